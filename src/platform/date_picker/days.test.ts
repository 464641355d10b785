import { boundedDays, fromInputValue, startOfDay, toInputValue, withinBounds } from './days';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('date picker days', () => {
  it.each([
    ['inside', day(2025, 6, 10), day(2025, 6, 10)],
    ['before the first day', day(2023, 5, 1), day(2024, 1, 1)],
    ['after the last day', day(2026, 1, 1), day(2025, 6, 30)],
  ])('shows a first day %s as %p', (_name, initial, shown) => {
    const request = boundedDays({
      initialDate: initial,
      firstDate: day(2024, 1, 1),
      lastDate: new Date(2025, 5, 30, 18, 45),
    });
    expect(request.initialDate).toEqual(shown);
    expect(request.lastDate).toEqual(day(2025, 6, 30));
  });

  it('collapses bounds given the wrong way round to the last day', () => {
    const request = boundedDays({
      initialDate: day(2025, 1, 1),
      firstDate: day(2025, 7, 1),
      lastDate: day(2025, 6, 30),
    });
    expect([request.firstDate, request.initialDate]).toEqual([day(2025, 6, 30), day(2025, 6, 30)]);
  });

  it.each([
    ['2025-06-10', day(2025, 6, 10)],
    ['2024-02-29', day(2024, 2, 29)],
    ['2025-02-29', null],
    ['2025-13-01', null],
    ['', null],
    ['10/6/2025', null],
  ])('reads the input text %p as %p', (text, date) => {
    expect(fromInputValue(text)).toEqual(date);
  });

  it('writes a day as the input text and back', () => {
    expect(toInputValue(day(2025, 6, 1))).toBe('2025-06-01');
    expect(fromInputValue(toInputValue(day(2024, 12, 31)))).toEqual(day(2024, 12, 31));
    expect(startOfDay(new Date(2025, 5, 1, 23, 59))).toEqual(day(2025, 6, 1));
  });

  it('refuses a typed day outside the bounds', () => {
    const bounds = {
      initialDate: day(2025, 6, 1),
      firstDate: day(2024, 1, 1),
      lastDate: day(2025, 6, 30),
    };
    expect(withinBounds(day(2023, 12, 31), bounds)).toBeNull();
    expect(withinBounds(day(2025, 7, 1), bounds)).toBeNull();
    expect(withinBounds(day(2024, 1, 1), bounds)).toEqual(day(2024, 1, 1));
    expect(withinBounds(null, bounds)).toBeNull();
  });
});
