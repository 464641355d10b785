/**
 * The fault matrix of the hub's messages: every handled message × every malformed argument.
 * A malformed argument throws nothing, changes nothing its handler's rules do not allow, and
 * the next good message still works. A new message joins by one row in `MESSAGES`.
 */
import type { HubConnection } from '@microsoft/signalr';
import { Platform } from 'react-native';

import { crossed, failOnUnhandledRejections, PAYLOAD_FAULTS } from '../jest/fault_matrix';
import { recordedToasts } from '../jest/module_mocks';
import { registerAppHolders } from './app_holders';
import { initTranslations } from './core/i18n';
import { holders } from './core/registry';
import type { HubHandler } from './data_access_layer/hub_client';
import { ChatProvider } from './modules/chat/controller/chat_provider';
import { HomeCubit, TripStatus } from './modules/home/controller/home_cubit';
import {
  cubitWithMap,
  setDevice,
  tripRecord,
  tripStop,
} from './modules/home/controller/home_test_kit';
import { registerMessageHandlers } from './modules/home/controller/hub';
import { tripGlobals } from './modules/home/controller/trip_state';
import { tokenKey } from './model/preference_keys';
import { deviceLocation } from './platform/location';
import { tokenStore } from './platform/token_store';
import { MainProvider } from './provider/main_provider';
import { SideMenuProvider } from './modules/side_menu/controller/side_menu_provider';

jest.mock('./constants/widget/my_toast', () => require('../jest/module_mocks').toastRecorder());
jest.mock('./platform/location', () =>
  require('./modules/home/controller/home_test_mocks').locationMock(),
);
jest.mock('./platform/geocoding', () =>
  require('./modules/home/controller/home_test_mocks').geocodingMock(),
);

// Covers work that a handler starts without awaiting: `deliver` awaits only the handler's own
// promise, so a rejection elsewhere would not reach the test through it.
failOnUnhandledRejections();

const ok = (result: unknown) => ({
  statusCode: 200,
  isSuccess: true,
  message: 'Success',
  arMessage: 'تمت العملية بنجاح',
  result,
});

/**
 * Must equal the id that `tripRecord()` carries: the "acceptRequest" row expects this number after
 * delivering that record, and later rows name the same trip.
 */
const TRIP_ID = 9001;

const searchRecord = {
  id: 501,
  startLat: 25.3,
  startLng: 51.5,
  startAddress: 'Katara',
  endLat: 25.2,
  endLng: 51.4,
  endAddress: 'Souq Waqif',
  waitingApproveTime: 10,
  payMethod: 1,
};

let cubit: HomeCubit;
let handlers: Map<string, HubHandler>;
let refresh: jest.SpyInstance;
let logout: jest.SpyInstance;

/**
 * Calls the registered handler directly, with no socket between. A missing handler throws, so a
 * misspelt name cannot pass as a message that changed nothing. Advancing the fake clock by 0 ms
 * runs timers already due and lets pending promises settle before the caller takes a snapshot; it
 * needs the fake timers from `beforeEach`.
 */
async function deliver(target: string, arg: unknown): Promise<void> {
  const handler = handlers.get(target);
  if (!handler) throw new Error(`no handler for ${target}`);
  await handler(arg);
  await jest.advanceTimersByTimeAsync(0);
}

/** The trip states a message is handled in. */
type Stage = 'connecting' | 'search' | 'accepted' | 'atStop' | 'pay';

/**
 * Stages build on each other through real messages: "atStop" and "pay" first pass through search
 * and an accepted trip. A broken "acceptRequest" therefore also fails rows that start later in the
 * trip.
 */
async function reach(stage: Stage): Promise<void> {
  if (stage === 'connecting') {
    cubit.update({ isHubConnecting: true });
    return;
  }
  // Set by hand because these stages deliver no "getConnection", the message that would otherwise
  // raise the flag.
  holders.read(MainProvider).hubConnected = true;
  cubit.update({ tripStatus: TripStatus.search, isFirstSearch: true });
  if (stage === 'search') return;
  await deliver('acceptRequest', ok(tripRecord()));
  if (stage === 'atStop') {
    await deliver('endStop', ok({ stops: [tripStop(1, 25.28, 51.48, '2025-06-30T10:00:00')] }));
  }
  if (stage === 'pay') await deliver('endTrip', ok({ totalPay: 25 }));
}

