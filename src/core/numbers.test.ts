import {
  clampLatitude,
  numberText,
  parseIntStrict,
  parseNumberStrict,
  roundHalfAwayFromZero,
  toFixedHalfAway,
  wrapLongitude,
} from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-4.5, -5],
    [2.4, 2],
    [-2.4, -2],
    [-0.4, 0],
    [0, 0],
  ])('%p -> %p', (input, expected) => {
    expect(Object.is(roundHalfAwayFromZero(input), expected)).toBe(true);
  });
});

describe('toFixedHalfAway', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [12.345, 2, '12.35'],
    [-0.001, 2, '0.00'],
    [10, 2, '10.00'],
    [0.125, 2, '0.13'],
    [5e13, 2, '50000000000000.00'],
    [1e14, 2, '100000000000000.00'],
    [123456789.125, 2, '123456789.13'],
    // Large values keep their last digits and never turn into exponent text.
    [50000000000000.125, 2, '50000000000000.13'],
    // Written as text: the literal has more digits than a double keeps (it reads 12345678901234.566).
    [Number('12345678901234.567'), 2, '12345678901234.57'],
    [-50000000000000.125, 2, '-50000000000000.13'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 0, '-15000000000000000000000'],
    [Number.MAX_SAFE_INTEGER, 1, '9007199254740991.0'],
    // Just below a half stays below: the decimal text is what is rounded.
    [1.2649999999999997, 2, '1.26'],
    [-1.2649999999999997, 2, '-1.26'],
    [1.265, 2, '1.27'],
    [-1.005, 2, '-1.01'],
    // Carries, tiny values and zeros.
    [9.995, 2, '10.00'],
    [-9.5, 0, '-10'],
    [0.005, 2, '0.01'],
    [0.0125, 3, '0.013'],
    [5e-7, 6, '0.000001'],
    [1e-7, 2, '0.00'],
    [5e-324, 2, '0.00'],
    // Several digits far below the last place shown (a wallet, a distance in km).
    [5.55e-17, 1, '0.0'],
    [0.0004567, 2, '0.00'],
    [-0.0004567, 2, '0.00'],
    [0.0000556, 3, '0.000'],
    [0.000556, 3, '0.001'],
    [0.00456, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.004, 2, '0.00'],
    [0, 0, '0'],
  ])('%p to %p digits -> %p', (value, digits, expected) => {
    expect(toFixedHalfAway(value, digits)).toBe(expected);
  });

  it('writes the largest number in full', () => {
    const text = toFixedHalfAway(Number.MAX_VALUE, 0);
    expect(text).toMatch(/^17976931348623157\d{292}$/);
    expect(Number(text)).toBe(Number.MAX_VALUE);
  });

  it.each([Number.NaN, Infinity, -Infinity])('leaves %p as it is', (value) => {
    expect(toFixedHalfAway(value, 2)).toBe(String(value));
  });
});

describe('numberText', () => {
  it.each([
    [25, '25.0'],
    [25.5, '25.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [51.531043, '51.531043'],
  ])('%p -> %p', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });
});

describe('strict number text', () => {
  it.each(['25abc', '', ' ', '2 5', '0x10', 'NaN', 'Infinity'])('%p is not a number', (text) => {
    expect(parseNumberStrict(text)).toBeNull();
    expect(parseIntStrict(text)).toBeNull();
  });

  it.each([
    ['25', 25],
    ['-7', -7],
    ['+3', 3],
  ])('%p is the whole number %p', (text, n) => {
    expect(parseIntStrict(text)).toBe(n);
  });

  it('rejects a fraction where a whole number is wanted', () => {
    expect(parseIntStrict('2.5')).toBeNull();
    expect(parseNumberStrict('2.5')).toBe(2.5);
    expect(parseNumberStrict('25.0')).toBe(25);
    expect(parseNumberStrict('-1e3')).toBe(-1000);
  });
});

describe('map positions', () => {
  it.each([
    [95, 90],
    [-95, -90],
    [45.5, 45.5],
  ])('latitude %p clamps to %p', (lat, expected) => {
    expect(clampLatitude(lat)).toBe(expected);
  });

  it.each([
    [190, -170],
    [-190, 170],
    [180, 180],
    [-180, -180],
    [540, -180],
    [-541, 179],
    [51.5, 51.5],
  ])('longitude %p wraps to %p', (lng, expected) => {
    expect(wrapLongitude(lng)).toBe(expected);
  });
});
