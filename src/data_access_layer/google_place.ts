import axios from 'axios';
import { randomUUID } from 'expo-crypto';

import { config } from '../config';
import { isJsonMap, type JsonMap } from '../core/json';
import { log } from '../core/log';

/** One Places autocomplete suggestion; either field may be missing from the answer. */
export interface AutocompletePrediction {
  description: string | null;
  placeId: string | null;
}

export interface AutocompleteResponse {
  status: string | null;
  predictions: AutocompletePrediction[] | null;
}

export interface PlaceLocation {
  readonly lat: number;
  readonly lng: number;
}

/** What the app reads of a place: its position, absent when the answer has none. */
export interface DetailsResult {
  readonly geometry: { readonly location: PlaceLocation } | null;
}

export interface DetailsResponse {
  status: string | null;
  result: DetailsResult | null;
}

/** A details answer that carries only a position (a recent place or a point picked on the map). */
export function detailsAt(lat: number | null, lng: number | null): DetailsResponse {
  return {
    status: 'OK',
    result: { geometry: lat === null || lng === null ? null : { location: { lat, lng } } },
  };
}

/** Places autocomplete and details as the trip controller calls them; a failed call yields null. */
export interface PlacesClient {
  autocomplete(
    input: string,
    options: { country: string; sessionToken: string },
  ): Promise<Pick<AutocompleteResponse, 'predictions'> | null>;
  details(
    placeId: string,
    options: { sessionToken: string | null },
  ): Promise<DetailsResponse | null>;
}

/** A fresh Places session token (UUID version 4). */
export function newSessionToken(): string {
  return randomUUID();
}

export const PLACES_TIMEOUT_MS = 10_000;

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

function finite(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function readPredictions(body: JsonMap): AutocompletePrediction[] | null {
  const list = body.predictions;
  if (!Array.isArray(list)) return null;
  return list
    .filter(isJsonMap)
    .map((p) => ({ description: text(p, 'description'), placeId: text(p, 'place_id') }));
}

function readResult(body: JsonMap): DetailsResult | null {
  const result = body.result;
  if (!isJsonMap(result)) return null;
  const geometry = isJsonMap(result.geometry) ? result.geometry : null;
  const location = geometry && isJsonMap(geometry.location) ? geometry.location : null;
  const lat = location && finite(location, 'lat');
  const lng = location && finite(location, 'lng');
  // A place without both coordinates has no usable position.
  return { geometry: lat === null || lng === null ? null : { location: { lat, lng } } };
}

/**
 * The Google Places web API (autocomplete and details). Every failure, time-out or status other
 * than 200 gives no answer. The key travels only in the query and is never logged.
 */
export class GooglePlace {
  constructor(
    private readonly apiKey: string = config.placesKey,
    private readonly baseUrl: string = config.placesBaseUrl,
    private readonly timeoutMs: number = PLACES_TIMEOUT_MS,
  ) {}

  async autocomplete(
    input: string,
    options: { country: string; sessionToken?: string | null },
  ): Promise<AutocompleteResponse | null> {
    const body = await this.get('autocomplete/json', {
      input,
      components: `country:${options.country}`,
      ...(options.sessionToken ? { sessiontoken: options.sessionToken } : {}),
    });
    if (!body) return null;
    return { status: text(body, 'status'), predictions: readPredictions(body) };
  }

  async details(
    placeId: string,
    options: { sessionToken?: string | null } = {},
  ): Promise<DetailsResponse | null> {
    const body = await this.get('details/json', {
      place_id: placeId,
      ...(options.sessionToken ? { sessiontoken: options.sessionToken } : {}),
    });
    if (!body) return null;
    return { status: text(body, 'status'), result: readResult(body) };
  }

  private async get(path: string, params: Record<string, string>): Promise<JsonMap | null> {
    const query = new URLSearchParams(params);
    if (this.apiKey) query.set('key', this.apiKey);
    try {
      const res = await axios.get<unknown>(`${this.baseUrl}${path}?${query.toString()}`, {
        timeout: this.timeoutMs,
        validateStatus: () => true,
        responseType: 'json',
      });
      if (res.status !== 200) {
        log('GooglePlace', `${path} status ${res.status}`);
        return null;
      }
      const data: unknown = typeof res.data === 'string' ? safeParse(res.data) : res.data;
      return isJsonMap(data) ? data : null;
    } catch (error) {
      log('GooglePlace', `${path} failed: ${(error as Error).message}`);
      return null;
    }
  }
}

function safeParse(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
