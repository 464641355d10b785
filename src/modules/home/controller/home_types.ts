import type { MarkerPicture } from '../../../platform/maps';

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

// The map's own shapes: markers, lines, pictures and the camera.
export type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MarkerPicture as MarkerIcon,
} from '../../../platform/maps';
export const defaultMarkerIcon: MarkerPicture = Object.freeze({ kind: 'default' });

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

  expand(): void {
    this.moveTo('open');
  }

  /** A tap on an empty part of the panel: collapsed goes to the middle, anything else collapses. */
  toggleFromTap(): void {
    this.moveTo(this.current === 'collapsed' ? 'anchored' : 'collapsed');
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
