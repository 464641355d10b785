import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { tokenKey } from '../../../constants/keys';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { control, session, start } from '../../../../devserver/test_helpers';
import type { RunningServer } from '../../../../devserver/server';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { hubConnections, hubInvocations, hubSend } from '../../../../jest/stand_in_hub';
import { until } from '../../../../jest/waits';
import { recordedToasts } from '../../../../jest/module_mocks';
import { tokenStore } from '../../../platform/token_store';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { SideMenuProvider } from '../../side_menu/controller/side_menu_provider';
import { HUB_ANSWER_TIMEOUT_MS } from './hub';
import { HomeCubit } from './home_cubit';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

let server: RunningServer;
let token: string;
let cubit: HomeCubit;
let main: MainProvider;

const connections = () => hubConnections(server.url);
const invocations = () => hubInvocations(server.url);
const refreshes = async () => (await invocations()).filter((i) => i.target === 'refresh').length;
const send = (target: string, ...args: unknown[]) => hubSend(server.url, target, ...args);
/** Sends a message, then waits until the client has handled it (its completion follows it). */
async function deliver(target: string, arg: unknown): Promise<void> {
  await send(target, arg);
  await cubit.hubClient.invoke('ping');
}
const flags = () => ({ connecting: cubit.isHubConnecting, connected: main.hubConnected });
const failedToast = { message: 'Failed to connect, please wait', isError: true };

beforeEach(async () => {
  useNodeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  recordedToasts.length = 0;
  server = await start();
  token = await session(server.url);
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  await initTranslations('en');
  holders.clear();
  registerAppHolders();
  await tokenStore.set(tokenKey, `Bearer ${token}`);
  // The version check and the recent places are not what these tests are about.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  cubit = holders.read(HomeCubit);
  main = holders.read(MainProvider);
  jest.spyOn(cubit, 'checkLocation').mockResolvedValue();
});

afterEach(async () => {
  await cubit.stopHub();
  holders.clear();
  await server.close();
  jest.restoreAllMocks();
});

describe('setting up the hub', () => {
  it('registers "getConnection", invokes "refresh", then the other handlers in order', async () => {
    const steps: string[] = [];
    const on = cubit.hubClient.on.bind(cubit.hubClient);
    jest.spyOn(cubit.hubClient, 'on').mockImplementation((target, handler) => {
      steps.push(target);
      return on(target, handler);
    });
    const refresh = cubit.hubRefresh.bind(cubit);
    jest.spyOn(cubit, 'hubRefresh').mockImplementation(async () => {
      steps.push('(refresh)');
      // The hub may answer before the invocation completes: the answer is handled.
      await send('getConnection', { isSuccess: true, result: null });
      await refresh();
    });

    await cubit.configureSignalRConnection();

    expect(steps).toEqual([
      'getConnection',
      '(refresh)',
      'getRequest',
      'acceptRequest',
      'getDriverLocation',
      'arrived',
      'startTrip',
      'startStop',
      'endStop',
      'endTrip',
      'completeTrip',
      'cancelTrip',
      'receiveMessage',
    ]);
    expect(flags()).toEqual({ connecting: false, connected: true });
    expect(MainProvider.connection).toBe(cubit.hubClient.connection);
    expect(cubit.hubClient.status).toBe('answered');
    expect(await connections()).toEqual([{ token }]);
  });

  it('two set-up calls in a row make one connection', async () => {
    await Promise.all([cubit.configureSignalRConnection(), cubit.configureSignalRConnection()]);
    expect(await connections()).toEqual([{ token }]);
    expect(await refreshes()).toBe(1);
    // Started, not answered: still connecting, and a third call builds nothing either.
    expect(flags()).toEqual({ connecting: true, connected: false });
    await cubit.configureSignalRConnection();
    expect(await connections()).toHaveLength(1);
    expect(recordedToasts).toEqual([]);
  });

  it.each([
    ['a null result', { isSuccess: true, result: null }, '0.0', true],
    ['no result at all', { isSuccess: false }, '0.0', false],
    ['a wallet', { isSuccess: true, result: { wallet: 12.25 } }, '12.3', true],
    ['a whole wallet', { statusCode: 401, isSuccess: true, result: { wallet: 45 } }, '45.0', true],
  ])('a "getConnection" with %s clears the connecting flag', async (_name, arg, wallet, ok) => {
    const logout = jest.spyOn(SideMenuProvider.prototype, 'logout').mockResolvedValue();
    await cubit.configureSignalRConnection();
    expect(flags().connecting).toBe(true);
    await deliver('getConnection', arg);
    expect(flags()).toEqual({ connecting: false, connected: ok });
    expect(cubit.walletBalance).toBe(wallet);
    // The 401 rule is not applied to the hub's answer.
    expect(logout).not.toHaveBeenCalled();
  });

  it('a started hub that never answers counts as a failed set-up after 20 s', async () => {
    const timers: Array<{ run: () => void; ms: number | undefined }> = [];
    const realSetTimeout = global.setTimeout;
    jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      if (ms !== HUB_ANSWER_TIMEOUT_MS) return realSetTimeout(run, ms);
      // The answer wait is run by hand below; the handle it gets is a timer that does nothing.
      timers.push({ run, ms });
      return realSetTimeout(() => undefined, 0);
    }) as typeof setTimeout);
    await cubit.configureSignalRConnection();
    expect(timers).toHaveLength(1);

    timers[0]!.run();
    await until(async () => (await connections()).length === 0);
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(cubit.isMapLoading).toBe(false);
    expect(recordedToasts).toEqual([failedToast]);
    expect(cubit.hubClient.status).toBe('failed');
    (global.setTimeout as unknown as jest.SpyInstance).mockRestore();

    // A failed set-up lets the next one build a connection.
    await cubit.configureSignalRConnection();
    expect(await connections()).toEqual([{ token }]);
  });

  it.each([
    ['no stored token', async () => tokenStore.remove(tokenKey)],
    ['a token the hub refuses', async () => tokenStore.set(tokenKey, 'Bearer nope')],
  ])('fails with the toast and clears the flags on %s', async (_name, arrange) => {
    await arrange();
    main.hubConnected = false;
    await cubit.configureSignalRConnection();
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(cubit.isMapLoading).toBe(false);
    expect(recordedToasts).toEqual([failedToast]);
    expect(await connections()).toEqual([]);
  });

  it('sends the token after the last "Bearer "', async () => {
    await tokenStore.set(tokenKey, `Bearer Bearer ${token}`);
    await cubit.configureSignalRConnection();
    expect(await connections()).toEqual([{ token }]);
  });
});

