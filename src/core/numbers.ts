/** Rounds halves away from zero (`Math.round` rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  // No "-0": it would print as "-0" in formatted texts.
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Rounds to `digits` decimals, halves away from zero, and returns the fixed text ("2.50"). */
export function toFixedHalfAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const factor = 10 ** digits;
  // 15 significant digits undo the binary error, so 1.005 (stored as 1.00499…) rounds up.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  // Beyond 2^53 there is no fraction left to round.
  const result =
    scaled >= 2 ** 53
      ? Math.abs(value).toFixed(digits)
      : (Math.round(scaled) / factor).toFixed(digits);
  return value < 0 && Number(result) !== 0 ? `-${result}` : result;
}

/**
 * The number text the platform writes for a real number: whole values keep one decimal
 * ("25.0"), others their shortest form ("25.5"). Used in URLs and page scripts.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : value.toString()}.0`;
  }
  return value.toString();
}

/** Parses a whole number text strictly: "25" yes; "25abc", "", " ", "2.5" no. */
export function parseIntStrict(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Parses a real number text strictly: "25", "-2.5", "1e3" yes; "25abc", "", " ", "0x10" no. */
export function parseNumberStrict(text: string): number | null {
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** Clamps a latitude to -90..90 and wraps a longitude into -180..180. */
export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

export function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  // ((x % n) + n) % n keeps negatives in range, where a plain % does not.
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped;
}
