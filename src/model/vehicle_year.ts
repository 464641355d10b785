/*
 * Reads a model year from a JSON object; absent keys become null, and a year given as text is
 * refused.
 */
import { JsonReader } from '../core/json';

export class VehicleYear {
  constructor(
    public id: number | null = null,
    public year: number | null = null,
    public dateTime: string | null = null,
    public isActive: boolean | null = null,
  ) {}

  static fromJson(map: unknown): VehicleYear {
    const r = new JsonReader(map, 'VehicleYear');
    return new VehicleYear(r.int('id'), r.int('year'), r.str('dateTime'), r.bool('isActive'));
  }
}
