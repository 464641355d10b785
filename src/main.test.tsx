/*
 * Checks the start-up run by `main` and the tree that `AppRoot` shows afterwards. Each platform
 * module is replaced by a mock that writes its call into one shared list, so the order of the
 * steps can be compared. Other shared variables choose what the mocks answer or whether they fail,
 * and are reset before each test. The orientation lock stays unanswered until the test resolves
 * it, which separates the end of `main` from the mounting of the tree. A last group checks that
 * looking up the trip controller creates it once.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appModeKey, languageKey } from './model/preference_keys';
import { currentLanguage, tr } from './core/i18n';
import { getTextDirection, isAppEnglish } from './core/language';
import { holders } from './core/registry';
import { AppRoot, main } from './main';
import { HomeCubit } from './modules/home/controller/home_cubit';
import { MainProvider } from './provider/main_provider';

/**
 * The `mock` prefix is required: Jest lifts the mock factories above these declarations and lets
 * them refer to outer variables only under such names.
 */
const mockCalls: string[] = [];
let mockStored: Record<string, string> = {};
let mockPermission = 'granted';
let mockStatusFails = false;
let mockStoreFails = false;
/**
 * Resolves the lock in progress; null until `lockPortraitUp` has been called.
 */
let mockOrientationResolve: (() => void) | null = null;

jest.mock('./platform/notification_permission', () => ({
  notificationPermission: {
    status: jest.fn(async () => {
      mockCalls.push('permission.status');
      // The call is recorded before the failure, so a failing query still shows up in the list.
      if (mockStatusFails) throw new Error('no status');
      return mockPermission;
    }),
    request: jest.fn(() => {
      mockCalls.push('permission.request');
      return new Promise(() => {}); // never answers: start-up must not wait for it
    }),
  },
}));

jest.mock('./platform/preferences', () => ({
  preferences: {
    getString: jest.fn(async (key: string) => {
      mockCalls.push(`prefs.get:${key}`);
      // Fails for whichever key is read first, so `readStartSettings` drops to its defaults
      // without reading the second.
      if (mockStoreFails) throw new Error('store broken');
      return mockStored[key] ?? null;
    }),
    setString: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
  },
}));

jest.mock('./platform/system_bars', () => ({
  systemBars: {
    showBoth: jest.fn(() => {
      mockCalls.push('bars.show');
      // Left unanswered on purpose: a start-up that awaited the bars would hang here and the test
      // would time out.
      return new Promise(() => {});
    }),
    setOverlayStyle: jest.fn((style: object) => {
      mockCalls.push(`bars.style:${JSON.stringify(style)}`);
      return new Promise(() => {});
    }),
  },
}));

jest.mock('./platform/orientation', () => ({
  orientation: {
    lockPortraitUp: jest.fn(() => {
      mockCalls.push('orientation.lock');
      return new Promise<void>((resolve) => {
        mockOrientationResolve = resolve;
      });
    }),
  },
}));

jest.mock('./platform/push_messaging', () => ({
  pushMessaging: {
    initialize: jest.fn(() => {
      mockCalls.push('push.initialize');
      return new Promise(() => {}); // the push start never finishing must not hold start-up
    }),
    requestPermission: jest.fn(async () => true),
  },
}));

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this one array.
  mockCalls.length = 0;
  mockStored = {};
  mockPermission = 'granted';
  mockStatusFails = false;
  mockStoreFails = false;
  mockOrientationResolve = null;
});

/**
 * `main` begins by clearing the mounted settings, so a tree left from an earlier test cannot show
 * up here. Rendering before the lock is answered proves that `AppRoot` draws nothing until then;
 * the answer is given inside `act` so the mounted tree is drawn before the helper returns.
 */
async function startAndMount() {
  const settings = await main();
  render(<AppRoot />);
  expect(screen.queryByTestId('splash')).toBeNull(); // not before the orientation answer
  await act(async () => mockOrientationResolve?.());
  return settings;
}