/** What a message may change, as the views and the next steps read it. */
function snapshot() {
  // Missing values become null and the timer becomes a boolean, so two snapshots compare by
  // meaning and not by object identity. Mocked calls are recorded as running counts, which lets a
  // row check for exactly one more.
  const main = holders.read(MainProvider);
  return {
    tripStatus: cubit.tripStatus,
    tripId: cubit.tripDetails?.id ?? null,
    stops: cubit.tripDetails?.stops?.map((s) => [s.id, s.isCompleted]) ?? null,
    totalPay: cubit.tripDetails?.totalPay ?? null,
    driverStatus: cubit.driverStatus,
    legs: [cubit.legStart?.id ?? null, cubit.legEnd?.id ?? null],
    live: cubit.liveDriverPosition,
    wallet: cubit.walletBalance,
    passengerWait: cubit.passengerWaitSeconds,
    stopWait: cubit.stopWaitSeconds,
    countdown: cubit.countdownTimer !== null,
    completedTripId: cubit.completedTripId,
    haveMessage: cubit.haveMessage,
    chat: holders.read(ChatProvider).messages.length,
    hubConnected: main.hubConnected,
    connecting: cubit.isHubConnecting,
    search: tripGlobals.currentSearch?.id ?? null,
    isSearchPressed: cubit.isSearchPressed,
    toasts: recordedToasts.length,
    refreshes: refresh.mock.calls.length,
    logouts: logout.mock.calls.length,
  };
}
/**
 * Derived from the function, so a key listed in `unreadableMay` that the snapshot lacks is a type
 * error.
 */
type Snapshot = ReturnType<typeof snapshot>;

interface MessageRow {
  /**
   * Serves as both the hub target passed to `deliver` and the test title, so it must match the
   * registered name exactly.
   */
  name: string;
  stage: Stage;
  /**
   * Used twice in a matrix test: first as the base the fault is made from, then unchanged as the
   * next good message.
   */
  good: Record<string, unknown>;
  /** What the good message changes. */
  worked(before: Snapshot, after: Snapshot): void;
  /**
   * What the handler's rules let an unreadable argument change: the search keeps going on its
   * default wait, an unreadable accept asks the hub what holds.
   */
  unreadableMay?: (keyof Snapshot)[];
  /** Faults the handler reads and acts on by its rules, though other messages cannot. */
  readable?: string[];
}

