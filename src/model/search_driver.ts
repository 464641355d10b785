import { JsonReader } from '../core/json';
import { BasicFee } from './basic_fee';
import { type JsonAny, readAny, readTexts } from './json_value';
import { Passenger } from './passenger';

/** The approval wait, in seconds, when the server names none. */
export const DEFAULT_WAITING_APPROVE_TIME = 10;

/** A running driver search. */
export class SearchDriver {
  /** Sent with "refindDriver". */
  id: number | null = null;
  passengerId: string | null = null;
  passenger: Passenger | null = null;
  basicFee: BasicFee | null = null;
  basicFeeId: number | null = null;
  startLat: number | null = null;
  startLng: number | null = null;
  startAddress: string | null = null;
  endLat: number | null = null;
  endLng: number | null = null;
  endAddress: string | null = null;
  expectedPrice: JsonAny = null;
  expectedTime: JsonAny = null;
  expectedDistance: JsonAny = null;
  searchDateTime: string | null = null;
  /** Seconds of the driver-approval wait. */
  waitingApproveTime: number = DEFAULT_WAITING_APPROVE_TIME;
  /** 2 wallet, otherwise cash. */
  payMethod: number | null = null;
  drivers: string[] = [];
  removeDrivers: string | null = null;

  static fromJson(map: unknown): SearchDriver {
    const r = new JsonReader(map, 'SearchDriver');
    const s = new SearchDriver();
    s.id = r.int('id');
    s.passengerId = r.str('passengerId');
    s.passenger = r.record('passenger', Passenger.fromJson);
    s.basicFee = r.record('basicFee', BasicFee.fromJson);
    s.basicFeeId = r.int('basicFeeId');
    s.startLat = r.num('startLat');
    s.startLng = r.num('startLng');
    s.startAddress = r.str('startAddress');
    s.endLat = r.num('endLat');
    s.endLng = r.num('endLng');
    s.endAddress = r.str('endAddress');
    s.expectedPrice = readAny(r, 'expectedPrice');
    s.expectedTime = readAny(r, 'expectedTime');
    s.expectedDistance = readAny(r, 'expectedDistance');
    s.searchDateTime = r.str('searchDateTime');
    s.waitingApproveTime = r.int('waitingApproveTime') ?? DEFAULT_WAITING_APPROVE_TIME;
    s.payMethod = r.int('payMethod');
    s.drivers = readTexts(r, 'drivers') ?? [];
    s.removeDrivers = r.str('removeDrivers');
    return s;
  }
}
