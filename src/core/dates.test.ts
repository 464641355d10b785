/*
 * Checks that date texts become calendar fields and print back without a shift from the device
 * zone. Accepted texts are compared through `toString`, so one string covers each field and the
 * UTC flag, while refused texts must give null. The formatter cases also start from `parseIso`, so
 * a parsing error shows up there too.
 */
import { formatE, formatJm, formatYMd, PlainDateTime } from './dates';

// Every expectation below is computed from fixed texts, and the results must not change with
// the device zone: Jest runs this file twice, once more under TZ=America/Los_Angeles.
declare const __testTimeZone: string | undefined;

// `declare` creates no variable, so `typeof` guards the read: naming a missing global directly
// would throw a ReferenceError.
describe('the zone of this run', () => {
  it('is the one its project names', () => {
    const zone = typeof __testTimeZone === 'string' ? __testTimeZone : undefined;
    if (zone === undefined) return;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    // Los Angeles is 8 h behind UTC in winter.
    expect(new Date(2024, 0, 15, 12).getTimezoneOffset()).toBe(480);
  });
});

// Offsets are subtracted and may cross midnight: 01:30 at +0300 is 180 minutes earlier in UTC,
// 22:30 the day before.
describe('PlainDateTime.parseIso', () => {
  it.each([
    ['2024-03-05T14:07:00', '2024-03-05T14:07:00.000'],
    ['2024-03-05 14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05', '2024-03-05T00:00:00.000'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123'],
    ['2024-03-05T14:07:09,5', '2024-03-05T14:07:09.500'],
    ['20240305T140709', '2024-03-05T14:07:09.000'],
    ['2024-03-05T14:07:00Z', '2024-03-05T14:07:00.000Z'],
    ['2024-03-05T14:07:00+03:00', '2024-03-05T11:07:00.000Z'],
    ['2024-03-05T01:30:00+0300', '2024-03-04T22:30:00.000Z'],
    ['2024-03-05T23:30:00-02', '2024-03-06T01:30:00.000Z'],
    ['2024-02-29T00:00:00', '2024-02-29T00:00:00.000'],
  ])('%p reads as %p', (text, iso) => {
    expect(PlainDateTime.parseIso(text)?.toString()).toBe(iso);
  });

  // Some texts fail the pattern (2024-3-5), others match it and fail the range checks: 2023-02-29
  // exceeds that month's 28 days.
  it.each([
    [''],
    [' '],
    ['yesterday'],
    ['2024-3-5'],
    ['2024-13-01'],
    ['2023-02-29'],
    ['2024-03-05T24:00:00'],
    ['2024-03-05T14:60'],
    ['2024-03-05T14:07:00+25:00'],
    ['2024-03-05T14:07:00 trailing'],
  ])('%p is not a date', (text) => {
    expect(PlainDateTime.parseIso(text)).toBeNull();
  });

  it('keeps a zone-less text as written, flagged local', () => {
    const d = PlainDateTime.parseIso('2024-03-05T14:07:00');
    expect(d).toMatchObject({ year: 2024, month: 3, day: 5, hour: 14, minute: 7, isUtc: false });
  });
});

// JavaScript months count from 0, so 2 is March and must come out as 03.
describe('fromLocalDate', () => {
  it('takes the device clock fields', () => {
    const d = PlainDateTime.fromLocalDate(new Date(2024, 2, 5, 14, 7, 9, 42));
    expect(d.toString()).toBe('2024-03-05T14:07:09.042');
  });
});

// Hour 0 and hour 12 both print as 12, since each leaves 0 modulo 12; only AM or PM separates
// them.
describe('en_US formatters', () => {
  it.each([
    ['2024-03-05T14:07:00', '3/5/2024', '2:07 PM', 'Tue'],
    ['2024-12-31T00:05:00', '12/31/2024', '12:05 AM', 'Tue'],
    ['2024-01-07T12:00:00', '1/7/2024', '12:00 PM', 'Sun'],
    ['2024-06-01T09:30:00', '6/1/2024', '9:30 AM', 'Sat'],
    // A stated zone shows the UTC fields, not the device's.
    ['2024-03-05T01:30:00+03:00', '3/4/2024', '10:30 PM', 'Mon'],
  ])('%p -> %p, %p, %p', (text, yMd, jm, e) => {
    const d = PlainDateTime.parseIso(text);
    if (d === null) throw new Error(`unreadable fixture ${text}`);
    expect([formatYMd(d), formatJm(d), formatE(d)]).toEqual([yMd, jm, e]);
  });
});
