/*
 * Reads a vehicle model together with its brand. The brand is checked by its own reader, so a
 * wrong type in it fails the model too.
 */
import { JsonReader } from '../core/json';
import { type JsonAny, readAny } from './json_value';
import { VehicleBrand } from './vehicle_brand';

export class VehicleModel {
  constructor(
    public id: number | null = null,
    public title: string | null = null,
    public dateTime: string | null = null,
    public isActive: boolean | null = null,
    public passengerCapacity: number | null = null,
    public vehicleBrand: VehicleBrand | null = null,
    public vehicleType: JsonAny = null,
  ) {}

  static fromJson(map: unknown): VehicleModel {
    const r = new JsonReader(map, 'VehicleModel');
    // `vehicleType` is taken in whatever JSON form it has, so users must check its shape before
    // reading from it.
    return new VehicleModel(
      r.int('id'),
      r.str('title'),
      r.str('dateTime'),
      r.bool('isActive'),
      r.int('passengerCapacity'),
      r.record('vehicleBrand', VehicleBrand.fromJson),
      readAny(r, 'vehicleType'),
    );
  }
}
