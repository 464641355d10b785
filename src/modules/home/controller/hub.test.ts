/*
 * Runs the trip controller's hub connection against a real dev server, started anew for each test,
 * and checks both ends: what the client's flags, timer, wallet and toasts show, and which
 * connections and invocations the server recorded. The usual path is a set-up call, then a message
 * pushed through the server, then a look at the state or at a spied handler. The set-up has to
 * come before the first `deliver`, because the message and the ping behind it travel over the
 * connection it opens. A started hub counts as connected only once a readable `getConnection` has
 * arrived. The server, token and holders are shared module variables that `beforeEach` replaces,
 * so tests may leave them in whatever state they like.
 */
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { tokenKey } from '../../../model/preference_keys';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { control, session, start } from '../../../../devserver/test_helpers';
import type { RunningServer } from '../../../../devserver/server';
import { useNodeFetch } from '../../../../jest/node_fetch';
import {
  hubConnections,
  hubConnectionsMade,
  hubInvocations,
  hubSend,
} from '../../../../jest/stand_in_hub';
import { until } from '../../../../jest/waits';
import { recordedToasts } from '../../../../jest/module_mocks';
import { tokenStore } from '../../../platform/token_store';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { SideMenuProvider } from '../../side_menu/controller/side_menu_provider';
import { DriverDetails } from '../../../model/driver_details';
import * as logModule from '../../../core/log';
import * as restoreConcern from './restore';
import * as liveEvents from './live_events';
import { HUB_ANSWER_TIMEOUT_MS } from './hub';
import { HomeCubit } from './home_cubit';

// Jest lifts this call above the imports, so the factory has to require its module itself and
// can't use an imported name. Toasts then land in `recordedToasts` instead of being drawn.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

let server: RunningServer;
let token: string;
let cubit: HomeCubit;
let main: MainProvider;

/**
 * Lists the connections open right now, each with the bare token it presented. An expectation of
 * `[{ token }]` therefore checks two things: that there is exactly one, and that it belongs to
 * this login.
 */
const connections = () => hubConnections(server.url);
const invocations = () => hubInvocations(server.url);
/**
 * Counts the `refresh` calls the server received. A set-up that gets through adds one, and so does
 * a reconnect, so the count shows whether either happened more often than it should.
 */
const refreshes = async () => (await invocations()).filter((i) => i.target === 'refresh').length;
const send = (target: string, ...args: unknown[]) => hubSend(server.url, target, ...args);
/** Sends a message, then waits until the client has handled it (its completion follows it). */
async function deliver(target: string, arg: unknown): Promise<void> {
  await send(target, arg);
  // The ping is recorded by the server like any other invocation, which is why the test of the
  // invoked methods filters it out. It also needs a started hub, so `deliver` is of no use after
  // `stopHub`.
  await cubit.hubClient.invoke('ping');
}
/**
 * The two flags live on different holders, so they are read together to catch a half-made change.
 * A started set-up gives true and false, a successful answer false and true, a failure or a logout
 * false and false.
 */
const flags = () => ({ connecting: cubit.isHubConnecting, connected: main.hubConnected });
/**
 * A failed set-up and a closed connection show this same toast. Comparing the whole list with
 * `[failedToast]` also proves that it was shown once and not twice.
 */
const failedToast = { message: 'Failed to connect, please wait', isError: true };

// The order matters: the server must run before a session and a base URL can come from it, the
// holders must be registered again before they are read, and the `Bearer` token must be stored
// before a set-up looks for it. Clearing the holders gives each test a new cubit and provider, so
// no flag or connection carries over.
beforeEach(async () => {
  useNodeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The array is emptied in place, because the recorder and this import share the one object.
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
  // The location step succeeds at once by default. Several tests below replace this stub to fail,
  // or to log out, at just that point of the set-up.
  jest.spyOn(cubit, 'checkLocation').mockResolvedValue();
});

afterEach(async () => {
  // The hub is stopped while the server still runs; otherwise closing the server would look like a
  // drop, and the client would try to reconnect into the next test. Tests that have already
  // stopped the hub get here too, so a second `stopHub` must do no harm. The mocks go last, so the
  // whole shutdown still runs under them.
  await cubit.stopHub();
  holders.clear();
  await server.close();
  jest.restoreAllMocks();
});

