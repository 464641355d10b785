/*
 * Converts a trip type between its JSON object and a record whose fields are all nullable, keeping
 * dates as the text they arrived in. Both directions use the same keys.
 */
import { JsonReader } from '../core/json';

/** The kind of ride behind a fare rule. */
export class TripType {
  constructor(
    public isActive: boolean | null = null,
    public image: string | null = null,
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: string | null = null,
    public deleteAt: string | null = null,
  ) {}

  static fromJson(map: unknown): TripType {
    const r = new JsonReader(map, 'TripType');
    // Several neighbours are text, so these calls must keep the constructor's order; the compiler
    // would not notice a swap.
    return new TripType(
      r.bool('isActive'),
      r.str('image'),
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      r.str('dateTime'),
      r.str('deleteAt'),
    );
  }

  /**
   * Missing values are written as explicit nulls, so the output has its full set of keys.
   */
  toJson(): Record<string, string | number | boolean | null> {
    return {
      isActive: this.isActive,
      image: this.image,
      id: this.id,
      title: this.title,
      arTitle: this.arTitle,
      dateTime: this.dateTime,
      deleteAt: this.deleteAt,
    };
  }
}
