/**
 * The fault matrix: the faults a weak network, an erring server or an odd hub can bring, as
 * lists that the matrix tests cross with their own lists of endpoints and messages. A new
 * endpoint or message joins the matrix by one row in its test's list; a new fault by one entry
 * here.
 */

/** A bad REST reply, as a route override of the stand-in server (with the client's limit). */
export interface RestFault {
  name: string;
  /** The override for the endpoint; `limitMs` is the client's time limit for that request. */
  override(limitMs: number): {
    status?: number;
    body?: unknown;
    contentType?: string;
    delayMs?: number;
  };
  /** The reply never comes in time: the test moves the clock past the client's limit. */
  slow?: boolean;
}

/** Replies that pass the status rules but carry JSON of the wrong shape. */
export const WRONG_TYPED_REPLIES: RestFault[] = [
  {
    name: 'a string where the envelope is read',
    override: () => ({ status: 200, body: '"Success"', contentType: 'application/json' }),
  },
  {
    name: 'a string where the result is read',
    override: () => ({
      status: 200,
      body: { statusCode: 200, isSuccess: true, message: 'Success', arMessage: 'ok', result: 'ok' },
    }),
  },
  {
    name: 'a missing "result"',
    override: () => ({
      status: 200,
      body: { statusCode: 200, isSuccess: true, message: 'Success', arMessage: 'ok' },
    }),
  },
  {
    name: '"isSuccess" as text',
    override: () => ({
      status: 200,
      body: { statusCode: 200, isSuccess: 'true', message: 'Success', arMessage: 'ok', result: {} },
    }),
  },
];

export const REST_FAULTS: RestFault[] = [
  {
    name: '500 with an envelope',
    override: () => ({
      status: 500,
      body: { statusCode: 500, isSuccess: false, message: 'Internal error', arMessage: 'خطأ' },
    }),
  },
  {
    name: '500 with an HTML body',
    override: () => ({
      status: 500,
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
    }),
  },
  {
    name: 'a reply slower than the time limit',
    // Answered too late, and with a gateway's time-out: the server never did the work.
    override: (limitMs) => ({ delayMs: limitMs + 5_000, status: 504, body: '' }),
    slow: true,
  },
  { name: 'a dropped connection', override: () => ({ status: 0 }) },
  ...WRONG_TYPED_REPLIES,
];

/** How a malformed hub argument is made from a good one. */
export interface PayloadFault {
  name: string;
  make(good: Record<string, unknown>): unknown;
  /**
   * True when no handler can read the argument (it must change nothing); false when the
   * handler may act on it by its own rules (a null result, numbers that are only large).
   */
  unreadable: boolean;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Every number under `value` replaced by `swap(number, index)`. */
function mapNumbers(value: unknown, swap: (n: number, i: number) => unknown): unknown {
  let i = 0;
  const walk = (v: unknown): unknown => {
    if (typeof v === 'number') return swap(v, i++);
    if (Array.isArray(v)) return v.map(walk);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    }
    return v;
  };
  return walk(value);
}

/** A value of another JSON type than `value`'s. */
function otherType(value: unknown): Json {
  if (typeof value === 'number') return { n: value };
  if (typeof value === 'string') return [value];
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return 7;
  if (value !== null && typeof value === 'object') return 'object';
  return 0;
}

function retype(result: unknown): unknown {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) {
    return otherType(result);
  }
  return Object.fromEntries(Object.entries(result).map(([k, v]) => [k, otherType(v)]));
}

const NAN_LIKE = ['NaN', 'Infinity', '-Infinity', '1e999', '', '12abc'];

export const PAYLOAD_FAULTS: PayloadFault[] = [
  { name: 'no argument', make: () => undefined, unreadable: true },
  { name: 'an array', make: (good) => [good], unreadable: true },
  { name: 'a string', make: (good) => JSON.stringify(good), unreadable: true },
  {
    name: 'wrong-typed envelope keys',
    make: (good) => ({ ...good, statusCode: '200', isSuccess: 'true', message: 5, arMessage: {} }),
    unreadable: true,
  },
  {
    name: 'wrong-typed result keys',
    make: (good) => ({ ...good, result: retype(good.result) }),
    unreadable: true,
  },
  { name: 'a "result" of null', make: (good) => ({ ...good, result: null }), unreadable: false },
  {
    name: 'huge numbers',
    make: (good) => ({
      ...good,
      result: mapNumbers(good.result, (n, i) => (i % 2 ? -1e308 : 1e308)),
    }),
    unreadable: false,
  },
  {
    name: 'NaN-like texts',
    make: (good) => ({
      ...good,
      result: mapNumbers(good.result, (_n, i) => NAN_LIKE[i % NAN_LIKE.length]),
    }),
    unreadable: true,
  },
];

/** The rows × faults of a matrix as `[case name, row, fault]`, for `it.each`. */
export function crossed<R extends { name: string }, F extends { name: string }>(
  rows: readonly R[],
  faults: readonly F[],
): [string, R, F][] {
  return rows.flatMap((row) =>
    faults.map((f): [string, R, F] => [`${row.name} × ${f.name}`, row, f]),
  );
}

/**
 * Fails the running test on an unhandled promise rejection: a request or handler whose failure
 * nobody awaited is a fault even when the screen looks right.
 */
export function failOnUnhandledRejections(): void {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', listener);
  });
  afterEach(() => {
    process.off('unhandledRejection', listener);
    if (seen.length > 0) {
      throw new Error(`Unhandled rejection: ${seen.map((r) => String(r)).join('; ')}`);
    }
  });
}