describe('recovery', () => {
  it('a drop reconnects by itself and invokes "refresh" again', async () => {
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: null });
    await until(() => cubit.hubClient.status === 'answered');

    await control(server.url, 'hub/drop');
    await until(async () => (await refreshes()) === 2);
    expect(await connections()).toEqual([{ token }]);
    expect(recordedToasts).toEqual([]);

    // The hub's answer to that "refresh" restores the state again.
    const restore = jest.spyOn(cubit, 'restoreFromConnection');
    await deliver('getConnection', { isSuccess: true, result: { wallet: 3 } });
    expect(restore).toHaveBeenCalledTimes(1);
    expect(cubit.walletBalance).toBe('3.0');
  });

  it('a close before "getConnection" clears the connecting flag and sets up anew', async () => {
    await cubit.configureSignalRConnection();
    const first = MainProvider.connection;
    const setUp = jest.spyOn(cubit, 'configureSignalRConnection');

    // The connection ends with the client giving up, as after a failed reconnect.
    await first.stop();

    expect(recordedToasts).toEqual([failedToast]);
    expect(setUp).toHaveBeenCalledTimes(1);
    await setUp.mock.results[0]!.value;
    expect(MainProvider.connection).not.toBe(first);
    expect(await connections()).toEqual([{ token }]);
    expect(await refreshes()).toBe(2);
    expect(flags()).toEqual({ connecting: true, connected: false });
    // The old connection is gone: only the new one hears the hub.
    await deliver('getConnection', { isSuccess: true, result: null });
    expect(flags()).toEqual({ connecting: false, connected: true });
  });

  it('after logout the hub is stopped for good and the next login reaches the hub', async () => {
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: null });
    expect(flags().connected).toBe(true);

    await holders.read(SideMenuProvider).logout();
    await until(async () => (await connections()).length === 0);
    expect(flags()).toEqual({ connecting: false, connected: false });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await connections()).toEqual([]);
    expect(await refreshes()).toBe(1);
    expect(recordedToasts).toEqual([]);

    const next = await session(server.url);
    await tokenStore.set(tokenKey, `Bearer ${next}`);
    await cubit.configureSignalRConnection();
    expect(await connections()).toEqual([{ token: next }]);
  });
});

