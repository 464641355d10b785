import { depthWithin, JsonReadError, JsonReader, MAX_VALUE_DEPTH, readOrNull } from './json';

/** A list nested `levels` deep, parsed from text as a server reply would be. */
function nestedList(levels: number): unknown {
  return JSON.parse('['.repeat(levels) + ']'.repeat(levels)) as unknown;
}

describe('values kept as sent', () => {
  it.each([
    ['absent', {}, null],
    ['a number', { v: 2.5 }, 2.5],
    ['an object', { v: { peak: [1, { a: null }] } }, { peak: [1, { a: null }] }],
    ['a list at the depth limit', { v: nestedList(MAX_VALUE_DEPTH) }, nestedList(MAX_VALUE_DEPTH)],
  ])('%s is kept unchanged', (_case, map, expected) => {
    expect(new JsonReader(map, 'Sample').any('v')).toEqual(expected);
  });

  it.each([MAX_VALUE_DEPTH + 1, 5000, 100_000])(
    'a list nested %p deep is a read error, not a stack overflow',
    (levels) => {
      const r = new JsonReader({ v: nestedList(levels) }, 'Sample');
      expect(() => r.any('v')).toThrow(JsonReadError);
    },
  );

  it('measures depth without recursion', () => {
    expect(depthWithin(nestedList(200_000), 10)).toBe(false);
    expect(depthWithin({ a: { b: [1] } }, 3)).toBe(true);
    expect(depthWithin({ a: { b: [1] } }, 2)).toBe(false);
    expect(depthWithin('text', 0)).toBe(true);
  });
});

describe('readOrNull', () => {
  it('lets no error escape, and reports each as a read error', () => {
    const onError = jest.fn();
    const broken = function Broken(): never {
      throw new RangeError('Maximum call stack size exceeded');
    };
    expect(readOrNull(broken, {}, onError)).toBeNull();
    expect(onError).toHaveBeenCalledTimes(1);
    const reported = onError.mock.calls[0]?.[0] as unknown;
    expect(reported).toBeInstanceOf(JsonReadError);
    expect(reported).toMatchObject({ record: 'Broken' });
  });

  it('passes a read error on as it is', () => {
    const onError = jest.fn();
    const error = new JsonReadError('Sample', 'k', 'string', 3);
    expect(
      readOrNull(
        () => {
          throw error;
        },
        {},
        onError,
      ),
    ).toBeNull();
    expect(onError).toHaveBeenCalledWith(error);
  });

  it('without a reporter still gives none', () => {
    expect(readOrNull(() => JSON.parse('{'), {})).toBeNull();
  });
});
