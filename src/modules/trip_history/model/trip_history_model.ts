import type { PlainDateTime } from '../../../core/dates';
import { JsonReader } from '../../../core/json';
import { decodeJson, type JsonAny, readAny } from '../../../model/json_value';
import { BasicFee, DriverClass, DriverVehicle } from './accepted_trip_model';
import { readDateTime, readFixed, readRounded } from './history_readers';

/** One finished trip of the history. */
export class TripAcceptedHistoryData {
  id: number | null = null;
  passengerId: string | null = null;
  driverVehicleId: number | null = null;
  /** 2 wallet, 3 card, otherwise cash. */
  payMethod: number | null = null;
  passenger: DriverClass | null = null;
  driverVehicle: DriverVehicle | null = null;
  basicFee: BasicFee | null = null;
  startLat: number | null = null;
  startLng: number | null = null;
  startAddress: string | null = null;
  endLat: number | null = null;
  endLng: number | null = null;
  endAddress: string | null = null;
  expectedPrice: string | null = null;
  price: string | null = null;
  expectedTime: string | null = null;
  totalPay: number | null = null;
  expectedDistance: string | null = null;
  searchDateTime: PlainDateTime | null = null;
  acceptDateTime: PlainDateTime | null = null;
  arriveDateTime: PlainDateTime | null = null;
  startDateTime: PlainDateTime | null = null;
  endDateTime: PlainDateTime | null = null;
  /** Present when the trip was cancelled. */
  cancelDateTime: PlainDateTime | null = null;
  removeRequest: JsonAny = null;
  waitingPassengerTime: number | null = null;
  fixedWaitingPassengerTime: number | null = null;

  static fromJson(map: unknown): TripAcceptedHistoryData {
    const r = new JsonReader(map, 'TripAcceptedHistoryData');
    const t = new TripAcceptedHistoryData();
    t.id = r.int('id');
    t.passengerId = r.str('passengerId');
    t.driverVehicleId = r.int('driverVehicleId');
    t.payMethod = r.int('payMethod');
    t.passenger = r.record('passenger', DriverClass.fromJson);
    t.driverVehicle = r.record('driverVehicle', DriverVehicle.fromJson);
    t.basicFee = r.record('basicFee', BasicFee.fromJson);
    t.startLat = r.num('startLat');
    t.startLng = r.num('startLng');
    t.startAddress = r.str('startAddress');
    t.endLat = r.num('endLat');
    t.endLng = r.num('endLng');
    t.endAddress = r.str('endAddress');
    t.expectedPrice = readFixed(r, 'expectedPrice', 2);
    t.price = readFixed(r, 'price', 2);
    t.expectedTime = readFixed(r, 'expectedTime', 1);
    t.totalPay = readRounded(r, 'totalPay');
    t.expectedDistance = readFixed(r, 'expectedDistance', 1);
    t.searchDateTime = readDateTime(r, 'searchDateTime');
    t.acceptDateTime = readDateTime(r, 'acceptDateTime');
    t.arriveDateTime = readDateTime(r, 'arriveDateTime');
    t.startDateTime = readDateTime(r, 'startDateTime');
    t.endDateTime = readDateTime(r, 'endDateTime');
    t.cancelDateTime = readDateTime(r, 'cancelDateTime');
    t.removeRequest = readAny(r, 'removeRequest');
    t.waitingPassengerTime = r.int('waitingPassengerTime');
    t.fixedWaitingPassengerTime = r.int('fixedWaitingPassengerTime');
    return t;
  }
}

/** One page of the trip history, with the reply envelope and the wallet figures. */
export class TripHistoryModel {
  constructor(
    public pageNumber: number | null = null,
    public pageCount: number | null = null,
    public itemsCount: number | null = null,
    public totalCount: number | null = null,
    public statusCode: number | null = null,
    public message: string | null = null,
    /** Two decimals; null when the reply carries none, which hides the wallet banner. */
    public wallet: string | null = null,
    public collect: string | null = null,
    public arMessage: string | null = null,
    public isSuccess: boolean | null = null,
    public result: TripAcceptedHistoryData[] = [],
  ) {}

  static fromJson(map: unknown): TripHistoryModel {
    const r = new JsonReader(map, 'TripHistoryModel');
    return new TripHistoryModel(
      r.int('pageNumber'),
      r.int('pageCount'),
      r.int('itemsCount'),
      r.int('totalCount'),
      r.int('statusCode'),
      r.str('message'),
      readFixed(r, 'wallet', 2),
      readFixed(r, 'collect', 2),
      r.str('arMessage'),
      r.bool('isSuccess'),
      r.records('result', TripAcceptedHistoryData.fromJson) ?? [],
    );
  }
}

export function tripHistoryModelFromJson(text: string): TripHistoryModel {
  return TripHistoryModel.fromJson(decodeJson(text, 'TripHistoryModel'));
}