describe('messages', () => {
  let logout: jest.SpyInstance;

  beforeEach(async () => {
    logout = jest.spyOn(SideMenuProvider.prototype, 'logout').mockResolvedValue();
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: { wallet: 20 } });
  });

  it('a chat message from the driver lands in the chat, sounds and marks it unread', async () => {
    const sound = jest.spyOn(cubit, 'playNotifySound');
    const chat = holders.read(ChatProvider);
    await deliver('receiveMessage', {
      statusCode: 200,
      isSuccess: true,
      result: { id: 3, tripId: 9, message: 'at the gate', isPassenger: false },
    });
    expect(chat.messages.map((m) => m.message)).toEqual(['at the gate']);
    expect(sound).toHaveBeenCalledWith('audio/message.mp3');
    expect(cubit.haveMessage).toBe(true);
    cubit.changeHaveMessageState();
    expect(cubit.haveMessage).toBe(false);
  });

  it.each([
    ['receiveMessage', { message: 'x' }, 'playNotifySound'],
    ['getRequest', { id: 7 }, 'handleGetRequest'],
    ['startStop', { stops: [] }, 'handleStartStop'],
    ['endTrip', { totalPay: 12 }, 'handleEndTrip'],
    ['cancelTrip', { research: true }, 'handleCancelTrip'],
  ] as const)('a "%s" with status 401 only logs out', async (target, result, seam) => {
    const handled = jest.spyOn(cubit, seam);
    const before = { wallet: cubit.walletBalance, ...flags() };
    await deliver(target, { statusCode: 401, isSuccess: true, result });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(handled).not.toHaveBeenCalled();
    expect(holders.read(ChatProvider).messages).toEqual([]);
    expect(cubit.haveMessage).toBe(false);
    expect({ wallet: cubit.walletBalance, ...flags() }).toEqual(before);
  });

  it.each([
    ['getConnection', { isSuccess: 'true', result: { wallet: 5 } }],
    ['getConnection', { isSuccess: false, result: { wallet: '5' } }],
    ['getConnection', { isSuccess: false, result: { trip: { id: 'seven' } } }],
    ['getConnection', 'not an object'],
    ['receiveMessage', { statusCode: 200, result: { id: 'x', message: 'hi' } }],
    ['receiveMessage', { statusCode: 200, result: null }],
    ['receiveMessage', { statusCode: '200', result: { message: 'hi' } }],
  ])('an unreadable "%s" changes nothing: %p', async (target, arg) => {
    const restore = jest.spyOn(cubit, 'restoreFromConnection');
    const before = { wallet: cubit.walletBalance, status: cubit.hubClient.status, ...flags() };
    await deliver(target, arg);
    expect({ wallet: cubit.walletBalance, status: cubit.hubClient.status, ...flags() }).toEqual(
      before,
    );
    expect(restore).not.toHaveBeenCalled();
    expect(holders.read(ChatProvider).messages).toEqual([]);
    expect(cubit.haveMessage).toBe(false);
    expect(logout).not.toHaveBeenCalled();
  });

  it.each([
    ['arrived', { statusCode: 200, result: { lat: 25 } }, 'handleArrived', false],
    ['arrived', { statusCode: 200, result: { tripId: 4, lat: '25.1' } }, 'handleArrived', true],
    ['startTrip', { statusCode: 200, result: {} }, 'handleStartTrip', false],
    ['startStop', { statusCode: 500, result: { stops: [] } }, 'handleStartStop', false],
    ['endStop', { statusCode: 200, result: { stops: [{ lat: 25 }] } }, 'handleEndStop', true],
    ['endTrip', { isSuccess: false, result: {} }, 'handleEndTrip', false],
    ['completeTrip', { isSuccess: true, result: { tripId: 4 } }, 'handleCompleteTrip', true],
    ['getDriverLocation', { result: { lastLat: 1, lastLng: 2 } }, 'handleDriverLocation', false],
    ['acceptRequest', { statusCode: 200, result: { id: 4 } }, 'handleAcceptRequest', true],
  ] as const)('"%s" %p goes on to %s: %s', async (target, arg, seam, reaches) => {
    const handled = jest.spyOn(cubit, seam);
    await deliver(target, arg);
    expect(handled).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('invokes the hub methods with their arguments', async () => {
    cubit.currentTripId = 42;
    expect(await cubit.sendMsg('hi')).toBe(true);
    await cubit.hubRefindDriver();
    await cubit.hubCancelSearch();
    const calls = (await invocations()).filter((i) => i.target !== 'ping');
    expect(calls.slice(1)).toEqual([
      { target: 'sendMessage', arguments: [{ message: 'hi', tripId: 42 }] },
      { target: 'refindDriver', arguments: [null] },
      { target: 'cancelSearch', arguments: [] },
    ]);
  });

  it('a send on a stopped hub fails and is only logged', async () => {
    await cubit.stopHub();
    expect(await cubit.sendMsg('hi')).toBe(false);
    expect(recordedToasts).toEqual([]);
  });
});
