/*
 * Pins down which parts of the controller's state each way of ending a trip clears and which it
 * leaves alone. `busyCubit` builds a controller with its fields moved off their initial values,
 * one of the three resets runs on it, and a table states the expected outcome per field and reset.
 * The later tests cover what a field comparison cannot show: timers that would still fire, the map
 * being rebuilt, the pick-up marker, the chat and the position read. Timers are faked, while
 * location and geocoding answer from mocks.
 */
import { registerAppHolders } from '../../../app_holders';
import { FocusNode, TextEditingController } from '../../../core/text_editing';
import { holders } from '../../../core/registry';
import { makeLatLng } from '../../../model/lat_lng';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { geocoding } from '../../../platform/geocoding';
import { deviceLocation } from '../../../platform/location';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { HomeCubit, TripStatus } from './home_cubit';
import {
  cubitWithMap,
  doha,
  mapControllerWith,
  placemark,
  setDevice,
  setPlacemarks,
  settle,
  withMapRebuilt,
} from './home_test_kit';

jest.mock('../../../platform/location', () => require('./home_test_mocks').locationMock());
jest.mock('../../../platform/geocoding', () => require('./home_test_mocks').geocodingMock());
// Only the route name is replaced; the rest of the navigation module stays real. The fixed name
// stands for a screen being shown, which the chat test relies on.
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  currentRouteName: jest.fn(() => 'HomeScreen'),
}));

const record = <T>(name: string) => ({ name }) as unknown as T;

/** A controller in the middle of a trip: every field away from its initial value. */
function busyCubit() {
  // Call this only after the fake timers are installed, since the two timers created below must
  // belong to the fake clock.
  const { cubit } = cubitWithMap();
  const countdownTick = jest.fn();
  const searchFired = jest.fn();
  // A static field, shared by all controllers, so `afterEach` has to put it back to null.
  HomeCubit.currentSearch = record('search');
  cubit.startController.text = 'Katara Street';
  cubit.destinationController.text = 'Souq Waqif';
  // The fields are written straight onto the controller, so no trip has to be played through to
  // reach this state. A new table row needs a value here that differs from its reset value;
  // otherwise the row would pass without the reset doing anything.
  Object.assign(cubit, {
    isRouteShown: true,
    isFirstSearch: false,
    researchDriverModel: record('research'),
    tripDetails: record('trip'),
    legStart: record('legStart'),
    legEnd: record('legEnd'),
    markers: [record('marker')],
    polylines: new Set([record('line')]),
    driverStatus: 'arrived',
    tripStatus: TripStatus.inTrip,
    tripStops: [record('stop')],
    searchTimer: setTimeout(searchFired, 5_000),
    countdownTimer: setInterval(countdownTick, 1_000),
    payType: 'wallet',
    passengerWaitSeconds: 120,
    stopWaitSeconds: -4,
    currentTripId: 17,
    completedTripId: 16,
    rateDriverName: 'Ali',
    rateDriverImage: 'ali.png',
    rateValue: 4,
    ratingEvaluation: 'good',
    walletBalance: '55.5',
    isSearchPressed: true,
    vehicleServices: [record('service')],
    selectedVehicleService: record('service'),
    listSearchItem: [new SearchItem('1', 'Souq Waqif', SearchItemType.recent, 25.28, 51.53)],
    stopControllers: [new TextEditingController('stop')],
    stopFocusNodes: [new FocusNode()],
    currentLatLng: makeLatLng(25.3548, 51.5263),
    destinationLatLng: makeLatLng(25.2867, 51.5333),
    startPredPlaceTitle: 'Katara',
    startDetails: record('details'),
    distanceTime: record('distance'),
    webViewController: record('page'),
    haveMessage: true,
    restoredSearch: record('restored'),
    statusPassengerModel: record('status'),
    isHubConnecting: true,
  });
  return { cubit, countdownTick, searchFired };
}

type Read = (cubit: HomeCubit) => unknown;
/**
 * Readers for table names that are not plain properties of the controller. `markerIds` builds a
 * new array at each read, so its rows need a `to` value: `kept` compares by identity and would
 * fail.
 */
