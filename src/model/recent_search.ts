import { JsonReader } from '../core/json';

/** One recent place of the signed-in passenger. */
export class RecentSearch {
  constructor(
    public id: number | null = null,
    public title: string | null = null,
    public lat: number | null = null,
    public lng: number | null = null,
    public passengerId: string | null = null,
    public dateTime: string | null = null,
  ) {}

  static fromJson(map: unknown): RecentSearch {
    const r = new JsonReader(map, 'RecentSearch');
    return new RecentSearch(
      r.int('id'),
      r.str('title'),
      r.num('lat'),
      r.num('lng'),
      r.str('passengerId'),
      r.str('dateTime'),
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      title: this.title,
      lat: this.lat,
      lng: this.lng,
      passengerId: this.passengerId,
      dateTime: this.dateTime,
    };
  }

  toString(): string {
    return `RecentSearch${JSON.stringify(this.toJson())}`;
  }
}