describe('setting up the hub', () => {
  // `getConnection` has to be registered before `refresh` is invoked, since it carries the hub's
  // answer to it. The test forces the tight case by sending that answer ahead of the real
  // `refresh`: a handler registered any later would miss it, and the final flags would not read
  // connected.
  it('registers "getConnection", invokes "refresh", then the other handlers in order', async () => {
    const steps: string[] = [];
    // The real method is bound before the spy takes its place. Calling `cubit.hubClient.on` from
    // inside the spy would call the spy again without end. The same holds for `hubRefresh` below.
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

  // Two moments are covered: a pair of calls that overlap, and a third that comes after the start
  // but before the answer. Three calls still give one negotiation, one handshake and one
  // `refresh`.
  it('set-up calls while one runs or has started make no second connection', async () => {
    await Promise.all([cubit.configureSignalRConnection(), cubit.configureSignalRConnection()]);
    // Started, not answered: still connecting, and a later call builds nothing either.
    expect(flags()).toEqual({ connecting: true, connected: false });
    await cubit.configureSignalRConnection();
    // Counted as made, not as open: a replaced connection would be gone from the open ones.
    expect(await hubConnectionsMade(server.url)).toEqual({ negotiations: 1, handshakes: 1 });
    expect(await refreshes()).toBe(1);
    expect(await connections()).toEqual([{ token }]);
    expect(recordedToasts).toEqual([]);
  });

  it('an answered hub is not set up again', async () => {
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: null });
    await cubit.configureSignalRConnection();
    expect(await hubConnectionsMade(server.url)).toEqual({ negotiations: 1, handshakes: 1 });
    expect(await refreshes()).toBe(1);
  });

  // Any readable answer ends the connecting state, but `connected` follows `isSuccess`, so the
  // second row ends with both flags false. The wallet is kept as text with one decimal: 12.25
  // becomes `12.3`, 45 becomes `45.0`, and a missing wallet reads `0.0`.
  it.each([
    ['a null result', { isSuccess: true, result: null }, '0.0', true],
    ['no result at all', { isSuccess: false }, '0.0', false],
    ['a wallet', { isSuccess: true, result: { wallet: 12.25 } }, '12.3', true],
    ['a whole wallet', { statusCode: 401, isSuccess: true, result: { wallet: 45 } }, '45.0', true],
  ])('a "getConnection" with %s clears the connecting flag', async (_name, arg, wallet, ok) => {
    // Logout is stubbed so that an unwanted call would be counted rather than carried out, which
    // would stop the hub and blur the flags checked here.
    const logout = jest.spyOn(SideMenuProvider.prototype, 'logout').mockResolvedValue();
    await cubit.configureSignalRConnection();
    expect(flags().connecting).toBe(true);
    await deliver('getConnection', arg);
    expect(flags()).toEqual({ connecting: false, connected: ok });
    expect(cubit.walletBalance).toBe(wallet);
    // The 401 rule is not applied to the hub's answer.
    expect(logout).not.toHaveBeenCalled();
  });

  // The id `seven` is no number, so the trip can't be read and the restore is never reached. The
  // message still counts as the hub's answer, because its envelope and wallet were readable: the
  // balance is taken, the status moves to `answered` and the wait ends. Compare the next test,
  // where the envelope or the wallet itself is unreadable.
  it('an unreadable trip ends "getConnection" at the restore: wallet and flags are set', async () => {
    const restore = jest.spyOn(cubit, 'restoreFromConnection');
    await cubit.configureSignalRConnection();
    expect(cubit.hubAnswerTimer).not.toBeNull();
    await deliver('getConnection', {
      isSuccess: true,
      result: { wallet: 45, trip: { id: 'seven' } },
    });
    expect(cubit.walletBalance).toBe('45.0');
    expect(flags()).toEqual({ connecting: false, connected: true });
    expect(cubit.hubClient.status).toBe('answered');
    // The 20 s wait is over: no failure follows.
    expect(cubit.hubAnswerTimer).toBeNull();
    expect(restore).not.toHaveBeenCalled();
    expect(recordedToasts).toEqual([]);
  });

  // Nothing may move on such a message: the status stays `started` and the timer keeps running. If
  // the timer were cleared here, a hub that never sends a proper answer would leave the view
  // connecting for good.
  it.each([
    ['"isSuccess" as text', { isSuccess: 'true', result: { wallet: 5 } }],
    ['the wallet as text', { isSuccess: true, result: { wallet: '5' } }],
    ['no object', 'not an object'],
  ])('a first "getConnection" with %s is no answer: the hub still owes one', async (_n, arg) => {
    await cubit.configureSignalRConnection();
    await deliver('getConnection', arg);
    expect(flags()).toEqual({ connecting: true, connected: false });
    expect(cubit.walletBalance).toBe('0.0');
    expect(cubit.hubClient.status).toBe('started');
    expect(cubit.hubAnswerTimer).not.toBeNull();
  });

  it('a started hub that never answers counts as a failed set-up after 20 s', async () => {
    const timers: Array<{ run: () => void; ms: number | undefined }> = [];
    const realSetTimeout = global.setTimeout;
    // Only the answer wait is caught, recognised by its duration; every other timer passes
    // through. Faking all timers would also stall the real network traffic that this test depends
    // on.
    jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      if (ms !== HUB_ANSWER_TIMEOUT_MS) return realSetTimeout(run, ms);
      // The answer wait is run by hand below; the handle it gets is a timer that does nothing.
      timers.push({ run, ms });
      return realSetTimeout(() => undefined, 0);
    }) as typeof setTimeout);
    await cubit.configureSignalRConnection();
    expect(timers).toHaveLength(1);

    timers[0]!.run();
    // The client gives up at once, but the server notices the closed connection a little later, so
    // the open list is polled and not read once.
    await until(async () => (await connections()).length === 0);
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(cubit.isMapLoading).toBe(false);
    expect(recordedToasts).toEqual([failedToast]);
    expect(cubit.hubClient.status).toBe('failed');
    // The real timer comes back before the second set-up, whose own answer wait would otherwise be
    // caught as well. That wait is then ended by the `stopHub` in `afterEach`.
    (global.setTimeout as unknown as jest.SpyInstance).mockRestore();

    // A failed set-up lets the next one build a connection.
    await cubit.configureSignalRConnection();
    expect(await connections()).toEqual([{ token }]);
  });

  // The rows fail at different stages: without a token there is nothing to connect with, while a
  // refused one is turned down by the server. The outcome must be the same for both, including the
  // map's loading flag, or the view would go on waiting.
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
    // With the prefix stored twice, cutting at the first one would leave `Bearer ` in front of the
    // token, and the server would not list the bare token expected below.
    await tokenStore.set(tokenKey, `Bearer Bearer ${token}`);
    await cubit.configureSignalRConnection();
    expect(await connections()).toEqual([{ token }]);
  });
});

