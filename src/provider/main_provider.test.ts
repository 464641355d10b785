/*
 * Checks the connectivity watchdog, the loading of the profile and cancel reasons, the language
 * index and the probe behind the watchdog. The watchdog tests feed scripted probe answers to a
 * fake clock and record each dialog instead of showing it, while the probe tests send real
 * requests to a small local server. Storage is emptied before each test, and holders, spies and
 * clock are put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../jest/node_fetch';
import { resetApp } from '../../jest/test_utils';
import { config } from '../config';
import { globals } from '../constants/globals';
import { holders } from '../core/registry';
import { ApiConnection } from '../data_access_layer/api_connection';
import { MainProvider } from './main_provider';

/**
 * The dialogs opened so far, oldest first, with the retry the provider handed over. Jest lets a
 * hoisted factory use an outer variable like this when its name starts with mock.
 */
const mockDialogs: Array<{ retry: () => unknown; close: jest.Mock }> = [];
jest.mock('../constants/widget/blocking_dialogs', () => ({
  showInternetConnectivityDialog: (retry: () => unknown) => {
    const close = jest.fn();
    mockDialogs.push({ retry, close });
    return { id: mockDialogs.length, isOpen: true, close };
  },
  showServerErrorDialog: jest.fn(() => ({ id: 0, isOpen: true, close: jest.fn() })),
}));
jest.mock('../constants/widget/my_toast', () => require('../../jest/module_mocks').toastRecorder());

const profileJson = JSON.stringify({ userId: 'u-1', userName: 'Mariam' });

