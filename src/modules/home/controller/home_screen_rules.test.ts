/*
 * Exercises the home screen's rules on real HomeCubit instances without rendering. For the body
 * and layer tables, ready() builds a controller past the location gates with the row's patch laid
 * over it, and shownOnly() reduces what homeLayers returns to a sorted list of names. The back key
 * tests run HomeBackRule on a fake clock and share a toast record and a keyboard mock, both
 * emptied before each test. The resume tests put a stub hub into the static
 * MainProvider.connection, and the last table checks the address built from a driver's position.
 */
import { recordedToasts, toastMessages } from '../../../../jest/module_mocks';
import { makeLatLng } from '../../../model/lat_lng';
import { DriverDetails } from '../../../model/driver_details';
import { FoucsSelect } from '../../../model/search_item';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit, TripStatus } from './home_cubit';
import {
  BACK_EXIT_WINDOW_MS,
  didFunResumed,
  HomeBackRule,
  homeLayers,
  type HomeLayers,
} from './home_screen_rules';
import { liveMapAddress } from './live_map_page';

// Jest hoists mock calls above the imports, so the factory requires its helper itself instead of
// using an imported binding.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);
jest.mock('../../../core/i18n', () => require('../../../../jest/module_mocks').keysAsTexts());
const mockHideKeyboard = jest.fn();
// The arrow reads mockHideKeyboard only when hide is called; the factory can run while the imports
// load, before that constant is initialised.
jest.mock('../../../platform/keyboard', () => ({ keyboard: { hide: () => mockHideKeyboard() } }));

const trip = DriverDetails.fromJson({ id: 7 });

/** A controller past the location checks, with the map shown and nothing loading. */
function ready(patch: Partial<HomeCubit> = {}): HomeCubit {
  const cubit = new HomeCubit();
  // Writes the fields directly, without update; the patch is spread last so a row's values win
  // over these defaults.
  Object.assign(cubit, {
    isPermissionPending: false,
    locationPermission: 'whileInUse',
    servicePermission: true,
    isMapLoading: false,
    currentLatLng: makeLatLng(25.29, 51.53),
    ...patch,
  });
  return cubit;
}

/**
 * Drops the body and every false or null layer, then names the rest: a true flag becomes its key,
 * a string becomes key:value. For example, map 'googleMap', topRow true and pin false give
 * ['map:googleMap', 'topRow'].
 */
const shownOnly = (layers: HomeLayers) =>
  Object.entries(layers)
    .filter(([key, value]) => key !== 'body' && value !== false && value !== null)
    .map(([key, value]) => (value === true ? key : `${key}:${String(value)}`))
    .sort();

describe('the body', () => {
  // homeLayers takes the first case that applies, so pending beats a refusal. The service flag
  // must be exactly true, which is why null leads to the request view just as false does.
  it.each<[string, Partial<HomeCubit>, HomeLayers['body']]>([
    ['the permission still being read', { isPermissionPending: true }, 'pending'],
    [
      'pending wins over a refusal',
      { isPermissionPending: true, locationPermission: 'denied' },
      'pending',
    ],
    ['a refused permission', { locationPermission: 'denied' }, 'locationRequest'],
    ['a permission never asked', { locationPermission: null }, 'locationRequest'],
    ['the service switched off', { servicePermission: false }, 'locationRequest'],
    ['the service not yet read', { servicePermission: null }, 'locationRequest'],
    ['permanent access', { locationPermission: 'always' }, 'layers'],
    ['access while in use', {}, 'layers'],
  ])('%s', (_name, patch, body) => {
    const layers = homeLayers(ready(patch), true);
    expect(layers.body).toBe(body);
    // The pending and refused views replace everything, the menu button included.
    if (body !== 'layers') expect(shownOnly(layers)).toEqual([]);
  });
});