const fields: Record<string, Read> = {
  currentSearch: () => HomeCubit.currentSearch,
  startText: (c) => c.startController.text,
  destinationText: (c) => c.destinationController.text,
  markerIds: (c) => c.markers.map((m) => m.id),
};
/**
 * Names without a reader are looked up as properties of the controller, so a row must spell the
 * property exactly.
 */
const read = (cubit: HomeCubit, field: string) =>
  (fields[field] ?? ((c) => (c as unknown as Record<string, unknown>)[field]))(cubit);

/** `kept`: the very value from before; anything else is the value it is reset to. */
const kept = Symbol('kept');
type After = typeof kept | { reset: unknown };
/**
 * Wrapping the expected value keeps null, '' and [] usable as reset values, distinct from the
 * `kept` marker.
 */
const to = (value: unknown): After => ({ reset: value });

// field, after idleTrip, after setBack(), after setBack({ isClick: false })
const table: [string, After, After, After][] = [
  ['tripStatus', to(TripStatus.idle), to(TripStatus.idle), to(TripStatus.idle)],
  ['isRouteShown', to(false), to(false), to(false)],
  ['currentSearch', to(null), to(null), to(null)],
  // idleTrip keeps the pick-up place title, so no position is read and no marker added;
  // setBack ends with the pick-up marker alone.
  ['markerIds', to([]), to(['currentLocation']), to(['currentLocation'])],
  ['polylines', to(new Set()), to(new Set()), to(new Set())],
  ['driverStatus', to(''), to(''), to('')],
  ['tripStops', to([]), to([]), to([])],
  ['countdownTimer', to(null), to(null), to(null)],
  ['isFirstSearch', to(true), kept, kept],
  ['researchDriverModel', to(null), kept, kept],
  ['tripDetails', to(null), kept, kept],
  ['legStart', to(null), kept, kept],
  ['legEnd', to(null), kept, kept],
  ['searchTimer', to(null), kept, kept],
  ['payType', to('cash'), kept, kept],
  ['isSearchPressed', kept, to(false), to(false)],
  ['destinationText', kept, to(''), to('')],
  ['startPredPlaceTitle', kept, to(null), kept],
  ['startDetails', kept, to(null), kept],
  ['listSearchItem', kept, to([]), kept],
  ['stopControllers', kept, to([]), kept],
  ['stopFocusNodes', kept, to([]), kept],
  ['currentLatLng', kept, to(doha), kept],
  ['startText', kept, to('Corniche Street, Al Dafna, Doha, Qatar'), kept],
  ['destinationLatLng', kept, kept, kept],
  ['passengerWaitSeconds', kept, kept, kept],
  ['stopWaitSeconds', kept, kept, kept],
  ['currentTripId', kept, kept, kept],
  ['completedTripId', kept, kept, kept],
  ['rateDriverName', kept, kept, kept],
  ['rateDriverImage', kept, kept, kept],
  ['rateValue', kept, kept, kept],
  ['ratingEvaluation', kept, kept, kept],
  ['walletBalance', kept, kept, kept],
  ['vehicleServices', kept, kept, kept],
  ['selectedVehicleService', kept, kept, kept],
  ['distanceTime', kept, kept, kept],
  ['webViewController', kept, kept, kept],
  ['haveMessage', kept, kept, kept],
  ['restoredSearch', kept, kept, kept],
  ['statusPassengerModel', kept, kept, kept],
  ['isHubConnecting', kept, kept, kept],
];

/**
 * The number is the reset's column in a table row, where column 0 holds the field name; a new
 * reset needs both an entry here and a column there.
 */
const resets: [string, number, (c: HomeCubit) => Promise<void>][] = [
  ['idleTrip', 1, (c) => c.idleTrip()],
  ['setBack', 2, (c) => c.setBack()],
  ['setBack without a click', 3, (c) => c.setBack({ isClick: false })],
];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocked route name still answers in
  // each test.
  jest.clearAllMocks();
  // `setImmediate` and `nextTick` stay real, so asynchronous work can proceed while the countdown
  // and the approval wait stand still until a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  holders.clear();
  registerAppHolders();
  // These two answers are the source of the position and the street address that the `setBack`
  // column expects in `currentLatLng` and `startText`.
  setDevice(jest.mocked(deviceLocation));
  setPlacemarks(jest.mocked(geocoding), [placemark()]);
});

