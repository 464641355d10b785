/*
 * Drives the live-trip handlers by feeding hub messages to a HomeCubit and checking its state, its
 * countdowns and the scripts its map page receives. The setup swaps the hub client's registration
 * for a map from target name to handler, then has the cubit register, so a test can play the
 * server by delivering a message under a target name. Time is faked, which lets waits of minutes
 * run at once. Order matters in the trip tests: most messages change nothing until an accept has
 * put a trip on the cubit. The leg rules are also tested directly, without a cubit.
 */
import { Platform } from 'react-native';

import { registerAppHolders } from '../../../app_holders';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import type { HubHandler } from '../../../data_access_layer/hub_client';
import { DriverDetails, StopTripModel } from '../../../model/driver_details';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { HomeCubit, TripStatus } from './home_cubit';
import { cubitWithMap, tripRecord, tripStop } from './home_test_kit';
import { tripLegs } from './live_events';

// Jest lifts these calls above the imports, so the factories load their helpers with require; an
// imported name would not be ready yet.
jest.mock('../../../platform/location', () => require('./home_test_mocks').locationMock());
jest.mock('../../../platform/geocoding', () => require('./home_test_mocks').geocodingMock());

/**
 * The envelope around a hub result. A test for a refused message overrides isSuccess and leaves
 * the rest as it is.
 */
const ok = (result: unknown) => ({ statusCode: 200, isSuccess: true, result });

let cubit: HomeCubit;
let handlers: Map<string, HubHandler>;
let page: { runScript: jest.Mock };

/**
 * Handlers start their map updates without awaiting them, so awaiting the handler is not enough.
 * Advancing by zero lets those pending promises settle without a countdown ticking. An
 * unregistered target throws, so a missing subscription cannot pass as a message that changed
 * nothing.
 */
