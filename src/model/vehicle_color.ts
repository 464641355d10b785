/*
 * Reads a vehicle colour from a JSON object, with absent keys as null and the colour value kept as
 * text.
 */
import { JsonReader } from '../core/json';

export class VehicleColor {
  constructor(
    public hexColor: string | null = null,
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: string | null = null,
    public deleteAt: string | null = null,
  ) {}

  /**
   * A colour given as a number, such as 0xffffff, is refused rather than turned into text.
   */
  static fromJson(map: unknown): VehicleColor {
    const r = new JsonReader(map, 'VehicleColor');
    return new VehicleColor(
      r.str('hexColor'),
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      r.str('dateTime'),
      r.str('deleteAt'),
    );
  }
}
