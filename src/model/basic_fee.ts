/*
 * Reads a fare rule from a reply and writes it back, leaving the nested trip type to `TripType`
 * and the prices in whatever JSON type they came.
 */
import { JsonReader } from '../core/json';
import { type JsonAny, readAny } from './json_value';
import { TripType } from './trip_type';

/** The fare rule of a vehicle service; its id is what a driver search asks for. */
export class BasicFee {
  constructor(
    public id: number | null = null,
    public tripType: TripType | null = null,
    public priceOfStart: JsonAny = null,
    public pricePerKM: JsonAny = null,
    public pricePerMinute: JsonAny = null,
    public dateTime: string | null = null,
  ) {}

  /**
   * The arguments are positional, and the compiler would not notice two swapped prices.
   */
  static fromJson(map: unknown): BasicFee {
    const r = new JsonReader(map, 'BasicFee');
    return new BasicFee(
      r.int('id'),
      r.record('tripType', TripType.fromJson),
      readAny(r, 'priceOfStart'),
      readAny(r, 'pricePerKM'),
      readAny(r, 'pricePerMinute'),
      r.str('dateTime'),
    );
  }

  /**
   * Spreading `false` adds no key, so a missing `tripType` is left out, while other missing values
   * are written as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      ...(this.tripType !== null && { tripType: this.tripType.toJson() }),
      priceOfStart: this.priceOfStart,
      pricePerKM: this.pricePerKM,
      pricePerMinute: this.pricePerMinute,
      dateTime: this.dateTime,
    };
  }
}
