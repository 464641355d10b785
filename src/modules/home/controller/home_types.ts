import type { LatLng } from '../../../model/lat_lng';

/**
 * The shapes the trip controller's fields hold. The map, Places, web page and panel work
 * refine these where they need more; the controller only stores and replaces them.
 */

/** A one-shot completion: `future` settles once, with the first value given to `complete`. */
export class Completer<T> {
  readonly future: Promise<T>;
  private resolveFn!: (value: T) => void;
  private done = false;

  constructor() {
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.done;
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/** The picture of a marker: the map's default pin, or PNG bytes. */
export type MarkerIcon = { readonly kind: 'default' } | { readonly kind: 'png'; bytes: Uint8Array };
export const defaultMarkerIcon: MarkerIcon = Object.freeze({ kind: 'default' });

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly infoWindowTitle?: string;
}

export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  readonly color?: string;
  readonly width?: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** The home map's controller, yielded by the map view once the map exists. */
export interface MapController {
  animateToPosition(position: CameraPosition): Promise<void>;
}

/** One Places autocomplete suggestion. */
export interface AutocompletePrediction {
  readonly description: string | null;
  readonly placeId: string | null;
}

/** The result of a Places details call: what the app reads of it. */
export interface PlaceDetailsResult {
  readonly geometry: { readonly location: { readonly lat: number; readonly lng: number } } | null;
}

export interface PlaceDetailsResponse {
  readonly status: string | null;
  readonly result: PlaceDetailsResult | null;
}

/** Places autocomplete and details; a failed call yields no answer (null). */
export interface PlacesClient {
  autocomplete(
    input: string,
    options: { country: string; sessionToken: string },
  ): Promise<{ predictions: AutocompletePrediction[] | null } | null>;
  details(
    placeId: string,
    options: { sessionToken: string | null },
  ): Promise<PlaceDetailsResponse | null>;
}

/** The hosted live map page's web view: runs a script and yields its result as text. */
export interface WebPageController {
  runScript(script: string): Promise<string | null>;
}

export type PanelPosition = 'collapsed' | 'anchored' | 'open';

/** The sliding pick-up and destination panel: where it is and where it is asked to go. */
export class PanelController {
  private current: PanelPosition = 'collapsed';
  private readonly listeners = new Set<(position: PanelPosition) => void>();

  get position(): PanelPosition {
    return this.current;
  }

  moveTo(position: PanelPosition): void {
    if (position === this.current) return;
    this.current = position;
    for (const listener of [...this.listeners]) listener(position);
  }

  collapse(): void {
    this.moveTo('collapsed');
  }

  /** The panel view follows the asked position; returns the remover. */
  listen(listener: (position: PanelPosition) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export type Timer = ReturnType<typeof setTimeout>;

let lastKey = 0;
/** A new identity for a view: a changed key builds that view anew. */
export function newKey(): number {
  lastKey += 1;
  return lastKey;
}