afterEach(() => {
  // Drops the timers a reset left pending, such as the approval wait after `setBack`, before the
  // real clock returns.
  jest.clearAllTimers();
  jest.useRealTimers();
  HomeCubit.currentSearch = null;
});

describe.each(resets)('%s', (_name, column, run) => {
  it.each(table.map((row) => [row[0], row[column] as After] as const))(
    '%s',
    async (field, after) => {
      const { cubit } = busyCubit();
      const before = read(cubit, field);
      await withMapRebuilt(cubit, () => run(cubit));
      // `toBe` demands the very same object for a kept field, so replacing it with an equal copy
      // fails; a reset value is freshly made and can only be compared by content.
      if (after === kept) expect(read(cubit, field)).toBe(before);
      else expect(read(cubit, field)).toEqual(after.reset);
    },
  );
});

describe('timers and the map across a reset', () => {
  it('idleTrip stops the countdown and the approval wait, and builds a new map', async () => {
    const { cubit, countdownTick, searchFired } = busyCubit();
    // Both are captured before the reset, because `idleTrip` replaces them on the controller.
    const { mapKey, mapControllerCompleter } = cubit;
    const run = cubit.idleTrip();
    await settle();
    expect(cubit.mapKey).not.toBe(mapKey);
    expect(cubit.mapControllerCompleter).not.toBe(mapControllerCompleter);
    // The position read waits for the new map's controller.
    cubit.mapControllerCompleter.complete(mapControllerWith());
    await run;
    // Ten seconds is past both deadlines: a surviving countdown would have ticked every second,
    // and the approval wait would have fired at five.
    jest.advanceTimersByTime(10_000);
    expect(countdownTick).not.toHaveBeenCalled();
    expect(searchFired).not.toHaveBeenCalled();
  });

  // The counterpart of the `searchTimer` row: the five-second timeout is kept, so it fires exactly
  // once within the ten seconds.
  it('setBack stops the countdown but leaves the approval wait running', async () => {
    const { cubit, countdownTick, searchFired } = busyCubit();
    await cubit.setBack({ isClick: false });
    jest.advanceTimersByTime(10_000);
    expect(countdownTick).not.toHaveBeenCalled();
    expect(searchFired).toHaveBeenCalledTimes(1);
  });

  // One controller serves both calls. The first leaves the key unchanged, so the key read at the
  // start is still the right baseline for the second.
  it('setBack without a click keeps the map; with one it builds a new one', async () => {
    const { cubit } = busyCubit();
    const { mapKey } = cubit;
    await cubit.setBack({ isClick: false });
    expect(cubit.mapKey).toBe(mapKey);
    await withMapRebuilt(cubit, () => cubit.setBack());
    expect(cubit.mapKey).not.toBe(mapKey);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('setBack with isAddMark %s adds the pick-up marker %i time(s)', async (isAddMark, times) => {
    const { cubit } = busyCubit();
    const marker = jest.spyOn(cubit, 'addCurrentLocationMarker');
    // Without a click the map is not rebuilt, so the call can be awaited without supplying a new
    // map controller.
    await cubit.setBack({ isAddMark, isClick: false });
    expect(marker).toHaveBeenCalledTimes(times);
  });

  it('idleTrip empties the chat while a screen is shown', async () => {
    const idleChat = jest.spyOn(holders.read(ChatProvider), 'idleChat');
    const { cubit } = busyCubit();
    // Not awaited, since no controller is supplied for the new map here; letting pending work
    // settle is enough to see the chat emptied.
    void cubit.idleTrip();
    await settle();
    expect(idleChat).toHaveBeenCalledTimes(1);
  });

  it('idleTrip without a chosen pick-up place reads the device position again', async () => {
    const { cubit } = busyCubit();
    // `busyCubit` sets this title, and with it `idleTrip` keeps the position, as the table shows.
    // Clearing it makes the position move from the one set there to the device's.
    cubit.startPredPlaceTitle = null;
    await withMapRebuilt(cubit, () => cubit.idleTrip());
    expect(cubit.currentLatLng).toEqual(doha);
  });
});
