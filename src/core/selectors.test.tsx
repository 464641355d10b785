/*
 * Checks when a view re-renders for the value its selector picks, and how `update`, `listen` and
 * `close` behave on the holders behind it. Views are mounted over a small notifier or cubit,
 * changes go through `update` or `publish` inside `act`, and a `jest.fn` called in the render body
 * counts the renders. The first render is counted too, so one change that reaches the view makes
 * two.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { Cubit } from './cubit';
import { HolderProvider, useSelector, useStoreSelector } from './hooks';
import { HolderRegistry } from './registry';

class Board extends ChangeNotifier<Board> {
  count = 0;
  other = 0;
  names: string[] = ['a', 'b', 'c'];
  prices = new Map<string, number>([['a', 1]]);
  chosen = new Set<string>(['a']);
  when = new Date(0);
}

/**
 * An empty class is enough, because the tests tell one state from the next by object identity
 * alone.
 */
class Trip {}
class TripCubit extends Cubit<Trip, TripCubit> {
  status = 'idle';
  stops: string[] = [];
  constructor() {
    super(new Trip());
  }
  /**
   * Emits a new state while `status` and `stops` keep their values, so a view that selects those
   * two has nothing new to draw.
   */
  override publish(): void {
    this.emit(new Trip());
  }
}

/**
 * Registers the given board in a registry of its own, so the test changes the same object the view
 * reads and the shared `holders` is not involved. `show` turns the selected value into text.
 */
function mount<R>(board: Board, selector: (b: Board) => R, show: (r: R) => string) {
  const registry = new HolderRegistry();
  registry.register(Board, () => board);
  const renders = jest.fn();
  function View() {
    const value = useSelector(Board, selector);
    renders();
    return <Text testID="out">{show(value)}</Text>;
  }
  const view = render(
    <HolderProvider registry={registry}>
      <View />
    </HolderProvider>,
  );
  // `out` queries the tree at each call, so it gives the text of the latest render.
  return { renders, view, out: () => screen.getByTestId('out').props.children as string };
}

