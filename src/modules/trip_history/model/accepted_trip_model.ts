import type { PlainDateTime } from '../../../core/dates';
import { JsonReader } from '../../../core/json';
import { type JsonAny, readAny } from '../../../model/json_value';
import { readDateTime, readFixed, readValueText } from './history_readers';

// The nested records of a finished trip. They share names with the live-trip records but are
// read for display: fixed-decimal texts and plain date-times.

export class DialCode {
  constructor(
    public code: string | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
  ) {}

  static fromJson(map: unknown): DialCode {
    const r = new JsonReader(map, 'history.DialCode');
    return new DialCode(r.str('code'), r.str('title'), r.str('arTitle'));
  }
}

/** A person of the trip: its passenger, or its vehicle's driver. */
export class DriverClass {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public dialCode: DialCode | null = null,
    public phoneNumber: string | null = null,
    public image: string | null = null,
    /** To the nearest tenth; 0 when absent. */
    public rate = 0,
    public rateCount: string | null = null,
  ) {}

  static fromJson(map: unknown): DriverClass {
    const r = new JsonReader(map, 'history.DriverClass');
    const rate = readFixed(r, 'rate', 1);
    return new DriverClass(
      r.str('id'),
      r.str('name'),
      r.record('dialCode', DialCode.fromJson),
      r.str('phoneNumber'),
      r.str('image'),
      rate === null ? 0 : Number(rate),
      readValueText(r, 'rateCount'),
    );
  }
}

export class TripType {
  constructor(
    public isActive: boolean | null = null,
    public image: string | null = null,
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: PlainDateTime | null = null,
    public deleteAt: JsonAny = null,
  ) {}

  static fromJson(map: unknown): TripType {
    const r = new JsonReader(map, 'history.TripType');
    return new TripType(
      r.bool('isActive'),
      r.str('image'),
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      readDateTime(r, 'dateTime'),
      readAny(r, 'deleteAt'),
    );
  }
}

export class BasicFee {
  constructor(
    public id: number | null = null,
    public tripType: TripType | null = null,
    public priceOfStart: string | null = null,
    public pricePerKM: string | null = null,
    public pricePerMinute: string | null = null,
    public dateTime: PlainDateTime | null = null,
  ) {}

  static fromJson(map: unknown): BasicFee {
    const r = new JsonReader(map, 'history.BasicFee');
    return new BasicFee(
      r.int('id'),
      r.record('tripType', TripType.fromJson),
      readFixed(r, 'priceOfStart', 2),
      readFixed(r, 'pricePerKM', 2),
      readFixed(r, 'pricePerMinute', 2),
      readDateTime(r, 'dateTime'),
    );
  }
}

export class VehicleModel {
  constructor(
    public id: number | null = null,
    public title: string | null = null,
    public dateTime: PlainDateTime | null = null,
    public isActive: boolean | null = null,
    public passengerCapacity: number | null = null,
    /** The server's brand object carries the same keys as a trip type. */
    public vehicleBrand: TripType | null = null,
    public vehicleType: JsonAny = null,
  ) {}

  static fromJson(map: unknown): VehicleModel {
    const r = new JsonReader(map, 'history.VehicleModel');
    return new VehicleModel(
      r.int('id'),
      r.str('title'),
      readDateTime(r, 'dateTime'),
      r.bool('isActive'),
      r.int('passengerCapacity'),
      r.record('vehicleBrand', TripType.fromJson),
      readAny(r, 'vehicleType'),
    );
  }
}

export class VehicleColor {
  constructor(
    public hexColor: string | null = null,
    public id: number | null = null,
    public title: string | null = null,
    public arTitle: string | null = null,
    public dateTime: PlainDateTime | null = null,
    public deleteAt: JsonAny = null,
  ) {}

  static fromJson(map: unknown): VehicleColor {
    const r = new JsonReader(map, 'history.VehicleColor');
    return new VehicleColor(
      r.str('hexColor'),
      r.int('id'),
      r.str('title'),
      r.str('arTitle'),
      readDateTime(r, 'dateTime'),
      readAny(r, 'deleteAt'),
    );
  }
}

export class VehicleYear {
  constructor(
    public id: number | null = null,
    public year: number | null = null,
    public dateTime: PlainDateTime | null = null,
    public isActive: boolean | null = null,
  ) {}

  static fromJson(map: unknown): VehicleYear {
    const r = new JsonReader(map, 'history.VehicleYear');
    return new VehicleYear(
      r.int('id'),
      r.int('year'),
      readDateTime(r, 'dateTime'),
      r.bool('isActive'),
    );
  }
}

export class DriverVehicle {
  constructor(
    public id: number | null = null,
    public licencePlateNumber: string | null = null,
    public lastLat: number | null = null,
    public lastLng: number | null = null,
    public direction: string | null = null,
    public distance: string | null = null,
    public speed: string | null = null,
    public time: string | null = null,
    public lastLocationDateTime: JsonAny = null,
    public vehicleModel: VehicleModel | null = null,
    public vehicleColor: VehicleColor | null = null,
    public vehicleYear: VehicleYear | null = null,
    public driver: DriverClass | null = null,
    public trip: JsonAny = null,
  ) {}

  static fromJson(map: unknown): DriverVehicle {
    const r = new JsonReader(map, 'history.DriverVehicle');
    return new DriverVehicle(
      r.int('id'),
      r.str('licencePlateNumber'),
      r.num('lastLat'),
      r.num('lastLng'),
      readFixed(r, 'direction', 1),
      readFixed(r, 'distance', 1),
      readFixed(r, 'speed', 1),
      readFixed(r, 'time', 1),
      readAny(r, 'lastLocationDateTime'),
      r.record('vehicleModel', VehicleModel.fromJson),
      r.record('vehicleColor', VehicleColor.fromJson),
      r.record('vehicleYear', VehicleYear.fromJson),
      r.record('driver', DriverClass.fromJson),
      readAny(r, 'trip'),
    );
  }
}