beforeEach(async () => {
  mockDialogs.length = 0;
  await resetApp('en');
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('connectivity watchdog', () => {
  let answers: boolean[];

  // The clock and the scripted answers must be in place before the holder is read, because the
  // provider's constructor starts the interval. Each check takes one answer; once they run out,
  // undefined becomes true, while a scripted false stays false under ??.
  function start(results: boolean[]) {
    answers = [...results];
    jest.useFakeTimers();
    jest
      .spyOn(MainProvider, 'checkConnectivity')
      .mockImplementation(async () => answers.shift() ?? true);
    const loads = jest.spyOn(MainProvider.prototype, 'getUserData');
    const main = holders.read(MainProvider);
    return { main, loads };
  }

  // One watchdog period. The async form also lets promise callbacks run, so the check started by
  // the interval finishes before the test goes on.
  const tick = () => jest.advanceTimersByTimeAsync(3_000);

  // The count of failures goes 1, 0, 1 and never reaches the 2 that opens the dialog.
  it('shows no dialog for one failure between successes', async () => {
    start([false, true, false]);
    await tick();
    await tick();
    await tick();
    expect(mockDialogs).toHaveLength(0);
  });

  it('shows the dialog at the second failure in a row and clears the hub flag', async () => {
    const { main } = start([false, false]);
    main.hubConnected = true;
    const notified = jest.fn();
    main.addListener(notified);
    await tick();
    expect(mockDialogs).toHaveLength(0);
    await tick();
    expect(mockDialogs).toHaveLength(1);
    expect(main.connectivityDialogShown).toBe(true);
    expect(main.hubConnected).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  // Retry leaves the count at 2, so the third failure makes it 3 and opens a new dialog at once,
  // with no need for two fresh failures.
  it('is closed by retry and comes back at the next failed check', async () => {
    start([false, false, false, false]);
    await tick();
    await tick();
    mockDialogs[0]!.retry();
    expect(mockDialogs[0]!.close).toHaveBeenCalledTimes(1);
    await tick();
    expect(mockDialogs).toHaveLength(2);
  });

  it('closes on the next success and loads the profile once', async () => {
    await AsyncStorage.setItem('userState', 'loggedIn');
    await AsyncStorage.setItem('userData', profileJson);
    // Loading the profile starts this lookup in the background; the stub keeps it from sending a
    // request.
    jest.spyOn(MainProvider.prototype, 'passengerCancelsLookup').mockResolvedValue();
    const { loads } = start([false, false, true, true]);
    await tick();
    await tick();
    await tick();
    expect(mockDialogs[0]!.close).toHaveBeenCalledTimes(1);
    expect(globals.currentUser?.userName).toBe('Mariam');
    await tick();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(mockDialogs).toHaveLength(1);
  });

  // With no user set, each successful tick tries the load again. The provider remembers the text
  // it could not read and stays silent while it is the same.
  it('logs an unreadable stored profile once and loads none', async () => {
    await AsyncStorage.setItem('userState', 'loggedIn');
    await AsyncStorage.setItem('userData', '{not json');
    start([true, true, true]);
    await tick();
    await tick();
    await tick();
    expect(globals.currentUser).toBeNull();
    const lines = (console.log as jest.Mock).mock.calls.filter((c) =>
      String(c[0]).includes('stored profile'),
    );
    expect(lines).toHaveLength(1);
  });
});

describe('profile and cancel reasons', () => {
  it('loads no profile without a login flag', async () => {
    await AsyncStorage.setItem('userData', profileJson);
    // Made outside the holders, so the test disposes of it itself to stop the real interval begun
    // in the constructor.
    const main = new MainProvider();
    await main.getUserData();
    expect(globals.currentUser).toBeNull();
    main.dispose();
  });

  // The entry with the id 'bad' fails to read and is dropped alone; the one without arTitle is
  // kept.
  it('keeps the readable cancel reasons of a successful lookup', async () => {
    jest
      .spyOn(ApiConnection.prototype, 'getHeader')
      .mockResolvedValue({ Authorization: 'Bearer t' });
    jest.spyOn(ApiConnection.prototype, 'getRequest').mockResolvedValue({
      status: 200,
      data: {
        isSuccess: true,
        result: [
          { id: 1, title: 'Late', arTitle: 'متأخر' },
          { id: 'bad' },
          { id: 2, title: 'Changed my mind' },
        ],
      },
    });
    const main = new MainProvider();
    await main.passengerCancelsLookup();
    expect(MainProvider.passengerCancelList.map((c) => c.id)).toEqual([1, 2]);
    expect(MainProvider.passengerCancelList.every((c) => !c.selected)).toBe(true);
    main.dispose();
  });

  it('leaves the list empty when the lookup fails', async () => {
    jest.spyOn(ApiConnection.prototype, 'getHeader').mockRejectedValue(new Error('no token'));
    const main = new MainProvider();
    await expect(main.passengerCancelsLookup()).resolves.toBeUndefined();
    expect(MainProvider.passengerCancelList).toEqual([]);
    main.dispose();
  });
});

describe('language', () => {
  it.each([
    ['en', true, 'ltr', 1],
    ['ar', false, 'rtl', 2],
  ] as const)(
    'locale %s: English %p, direction %s, index %i',
    async (code, english, direction, index) => {
      // The language must be set first, since the constructor takes the index from it.
      await resetApp(code);
      const main = new MainProvider();
      expect(MainProvider.isAppEnglish()).toBe(english);
      expect(MainProvider.getTextDirection()).toBe(direction);
      expect(globals.languageIndex).toBe(index);
      main.dispose();
    },
  );
});

describe('connectivity probe', () => {
  let server: http.Server;
  let status = 200;
  let silent = false;
  const methods: string[] = [];

  beforeAll(async () => {
    useNodeFetch();
    server = http.createServer((req, res) => {
      methods.push(req.method ?? '');
      if (silent) return;
      res.writeHead(status);
      res.end('ok');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // A connection still open, such as one left unanswered, would hold up the close below.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  beforeEach(() => {
    silent = false;
    const port = (server.address() as AddressInfo).port;
    jest.spyOn(config, 'probeUrl', 'get').mockReturnValue(`http://127.0.0.1:${port}/__probe`);
  });

  // Success means exactly 200. The probe tells axios to accept every status, so a 204 comes back
  // as a reply and then fails the comparison.
  it.each([
    [200, true],
    [204, false],
    [500, false],
    [503, false],
  ])('status %i is online: %p', async (code, online) => {
    status = code;
    expect(await MainProvider.checkConnectivity()).toBe(online);
  });

  it('on phones asks for the headers only, not the whole page', async () => {
    status = 200;
    methods.length = 0;
    expect(config.probeMethod).toBe('HEAD');
    expect(await MainProvider.checkConnectivity()).toBe(true);
    expect(methods).toEqual(['HEAD']);
  });

  it('a refused connection is offline', async () => {
    jest.spyOn(config, 'probeUrl', 'get').mockReturnValue('http://127.0.0.1:1/__probe');
    expect(await MainProvider.checkConnectivity()).toBe(false);
  });

  it('a probe that never answers is offline after its 5 s limit', async () => {
    silent = true;
    // Timers are faked, but the queues Node's networking relies on stay real. The probe is started
    // without await, since its 5 s limit passes only when the clock is moved, here by 5.1 s.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const result = MainProvider.checkConnectivity();
    await jest.advanceTimersByTimeAsync(5_100);
    expect(await result).toBe(false);
  });
});