// A set-up awaits several steps, and a logout, a close or a newer set-up can come in during any of
// them. These tests place that event at a chosen step by replacing the step with a version that
// triggers it. The rule they share is that a set-up which is no longer the current one must change
// nothing: no toast, no flags, no handlers, no connection.
describe('a set-up that fails or is overtaken', () => {
  const answered = async () => {
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: null });
  };

  // The token and the location are read before the set-up checks whether a connection is already
  // held. A failure there shows the toast and clears both flags, yet the old connection stays open
  // and `answered`. The flags alone therefore don't tell whether a connection exists.
  it.each([
    ['no stored token', async () => tokenStore.remove(tokenKey)],
    [
      'a refused location check',
      async () => {
        // The rows hold functions because Jest builds the table while it collects the tests,
        // before `beforeEach` has given `cubit` a value.
        jest.spyOn(cubit, 'checkLocation').mockRejectedValue(new Error('location refused'));
      },
    ],
  ])('%s before the guard leaves the held connection open', async (_name, arrange) => {
    await answered();
    const held = MainProvider.connection;
    await arrange();
    await cubit.configureSignalRConnection();
    expect(recordedToasts).toEqual([failedToast]);
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(MainProvider.connection).toBe(held);
    expect(cubit.hubClient.status).toBe('answered');
    expect(await connections()).toEqual([{ token }]);
  });

  it('a failure before the guard does not overtake a set-up that is running', async () => {
    // Deliberately not awaited: this call begins before the token is removed and still connects
    // with it, so only the second call finds none and fails.
    const running = cubit.configureSignalRConnection();
    await tokenStore.remove(tokenKey);
    await cubit.configureSignalRConnection();
    await running;
    expect(recordedToasts).toEqual([failedToast]);
    // The running set-up went on: it registered every handler and hears the hub's answer.
    expect(await connections()).toEqual([{ token }]);
    expect(await refreshes()).toBe(1);
    await deliver('getConnection', { isSuccess: true, result: null });
    expect(flags()).toEqual({ connecting: false, connected: true });
    // `endTrip` is registered only after `refresh` has been invoked. Reaching its handler proves
    // that the first set-up carried on to the end, and reaching it once proves that it was
    // registered once.
    const reached = jest.spyOn(cubit, 'handleEndTrip');
    await deliver('endTrip', { isSuccess: true, result: {} });
    expect(reached).toHaveBeenCalledTimes(1);
  });

  // `stopHub` runs inside the location step, so the set-up comes back from that await already
  // cancelled and has to notice it before building anything. A logout is no failure, hence no
  // toast.
  it('a logout while the token and the location are read opens no connection', async () => {
    jest.spyOn(cubit, 'checkLocation').mockImplementation(() => cubit.stopHub());
    await cubit.configureSignalRConnection();
    expect(await hubConnectionsMade(server.url)).toEqual({ negotiations: 0, handshakes: 0 });
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(recordedToasts).toEqual([]);
  });

  it('a logout while the connection is built opens no connection with the old token', async () => {
    const replace = cubit.hubClient.replace.bind(cubit.hubClient);
    // The logout falls between the decision to connect and the building of the connection, then
    // the real `replace` runs with the token of the ended session. Checking for a stop only before
    // this step would not be enough.
    jest.spyOn(cubit.hubClient, 'replace').mockImplementationOnce(async (accessToken) => {
      await cubit.stopHub();
      return replace(accessToken);
    });
    await cubit.configureSignalRConnection();
    // A connection that should not appear can't be polled for, so the test allows it some time to
    // show up before counting zero.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await hubConnectionsMade(server.url)).toEqual({ negotiations: 0, handshakes: 0 });
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(recordedToasts).toEqual([]);
  });

  it("a stale failure shows no toast and leaves the newer set-up's flags", async () => {
    let newer: Promise<void> | undefined;
    // The replacement applies once, so the newer set-up started inside it uses the real `start`.
    // By the time the error is thrown, the newer one is already connected and waiting for its
    // answer. Treating the error as current would clear its connecting flag and show a toast.
    jest.spyOn(cubit.hubClient, 'start').mockImplementationOnce(async () => {
      // A logout and a new login overtake this set-up before its start fails.
      await cubit.stopHub();
      newer = cubit.configureSignalRConnection();
      await newer;
      throw new Error('the old start failed');
    });
    await cubit.configureSignalRConnection();
    await newer;
    expect(recordedToasts).toEqual([]);
    expect(flags()).toEqual({ connecting: true, connected: false });
    expect(cubit.hubClient.status).toBe('started');
    expect(await connections()).toEqual([{ token }]);
  });

  // This joins the two earlier cases: the location check fails, but only after the logout. A
  // failure alone shows the toast; one that belongs to a stopped set-up must stay silent.
  it('a logout while the location is read, which then fails, shows nothing', async () => {
    jest.spyOn(cubit, 'checkLocation').mockImplementation(async () => {
      await cubit.stopHub();
      throw new Error('location refused');
    });
    await cubit.configureSignalRConnection();
    expect(recordedToasts).toEqual([]);
  });

  // The start itself succeeds, and the logout comes right behind it. A set-up that went on without
  // looking again would begin the 20 s wait and call `refresh` for a user who has left.
  it('a logout just as the hub starts leaves no answer wait and invokes nothing', async () => {
    const start = cubit.hubClient.start.bind(cubit.hubClient);
    jest.spyOn(cubit.hubClient, 'start').mockImplementationOnce(async () => {
      await start();
      await cubit.stopHub();
    });
    await cubit.configureSignalRConnection();
    expect(cubit.hubAnswerTimer).toBeNull();
    expect(await refreshes()).toBe(0);
    expect(recordedToasts).toEqual([]);
  });

  /** Closes the first connection while its "refresh" is awaited; the close sets up anew. */
  async function closeDuringRefresh(refreshFails: boolean): Promise<void> {
    // The spy is placed before the first set-up and lets calls through, so call 0 is the test's
    // own and call 1 is the one the close triggers.
    const setUp = jest.spyOn(cubit, 'configureSignalRConnection');
    const refresh = cubit.hubRefresh.bind(cubit);
    jest.spyOn(cubit, 'hubRefresh').mockImplementationOnce(async () => {
      await refresh();
      await MainProvider.connection.stop();
      // The old set-up is held inside its `refresh` until the newer one has finished. Only then
      // does it return or throw, which is the latest and most harmful moment for it to carry on.
      await until(() => setUp.mock.calls.length === 2);
      await setUp.mock.results[1]!.value;
      if (refreshFails) throw new Error('the old refresh failed');
    });
    await cubit.configureSignalRConnection();
    // The close's own toast, and the newer set-up running on its own connection.
    expect(recordedToasts).toEqual([failedToast]);
    expect(flags()).toEqual({ connecting: true, connected: false });
    expect(cubit.hubClient.status).toBe('started');
    expect(await connections()).toEqual([{ token }]);
    await deliver('getConnection', { isSuccess: true, result: null });
    const reached = jest.spyOn(cubit, 'handleEndTrip');
    await deliver('endTrip', { isSuccess: true, result: {} });
    // Had the old set-up gone on to register its handlers as well, this one message would be
    // handled twice.
    expect(reached).toHaveBeenCalledTimes(1);
  }

  it('a set-up overtaken by a close registers no second set of handlers', async () => {
    await closeDuringRefresh(false);
  });

  it('a set-up overtaken by a close fails quietly and leaves the newer one alone', async () => {
    await closeDuringRefresh(true);
  });

  // This goes through the real logout of the side menu, so it also checks that the logout stops
  // the hub. The second login has another token, and the final list shows that the new connection
  // carries that one and nothing is left of the old.
  it('a logout while the hub is connecting clears the flag and lets the next set-up run', async () => {
    await cubit.configureSignalRConnection();
    expect(flags().connecting).toBe(true);
    await holders.read(SideMenuProvider).logout();
    expect(flags()).toEqual({ connecting: false, connected: false });
    expect(cubit.hubAnswerTimer).toBeNull();
    await until(async () => (await connections()).length === 0);

    const next = await session(server.url);
    await tokenStore.set(tokenKey, `Bearer ${next}`);
    await cubit.configureSignalRConnection();
    expect(await connections()).toEqual([{ token: next }]);
  });
});

