import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../../jest/test_utils';
import { navigatorKeyHolder, push, replaceAll, setScreenGate } from '../../core/navigation';
import { onDemand, SCREEN_LOAD_LIMIT_MS, screenGate, screenWaiterFor } from './on_demand_screen';

function Target({ label }: { label: string }) {
  return <Text testID="target">{label}</Text>;
}

/** A loader the test settles by hand, one attempt at a time. */
function manualLoader() {
  const attempts: { resolve: (s: typeof Target) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Target>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

describe('onDemand', () => {
  it('fetches when first drawn, draws the screen with its props once loaded, and fetches only once', async () => {
    const { load, attempts } = manualLoader();
    const Screen = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    expect(Screen.isLoaded()).toBe(false);
    await renderWithApp(<Screen label="hello" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[0]!.resolve(Target));
    expect(Screen.isLoaded()).toBe(true);
    expect(screen.getByTestId('target')).toHaveTextContent('hello');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a message and a retry after a failed fetch, and the retry fetches again', async () => {
    const { load, attempts } = manualLoader();
    const Screen = onDemand(load);
    await renderWithApp(<Screen label="again" />, { language: 'ar' });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => attempts[0]!.reject(new Error('chunk 404')));
    expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
    expect(screen.getByText('تعذّر تحميل هذه الصفحة. تحقق من اتصالك وحاول مرة أخرى.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-load-retry'));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve(Target));
    expect(screen.getByTestId('target')).toHaveTextContent('again');
  });

  it('offers the retry when the fetch stalls, and still draws the screen if it then arrives', async () => {
    jest.useFakeTimers();
    try {
      const { load, attempts } = manualLoader();
      const Screen = onDemand(load);
      await renderWithApp(<Screen label="late" />);
      expect(screen.getByTestId('screen-loading')).toBeTruthy();
      act(() => jest.advanceTimersByTime(SCREEN_LOAD_LIMIT_MS - 1));
      expect(screen.queryByTestId('screen-load-failed')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('screen-load-failed')).toBeTruthy();
      await act(async () => attempts[0]!.resolve(Target));
      expect(screen.getByTestId('target')).toHaveTextContent('late');
    } finally {
      jest.useRealTimers();
    }
  });

  it('the waiter waits only for on-demand screens not yet loaded', async () => {
    const { load, attempts } = manualLoader();
    const Later = onDemand(load);
    const waiter = screenWaiterFor([
      { name: 'Plain', component: Target },
      { name: 'Later', component: Later },
    ]);
    expect(waiter('Plain')).toBeNull();
    expect(waiter('Unknown')).toBeNull();
    const waiting = waiter('Later');
    expect(waiting).toBeInstanceOf(Promise);
    await act(async () => attempts[0]!.resolve(Target));
    await expect(waiting).resolves.toBeUndefined();
    expect(waiter('Later')).toBeNull();
  });
});

describe('navigation to a screen whose code is on its way', () => {
  const realKey = navigatorKeyHolder.current;
  const dispatch = jest.fn();
  beforeEach(() => {
    dispatch.mockReset();
    navigatorKeyHolder.current = {
      ...realKey,
      isReady: () => true,
      dispatch,
    } as unknown as typeof realKey;
  });
  afterEach(() => {
    setScreenGate(null);
    navigatorKeyHolder.current = realKey;
  });

  const routesOf = () => dispatch.mock.calls.map(([action]) => action.payload?.name ?? action.type);

  it('navigates once the code is there, keeping the order of what was asked', async () => {
    let arrive: () => void = () => {};
    const waiting = new Promise<void>((resolve) => (arrive = resolve));
    setScreenGate(screenGate((name) => (name === 'Later' ? waiting : null)));
    push('Later');
    push('Plain');
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => arrive());
    expect(routesOf()).toEqual(['Later', 'Plain']);
    // Nothing waits any more: the next navigation is immediate again.
    push('Plain');
    expect(dispatch).toHaveBeenCalledTimes(3);
  });

  it('opens the screen anyway after a failed or stalled fetch (the screen then offers a retry)', async () => {
    jest.useFakeTimers();
    try {
      setScreenGate(
        screenGate((name) => (name === 'Failing' ? Promise.reject(new Error('404')) : null)),
      );
      replaceAll('Failing');
      await act(async () => {});
      expect(dispatch).toHaveBeenCalledTimes(1);

      setScreenGate(screenGate((name) => (name === 'Stalled' ? new Promise(() => {}) : null)));
      push('Stalled');
      await act(async () => jest.advanceTimersByTime(2_999));
      expect(dispatch).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1));
      expect(dispatch).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
