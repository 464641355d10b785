/**
 * The hub's messages as the app reads them. Each reader takes the one argument of a message and
 * returns its typed payload, or throws `JsonReadError` when a key the app reads has another type:
 * such a message is logged and changes nothing.
 */
import { JsonReader, JsonReadError, type JsonMap } from '../../../core/json';
import { msgModelFromJson, type MsgData } from '../../../model/chat_model';
import { DriverDetails, StopTripModel } from '../../../model/driver_details';
import { type JsonAny, readAny } from '../../../model/json_value';
import { SearchDriver } from '../../../model/search_driver';

/**
 * The reply envelope of a message. Each handler reads only the keys its message needs (see
 * `EnvelopeKey`): a key it does not read is null here and may hold anything, so an odd value
 * there cannot drop the message.
 */
export interface HubEnvelope {
  statusCode: number | null;
  isSuccess: boolean | null;
  message: string | null;
  arMessage: string | null;
  result: unknown;
  /** The whole argument, for records read from the whole message. */
  raw: JsonMap;
}

export type EnvelopeKey = 'statusCode' | 'isSuccess' | 'message' | 'arMessage';

const ALL_KEYS: readonly EnvelopeKey[] = ['statusCode', 'isSuccess', 'message', 'arMessage'];

/** The envelope with the listed keys read and typed (all of them by default); "result" as sent. */
export function readEnvelope(
  arg: unknown,
  name: string,
  keys: readonly EnvelopeKey[] = ALL_KEYS,
): HubEnvelope {
  const r = new JsonReader(arg, name);
  const read = <T>(key: EnvelopeKey, reader: (key: string) => T | null): T | null =>
    keys.includes(key) ? reader(key) : null;
  return {
    statusCode: read('statusCode', (k) => r.int(k)),
    isSuccess: read('isSuccess', (k) => r.bool(k)),
    message: read('message', (k) => r.str(k)),
    arMessage: read('arMessage', (k) => r.str(k)),
    result: r.map.result ?? null,
    raw: r.map,
  };
}

/** The keys of the messages that read only the status and the result. */
const STATUS: readonly EnvelopeKey[] = ['statusCode'];
/** The keys of the messages gated on "isSuccess". */
const STATUS_SUCCESS: readonly EnvelopeKey[] = ['statusCode', 'isSuccess'];

/** The envelope's "result" as an object reader; an absent result reads as an empty one. */
function resultReader(envelope: HubEnvelope, name: string): JsonReader {
  return new JsonReader(envelope.result ?? {}, `${name}.result`);
}

export interface PendingRate {
  id: number | null;
  driverName: string | null;
  driverImage: string | null;
}

/** "getConnection", its first steps: the hub's flag and the wallet. */
export interface ConnectionHead {
  envelope: HubEnvelope;
  isSuccess: boolean;
  /** Null when absent: the balance shown stays. */
  wallet: number | null;
}

/** "getConnection": the hub's answer to a connection, with what there is to restore. */
export interface ConnectionAnswer extends ConnectionHead {
  trip: DriverDetails | null;
  searchTrip: SearchDriver | null;
  rate: PendingRate | null;
}

/** Reads "isSuccess" (a flag) and result.wallet (a number); the rest is read for the restore. */
export function readConnectionHead(arg: unknown): ConnectionHead {
  const envelope = readEnvelope(arg, 'getConnection', ['isSuccess']);
  if (envelope.isSuccess === null) {
    throw new JsonReadError('getConnection', 'isSuccess', 'bool', envelope.raw.isSuccess);
  }
  return {
    envelope,
    isSuccess: envelope.isSuccess,
    wallet: resultReader(envelope, 'getConnection').num('wallet'),
  };
}

/** A result's "rate" ({"id", "driver": {"name", "image"}}), or null when it has none. */
export function readPendingRate(r: JsonReader, name: string): PendingRate | null {
  const rate = r.obj('rate');
  if (!rate) return null;
  const rr = new JsonReader(rate, `${name}.rate`);
  const driver = rr.obj('driver');
  const dr = new JsonReader(driver ?? {}, `${name}.rate.driver`);
  return { id: rr.int('id'), driverName: dr.str('name'), driverImage: dr.str('image') };
}

/** The records to restore: the trip, the search and the pending rating. */
export function readConnectionRestore(head: ConnectionHead): ConnectionAnswer {
  const r = resultReader(head.envelope, 'getConnection');
  return {
    ...head,
    trip: r.record('trip', DriverDetails.fromJson),
    searchTrip: r.record('searchTrip', SearchDriver.fromJson),
    rate: readPendingRate(r, 'getConnection'),
  };
}

