/** Rounds halves away from zero (`Math.round` rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  // No "-0": it would print as "-0" in formatted texts.
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/**
 * The whole number a display text can show: rounded halves away from zero; null for NaN,
 * infinities and values beyond the exact whole numbers, which would print as exponent text.
 */
export function displayWhole(value: number): number | null {
  const whole = roundHalfAwayFromZero(value);
  return Number.isSafeInteger(whole) ? whole : null;
}

/**
 * Rounds to `digits` decimals, halves away from zero, and returns the fixed text ("2.50").
 * The rounding works on the shortest decimal text that reads back as the same number, so
 * 1.005 rounds up, 1.2649999999999997 does not, and 1e21 is written out in full.
 */
export function toFixedHalfAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const places = Math.max(0, Math.trunc(Number.isFinite(digits) ? digits : 0));
  const { digits: all, pointAt } = decimalDigits(Math.abs(value));
  // Keep the whole part and `places` decimals; pad with zeros where the text is shorter.
  const keep = pointAt + places;
  let kept: number[];
  if (keep < 0) {
    kept = [];
  } else {
    kept = all.slice(0, keep).map(Number);
    while (kept.length < keep) kept.push(0);
    if (Number(all[keep] ?? 0) >= 5) {
      let i = kept.length - 1;
      while (i >= 0 && kept[i] === 9) kept[i--] = 0;
      if (i >= 0) kept[i] = (kept[i] ?? 0) + 1;
      else kept.unshift(1);
    }
  }
  // The carry may have added a leading digit.
  const wholeLength = kept.length - places;
  const wholeDigits = wholeLength > 0 ? kept.slice(0, wholeLength) : [];
  const fraction = wholeLength >= 0 ? kept.slice(wholeLength) : kept;
  const padded = [...Array<number>(Math.max(0, places - fraction.length)).fill(0), ...fraction];
  const wholeText = wholeDigits.join('').replace(/^0+(?=\d)/, '') || '0';
  const result = places > 0 ? `${wholeText}.${padded.join('')}` : wholeText;
  return value < 0 && /[1-9]/.test(result) ? `-${result}` : result;
}

/**
 * The shortest decimal text of a positive finite number as its digits (no leading zeros unless
 * the number is zero) and the position of the decimal point among them (may be negative or
 * beyond the end): 12.5 -> 125 with the point after 2 digits; 1e-7 -> 1 with the point at -6.
 */
function decimalDigits(abs: number): { digits: string[]; pointAt: number } {
  const text = abs.toString();
  const [mantissa = '0', exponent = '0'] = text.split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const raw = `${whole}${fraction}`;
  const leading = raw.length - raw.replace(/^0+/, '').length;
  const digits = raw.slice(leading).split('');
  return {
    digits: digits.length > 0 ? digits : ['0'],
    pointAt: whole.length + Number(exponent) - (digits.length > 0 ? leading : whole.length - 1),
  };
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
