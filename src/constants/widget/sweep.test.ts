/*
 * Checks `useSweep` by replacing `Animated.loop` with a recorder, so no animation runs and only
 * the starts and stops are counted.
 */
import { renderHook } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useSweep } from './sweep';

// Puts the real `Animated.loop` back.
afterEach(() => jest.restoreAllMocks());

/** Each loop the hook makes, with how often it was started and stopped. */
function recordLoops() {
  const loops: Array<{ started: number; stopped: number }> = [];
  jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const loop = { started: 0, stopped: 0 };
    loops.push(loop);
    return {
      start: () => void (loop.started += 1),
      stop: () => void (loop.stopped += 1),
      reset: () => {},
    };
  });
  return loops;
}

describe('useSweep', () => {
  it('loops only while running, starts again from 0 on a new key and stops when gone', () => {
    const loops = recordLoops();
    const { result, rerender, unmount } = renderHook(
      ({ running, key }: { running: boolean; key: number }) => useSweep(1500, running, key),
      { initialProps: { running: false, key: 0 } },
    );
    expect(loops).toHaveLength(0);
    rerender({ running: true, key: 300 });
    expect(loops).toEqual([{ started: 1, stopped: 0 }]);
    // The fake loop never moves the value, so it is moved by hand; otherwise the check for 0 below
    // would pass without any reset.
    result.current.setValue(0.5);
    rerender({ running: true, key: 320 });
    // The new key stops the first loop before a second one is started.
    expect(loops).toEqual([
      { started: 1, stopped: 1 },
      { started: 1, stopped: 0 },
    ]);
    expect((result.current as unknown as { __getValue(): number }).__getValue()).toBe(0);
    unmount();
    expect(loops[1]).toEqual({ started: 1, stopped: 1 });
  });
});