/** The whole answer at once. */
export function readConnectionAnswer(arg: unknown): ConnectionAnswer {
  return readConnectionRestore(readConnectionHead(arg));
}

/** "acceptRequest": the accepted trip. */
export interface AcceptedTrip {
  envelope: HubEnvelope;
  trip: DriverDetails | null;
}

export function readAcceptRequest(arg: unknown): AcceptedTrip {
  const envelope = readEnvelope(arg, 'acceptRequest', STATUS);
  const trip = envelope.result === null ? null : DriverDetails.fromJson(envelope.result);
  return { envelope, trip };
}

/** "getDriverLocation": where the driver is; positions may arrive as text. */
export interface DriverLocation {
  envelope: HubEnvelope;
  lastLat: number | null;
  lastLng: number | null;
  direction: number | null;
}

export function readDriverLocation(arg: unknown): DriverLocation {
  const envelope = readEnvelope(arg, 'getDriverLocation', STATUS);
  const r = resultReader(envelope, 'getDriverLocation');
  return {
    envelope,
    lastLat: r.numOrText('lastLat'),
    lastLng: r.numOrText('lastLng'),
    direction: r.numOrText('direction'),
  };
}

/** "arrived" and "startTrip": the driver at a point of the trip. */
export interface DriverAtPoint {
  envelope: HubEnvelope;
  tripId: number | null;
  lat: number | null;
  lng: number | null;
  direction: number | null;
  /** "arrived" only: the passenger's wait in seconds. */
  waitingPassengerTime: number | null;
}

export function readDriverAtPoint(arg: unknown, name: 'arrived' | 'startTrip'): DriverAtPoint {
  const envelope = readEnvelope(arg, name, STATUS);
  const r = resultReader(envelope, name);
  return {
    envelope,
    tripId: r.intOrText('tripId'),
    lat: r.numOrText('lat'),
    lng: r.numOrText('lng'),
    direction: r.numOrText('direction'),
    waitingPassengerTime: name === 'arrived' ? r.intOrText('waitingPassengerTime') : null,
  };
}

/** "startStop" and "endStop": the trip's stops as they now stand. */
export interface StopsUpdate {
  envelope: HubEnvelope;
  stops: StopTripModel[] | null;
}

export function readStopsUpdate(arg: unknown, name: 'startStop' | 'endStop'): StopsUpdate {
  const envelope = readEnvelope(arg, name, STATUS);
  return {
    envelope,
    stops: resultReader(envelope, name).records('stops', StopTripModel.fromJson),
  };
}

/** "endTrip": the amount to pay. */
export interface TripEnd {
  envelope: HubEnvelope;
  totalPay: JsonAny;
}

export function readTripEnd(arg: unknown): TripEnd {
  const envelope = readEnvelope(arg, 'endTrip', STATUS_SUCCESS);
  return { envelope, totalPay: readAny(resultReader(envelope, 'endTrip'), 'totalPay') };
}

/** "completeTrip": the trip to rate and the wallet after it. */
export interface TripCompletion {
  envelope: HubEnvelope;
  tripId: number | null;
  passengerWallet: number | null;
}

export function readTripCompletion(arg: unknown): TripCompletion {
  const envelope = readEnvelope(arg, 'completeTrip', STATUS_SUCCESS);
  const r = resultReader(envelope, 'completeTrip');
  return {
    envelope,
    tripId: r.intOrText('tripId'),
    passengerWallet: r.numOrText('passengerWallet'),
  };
}

/** "cancelTrip": the driver cancelled; `research` asks for a new search with the same points. */
export interface DriverCancel {
  envelope: HubEnvelope;
  research: boolean | null;
  driverVehicleId: number | null;
  startLat: number | null;
  startLng: number | null;
  stops: StopTripModel[] | null;
  endAddress: string | null;
  endLat: number | null;
  endLng: number | null;
}

export function readDriverCancel(arg: unknown): DriverCancel {
  const envelope = readEnvelope(arg, 'cancelTrip', STATUS_SUCCESS);
  const r = resultReader(envelope, 'cancelTrip');
  return {
    envelope,
    research: r.bool('research'),
    driverVehicleId: r.intOrText('driverVehicleId'),
    startLat: r.numOrText('startLat'),
    startLng: r.numOrText('startLng'),
    stops: r.records('stops', StopTripModel.fromJson),
    endAddress: r.str('endAddress'),
    endLat: r.numOrText('endLat'),
    endLng: r.numOrText('endLng'),
  };
}

/** "receiveMessage": a chat message from the driver. */
export function readReceivedMessage(arg: unknown): MsgData {
  const envelope = readEnvelope(arg, 'receiveMessage', STATUS);
  return msgModelFromJson(JSON.stringify(envelope.result));
}