async function deliver(target: string, arg: unknown): Promise<void> {
  const handler = handlers.get(target);
  if (!handler) throw new Error(`no handler for ${target}`);
  await handler(arg);
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  Platform.OS = 'android';
  await initTranslations('en');
  holders.clear();
  registerAppHolders();
  // Replaced on the prototype because the instance does not exist yet: the start-up work must be
  // silenced before the cubit is built.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  cubit = cubitWithMap().cubit;
  handlers = new Map();
  // Has to be in place before the subscriptions below, which are what fill the map. Like a real
  // subscription, it returns a function that removes the handler again.
  jest.spyOn(cubit.hubClient, 'on').mockImplementation((target, handler) => {
    handlers.set(target, handler);
    return () => handlers.delete(target);
  });
  // The accept, arrival and stop handlers await the sound before their last state changes, so it
  // must resolve for them to finish.
  jest.spyOn(cubit, 'playNotifySound').mockResolvedValue();
  jest.spyOn(cubit, 'getCurrentLoc').mockResolvedValue();
  // Must return a promise, since the handlers chain a catch on the result.
  jest.spyOn(cubit, 'hubRefresh').mockResolvedValue();
  page = { runScript: jest.fn(async () => '{"distance":1.4,"time":90}') };
  cubit.changeWebViewController(page);
  cubit.getAcceptRequest();
  cubit.getDriverLocation();
  cubit.getDriverArrivedInfo();
  cubit.getDriverStartTripInfo();
  cubit.getDriverStartStopInfo();
  cubit.getDriverEndStopInfo();
  cubit.getDriverEndTripInfo();
  cubit.getDriverCompleteTripInfo();
  cubit.cancelTripInfo();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scripts = () => page.runScript.mock.calls.map((c) => c[0] as string);
/**
 * Points built from the trip's own start and end have a null id, unlike the stops here, so they
 * are given readable names.
 */
const legIds = () => [cubit.legStart?.id ?? 'pick-up', cubit.legEnd?.id ?? 'end'];

describe('a whole trip with two stops', () => {
  it('moves through its states, legs and countdowns', async () => {
    const chat = holders.read(ChatProvider);
    cubit.update({ haveMessage: true, tripStatus: TripStatus.search });
    // The test later advances well past ten seconds, so this timer throws unless the accept clears
    // it.
    cubit.searchTimer = setTimeout(() => {
      throw new Error('the approval wait outlived the accept');
    }, 10_000);

    const redraws = cubit.markersRun;
    await deliver('acceptRequest', ok(tripRecord()));
    // A redraw still in flight must not bring the markers back.
    expect(cubit.markersRun).toBeGreaterThan(redraws);
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.inTrip,
      driverStatus: 'arriving',
      currentTripId: 9001,
      haveMessage: false,
      searchTimer: null,
      markers: [],
      isRouteShown: false,
    });
    expect(legIds()).toEqual(['pick-up', 1]);
    expect(cubit.legStart?.startToNextStop).not.toBeNull();
    expect(cubit.currentLatLng).toEqual({ latitude: 25.3, longitude: 51.5 });
    // The arguments are the driver's position, the target and the heading. With no live position
    // yet, the driver's place comes from the trip record, and the target is the pick-up.
    expect(scripts()).toEqual(['updateMove(25.306,51.506,25.3,51.5,225.0);']);
    expect(cubit.setDriverStatusText()).toBe('Your driver is on the way');
    expect(chat.messages).toEqual([]);

    // The latitude comes as text and the longitude as a number; both are accepted. The target
    // stays the pick-up until the status is "headToDestination".
    await deliver('getDriverLocation', ok({ lastLat: '25.303', lastLng: 51.503, direction: 200 }));
    expect(scripts().at(-1)).toBe('updateMove(25.303,51.503,25.3,51.5,200.0);');

    await deliver(
      'arrived',
      ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 180, waitingPassengerTime: 120 }),
    );
    expect(scripts().at(-1)).toBe('online(25.3,51.5,180.0);');
    expect(cubit).toMatchObject({ driverStatus: 'arrived', passengerWaitSeconds: 120 });
    expect(cubit.setDriverStatusText()).toBe('Your driver has arrived');
    await jest.advanceTimersByTimeAsync(3_000);
    expect(cubit.passengerWaitSeconds).toBe(117);

    await deliver('startTrip', ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 170 }));
    expect(cubit.driverStatus).toBe('headToDestination');
    expect(cubit.countdownTimer).toBeNull();
    expect(cubit.setDriverStatusText()).toBe('Heading to the destination');
    expect(scripts().at(-1)).toBe('updateMove(25.3,51.5,25.28,51.48,170.0);');
    // Three more seconds show that the wait has really stopped: it stays at 117 instead of falling
    // to 114.
    await jest.advanceTimersByTimeAsync(3_000);
    expect(cubit.passengerWaitSeconds).toBe(117);

    // The first stop is reached: its allowance counts on below zero.
    await deliver(
      'endStop',
      ok({ stops: [tripStop(1, 25.28, 51.48, 'yes'), tripStop(2, 25.25, 51.45)] }),
    );
    expect(legIds()).toEqual([1, 2]);
    expect(cubit.setDriverStatusText()).toBe('Your driver is waiting');
    expect(cubit.stopWaitSeconds).toBe(60);
    // The allowance of 60 loses one a second and does not stop at zero: 60 - 62 = -2.
    await jest.advanceTimersByTimeAsync(62_000);
    expect(cubit.stopWaitSeconds).toBe(-2);

    await deliver(
      'startStop',
      ok({ stops: [tripStop(1, 25.28, 51.48, 'yes'), tripStop(2, 25.25, 51.45)] }),
    );
    expect(cubit.countdownTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(2_000);
    // Leaving the stop ends the countdown but keeps its last value.
    expect(cubit.stopWaitSeconds).toBe(-2);
    // Later legs start where the driver was last seen.
    expect(scripts().at(-1)).toBe('updateMove(25.3,51.5,25.25,51.45,170.0);');

    // With both stops reached no pair of reached and unreached neighbours is left, so the leg runs
    // from the last stop to the trip's end.
    await deliver(
      'endStop',
      ok({ stops: [tripStop(1, 25.28, 51.48, 'yes'), tripStop(2, 25.25, 51.45, 'yes')] }),
    );
    expect(legIds()).toEqual([2, 'end']);
    await deliver(
      'startStop',
      ok({ stops: [tripStop(1, 25.28, 51.48, 'yes'), tripStop(2, 25.25, 51.45, 'yes')] }),
    );
    expect(scripts().at(-1)).toBe('updateMove(25.3,51.5,25.2,51.4,170.0);');

    await deliver('endTrip', ok({ totalPay: 42.5 }));
    expect(cubit.tripStatus).toBe(TripStatus.pay);
    expect(cubit.tripDetails?.totalPay).toBe(42.5);
    expect(cubit.isSearchPressed).toBe(false);

    cubit.walletBalance = '50.0';
    await deliver('completeTrip', ok({ tripId: 9001, passengerWallet: 7.5 }));
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.rate,
      completedTripId: 9001,
      walletBalance: '7.5',
    });
    // The accept, the arrival and the two reached stops sound; setting off, paying and completing
    // are silent.
    expect(cubit.playNotifySound).toHaveBeenCalledTimes(4);
  });

  it('"completeTrip" without a wallet keeps the balance', async () => {
    cubit.walletBalance = '50.0';
    await deliver('completeTrip', ok({ tripId: 9001 }));
    expect(cubit.walletBalance).toBe('50.0');
  });

  // Without a start position no leg can be built, and stops that are not a list cannot be read.
  // Both cases must end the approval wait and leave the trip unset.
  it('an unreadable accept asks the hub what holds and changes nothing else', async () => {
    cubit.searchTimer = setTimeout(() => {}, 10_000);
    await deliver('acceptRequest', ok({ ...tripRecord(), startLat: null }));
    await deliver('acceptRequest', ok({ ...tripRecord(), stops: 'none' }));
    expect(cubit.hubRefresh).toHaveBeenCalledTimes(2);
    expect(cubit).toMatchObject({
      tripDetails: null,
      tripStatus: TripStatus.idle,
      searchTimer: null,
    });
  });

  it('"arrived", "startTrip" and "getDriverLocation" without a trip change nothing', async () => {
    await deliver('arrived', ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 180 }));
    await deliver('startTrip', ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 180 }));
    await deliver('getDriverLocation', ok({ lastLat: 25.3, lastLng: 51.5, direction: 1 }));
    expect(cubit).toMatchObject({
      driverStatus: '',
      tripStatus: TripStatus.idle,
      countdownTimer: null,
    });
    expect(page.runScript).not.toHaveBeenCalled();
  });
});