const MESSAGES: MessageRow[] = [
  {
    name: 'getConnection',
    stage: 'connecting',
    good: ok({ wallet: 20 }),
    // The number 20 is held as the text "20.0", so the check compares strings.
    worked: (_b, a) =>
      expect([a.wallet, a.hubConnected, a.connecting]).toEqual(['20.0', true, false]),
  },
  {
    name: 'getRequest',
    stage: 'search',
    good: ok(searchRecord),
    // `reach` has already set the search status, so the id 501 is what proves the record was read;
    // the status check shows that the message did not end the search.
    worked: (_b, a) => expect([a.search, a.tripStatus]).toEqual([501, TripStatus.search]),
  },
  {
    name: 'acceptRequest',
    stage: 'search',
    good: ok(tripRecord()),
    worked: (_b, a) => expect([a.tripId, a.tripStatus]).toEqual([TRIP_ID, TripStatus.inTrip]),
    unreadableMay: ['refreshes'],
  },
  {
    name: 'getDriverLocation',
    stage: 'accepted',
    good: ok({ lastLat: 25.31, lastLng: 51.51, direction: 90 }),
    worked: (_b, a) => expect(a.live).toEqual({ lat: 25.31, lng: 51.51, direction: 90 }),
  },
  {
    name: 'arrived',
    stage: 'accepted',
    good: ok({ tripId: TRIP_ID, lat: 25.3, lng: 51.5, direction: 10, waitingPassengerTime: 120 }),
    // The full 120 is still there because `deliver` moves the clock by 0 ms, so no second of the
    // wait has passed.
    worked: (_b, a) => expect([a.driverStatus, a.passengerWait]).toEqual(['arrived', 120]),
  },
  {
    name: 'startTrip',
    stage: 'accepted',
    good: ok({ tripId: TRIP_ID, lat: 25.3, lng: 51.5, direction: 10 }),
    worked: (_b, a) => expect(a.driverStatus).toBe('headToDestination'),
  },
  {
    name: 'startStop',
    stage: 'atStop',
    good: ok({
      stops: [tripStop(1, 25.28, 51.48, '2025-06-30T10:00:00'), tripStop(2, 25.25, 51.45)],
    }),
    // The stage has already delivered an "endStop". Starting again must leave no countdown running
    // and set the leg from stop 1 to stop 2.
    worked: (_b, a) => expect([a.legs, a.countdown]).toEqual([[1, 2], false]),
  },
  {
    name: 'endStop',
    stage: 'accepted',
    good: ok({
      stops: [tripStop(1, 25.28, 51.48, '2025-06-30T10:00:00'), tripStop(2, 25.25, 51.45)],
    }),
    worked: (_b, a) => expect([a.stopWait, a.countdown, a.legs]).toEqual([60, true, [1, 2]]),
  },
  {
    name: 'endTrip',
    stage: 'accepted',
    good: ok({ totalPay: 31.5 }),
    worked: (_b, a) => expect([a.tripStatus, a.totalPay]).toEqual([TripStatus.pay, 31.5]),
    // The amount is any value the server sends: the trip has ended whatever it holds.
    readable: ['wrong-typed result keys', 'NaN-like texts'],
  },
  {
    name: 'completeTrip',
    stage: 'pay',
    good: ok({ tripId: TRIP_ID, passengerWallet: 40 }),
    worked: (_b, a) =>
      expect([a.tripStatus, a.completedTripId]).toEqual([TripStatus.rate, TRIP_ID]),
  },
  {
    name: 'cancelTrip',
    stage: 'accepted',
    good: ok({ research: false, driverVehicleId: 3 }),
    // The driver cancelled: the hub's state is read at once.
    worked: (b, a) => expect(a.refreshes).toBe(b.refreshes + 1),
  },
  {
    name: 'receiveMessage',
    stage: 'accepted',
    good: ok({
      id: 77,
      tripId: TRIP_ID,
      message: 'I am at the gate',
      isPassenger: false,
      dateTime: '2025-06-30T10:00:00',
    }),
    // Counted against the snapshot taken just before the good message, so whatever the chat
    // already held does not matter.
    worked: (b, a) => expect([a.haveMessage, a.chat]).toEqual([true, b.chat + 1]),
  },
];

beforeEach(async () => {
  // The device in Doha with the permission given, for every step that reads the position.
  setDevice(jest.mocked(deviceLocation));
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Platform.OS = 'android';
  recordedToasts.length = 0;
  tripGlobals.currentSearch = null;
  await initTranslations('en');
  holders.clear();
  registerAppHolders();
  // Replaced on the prototype before `cubitWithMap()` builds the instance, so the stub is in place
  // even if construction calls it.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  cubit = cubitWithMap().cubit;
  // Registered after the app's own holders, so that code reading `HomeCubit` from the registry is
  // meant to meet the same instance the tests drive.
  holders.register(HomeCubit, () => cubit);
  handlers = new Map();
  // Must be in place before the registrations at the end of this set-up, which fill the map
  // through it. A second registration for one target replaces the first, and the returned function
  // removes the entry.
  jest.spyOn(cubit.hubClient, 'on').mockImplementation((target, handler) => {
    handlers.set(target, handler);
    return () => handlers.delete(target);
  });
  jest.spyOn(cubit, 'playNotifySound').mockResolvedValue();
  jest.spyOn(cubit, 'getCurrentLoc').mockResolvedValue();
  jest.spyOn(cubit, 'checkLocation').mockResolvedValue();
  // Only counted, never run: a handler that asks the hub for its state shows up as one more
  // refresh in the snapshot.
  refresh = jest.spyOn(cubit, 'hubRefresh').mockResolvedValue();
  // Spied on the prototype, so the call is counted whichever instance the handler reaches.
  logout = jest.spyOn(SideMenuProvider.prototype, 'logout').mockResolvedValue();
  cubit.changeWebViewController({ runScript: jest.fn(async () => '{"distance":1.4,"time":90}') });
  // As the set-up registers them: "getConnection" first, then the rest.
  cubit.hubClient.on('getConnection', (arg) => cubit.handleGetConnection(arg));
  registerMessageHandlers(cubit);
});

