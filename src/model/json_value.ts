import { parseNumberStrict } from '../core/numbers';
import { JsonReadError, type JsonReader, tryParseJson } from '../core/json';

/**
 * Some server keys carry a number, a text or anything else; such a value is stored unchanged
 * and turned into a number or a text only where it is used.
 */
export type JsonAny = unknown;

/** The text form of a stored value: texts as they are, absent as "null", others as JSON. */
export function anyText(value: JsonAny): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? 'null';
}

/**
 * A stored value read as a decimal number: a finite number as is, a text only when it is a
 * number in full ("25.3"; not "25abc", "" or " "). Anything else is null.
 */
export function anyNumber(value: JsonAny): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumberStrict(value);
  return null;
}

/** A key stored unchanged: absent reads as null; a value nested absurdly deep is a read error. */
export function readAny(r: JsonReader, key: string): JsonAny {
  return r.any(key);
}

/** A list of texts; any other element makes the record unreadable. */
export function readTexts(r: JsonReader, key: string): string[] | null {
  const list = r.list(key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (typeof item !== 'string')
      throw new JsonReadError(r.recordName, `${key}[${i}]`, 'string', item);
    return item;
  });
}

/** Decodes a reply or message text; text that is not JSON is a read error of `recordName`. */
export function decodeJson(text: string, recordName: string): unknown {
  const value = tryParseJson(text);
  if (value === undefined) throw new JsonReadError(recordName, '(text)', 'JSON text', text);
  return value;
}
