import { PlainDateTime } from '../../../core/dates';
import { JsonReadError, type JsonReader } from '../../../core/json';
import { roundHalfAwayFromZero, toFixedHalfAway } from '../../../core/numbers';
import { anyText } from '../../../model/json_value';

// The history is only shown, so its numbers become their display texts as they are read.

/** A JSON number as text with exactly `digits` decimals (12.5 -> "12.50"). */
export function readFixed(r: JsonReader, key: string, digits: number): string | null {
  const n = r.num(key);
  return n === null ? null : toFixedHalfAway(n, digits);
}

/** A JSON number taken to the nearest whole number, halves away from zero. */
export function readRounded(r: JsonReader, key: string): number | null {
  const n = r.num(key);
  return n === null ? null : roundHalfAwayFromZero(n);
}

/** An ISO-8601 text as its stated fields, never shifted to the device zone. */
export function readDateTime(r: JsonReader, key: string): PlainDateTime | null {
  const text = r.str(key);
  if (text === null) return null;
  const value = PlainDateTime.parseIso(text);
  if (value === null) throw new JsonReadError(r.recordName, key, 'ISO-8601 date-time', text);
  return value;
}

/** Any present value as its text form. */
export function readValueText(r: JsonReader, key: string): string | null {
  const v = r.any(key);
  return v === null ? null : anyText(v);
}