// Two ways of losing the connection are told apart. After a drop the client reconnects by itself,
// without a toast and without a new set-up call being made here. After a close the client has
// given up: the toast is shown and a whole new set-up runs.
describe('recovery', () => {
  it('a drop reconnects by itself and invokes "refresh" again', async () => {
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: null });
    await until(() => cubit.hubClient.status === 'answered');

    await control(server.url, 'hub/drop');
    // The first `refresh` came from the set-up, so a count of 2 means the reconnect asked for the
    // state again. Without that second call the hub would have no reason to send a new
    // `getConnection`.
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
    // Spied only after the first set-up, so the single recorded call is the one the close makes,
    // and its promise can be awaited as `results[0]`.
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
    // Stopping by logout must not set off the recovery that a close does. The pause gives an
    // unwanted reconnect time to appear, and the `refresh` count of 1 confirms that none came and
    // went.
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
    // Each test in this group starts from an answered hub with a wallet of `20.0`, so a message
    // that wrongly changes the balance or the flags shows up against values that are not the
    // defaults.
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

  // Every row has `isSuccess: true` and a result, so the status code is what has to keep the
  // message from its handler. `as const` keeps the method names as literal types, which
  // `jest.spyOn` needs to accept them.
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

  // Here the hub has already answered, so a bad `getConnection` leaves the status at `answered`
  // and the balance at `20.0`, whereas a bad first one leaves the hub waiting. One wrong type in a
  // key that is read discards the whole message: the text `'200'` is not taken as the status 200.
  it.each([
    ['getConnection', { isSuccess: 'true', result: { wallet: 5 } }],
    ['getConnection', { isSuccess: false, result: { wallet: '5' } }],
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

  // The last column says whether the step is reached. `arrived` and `startTrip` need a trip id,
  // and an id or latitude sent as text will do. `startStop` and `endStop` go by the status code,
  // and `endTrip`, `completeTrip` and `cancelTrip` by `isSuccess`. The driver position is readable
  // but goes nowhere, because no accepted trip is held.
  it.each([
    ['arrived', { statusCode: 200, result: { lat: 25 } }, 'handleArrived', false],
    ['arrived', { statusCode: 200, result: { tripId: 4, lat: '25.1' } }, 'handleArrived', true],
    ['startTrip', { statusCode: 200, result: {} }, 'handleStartTrip', false],
    ['startTrip', { statusCode: 200, result: { tripId: '4' } }, 'handleStartTrip', true],
    ['startStop', { statusCode: 500, result: { stops: [] } }, 'handleStartStop', false],
    ['startStop', { statusCode: 200, result: { stops: [] } }, 'handleStartStop', true],
    ['endStop', { statusCode: 200, result: { stops: [{ lat: 25 }] } }, 'handleEndStop', true],
    ['endStop', { result: { stops: [] } }, 'handleEndStop', false],
    ['endTrip', { isSuccess: false, result: {} }, 'handleEndTrip', false],
    ['endTrip', { isSuccess: true, result: { totalPay: 12 } }, 'handleEndTrip', true],
    ['completeTrip', { isSuccess: true, result: { tripId: 4 } }, 'handleCompleteTrip', true],
    ['completeTrip', { result: { tripId: 4 } }, 'handleCompleteTrip', false],
    ['cancelTrip', { isSuccess: true, result: { research: false } }, 'handleCancelTrip', true],
    ['cancelTrip', { isSuccess: false, result: { research: true } }, 'handleCancelTrip', false],
    ['getDriverLocation', { result: { lastLat: 1, lastLng: 2 } }, 'handleDriverLocation', false],
    ['acceptRequest', { statusCode: 200, result: { id: 4 } }, 'handleAcceptRequest', true],
  ] as const)('"%s" %p goes on to %s: %s', async (target, arg, seam, reaches) => {
    const handled = jest.spyOn(cubit, seam);
    await deliver(target, arg);
    expect(handled).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });

  it('a driver position reaches the trip only while an accepted trip is held', async () => {
    const handled = jest.spyOn(cubit, 'handleDriverLocation');
    // Holding trip details is what opens the way for positions; the table above shows a similar
    // message being ignored without them. The latitude arrives as the text `25.1` and is handed on
    // as a number.
    cubit.tripDetails = DriverDetails.fromJson({ id: 4 });
    await deliver('getDriverLocation', { result: { lastLat: '25.1', lastLng: 51, direction: 3 } });
    expect(handled).toHaveBeenCalledWith(
      expect.objectContaining({ lastLat: 25.1, lastLng: 51, direction: 3 }),
    );
  });

  // Keys of the envelope that a message's handler does not read may hold anything.
  it.each([
    [
      'receiveMessage',
      { statusCode: 200, message: 5, result: { message: 'hi' } },
      'playNotifySound',
    ],
    [
      'receiveMessage',
      { isSuccess: 'yes', arMessage: [], result: { message: 'hi' } },
      'playNotifySound',
    ],
    ['acceptRequest', { isSuccess: 1, message: {}, result: { id: 4 } }, 'handleAcceptRequest'],
    ['arrived', { isSuccess: 'no', result: { tripId: 4 } }, 'handleArrived'],
    ['endStop', { statusCode: 200, isSuccess: 'no', message: 1, result: {} }, 'handleEndStop'],
    ['endTrip', { isSuccess: true, message: 1, arMessage: 2, result: {} }, 'handleEndTrip'],
    ['cancelTrip', { isSuccess: true, message: false, result: {} }, 'handleCancelTrip'],
  ] as const)('a "%s" with odd keys it does not read is handled: %p', async (target, arg, step) => {
    // The odd values sit only in keys that the handler in question leaves alone. `receiveMessage`
    // accepts `isSuccess: 'yes'`, for instance, while `endTrip` decides by that key, so its rows
    // keep it a real boolean.
    const handled = jest.spyOn(cubit, step);
    await deliver(target, arg);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('a "getRequest" goes to the search whole, also one whose keys do not read', async () => {
    // The search reads it: one it cannot read still restarts the approval wait.
    const handled = jest.spyOn(cubit, 'handleGetRequest');
    const odd = { statusCode: 200, isSuccess: true, message: 5, result: null };
    await deliver('getRequest', odd);
    await deliver('getRequest', { statusCode: 200, isSuccess: true, message: 'ok', result: null });
    expect(handled).toHaveBeenCalledTimes(2);
    // The handler gets the envelope as it was sent, odd `message` included, and not just its
    // `result`.
    expect(handled).toHaveBeenNthCalledWith(1, odd);
  });

  it('invokes the hub methods with their arguments', async () => {
    cubit.currentTripId = 42;
    expect(await cubit.sendMsg('hi')).toBe(true);
    await cubit.hubRefindDriver();
    await cubit.hubCancelSearch();
    // The pings come from `deliver`, and `slice(1)` drops the `refresh` of the set-up, which
    // leaves the three calls made here. Note the arguments: `refindDriver` sends one argument that
    // is null, `cancelSearch` sends none at all.
    const calls = (await invocations()).filter((i) => i.target !== 'ping');
    expect(calls.slice(1)).toEqual([
      { target: 'sendMessage', arguments: [{ message: 'hi', tripId: 42 }] },
      { target: 'refindDriver', arguments: [null] },
      { target: 'cancelSearch', arguments: [] },
    ]);
  });

  // `sendMsg` turns the failure into `false` and does not reject, so its caller has to look at the
  // result to learn that nothing was sent.
  it('a send on a stopped hub fails and is only logged', async () => {
    await cubit.stopHub();
    expect(await cubit.sendMsg('hi')).toBe(false);
    expect(recordedToasts).toEqual([]);
  });
});

describe("the controller's message methods", () => {
  // A method that called its step without returning or awaiting it would resolve here, and the
  // error would be lost as an unhandled rejection.
  it('restoreFromConnection passes its step on, so a failure reaches the caller', async () => {
    jest
      .spyOn(restoreConcern, 'restoreFromConnection')
      .mockRejectedValue(new Error('restore failed'));
    await expect(cubit.restoreFromConnection({} as never)).rejects.toThrow('restore failed');
  });

  it.each([
    'handleAcceptRequest',
    'handleDriverLocation',
    'handleArrived',
    'handleStartTrip',
    'handleStartStop',
    'handleEndStop',
    'handleEndTrip',
    'handleCompleteTrip',
    'handleCancelTrip',
  ] as const)('%s passes its step on, so a failure reaches the caller', async (name) => {
    jest.spyOn(liveEvents, name).mockRejectedValue(new Error(`${name} failed`));
    const method = cubit[name] as (msg: unknown) => Promise<void>;
    // Once taken off the object the method has lost its `this`, so the cubit is passed in again.
    // The cast above gives the differently typed handlers one common signature.
    await expect(method.call(cubit, {})).rejects.toThrow(`${name} failed`);
  });

  it("a failing step of a message reaches the hub client's log", async () => {
    const logged = jest.spyOn(logModule, 'log');
    jest.spyOn(liveEvents, 'handleEndTrip').mockRejectedValue(new Error('pay step failed'));
    await cubit.configureSignalRConnection();
    await deliver('getConnection', { isSuccess: true, result: null });
    await deliver('endTrip', { isSuccess: true, result: {} });
    // The ping may complete before the rejected step has reached the log, so the entry is polled
    // for. The label is `hub` followed by the message's target, and `deliver` itself does not
    // fail.
    await until(() => logged.mock.calls.some(([label]) => label === 'hub endTrip'));
    expect(logged).toHaveBeenCalledWith('hub endTrip', new Error('pay step failed'));
  });
});
