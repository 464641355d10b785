import type { LatLng } from './lat_lng';
import type { RecentSearch } from './recent_search';

/** Where a place row comes from: its icon, and whether it must be resolved before use. */
export enum SearchItemType {
  recent = 0,
  autoComplete = 1,
}

/** The field a point picked on the map goes to; `i` is the stop field at `focusStopIndex`. */
export enum FoucsSelect {
  start = 0,
  end = 1,
  i = 2,
}

/** One row of the place list, and one chosen destination or stop with its cached route leg. */
export class SearchItem {
  constructor(
    public id: string,
    public title: string,
    public type: SearchItemType,
    public lat: number | null = null,
    public lng: number | null = null,
    /** Start of the leg cached in `polyLine`; a changed pick-up means the leg is stale. */
    public routeFrom: LatLng | null = null,
    /** The route leg that ends at this item. */
    public polyLine: LatLng[] | null = null,
    /** The field it fills: null for the destination, k for stop field k. */
    public index: number | null = null,
  ) {}

  static fromRecentSearch(recent: RecentSearch): SearchItem {
    return new SearchItem(
      String(recent.id),
      recent.title ?? '',
      SearchItemType.recent,
      recent.lat,
      recent.lng,
    );
  }

  /** A Places suggestion row; it has no position until its details are fetched. */
  static fromPrediction(placeId: string | null, description: string | null): SearchItem {
    return new SearchItem(placeId ?? '', description ?? '', SearchItemType.autoComplete);
  }

  /** Debug form only; the server never receives a `SearchItem`. `routeFrom` is left out. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      lat: this.lat,
      lng: this.lng,
      polyLine:
        this.polyLine?.map((p) => ({ latitude: p.latitude, longitude: p.longitude })) ?? null,
      index: this.index,
    };
  }

  toString(): string {
    return `SearchItem${JSON.stringify({ ...this.toJson(), routeFrom: this.routeFrom })}`;
  }
}
