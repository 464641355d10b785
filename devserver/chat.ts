/**
 * The chat between a passenger and the simulated driver, kept per passenger and trip: the app's
 * "sendMessage" invocations are stored, the driver's messages go out as "receiveMessage", and
 * GET api/Messages/:tripId gives a trip's history. Only the passenger of a trip reads or writes
 * its chat. While the hub script is off the chat answers nothing by itself.
 */
import { photoAddress } from './account';
import { DEFAULT_USER_ID } from './data';
import { notFound, ok, type Json } from './envelope';
import type { Hub, InvocationContext } from './hub';
import type { Reply, Route } from './routes';
import { SIMULATED_DRIVER } from './simulated_driver';
import type { ServerState } from './state';
import type { TripScript } from './trip_script';

type JsonObject = { [key: string]: Json };

/** The control path that makes the driver write. */
export const CHAT_DRIVER_CONTROL_PATH = '/__control/chat/driver';
/** A message longer than this is refused. */
export const MAX_MESSAGE_LENGTH = 2000;

const NOT_VALID = { message: 'The request is not valid', arMessage: 'الطلب غير صالح' };

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The date and time as the server writes them (without a zone). */
function serverDateTime(at: Date): string {
  return at.toISOString().slice(0, 19);
}

export class TripChat {
  private readonly chats = new Map<string, JsonObject[]>();
  private nextId = 1;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly state: ServerState,
    private readonly hub: Hub,
    private readonly script: TripScript,
  ) {
    this.offs.push(hub.onInvoke('sendMessage', (call) => this.onSendMessage(call)));
  }

  /** The passenger's accepted trip id, as the hub script holds it. */
  tripOf(userId: string): number | null {
    const passengers = this.script.driverState().passengers;
    const ride = isObject(passengers) ? passengers[userId] : undefined;
    const id = isObject(ride) ? ride.tripId : null;
    return typeof id === 'number' ? id : null;
  }

  /** A trip's messages, oldest first. */
  history(userId: string, tripId: number): JsonObject[] {
    return [...(this.chats.get(`${userId}:${tripId}`) ?? [])];
  }

  private add(userId: string, tripId: number, fields: JsonObject): JsonObject {
    const profile = this.state.data.passengers.get(userId)?.profile;
    const message: JsonObject = {
      id: this.nextId++,
      tripId,
      message: fields.message ?? null,
      dateTime: serverDateTime(new Date()),
      isPassenger: fields.isPassenger ?? null,
      passengerName: profile?.userName ?? null,
      driverName: SIMULATED_DRIVER.name,
      passengerImage: photoAddress(this.state, profile?.userImage ?? null),
      driverImage: null,
    };
    const key = `${userId}:${tripId}`;
    this.chats.set(key, [...(this.chats.get(key) ?? []), message]);
    return message;
  }

  private onSendMessage(call: InvocationContext): Json {
    if (!this.script.enabled) return null;
    const arg = call.arguments[0];
    const text = isObject(arg) ? arg.message : undefined;
    const tripId = isObject(arg) ? arg.tripId : undefined;
    if (
      typeof text !== 'string' ||
      text.trim() === '' ||
      text.length > MAX_MESSAGE_LENGTH ||
      typeof tripId !== 'number' ||
      tripId !== this.tripOf(call.userId)
    ) {
      // Not the passenger's running trip, or nothing to send: the hub refuses it.
      call.fail(NOT_VALID.message);
      return null;
    }
    this.add(call.userId, tripId, { message: text, isPassenger: true });
    return ok(null);
  }

  /** The driver writes `text` to the passenger's trip (the running one unless `tripId` is given). */
  driverWrites(text: string, userId = DEFAULT_USER_ID, tripId?: number): JsonObject | null {
    const trip = tripId ?? this.tripOf(userId);
    if (trip === null) return null;
    const message = this.add(userId, trip, { message: text, isPassenger: false });
    this.hub.sendToUser(userId, 'receiveMessage', [ok(message)]);
    return message;
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        path: '/api/Messages/:tripId',
        auth: true,
        handler: ({ params, userId }) => {
          const tripId = Number(params.tripId);
          if (!Number.isInteger(tripId)) return { status: 404, body: notFound() };
          // A passenger sees only the chats of their own trips.
          return { status: 200, body: ok(this.history(userId ?? '', tripId)) };
        },
      },
    ];
  }

  /** POST /__control/chat/driver {"message", "userId"?, "tripId"?}. */
  control(method: string, body: Json): Reply {
    if (method !== 'POST') return { status: 405, body: { error: 'use POST' } };
    const o = isObject(body) ? body : null;
    const text = o?.message;
    if (typeof text !== 'string' || text === '' || text.length > MAX_MESSAGE_LENGTH) {
      return { status: 400, body: { error: 'message must be a non-empty text' } };
    }
    const userId = typeof o?.userId === 'string' ? o.userId : DEFAULT_USER_ID;
    const tripId = typeof o?.tripId === 'number' ? o.tripId : undefined;
    const sent = this.driverWrites(text, userId, tripId);
    if (!sent) return { status: 409, body: { error: 'the passenger has no accepted trip' } };
    return { status: 200, body: { sent } };
  }

  reset(): void {
    this.chats.clear();
    this.nextId = 1;
  }

  close(): void {
    this.offs.splice(0).forEach((off) => off());
  }
}