afterEach(async () => {
  await cubit.stopHub();
  cubit.stopCountdown();
  // The id belongs to the fake clock, so it is cleared before `useRealTimers`; afterwards
  // `clearTimeout` would be the real one and would not know it.
  if (cubit.searchTimer !== null) clearTimeout(cubit.searchTimer);
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Module state that `holders.clear()` does not reach, so a search left here would carry over
  // into the next test.
  tripGlobals.currentSearch = null;
});

it('every handler the set-up registers has a row', async () => {
  // The set-up itself, on a client that connects to nothing.
  handlers.clear();
  await tokenStore.set(tokenKey, 'Bearer t-1');
  jest.spyOn(cubit.hubClient, 'replace').mockResolvedValue({} as HubConnection);
  jest.spyOn(cubit.hubClient, 'start').mockResolvedValue();
  for (const callback of ['onClose', 'onReconnecting', 'onReconnected'] as const) {
    jest.spyOn(cubit.hubClient, callback).mockReturnValue(() => {});
  }
  await cubit.configureSignalRConnection();
  // Fails in both directions: a registered handler without a row, or a row whose message is not
  // registered. Sorting makes the order of registration irrelevant.
  expect([...handlers.keys()].sort()).toEqual(MESSAGES.map((m) => m.name).sort());
});

describe.each(crossed(MESSAGES, PAYLOAD_FAULTS))('%s', (_name, row, fault) => {
  it('throws nothing, keeps to its rules, and the next good message works', async () => {
    await reach(row.stage);
    const before = snapshot();
    // There is no explicit check for throwing: `deliver` awaits the handler, so an error from it
    // fails the test here.
    await deliver(row.name, fault.make(row.good));
    const after = snapshot();
    // Strict equality applies only to faults that leave nothing to read. For others, such as
    // "NaN-like texts" on "endTrip", the handler may act, and only the log-out and toast counts
    // must hold.
    if (fault.unreadable && !row.readable?.includes(fault.name)) {
      const may = new Set<string>(row.unreadableMay ?? []);
      // Drops the permitted keys from both sides. For "acceptRequest", `refreshes` may go from 0
      // to 1 while every other field must stay equal.
      const kept = (s: Snapshot) =>
        Object.fromEntries(Object.entries(s).filter(([k]) => !may.has(k)));
      expect(kept(after)).toEqual(kept(before));
    }
    // Nothing in a malformed argument logs the passenger out or shows a toast.
    expect([after.logouts, after.toasts]).toEqual([before.logouts, before.toasts]);

    // The trip goes on: the next good message works as ever.
    const ready = snapshot();
    // `ready` was taken after the fault, so changes are measured from there: if the fault left one
    // refresh, a good "cancelTrip" must make it two.
    await deliver(row.name, row.good);
    row.worked(ready, snapshot());
  });
});

describe('a 401 inside a message', () => {
  it.each(MESSAGES.filter((m) => m.name !== 'getConnection').map((m) => [m.name, m] as const))(
    '"%s" logs out once',
    async (_name, row) => {
      await reach(row.stage);
      // The later key wins over the 200 in `row.good`, while `isSuccess` stays true and the result
      // stays valid. The status alone must therefore cause the log-out.
      await deliver(row.name, { ...row.good, statusCode: 401 });
      // The count also includes the messages `reach` delivered, so it shows that those ordinary
      // replies logged nobody out.
      expect(logout).toHaveBeenCalledTimes(1);
    },
  );
});