describe('the passenger wait', () => {
  // The default of 300 stands in for a missing value only, so an explicit 0 is kept. Below 1 the
  // wait is set to 0 and no countdown starts, which also means no automatic cancel.
  it.each<[string, unknown, number, boolean]>([
    ['absent', undefined, 300, true],
    ['120', 120, 120, true],
    ['0', 0, 0, false],
    ['-5', -5, 0, false],
  ])('%s', async (_name, wait, seconds, counts) => {
    await deliver('acceptRequest', ok(tripRecord()));
    await deliver(
      'arrived',
      ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 1, waitingPassengerTime: wait }),
    );
    expect(cubit.passengerWaitSeconds).toBe(seconds);
    expect(cubit.countdownTimer !== null).toBe(counts);
  });

  it('at zero cancels its own trip once, without reasons', async () => {
    const cancel = jest.spyOn(cubit, 'cancelTrip').mockResolvedValue();
    await deliver('acceptRequest', ok(tripRecord()));
    await deliver(
      'arrived',
      ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 1, waitingPassengerTime: 3 }),
    );
    // Three ticks bring the wait from 3 to 0 and the fourth cancels. The remaining seconds would
    // expose a second cancel if the countdown kept running.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(cancel.mock.calls).toEqual([[9001, true]]);
  });

  it('stops with the trip: a new trip or a reset is never cancelled by an old wait', async () => {
    const cancel = jest.spyOn(cubit, 'cancelTrip').mockResolvedValue();
    await deliver('acceptRequest', ok(tripRecord()));
    await deliver(
      'arrived',
      ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 1, waitingPassengerTime: 3 }),
    );
    // The second accept arrives before the first wait has ticked and must stop it, or trip 9001's
    // countdown would run on under trip 9002.
    await deliver('acceptRequest', ok(tripRecord({ id: 9002 })));
    await jest.advanceTimersByTimeAsync(10_000);
    await deliver(
      'arrived',
      ok({ tripId: 9002, lat: 25.3, lng: 51.5, direction: 1, waitingPassengerTime: 3 }),
    );
    await deliver('endTrip', ok({ totalPay: 1 }));
    expect(cubit.countdownTimer).toBeNull();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the legs', () => {
  const trip = (stops: ReturnType<typeof tripStop>[]) =>
    DriverDetails.fromJson(tripRecord({ stops }));
  // Each row gives the stops and the expected ends of the leg. A fourth argument to tripStop marks
  // that stop as reached.
  it.each<[string, ReturnType<typeof tripStop>[], [number | string, number | string]]>([
    ['no stops', [], ['pick-up', 'end']],
    ['first stop not reached', [tripStop(1, 1, 1), tripStop(2, 2, 2)], ['pick-up', 1]],
    ['A reached, B not', [tripStop(1, 1, 1, 'y'), tripStop(2, 2, 2)], [1, 2]],
    ['all reached', [tripStop(1, 1, 1, 'y'), tripStop(2, 2, 2, 'y')], [2, 'end']],
  ])('%s', (_name, stops, expected) => {
    const legs = tripLegs(trip(stops), 'now')!;
    expect([legs.legStart.id ?? 'pick-up', legs.legEnd.id ?? 'end']).toEqual(expected);
    // The departure time passed in belongs to the pick-up; a leg that starts at a stop keeps that
    // stop's own value.
    if (expected[0] === 'pick-up')
      expect(legs.legStart).toMatchObject({ lat: 25.3, startToNextStop: 'now' });
    if (expected[1] === 'end')
      expect(legs.legEnd).toMatchObject({ lat: 25.2, address: 'Souq Waqif' });
  });

  it('gives none for a trip without a start position', () => {
    expect(tripLegs(DriverDetails.fromJson(tripRecord({ startLat: 'x' })), null)).toBeNull();
    expect(new StopTripModel().lat).toBeNull();
  });
});

