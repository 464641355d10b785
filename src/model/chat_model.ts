import { PlainDateTime } from '../core/dates';
import { JsonReadError, JsonReader } from '../core/json';
import { decodeJson } from './json_value';

export interface MsgDataFields {
  id?: number | null;
  tripId?: number | null;
  message?: string | null;
  dateTime?: PlainDateTime | null;
  isPassenger?: boolean | null;
  passengerName?: string | null;
  driverName?: string | null;
  passengerImage?: string | null;
  driverImage?: string | null;
  sendFailed?: boolean;
}

/** One chat message, as the server stores it and the hub delivers it. */
export class MsgData {
  id: number | null;
  tripId: number | null;
  message: string | null;
  /** Fields as written; a text with a zone gives the UTC fields. */
  dateTime: PlainDateTime | null;
  /** True: written by the passenger; false: by the driver. */
  isPassenger: boolean | null;
  passengerName: string | null;
  driverName: string | null;
  passengerImage: string | null;
  driverImage: string | null;
  /** Kept by the app only: the passenger's own message that the hub did not take. */
  sendFailed: boolean;

  constructor(fields: MsgDataFields = {}) {
    this.id = fields.id ?? null;
    this.tripId = fields.tripId ?? null;
    this.message = fields.message ?? null;
    this.dateTime = fields.dateTime ?? null;
    this.isPassenger = fields.isPassenger ?? null;
    this.passengerName = fields.passengerName ?? null;
    this.driverName = fields.driverName ?? null;
    this.passengerImage = fields.passengerImage ?? null;
    this.driverImage = fields.driverImage ?? null;
    this.sendFailed = fields.sendFailed ?? false;
  }

  static fromJson(map: unknown): MsgData {
    const r = new JsonReader(map, 'MsgData');
    const dateText = r.str('dateTime');
    let dateTime: PlainDateTime | null = null;
    if (dateText !== null) {
      dateTime = PlainDateTime.parseIso(dateText);
      if (!dateTime) throw new JsonReadError('MsgData', 'dateTime', 'ISO 8601 text', dateText);
    }
    return new MsgData({
      id: r.int('id'),
      tripId: r.int('tripId'),
      message: r.str('message'),
      dateTime,
      isPassenger: r.bool('isPassenger'),
      passengerName: r.str('passengerName'),
      driverName: r.str('driverName'),
      passengerImage: r.str('passengerImage'),
      driverImage: r.str('driverImage'),
    });
  }

  toJson(): Record<string, string | number | boolean | null> {
    return {
      id: this.id,
      tripId: this.tripId,
      message: this.message,
      dateTime: this.dateTime ? this.dateTime.toString() : null,
      isPassenger: this.isPassenger,
      passengerName: this.passengerName,
      driverName: this.driverName,
      passengerImage: this.passengerImage,
      driverImage: this.driverImage,
    };
  }

  copyWith(changes: MsgDataFields): MsgData {
    return new MsgData({ ...this, ...changes });
  }
}

/** One message from a JSON object text. */
export function msgModelFromJson(text: string): MsgData {
  return MsgData.fromJson(decodeJson(text, 'MsgData'));
}

/** Messages from a JSON array text, in array order; one unreadable message fails the list. */
export function listMsgModelFromJson(text: string): MsgData[] {
  const value = decodeJson(text, 'MsgData list');
  if (!Array.isArray(value)) throw new JsonReadError('MsgData list', '(root)', 'list', value);
  return value.map((item) => MsgData.fromJson(item));
}