describe('the layers', () => {
  const picking = { focusSelect: FoucsSelect.end };
  const route = { isRouteShown: true, isServicesLoading: false };
  // Each row gives the patch, the hub flag and the layers expected. The loader takes the bottom
  // slot ahead of any trip status, so chooseCar with isHubConnecting yields bottom:loading, while
  // backArrow depends only on the route being shown outside a search. The hub flag matters only
  // for the tripDetails sheet.
  it.each<[string, Partial<HomeCubit>, boolean, string[]]>([
    ['idle', {}, false, ['map:googleMap', 'pickUpPanel', 'topRow']],
    ['idle, picking on the map', picking, false, ['map:googleMap', 'pin', 'setLocOnMap', 'topRow']],
    [
      'idle, picking while the position is read: the card stays, the pin goes',
      { ...picking, isCurrentLocationLoading: true },
      false,
      ['bottom:loading', 'map:googleMap', 'setLocOnMap', 'topRow'],
    ],
    [
      'idle while the map loads: no map, no panel',
      { isMapLoading: true },
      false,
      ['bottom:loading', 'topRow'],
    ],
    ['idle without a pick-up yet', { currentLatLng: null }, false, ['pickUpPanel', 'topRow']],
    ...(['isHubConnecting', 'isStatusLoading'] as const).map(
      (flag): [string, Partial<HomeCubit>, boolean, string[]] => [
        `idle with ${flag}`,
        { [flag]: true },
        false,
        ['bottom:loading', 'map:googleMap', 'topRow'],
      ],
    ),
    [
      'chooseCar with the services loaded',
      { tripStatus: TripStatus.chooseCar, ...route },
      false,
      ['backArrow', 'bottom:vehicleServices', 'map:googleMap', 'routeSummary', 'topRow'],
    ],
    [
      'chooseCar while the services load: no summary yet',
      { tripStatus: TripStatus.chooseCar, isRouteShown: true, isServicesLoading: true },
      false,
      ['backArrow', 'bottom:vehicleServices', 'map:googleMap', 'topRow'],
    ],
    [
      'chooseCar while busy: the arrow stays, the summary and sheet give way to the loader',
      { tripStatus: TripStatus.chooseCar, ...route, isHubConnecting: true },
      false,
      ['backArrow', 'bottom:loading', 'map:googleMap', 'topRow'],
    ],
    [
      'chooseCar picking on the map: the card but no pin',
      { tripStatus: TripStatus.chooseCar, ...route, ...picking },
      false,
      [
        'backArrow',
        'bottom:vehicleServices',
        'map:googleMap',
        'routeSummary',
        'setLocOnMap',
        'topRow',
      ],
    ],
    [
      'search with the route shown: no back arrow',
      { tripStatus: TripStatus.search, ...route },
      false,
      ['bottom:driverSearching', 'map:googleMap', 'topRow'],
    ],
    [
      'inTrip with the hub connected',
      { tripStatus: TripStatus.inTrip, tripDetails: trip },
      true,
      ['bottom:tripDetails', 'map:liveMap', 'topRow'],
    ],
    [
      'inTrip with the hub down: no sheet',
      { tripStatus: TripStatus.inTrip, tripDetails: trip },
      false,
      ['map:liveMap', 'topRow'],
    ],
    [
      'inTrip without a trip record: no sheet, the plain map',
      { tripStatus: TripStatus.inTrip },
      true,
      ['map:googleMap', 'topRow'],
    ],
    [
      'pay',
      { tripStatus: TripStatus.pay, tripDetails: trip },
      true,
      ['bottom:pay', 'map:liveMap', 'topRow'],
    ],
    [
      'rate after the record is dropped',
      { tripStatus: TripStatus.rate },
      false,
      ['bottom:rate', 'map:googleMap', 'topRow'],
    ],
    [
      'a trip record while the map loads: no map at all',
      { tripStatus: TripStatus.inTrip, tripDetails: trip, isMapLoading: true },
      true,
      ['bottom:loading', 'topRow'],
    ],
  ])('%s', (_name, patch, hub, shown) => {
    // The row is copied before sorting because sort works in place; expected names may therefore
    // be listed in any order.
    expect(shownOnly(homeLayers(ready(patch), hub))).toEqual([...shown].sort());
  });
});

