/** The control API tests use to steer the stand-in server and read back what it received. */
import { photoAddress } from './account';
import { DEFAULT_USER_ID } from './data';
import type { Json } from './envelope';
import type { Hub } from './hub';
import type { Reply } from './routes';
import { DriverSettingsError } from './simulated_driver';
import { issueToken, resetState, type RouteOverride, type ServerState } from './state';
import { MAX_SEEDED_TRIPS, seedTripHistory } from './trip_history';
import type { TripScript } from './trip_script';

export const CONTROL_PREFIX = '/__control/';

export function isControlPath(path: string): boolean {
  return path === '/__control' || path.startsWith(CONTROL_PREFIX);
}

type JsonObject = { [key: string]: Json };

class BadInput extends Error {}

function objectBody(body: Json, allowEmpty = false): JsonObject {
  if (body === null && allowEmpty) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new BadInput('expected a JSON object body');
  }
  return body;
}

function has(obj: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

const MAX_DELAY_MS = 10 * 60_000;
/** The most messages one hub send may burst. */
const MAX_BATCH = 1_000;

function parseOverride(body: Json): RouteOverride {
  const o = objectBody(body);
  const { method, path, status, delayMs, times, contentType } = o;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) {
    throw new BadInput('method must be an HTTP method name');
  }
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new BadInput('path must be a string starting with "/"');
  }
  if (path.startsWith('/__control')) throw new BadInput('control paths cannot be overridden');
  if (path.includes('?')) throw new BadInput('path must not include a query');
  const override: RouteOverride = { method: method.toUpperCase(), path };
  if (status !== undefined) {
    if (
      typeof status !== 'number' ||
      !Number.isInteger(status) ||
      (status !== 0 && (status < 200 || status > 599))
    ) {
      // 1xx are interim answers: a client given one as the reply waits for ever.
      throw new BadInput('status must be 0 or an HTTP status (200-599)');
    }
    override.status = status;
  }
  if (has(o, 'body')) override.body = o.body ?? null;
  if (delayMs !== undefined) {
    if (
      typeof delayMs !== 'number' ||
      !Number.isFinite(delayMs) ||
      delayMs < 0 ||
      delayMs > MAX_DELAY_MS
    ) {
      throw new BadInput(`delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    override.delayMs = delayMs;
  }
  if (contentType !== undefined) {
    if (
      typeof contentType !== 'string' ||
      !/^[\w.+-]+\/[\w.+-]+(\s*;[^\r\n]*)?$/.test(contentType)
    ) {
      throw new BadInput('contentType must be a media type');
    }
    if (typeof o.body !== 'string') throw new BadInput('contentType needs a text body');
    override.contentType = contentType;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      throw new BadInput('times must be a whole number of at least 1');
    }
    override.times = times;
  }
  return override;
}

interface ControlRequest {
  method: string;
  path: string;
  body: Json;
  /** The request's Content-Type header. */
  contentType?: string;
}

/**
 * Only a JSON request may change anything. A web page can send a form or text/plain POST to
 * any address without asking, but a JSON one only after a CORS preflight this server never
 * grants, so no page open in the browser can steer the server.
 */
export function isJsonContentType(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

type Action = (body: Json) => Reply;

export function createControl(state: ServerState, hub: Hub, script: TripScript) {
  const actions: Record<string, Action> = {
    'POST reset': () => {
      resetState(state);
      script.reset();
      return { status: 200, body: { ok: true } };
    },
    'POST route': (body) => {
      state.overrides.push(parseOverride(body));
      return { status: 200, body: { ok: true } };
    },
    // Every route answers as by default again; the rest of the state stays (sessions, trips).
    'POST route/clear': () => {
      state.overrides = [];
      return { status: 200, body: { ok: true } };
    },
    'GET requests': () => ({ status: 200, body: state.requests as unknown as Json }),
    'POST version': (body) => {
      const o = objectBody(body);
      if (!has(o, 'version')) throw new BadInput('version is required');
      state.version = o.version ?? null;
      return { status: 200, body: { version: state.version } };
    },
    'POST probe': (body) => {
      const { online } = objectBody(body);
      if (typeof online !== 'boolean') throw new BadInput('online must be true or false');
      state.probeOnline = online;
      return { status: 200, body: { online } };
    },
    'POST session': (body) => {
      objectBody(body, true);
      const account = state.data.passengers.get(DEFAULT_USER_ID);
      // The profile as the app stores it after a login, for flows that start signed in.
      const profile: Json = account
        ? { ...account.profile, userImage: photoAddress(state, account.profile.userImage) }
        : null;
      return { status: 200, body: { token: issueToken(state, DEFAULT_USER_ID), profile } };
    },
    'POST hub/send': (body) => {
      const o = objectBody(body);
      const { target, batch, stamp } = o;
      if (typeof target !== 'string' || target === '')
        throw new BadInput('target must be a method name');
      if (stamp !== undefined && typeof stamp !== 'boolean')
        throw new BadInput('stamp must be true or false');
      // A batch sends one message per argument list, in order, at once (a burst).
      const messages = batch === undefined ? [o.arguments ?? []] : batch;
      if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_BATCH) {
        throw new BadInput(`batch must be a list of 1 to ${MAX_BATCH} argument lists`);
      }
      if (!messages.every(Array.isArray)) throw new BadInput('arguments must be an array');
      // The machine clock as pages read it (performance.timeOrigin + performance.now()).
      const sentAt = performance.timeOrigin + performance.now();
      let sent = 0;
      for (const args of messages) sent = hub.send(target, args as Json[]);
      const reply: JsonObject = stamp === true ? { sent, sentAt } : { sent };
      return { status: 200, body: reply };
    },
    'GET hub/invocations': () => ({ status: 200, body: state.hubInvocations as unknown as Json }),
    'POST hub/drop': () => ({ status: 200, body: { dropped: hub.drop() } }),
    'GET hub/connections': () => ({ status: 200, body: hub.list() }),
    'POST hub/script': (body) => {
      const { enabled } = objectBody(body);
      if (typeof enabled !== 'boolean') throw new BadInput('enabled must be true or false');
      script.setEnabled(enabled);
      return { status: 200, body: { enabled } };
    },
    'GET hub/driver': () => ({ status: 200, body: script.driverState() }),
    'POST hub/driver': (body) => {
      try {
        script.configureDriver(objectBody(body));
      } catch (err) {
        if (err instanceof DriverSettingsError) throw new BadInput(err.message);
        throw err;
      }
      return { status: 200, body: script.driverState() };
    },
    'POST hub/driver/step': (body) => {
      objectBody(body, true);
      return { status: 200, body: { steps: script.step() } };
    },
    'POST hub/driver/cancel': (body) => {
      const { research } = objectBody(body);
      if (typeof research !== 'boolean') throw new BadInput('research must be true or false');
      return { status: 200, body: { cancelled: script.cancelByDriver(research) } };
    },
    'POST hub/driver/pay': (body) => {
      objectBody(body, true);
      return { status: 200, body: { paid: script.end.payAll() } };
    },
    'POST trip-history': (body) => {
      const { count } = objectBody(body);
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        throw new BadInput('count must be a whole number of at least 0');
      }
      if (count > MAX_SEEDED_TRIPS) throw new BadInput(`count must be at most ${MAX_SEEDED_TRIPS}`);
      const account = state.data.passengers.get(DEFAULT_USER_ID);
      if (!account) throw new BadInput('the default passenger is gone');
      seedTripHistory(account, count);
      return { status: 200, body: { count } };
    },
    'GET codes': () => ({
      status: 200,
      body: { phones: { ...state.codes.phones }, emails: { ...state.codes.emails } },
    }),
  };

  return function handleControl(req: ControlRequest): Reply {
    const name = req.path.slice(CONTROL_PREFIX.length);
    const action = actions[`${req.method} ${name}`];
    if (!action) {
      const known = Object.keys(actions).some((k) => k.split(' ')[1] === name);
      return known
        ? { status: 405, body: { error: `${req.method} is not allowed here` } }
        : { status: 404, body: { error: 'unknown control path' } };
    }
    if (req.method !== 'GET' && !isJsonContentType(req.contentType)) {
      return { status: 415, body: { error: 'send the body as application/json' } };
    }
    try {
      return action(req.body);
    } catch (err) {
      if (err instanceof BadInput) return { status: 400, body: { error: err.message } };
      throw err;
    }
  };
}
