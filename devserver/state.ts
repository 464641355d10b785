/** Everything the stand-in server remembers between requests. */
import { randomBytes } from 'node:crypto';

import { emptyCodes, type SentCodes } from './codes';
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
  /** Set when the body was too large to keep: `body` is then the start of its text and a mark. */
  bodyCut?: true;
}

export interface HubInvocation {
  connectionId: string;
  target: string;
  arguments: Json[];
  at: string;
  /** Set when the arguments were too large to keep: `arguments` then holds one cut text. */
  argumentsCut?: true;
}

/** Only the latest entries of each recording are kept, so a long run cannot fill the heap. */
export const RECORD_LIMIT = 1000;
/** A recorded body or argument list longer than this (as JSON text) is cut to this size. */
export const RECORDED_BODY_LIMIT = 64 * 1024;
/** Recorded values deeper than this are replaced by a mark (they would overflow the stack). */
export const RECORDED_DEPTH_LIMIT = 64;
export const TOO_DEEP_MARK = '[nested too deep]';

export interface RouteOverride {
  method: string;
  path: string;
  status?: number;
  body?: Json;
  delayMs?: number;
  /** The Content-Type of a text body (an HTML error page, JSON sent as text). */
  contentType?: string;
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
  /** The server's own address ("http://127.0.0.1:PORT"), set once it listens. */
  origin: string;
  /** The last one-time code sent to each phone number and e-mail address. */
  codes: SentCodes;
  /** Uploaded profile photos by id, in memory only (the newest few are kept). */
  photos: Map<string, StoredPhoto>;
}

export interface StoredPhoto {
  bytes: Buffer;
  contentType: string;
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
    origin: '',
    codes: emptyCodes(),
    photos: new Map(),
  };
}

export function resetState(state: ServerState): void {
  state.data = createDefaultData();
  state.version = DEFAULT_VERSION;
  state.probeOnline = true;
  state.overrides = [];
  state.requests = [];
  state.hubInvocations = [];
  state.codes = emptyCodes();
  state.photos = new Map();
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

/**
 * A copy of a JSON value with every password-like key's value hidden, at any depth the copy
 * keeps: a part nested deeper than `RECORDED_DEPTH_LIMIT` is replaced by a mark, so neither
 * the walk nor a later `JSON.stringify` of the copy can overflow the stack.
 */
export function maskPasswords(value: Json, depth = 0): Json {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= RECORDED_DEPTH_LIMIT) return TOO_DEEP_MARK;
  if (Array.isArray(value)) return value.map((v) => maskPasswords(v, depth + 1));
  const out: { [key: string]: Json } = {};
  for (const [key, v] of Object.entries(value)) {
    // defineProperty, so a "__proto__" key stays a plain key.
    Object.defineProperty(out, key, {
      value: /password/i.test(key) ? MASK : maskPasswords(v, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The text that ends a cut recording, with the size it had. */
export function cutMark(bytes: number): string {
  return `…[cut: ${bytes} bytes in all]`;
}

/**
 * A value as it is kept in a recording: passwords masked, depth bounded, and when its JSON
 * text passes `RECORDED_BODY_LIMIT`, the start of that text followed by a cut mark.
 */
export function recordable(value: Json): { value: Json; cut: boolean } {
  const masked = maskPasswords(value);
  const text = typeof masked === 'string' ? masked : JSON.stringify(masked);
  const bytes = Buffer.byteLength(text);
  if (bytes <= RECORDED_BODY_LIMIT) return { value: masked, cut: false };
  // Cut on a character boundary: a half character would turn into U+FFFD.
  const head = Buffer.from(text)
    .subarray(0, RECORDED_BODY_LIMIT)
    .toString('utf8')
    .replace(/\uFFFD$/, '');
  return { value: head + cutMark(bytes), cut: true };
}

/** Appends to a recording, dropping the oldest entries beyond `RECORD_LIMIT`. */
export function appendBounded<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > RECORD_LIMIT) list.splice(0, list.length - RECORD_LIMIT);
}

export function recordRequest(state: ServerState, entry: Omit<RecordedRequest, 'bodyCut'>): void {
  const { value, cut } = recordable(entry.body);
  appendBounded(state.requests, { ...entry, body: value, ...(cut ? { bodyCut: true } : {}) });
}

export function recordHubInvocation(
  state: ServerState,
  entry: Omit<HubInvocation, 'argumentsCut'>,
): void {
  const { value, cut } = recordable(entry.arguments);
  appendBounded(state.hubInvocations, {
    ...entry,
    arguments: cut ? [value] : (value as Json[]),
    ...(cut ? { argumentsCut: true } : {}),
  });
}
