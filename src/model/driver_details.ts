import { JsonReader } from '../core/json';
import { BasicFee } from './basic_fee';
import { DriverVehicle } from './driver_vehicle';
import { anyText, type JsonAny, readAny } from './json_value';
import { Passenger } from './passenger';

/**
 * One stop of an accepted trip; the controller also makes the two leg ends from the pick-up
 * and the destination with only the position, the address and `startToNextStop`.
 */
export class StopTripModel {
  constructor(
    public id: number | null = null,
    public lat: number | null = null,
    public lng: number | null = null,
    public address: string | null = null,
    public location: JsonAny = null,
    public expectedPrice: string | null = null,
    public expectedDistance: number | null = null,
    public expectedTime: number | null = null,
    /** When the driver set off from this point; absent while the driver still waits there. */
    public startToNextStop: string | null = null,
    /** Present once the stop is reached. */
    public isCompleted: string | null = null,
  ) {}

  static fromJson(map: unknown): StopTripModel {
    const r = new JsonReader(map, 'StopTripModel');
    return new StopTripModel(
      r.int('id'),
      r.num('lat'),
      r.num('lng'),
      r.str('address'),
      readAny(r, 'location'),
      anyText(readAny(r, 'expectedPrice')),
      r.num('expectedDistance'),
      r.num('expectedTime'),
      r.str('startToNextStop'),
      r.str('isCompleted'),
    );
  }
}

/** The accepted trip with its driver, vehicle and stops. */
export class DriverDetails {
  id: number | null = null;
  passengerId: string | null = null;
  driverVehicleId: number | null = null;
  /** 2 wallet, 3 card, otherwise cash. */
  payMethod: number | null = null;
  passenger: Passenger | null = null;
  driverVehicle: DriverVehicle | null = null;
  basicFee: BasicFee | null = null;
  startLat: JsonAny = null;
  startLng: JsonAny = null;
  startAddress: string | null = null;
  endLat: JsonAny = null;
  endLng: JsonAny = null;
  latDriverLocation: JsonAny = null;
  lngDriverLocation: JsonAny = null;
  /** Heading in degrees. */
  directionDriver: JsonAny = null;
  endAddress: string | null = null;
  expectedPrice: JsonAny = null;
  totalPay: JsonAny = null;
  expectedTime: JsonAny = null;
  expectedDistance: JsonAny = null;
  // The five moments are kept as sent: only whether each is present matters.
  searchDateTime: string | null = null;
  acceptDateTime: string | null = null;
  arriveDateTime: string | null = null;
  startDateTime: string | null = null;
  endDateTime: string | null = null;
  removeRequest: string | null = null;
  waitingPassengerTime: number | null = null;
  waitingTimeStop: number | null = null;
  fixedWaitingTimeStop: number | null = null;
  stops: StopTripModel[] = [];

  static fromJson(map: unknown): DriverDetails {
    const r = new JsonReader(map, 'DriverDetails');
    const d = new DriverDetails();
    d.id = r.int('id');
    d.passengerId = r.str('passengerId');
    d.driverVehicleId = r.int('driverVehicleId');
    d.payMethod = r.int('payMethod');
    d.passenger = r.record('passenger', Passenger.fromJson);
    d.driverVehicle = r.record('driverVehicle', DriverVehicle.fromJson);
    d.basicFee = r.record('basicFee', BasicFee.fromJson);
    d.startLat = readAny(r, 'startLat');
    d.startLng = readAny(r, 'startLng');
    d.startAddress = r.str('startAddress');
    d.endLat = readAny(r, 'endLat');
    d.endLng = readAny(r, 'endLng');
    d.latDriverLocation = readAny(r, 'latDriverLocation');
    d.lngDriverLocation = readAny(r, 'lngDriverLocation');
    d.directionDriver = readAny(r, 'directionDriver');
    d.endAddress = r.str('endAddress');
    d.expectedPrice = readAny(r, 'expectedPrice');
    d.totalPay = readAny(r, 'totalPay');
    d.expectedTime = readAny(r, 'expectedTime');
    d.expectedDistance = readAny(r, 'expectedDistance');
    d.searchDateTime = r.str('searchDateTime');
    d.acceptDateTime = r.str('acceptDateTime');
    d.arriveDateTime = r.str('arriveDateTime');
    d.startDateTime = r.str('startDateTime');
    d.endDateTime = r.str('endDateTime');
    d.removeRequest = r.str('removeRequest');
    d.waitingPassengerTime = r.int('waitingPassengerTime');
    d.waitingTimeStop = r.int('waitingTimeStop');
    d.fixedWaitingTimeStop = r.int('fixedWaitingTimeStop');
    d.stops = r.records('stops', StopTripModel.fromJson) ?? [];
    return d;
  }
}