describe('the back key', () => {
  let cubit: HomeCubit;
  let rule: HomeBackRule;
  const press = () => rule.onBackPress();

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_000_000 });
    recordedToasts.length = 0;
    mockHideKeyboard.mockClear();
    cubit = ready();
    // The stub must return a promise, since the rule chains a catch onto the result of setBack.
    jest.spyOn(cubit, 'setBack').mockResolvedValue();
    // Has to come after the fake timers are installed: the constructor picks up Date.now as its
    // clock and stores the current time, 1,000,000, as lastBackPress.
    rule = new HomeBackRule(cubit);
  });
  afterEach(() => jest.useRealTimers());

  it('a press soon after the build leaves at once; later ones need the toast first', () => {
    jest.advanceTimersByTime(BACK_EXIT_WINDOW_MS - 1);
    expect(press()).toBe(false);
    expect(toastMessages()).toEqual([]);

    rule.markBuild();
    // The window is strict: 1,999 ms after the build still leaves, while exactly 2,000 ms after
    // markBuild shows the toast. That toast restarts the window, so a press 1,999 ms later leaves.
    jest.advanceTimersByTime(BACK_EXIT_WINDOW_MS);
    expect(press()).toBe(true);
    expect(toastMessages()).toEqual(['tr:PressTheBackButtonAgainToExistTheApp']);
    jest.advanceTimersByTime(1_999);
    expect(press()).toBe(false);
  });

  it('a second press 2 s or more after the toast shows the toast again', () => {
    jest.advanceTimersByTime(5_000);
    expect(press()).toBe(true);
    jest.advanceTimersByTime(BACK_EXIT_WINDOW_MS);
    expect(press()).toBe(true);
    expect(toastMessages()).toHaveLength(2);
  });

  it('never leaves during a driver search, whatever the panel and the focus', () => {
    cubit.tripStatus = TripStatus.search;
    // With the route shown, the inner rule would call setBack. The search check returns before it,
    // so neither the reset nor the exit window is consulted.
    cubit.isRouteShown = true;
    for (const arrange of [
      () => {},
      () => cubit.onFieldFocused(cubit.endFocusNode),
      () => cubit.update({ focusSelect: FoucsSelect.start }),
    ]) {
      arrange();
      expect(press()).toBe(true);
      expect(press()).toBe(true);
    }
    expect(toastMessages()).toEqual([]);
    expect(cubit.setBack).not.toHaveBeenCalled();
  });

  it('in chooseCar goes back to idle through setBack and stays', () => {
    cubit.update({ tripStatus: TripStatus.chooseCar, isRouteShown: true });
    expect(press()).toBe(true);
    expect(cubit.setBack).toHaveBeenCalledWith();
    expect(toastMessages()).toEqual([]);
  });

  // The rows hold functions rather than nodes because the controller is created in beforeEach,
  // after this table has been evaluated.
  it.each([
    ['pick-up', (c: HomeCubit) => c.startFocusNode],
    ['destination', (c: HomeCubit) => c.endFocusNode],
  ])('with the %s field focused it only collapses the panel and drops the focus', (_n, node) => {
    cubit.panelController.moveTo('open');
    cubit.onFieldFocused(node(cubit));
    // Spied on after the field gains focus, so only the press can account for the call; the spy
    // still runs the real unfocus.
    const unfocus = jest.spyOn(node(cubit), 'unfocus');
    expect(press()).toBe(true);
    expect(cubit.panelController.position).toBe('collapsed');
    expect(unfocus).toHaveBeenCalled();
    // The size was read before the collapse, which is why that press was consumed. Now it is
    // within the limit, so the next press gets through to the inner rule.
    expect(cubit.setDraggableScrollableChildSize()).toBeLessThanOrEqual(0.253);
    expect(toastMessages()).toEqual([]);
    // The next press is an ordinary one: inside the window of the build, it leaves.
    expect(press()).toBe(false);
  });

  it('while a point is picked on the map the picking stays and the inner rule runs', () => {
    cubit.update({ focusSelect: FoucsSelect.end });
    // Past the 2,000 ms window, so the first press toasts. The second comes at the same fake time,
    // a difference of 0, and leaves.
    jest.advanceTimersByTime(3_000);
    expect(press()).toBe(true);
    expect(toastMessages()).toHaveLength(1);
    expect(cubit.focusSelect).toBe(FoucsSelect.end);
    expect(press()).toBe(false);
  });

  it('with the destination focused while picking on the map it hides the keyboard', () => {
    cubit.onFieldFocused(cubit.endFocusNode);
    // Picking on the map lets the press through to the inner rule although a field has focus. The
    // clock has not moved since the build, so without the destination check this press would leave
    // the app.
    cubit.update({ focusSelect: FoucsSelect.end });
    expect(press()).toBe(true);
    expect(mockHideKeyboard).toHaveBeenCalledTimes(1);
    expect(toastMessages()).toEqual([]);
  });
});

