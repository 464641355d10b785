import { parseIntStrict, parseNumberStrict } from './numbers';

/** A server record that cannot be read: the caller logs it and skips the record. */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonReadError';
  }
}

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deep a value kept as sent may nest. The server's free-form values are a level or two
 * deep; a few thousand levels would overflow the stack wherever the value is later written
 * as text or walked, so such a value makes its record unreadable instead.
 */
export const MAX_VALUE_DEPTH = 64;

/** True when `value` nests no deeper than `limit` lists and objects; walks without recursion. */
export function depthWithin(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > limit) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** Parses JSON text; returns undefined when the text is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Typed readers over one JSON object. Absent and null read as null for the optional readers;
 * a present value of the wrong type throws `JsonReadError`, which makes the whole record unreadable.
 */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    value: unknown,
    readonly recordName: string,
  ) {
    if (!isJsonMap(value)) throw new JsonReadError(recordName, '(root)', 'object', value);
    this.map = value;
  }

  has(key: string): boolean {
    return key in this.map && this.map[key] !== undefined;
  }

  private fail(key: string, expected: string): never {
    throw new JsonReadError(this.recordName, key, expected, this.map[key]);
  }

  private present(key: string): unknown {
    return this.map[key] ?? null;
  }

  str(key: string): string | null {
    const v = this.present(key);
    if (v === null || typeof v === 'string') return v;
    return this.fail(key, 'string');
  }

  bool(key: string): boolean | null {
    const v = this.present(key);
    if (v === null || typeof v === 'boolean') return v;
    return this.fail(key, 'bool');
  }

  /** Any finite JSON number (JavaScript cannot tell 25 from 25.0). */
  num(key: string): number | null {
    const v = this.present(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    return this.fail(key, 'number');
  }

  /** Declared whole: any finite JSON number is accepted, as for `num`. */
  int(key: string): number | null {
    return this.num(key);
  }

  /** A number that may arrive as text; the text is parsed strictly. */
  numOrText(key: string): number | null {
    const v = this.present(key);
    if (typeof v === 'string') {
      const n = parseNumberStrict(v);
      return n === null ? this.fail(key, 'numeric text') : n;
    }
    return this.num(key);
  }

  /** A whole number that may arrive as text; the text is parsed strictly. */
  intOrText(key: string): number | null {
    const v = this.present(key);
    if (typeof v === 'string') {
      const n = parseIntStrict(v);
      return n === null ? this.fail(key, 'whole-number text') : n;
    }
    return this.num(key);
  }

  /** Any value, kept as sent; absent reads as null. Too deep a value is a read error. */
  any(key: string): unknown {
    const v = this.present(key);
    if (depthWithin(v, MAX_VALUE_DEPTH)) return v;
    return this.fail(key, `a value nested at most ${MAX_VALUE_DEPTH} deep`);
  }

  obj(key: string): JsonMap | null {
    const v = this.present(key);
    if (v === null || isJsonMap(v)) return v;
    return this.fail(key, 'object');
  }

  list(key: string): unknown[] | null {
    const v = this.present(key);
    if (v === null || Array.isArray(v)) return v;
    return this.fail(key, 'list');
  }

  /** A nested record read with its own `fromJson`. */
  record<T>(key: string, fromJson: (map: unknown) => T): T | null {
    const v = this.obj(key);
    return v === null ? null : fromJson(v);
  }

  /** A list of nested records; one unreadable element makes the whole record unreadable. */
  records<T>(key: string, fromJson: (map: unknown) => T): T[] | null {
    const v = this.list(key);
    return v === null ? null : v.map((item) => fromJson(item));
  }

  /** Required variants: absent or null is an error too. */
  reqStr(key: string): string {
    return this.str(key) ?? this.fail(key, 'string');
  }

  reqNum(key: string): number {
    return this.num(key) ?? this.fail(key, 'number');
  }

  reqBool(key: string): boolean {
    return this.bool(key) ?? this.fail(key, 'bool');
  }
}

/**
 * Reads a record, returning null (after logging through `onError`) when it cannot be read.
 * No error escapes: anything a reader throws besides `JsonReadError` (a bug, or an engine limit
 * on strange input) is reported as a read error of the record too.
 */
export function readOrNull<T>(
  fromJson: (map: unknown) => T,
  value: unknown,
  onError?: (error: JsonReadError) => void,
): T | null {
  try {
    return fromJson(value);
  } catch (error) {
    onError?.(
      error instanceof JsonReadError
        ? error
        : new JsonReadError(fromJson.name || 'record', '(value)', 'a readable value', value),
    );
    return null;
  }
}
