/** Everything the stand-in server remembers between requests. */
import { randomBytes } from 'node:crypto';

import { createDefaultData, DEFAULT_VERSION, type Data } from './data';
import type { Json } from './envelope';

export type Query = Record<string, string | string[]>;
export type Headers = Record<string, string | string[] | undefined>;

export interface RecordedRequest {
  method: string;
  path: string;
  query: Query;
  headers: Headers;
  body: Json;
}

export interface HubInvocation {
  connectionId: string;
  target: string;
  arguments: Json[];
  at: string;
}

export interface RouteOverride {
  method: string;
  path: string;
  status?: number;
  body?: Json;
  delayMs?: number;
  /** Matching requests left; undefined = until reset. */
  times?: number;
}

export interface ServerState {
  data: Data;
  version: Json;
  probeOnline: boolean;
  overrides: RouteOverride[];
  requests: RecordedRequest[];
  hubInvocations: HubInvocation[];
  /** Access token → userId. Kept across reset so open hub connections stay valid. */
  tokens: Map<string, string>;
}

export function createState(): ServerState {
  return {
    data: createDefaultData(),
    version: DEFAULT_VERSION,
    probeOnline: true,
    overrides: [],
    requests: [],
    hubInvocations: [],
    tokens: new Map(),
  };
}

export function resetState(state: ServerState): void {
  state.data = createDefaultData();
  state.version = DEFAULT_VERSION;
  state.probeOnline = true;
  state.overrides = [];
  state.requests = [];
  state.hubInvocations = [];
}

export function issueToken(state: ServerState, userId: string): string {
  const token = randomBytes(32).toString('hex');
  state.tokens.set(token, userId);
  return token;
}

/** The passenger a token belongs to, or undefined when the token was not issued here. */
export function userForToken(state: ServerState, token: string | undefined): string | undefined {
  if (!token) return undefined;
  const userId = state.tokens.get(token);
  return userId !== undefined && state.data.passengers.has(userId) ? userId : undefined;
}

/** The token of an "Authorization: Bearer <token>" header. */
export function bearerToken(headers: Headers): string | undefined {
  const value = headers.authorization;
  if (typeof value !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match?.[1];
}

/** Picks the override for a request (latest first) and uses up one of its times. */
export function takeOverride(
  state: ServerState,
  method: string,
  path: string,
): RouteOverride | undefined {
  for (let i = state.overrides.length - 1; i >= 0; i--) {
    const o = state.overrides[i];
    if (!o || o.method.toUpperCase() !== method.toUpperCase()) continue;
    const matches = o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : path === o.path;
    if (!matches) continue;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) state.overrides.splice(i, 1);
    }
    return o;
  }
  return undefined;
}

const MASK = '***';

/** A copy of a JSON value with every password-like key's value hidden, at any depth. */
export function maskPasswords(value: Json): Json {
  if (Array.isArray(value)) return value.map(maskPasswords);
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: Json } = {};
    for (const [key, v] of Object.entries(value)) {
      // defineProperty, so a "__proto__" key stays a plain key.
      Object.defineProperty(out, key, {
        value: /password/i.test(key) ? MASK : maskPasswords(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
