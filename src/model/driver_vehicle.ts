import { JsonReader } from '../core/json';
import { Driver } from './driver';
import { type JsonAny, readAny } from './json_value';
import { VehicleColor } from './vehicle_color';
import { VehicleModel } from './vehicle_model';
import { VehicleYear } from './vehicle_year';

/** The car of an accepted trip, with its driver. */
export class DriverVehicle {
  constructor(
    public id: number | null = null,
    public licencePlateNumber: string | null = null,
    public lastLat: JsonAny = null,
    public lastLng: JsonAny = null,
    public direction: JsonAny = null,
    public distance: JsonAny = null,
    public speed: JsonAny = null,
    public time: JsonAny = null,
    public lastLocationDateTime: string | null = null,
    public vehicleModel: VehicleModel | null = null,
    public vehicleColor: VehicleColor | null = null,
    public vehicleYear: VehicleYear | null = null,
    public driver: Driver | null = null,
    public trip: JsonAny = null,
  ) {}

  static fromJson(map: unknown): DriverVehicle {
    const r = new JsonReader(map, 'DriverVehicle');
    return new DriverVehicle(
      r.int('id'),
      r.str('licencePlateNumber'),
      readAny(r, 'lastLat'),
      readAny(r, 'lastLng'),
      readAny(r, 'direction'),
      readAny(r, 'distance'),
      readAny(r, 'speed'),
      readAny(r, 'time'),
      r.str('lastLocationDateTime'),
      r.record('vehicleModel', VehicleModel.fromJson),
      r.record('vehicleColor', VehicleColor.fromJson),
      r.record('vehicleYear', VehicleYear.fromJson),
      r.record('driver', Driver.fromJson),
      readAny(r, 'trip'),
    );
  }
}