describe("the driver's cancel", () => {
  // The second stop and the destination carry no address, so the rebuilt rows have to fall back to
  // their placeholder titles.
  const cancel = (extra: Record<string, unknown>) =>
    ok({
      driverVehicleId: 31,
      startLat: 25.3,
      startLng: 51.5,
      stops: [tripStop(1, 25.28, 51.48), { lat: 25.25, lng: 51.45 }],
      endAddress: null,
      endLat: 25.2,
      endLng: 51.4,
      ...extra,
    });

  it('with "research" rebuilds the rows and searches again without that vehicle', async () => {
    const route = jest
      .spyOn(cubit, 'getPolyPointsBetweenCurrentAndDestination')
      .mockResolvedValue();
    const search = jest.spyOn(cubit, 'submitDriverSearchRequest').mockResolvedValue();
    await deliver('acceptRequest', ok(tripRecord()));
    // Starts a passenger wait, so that the cancel has a running countdown to stop.
    await deliver(
      'arrived',
      ok({ tripId: 9001, lat: 25.3, lng: 51.5, direction: 1, waitingPassengerTime: 3 }),
    );
    await deliver('cancelTrip', cancel({ research: true }));
    // Row indexes start at 1 and the destination follows the stops: two stops give 1 and 2, then
    // 3.
    expect(cubit.listSearchItem.map((r) => [r.id, r.title, r.index, r.lat])).toEqual([
      ['stop_0', 'Stop 1', 1, 25.28],
      ['stop_1', 'Unknown Stop', 2, 25.25],
      ['destination', 'Unknown Destination', 3, 25.2],
    ]);
    expect([cubit.startLatText, cubit.startLngText]).toEqual(['25.3', '51.5']);
    expect(cubit.tripDetails).toBeNull();
    expect(cubit.countdownTimer).toBeNull();
    expect(route).toHaveBeenCalledWith(null);
    expect(search).toHaveBeenCalledWith({ ignoredDriverVehicleId: 31 });
  });

  // The hub is asked while it is connected, otherwise the last status is fetched. The second
  // message leaves "research" out, which counts the same as false.
  it('without "research" reads the server state at once', async () => {
    await deliver('acceptRequest', ok(tripRecord()));
    holders.read(MainProvider).hubConnected = true;
    await deliver('cancelTrip', cancel({ research: false }));
    expect(cubit.hubRefresh).toHaveBeenCalledTimes(1);
    holders.read(MainProvider).hubConnected = false;
    const restore = jest.spyOn(cubit, 'checkOnLastStatus').mockResolvedValue();
    await deliver('cancelTrip', cancel({}));
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('a failed cancel changes nothing', async () => {
    await deliver('acceptRequest', ok(tripRecord()));
    // The cancel handler does not look at isSuccess itself, so a refused envelope has to be
    // dropped before it gets there; "research" is true to make a leak visible.
    await deliver('cancelTrip', { ...cancel({ research: true }), isSuccess: false });
    expect(cubit.tripDetails).not.toBeNull();
  });
});