describe('start-up', () => {
  it('runs its steps in order and mounts the splash after the orientation lock', async () => {
    // Read before start-up, since `main` puts a new navigator key in its place.
    const before = MainProvider.navigatorKey;
    await startAndMount();
    expect(MainProvider.navigatorKey).not.toBe(before);
    // what the mounted splash does afterwards is its own business
    expect(mockCalls.slice(0, mockCalls.indexOf('orientation.lock') + 1)).toEqual([
      'push.initialize',
      'permission.status',
      'bars.show',
      `bars.style:${JSON.stringify({ navigationBarColor: '#000000', statusBarColor: 'transparent', statusBarIconsDark: true })}`,
      `prefs.get:${languageKey}`,
      `prefs.get:${appModeKey}`,
      'orientation.lock',
    ]);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  // Only `denied` leads to a request. The mocked request never answers, so the `denied` row also
  // shows that `main` returns without waiting for the prompt.
  it.each([
    ['granted', 0],
    ['denied', 1],
    ['permanentlyDenied', 0],
  ])('notification status %s makes %i request(s)', async (status, requests) => {
    mockPermission = status;
    await main();
    expect(mockCalls.filter((c) => c === 'permission.request')).toHaveLength(requests);
  });

  it.each([
    [undefined, 'en', 'ltr', 'Skip'],
    ['en', 'en', 'ltr', 'Skip'],
    ['ar', 'ar', 'rtl', 'تخطي'],
    // A code the app has no texts for is English everywhere: texts, direction and faces.
    ['fr', 'en', 'ltr', 'Skip'],
    ['', 'en', 'ltr', 'Skip'],
    ['zz-QA', 'en', 'ltr', 'Skip'],
  ])('stored language %p loads %p, %s', async (code, expected, direction, skip) => {
    if (code !== undefined) mockStored[languageKey] = code;
    const settings = await startAndMount();
    // The settings keep the stored code as it is; the fallback applies only to the language in
    // use. With `fr` stored, `languageCode` is `fr` while `currentLanguage()` is `en`.
    expect(settings.languageCode).toBe(code ?? null);
    expect(currentLanguage()).toBe(expected);
    expect(getTextDirection()).toBe(direction);
    expect(isAppEnglish()).toBe(expected === 'en');
    expect(tr('skip')).toBe(skip);
  });

  // The match is exact, including case: `DarkMode` counts as light, like any unknown value.
  it.each([
    [undefined, false],
    ['lightMode', false],
    ['darkMode', true],
    ['DarkMode', false],
    ['something', false],
  ])('app mode %p is dark: %p', async (mode, dark) => {
    if (mode) mockStored[appModeKey] = mode;
    expect((await main()).isDark).toBe(dark);
  });

  it('mounts with the defaults when the notification status query fails', async () => {
    // The failure is caught inside the permission step, so the later steps still run: the stored
    // `ar` is read and used.
    mockStatusFails = true;
    mockStored[languageKey] = 'ar';
    const settings = await startAndMount();
    expect(settings).toEqual({ languageCode: 'ar', isDark: false });
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('mounts in English and light when the preferences store fails', async () => {
    mockStoreFails = true;
    const settings = await startAndMount();
    expect(settings).toEqual({ languageCode: null, isDark: false });
    expect(currentLanguage()).toBe('en');
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('does not create the app-wide holders itself', async () => {
    await startAndMount();
    // `peek` looks without creating. `HomeCubit.get()` would create the controller and make the
    // check pointless.
    expect(holders.peek(MainProvider)).toBeUndefined();
    expect(holders.peek(HomeCubit)).toBeUndefined();
  });
});

describe('trip controller lookup', () => {
  it('creates the controller once and runs initFun once', () => {
    // The spy still calls the real `initFun`. It must be set before the first lookup, and no
    // controller may exist yet, or the count would stay at 0.
    const initFun = jest.spyOn(HomeCubit.prototype, 'initFun');
    const first = HomeCubit.get();
    const second = HomeCubit.get();
    expect(second).toBe(first);
    expect(initFun).toHaveBeenCalledTimes(1);
    initFun.mockRestore();
  });
});
