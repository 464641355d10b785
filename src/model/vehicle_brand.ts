/*
 * Reads a vehicle brand from a JSON object, leaving absent keys null and dates as text.
 */
import { JsonReader } from '../core/json';

export class VehicleBrand {
  constructor(
    public isActive: boolean | null = null,
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: string | null = null,
    public deleteAt: string | null = null,
  ) {}

  static fromJson(map: unknown): VehicleBrand {
    const r = new JsonReader(map, 'VehicleBrand');
    // The flag comes before the id, unlike in the vehicle model, and the order must match the
    // constructor.
    return new VehicleBrand(
      r.bool('isActive'),
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      r.str('dateTime'),
      r.str('deleteAt'),
    );
  }
}
