/*
 * Two tables of value pairs, one that `shallowEqual` must call equal and one that it must call
 * different. `shared` and `point` are single objects used on both sides of a pair, so they match
 * by identity, while a literal written twice does not.
 */
import { shallowEqual } from './shallow';

/**
 * Its instances have a prototype other than `Object.prototype`, so they are not compared field by
 * field.
 */
class Point {
  constructor(readonly x: number) {}
}

describe('shallowEqual', () => {
  const shared = { id: 1 };
  const point = new Point(1);

  it.each([
    ['the same number', 1, 1],
    ['NaN and NaN', NaN, NaN],
    ['arrays of the same members', [1, shared], [1, shared]],
    ['plain objects with the same fields', { a: 1, b: shared }, { b: shared, a: 1 }],
    [
      'maps with the same entries in another order',
      new Map([
        ['a', 1],
        ['b', 2],
      ]),
      new Map([
        ['b', 2],
        ['a', 1],
      ]),
    ],
    ['sets with the same members', new Set([1, shared]), new Set([shared, 1])],
    ['dates of the same time', new Date(5), new Date(5)],
    ['the same class instance', point, point],
    ['objects without a prototype', Object.assign(Object.create(null), { a: 1 }), { a: 1 }],
  ])('%s are equal', (_name, a, b) => {
    expect(shallowEqual(a, b)).toBe(true);
  });

  // Several pairs need one particular check. `{ a: undefined }` and `{ b: 1 }` have one key each,
  // and reading `a` gives undefined on both sides, so only the own-key test tells them apart; the
  // maps with undefined values need `has` in the same way.
  it.each([
    ['0 and -0', 0, -0],
    ['a number and its text', 1, '1'],
    ['null and an empty object', null, {}],
    ['arrays of other lengths', [1], [1, 2]],
    ['arrays with a replaced member', [{ id: 1 }], [{ id: 1 }]],
    ['an array and a record with its indexes', [1], { 0: 1 }],
    ['objects with another key', { a: 1 }, { b: 1 }],
    ['objects with an undefined field against a missing one', { a: undefined }, { b: 1 }],
    ['objects with a replaced member', { a: { id: 1 } }, { a: { id: 1 } }],
    ['maps with another value', new Map([['a', 1]]), new Map([['a', 2]])],
    ['maps with another key', new Map([['a', 1]]), new Map([['b', 1]])],
    [
      'a map with a missing key read as undefined',
      new Map([['a', undefined]]),
      new Map([['b', undefined]]),
    ],
    ['maps of other sizes', new Map([['a', 1]]), new Map()],
    ['sets with another member', new Set([1]), new Set([2])],
    ['a map and a plain object', new Map(), {}],
    ['a set and an array', new Set([1]), [1]],
    ['dates of other times', new Date(5), new Date(6)],
    ['a date and an empty object', new Date(5), {}],
    ['two instances with the same fields', new Point(1), new Point(1)],
  ])('%s differ', (_name, a, b) => {
    expect(shallowEqual(a, b)).toBe(false);
    // The function walks the members of its first argument only, so each pair is tried from both
    // sides.
    expect(shallowEqual(b, a)).toBe(false);
  });
});
