/*
 * Reads the trip-status reply from text down to its nested settings. The text is decoded first,
 * then each class reads its own level and hands the nested object to the next class's reader.
 * Absent keys become null at any level, while a value of the wrong type fails the whole reply, so
 * a caller gets a complete record or an error.
 */
import { JsonReader } from '../core/json';
import { decodeJson } from './json_value';

/** Server tunables carried by the trip-status reply. */
export class Properties {
  constructor(
    public timeBetweenTwoPoints: number | null = null,
    public distanceBetweenTwoPoints: number | null = null,
    /** The least wallet balance that still allows a cash trip. */
    public minWalletToRequestTrip: number | null = null,
  ) {}

  static fromJson(map: unknown): Properties {
    const r = new JsonReader(map, 'Properties');
    // The values are passed by position and all three are numbers, so swapping two lines would
    // still compile and mix up the settings.
    return new Properties(
      r.int('timeBetweenTwoPoints'),
      r.int('distanceBetweenTwoPoints'),
      r.int('minWalletToRequestTrip'),
    );
  }
}

export class Result {
  constructor(
    public properties: Properties | null = null,
    /** An open trip or search: the hub must be connected. */
    public openConnection: boolean | null = null,
    public wallet: number | null = null,
  ) {}

  static fromJson(map: unknown): Result {
    const r = new JsonReader(map, 'StatusPassengerModel.Result');
    // An absent `properties` stays null, but an empty object becomes a record whose fields are
    // null; users of the settings have to handle both.
    return new Result(
      r.record('properties', Properties.fromJson),
      r.bool('openConnection'),
      r.int('wallet'),
    );
  }
}

/** The reply of the trip-status request, envelope included. */
export class StatusPassengerModel {
  constructor(
    public statusCode: number | null = null,
    public message: string | null = null,
    public arMessage: string | null = null,
    public isSuccess: boolean | null = null,
    public result: Result | null = null,
  ) {}

  static fromJson(map: unknown): StatusPassengerModel {
    const r = new JsonReader(map, 'StatusPassengerModel');
    return new StatusPassengerModel(
      r.int('statusCode'),
      r.str('message'),
      r.str('arMessage'),
      r.bool('isSuccess'),
      r.record('result', Result.fromJson),
    );
  }
}

/**
 * Text that is not JSON, such as an HTML page, fails with the same JsonReadError as a wrongly
 * typed field.
 */
export function statusPassengerModelFromJson(text: string): StatusPassengerModel {
  return StatusPassengerModel.fromJson(decodeJson(text, 'StatusPassengerModel'));
}