describe('back in the foreground', () => {
  const invoke = jest.fn();
  const stop = jest.fn();
  let cubit: HomeCubit;
  let main: MainProvider;

  beforeEach(() => {
    // A reset also removes the mock's behaviour, so a rejection set up in one test does not reach
    // the next.
    invoke.mockReset();
    stop.mockReset().mockResolvedValue(undefined);
    MainProvider.connection = { invoke, stop } as unknown as typeof MainProvider.connection;
    cubit = new HomeCubit();
    jest.spyOn(cubit, 'checkOnLastStatus').mockResolvedValue();
    // Skips the constructor and its field initialisers, so hubConnected has to be set by hand.
    main = Object.create(MainProvider.prototype) as MainProvider;
    main.hubConnected = true;
  });

  it('asks a connected hub to refresh and restores nothing itself', async () => {
    invoke.mockResolvedValue(null);
    await didFunResumed(cubit, main);
    expect(invoke).toHaveBeenCalledWith('refresh');
    expect(stop).not.toHaveBeenCalled();
    expect(main.hubConnected).toBe(true);
    expect(cubit.checkOnLastStatus).not.toHaveBeenCalled();
  });

  // The rule awaits the stop, then clears the flag and starts the restore. The restore is not
  // awaited, but its call is made before didFunResumed resolves, so the count is already 1.
  it('a failed refresh stops the hub, clears the flag and restores from the server', async () => {
    invoke.mockRejectedValue(new Error('closed'));
    await didFunResumed(cubit, main);
    expect(stop).toHaveBeenCalled();
    expect(main.hubConnected).toBe(false);
    expect(cubit.checkOnLastStatus).toHaveBeenCalledTimes(1);
  });

  it('a stop that fails too still restores', async () => {
    invoke.mockRejectedValue(new Error('closed'));
    // This rejection is caught separately inside the rule, so clearing the flag and restoring
    // still follow.
    stop.mockRejectedValue(new Error('already stopped'));
    await didFunResumed(cubit, main);
    expect(main.hubConnected).toBe(false);
    expect(cubit.checkOnLastStatus).toHaveBeenCalledTimes(1);
  });

  it('without the hub it restores from the server', async () => {
    main.hubConnected = false;
    await didFunResumed(cubit, main);
    expect(invoke).not.toHaveBeenCalled();
    expect(cubit.checkOnLastStatus).toHaveBeenCalledTimes(1);
  });
});

describe('the live map page address', () => {
  const base = 'https://maps.example/live';
  // Numeric texts are accepted like numbers, and whole degrees keep a decimal, 25 becoming 25.0.
  // When both values are missing or not numeric, the fixed pair 25.281121, 51.484031 is used, so
  // '25&x=1' does not appear in the query.
  it.each<[string, Record<string, unknown>, string]>([
    ['numbers', { latDriverLocation: 25.3, lngDriverLocation: 51.5 }, '?lat=25.3&lng=51.5'],
    ['whole numbers', { latDriverLocation: 25, lngDriverLocation: 51 }, '?lat=25.0&lng=51.0'],
    [
      'number texts',
      { latDriverLocation: '25.29', lngDriverLocation: '51.49' },
      '?lat=25.29&lng=51.49',
    ],
    ['no position', {}, '?lat=25.281121&lng=51.484031'],
    [
      'texts that are not numbers',
      { latDriverLocation: '25&x=1', lngDriverLocation: 'javascript:1' },
      '?lat=25.281121&lng=51.484031',
    ],
  ])('%s', (_name, json, query) => {
    expect(liveMapAddress(base, DriverDetails.fromJson({ id: 1, ...json }))).toBe(base + query);
  });
});
