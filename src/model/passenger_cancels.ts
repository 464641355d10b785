import { JsonReader } from '../core/json';

/** One reason for cancelling a trip, as the server sends it. */
export class PassengerCancels {
  /** Ticked in the cancel sheet; never part of the JSON. */
  selected = false;

  constructor(
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: string | null = null,
    public deleteAt: string | null = null,
  ) {}

  static fromJson(map: unknown): PassengerCancels {
    const r = new JsonReader(map, 'PassengerCancels');
    return new PassengerCancels(
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      r.str('dateTime'),
      r.str('deleteAt'),
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: this.id,
      title: this.title,
      arTitle: this.arTitle,
      dateTime: this.dateTime,
      deleteAt: this.deleteAt,
    };
  }
}