describe('selector hooks', () => {
  // Each row replaces the container rather than changing it in place. For the map, `join` flattens
  // the entry pairs, so a→1 and b→2 read as 'a,1,b,2'.
  it.each([
    [
      'Map',
      (b: Board) => b.prices,
      (m: Map<string, number>) => [...m].join(),
      (b: Board) => b.update({ prices: new Map([...b.prices, ['b', 2]]) }),
      'a,1,b,2',
    ],
    [
      'Set',
      (b: Board) => b.chosen,
      (s: Set<string>) => [...s].join(),
      (b: Board) => b.update({ chosen: new Set([...b.chosen, 'c']) }),
      'a,c',
    ],
    [
      'Date',
      (b: Board) => b.when,
      (d: Date) => String(d.getTime()),
      (b: Board) => b.update({ when: new Date(60_000) }),
      '60000',
    ],
  ] as const)('a replaced %s re-renders', (_kind, selector, show, change, expected) => {
    const board = new Board();
    // The casts only join the table's three element types.
    const { renders, out } = mount(
      board,
      selector as (b: Board) => unknown,
      show as (v: unknown) => string,
    );
    act(() => change(board));
    expect(out()).toBe(expected);
    expect(renders).toHaveBeenCalledTimes(2);
  });

  // These selectors build a new object or array at each call, so a comparison by reference alone
  // would take every publish for a change.
  it.each([
    [
      'a derived record',
      (b: Board) => ({ even: b.count % 2 === 0, first: b.names[0] }),
      (v: { even: boolean; first?: string }) => `${v.even} ${v.first}`,
      'true a',
      'false a',
    ],
    [
      'a filtered array',
      (b: Board) => b.names.filter((n) => n !== 'b' && b.count % 2 === 0),
      (v: string[]) => v.join(),
      'a,c',
      '',
    ],
  ] as const)(
    'renders %s once, however often the holder publishes',
    (_n, selector, show, first, next) => {
      const board = new Board();
      const { renders, out } = mount(
        board,
        selector as (b: Board) => unknown,
        show as (v: unknown) => string,
      );
      expect(out()).toBe(first);
      // Going from 0 to 2 keeps `count` even, so both selectors give equal members again; neither
      // of them reads `other`.
      act(() => board.update({ count: 2 }));
      act(() => board.update({ other: 1 }));
      expect(renders).toHaveBeenCalledTimes(1);
      // 3 is odd: `even` turns false, and the filter refuses every name, which leaves an empty
      // text.
      act(() => board.update({ count: 3 }));
      expect(out()).toBe(next);
      expect(renders).toHaveBeenCalledTimes(2);
    },
  );

  it('renders nothing for a change of a field the view does not select', () => {
    const board = new Board();
    const { renders } = mount(
      board,
      (b) => b.count,
      (v) => String(v),
    );
    act(() => board.update({ other: 5, names: ['x'] }));
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('unsubscribes on unmount', () => {
    const board = new Board();
    const { view } = mount(
      board,
      (b) => b.count,
      (v) => String(v),
    );
    // Checked before the unmount too, so that the later false proves a removal and not a
    // subscription that never happened.
    expect(board.hasListeners).toBe(true);
    view.unmount();
    expect(board.hasListeners).toBe(false);
  });

  it('follows a controller that publishes a fresh state, and its own fields', () => {
    const cubit = new TripCubit();
    const renders = jest.fn();
    function View() {
      const view = useStoreSelector(cubit, (c) => ({ status: c.status, stops: c.stops }));
      renders();
      return <Text>{`${view.status} ${view.stops.length}`}</Text>;
    }
    render(<View />);
    act(() => cubit.update({ status: 'search' }));
    expect(screen.getByText('search 0')).toBeTruthy();
    act(() => cubit.update({ stops: [...cubit.stops, 'x'] }));
    expect(screen.getByText('search 1')).toBeTruthy();
    act(() => cubit.publish());
    // The first render, the new status and the new stops make three. `publish` adds none, since
    // the selected record has the same members as before.
    expect(renders).toHaveBeenCalledTimes(3);
  });

  it('sees a change published between the render and the subscription', () => {
    const board = new Board();
    function View() {
      const count = useStoreSelector(board, (b) => b.count);
      return <Text>count {count}</Text>;
    }
    // Layout effects run before the hook subscribes (in a passive effect).
    function Changer() {
      // `View` has already rendered 0 and nothing listens yet, so this publish is heard by no one.
      // The text reaches 7 only if the hook reads the board again after that render.
      React.useLayoutEffect(() => board.update({ count: 7 }), []);
      return null;
    }
    render(
      <>
        <View />
        <Changer />
      </>,
    );
    expect(screen.getByText('count 7')).toBeTruthy();
  });
});

describe('update', () => {
  it('assigns every field of the patch and publishes once', () => {
    const board = new Board();
    // Compares both fields inside the listener: at the moment of the publish the whole patch must
    // be in place, never [1, 0].
    const listener = jest.fn(() => expect([board.count, board.other]).toEqual([1, 2]));
    board.addListener(listener);
    board.update({ count: 1, other: 2 });
    expect(listener).toHaveBeenCalledTimes(1);

    const cubit = new TripCubit();
    const states: Trip[] = [];
    cubit.listen((state) => states.push(state));
    const before = cubit.state;
    cubit.update({ status: 'pay', stops: ['a'] });
    // One state for two changed fields; it also shows that `listen` did not hand over the current
    // state when it was called.
    expect(states).toHaveLength(1);
    // The patched fields live on the cubit, yet the state object is a new one.
    expect(states[0]).not.toBe(before);
    expect([cubit.status, cubit.stops]).toEqual(['pay', ['a']]);
  });
});

describe('a closed Cubit', () => {
  it('takes no new listener and publishes nothing', () => {
    const cubit = new TripCubit();
    const early = jest.fn();
    cubit.listen(early);
    cubit.close();
    const late = jest.fn();
    const remove = cubit.listen(late);
    const unsubscribe = cubit.subscribe(late);
    // Covers `early` as well: closing dropped the listener added before it, and neither later one
    // was kept.
    expect(cubit.hasListeners).toBe(false);
    cubit.update({ status: 'rate' });
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    // The removers of a refused listener are harmless.
    remove();
    unsubscribe();
  });
});
