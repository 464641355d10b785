/*
 * Runs the home controller through its life: creation, the recent places request, `initHome`, the
 * small setters, the timers, logout and `close`. The API, version check, location, geocoding and
 * navigation are replaced by mocks, so a test decides what each request answers and when.
 * `beforeEach` rebuilds the registry and the default answers; a test then overrides what it needs
 * and reads the controller's public fields. Some tests take the controller from `HomeCubit.get()`,
 * which also starts the background requests, while others construct it directly and call a single
 * operation.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { registerAppHolders } from '../../../app_holders';
import { holders } from '../../../core/registry';
import { logoutAfterAccountDeletion } from '../../../provider/login_state';
import { geocoding } from '../../../platform/geocoding';
import { deviceLocation } from '../../../platform/location';
import { pushMessaging } from '../../../platform/push_messaging';
import { Version } from '../../app_version_check/controller/version';
import { HomeCubit } from './home_cubit';
import { tripLeftovers } from './trip_probe';
import {
  deferred,
  mapControllerWith,
  placemark,
  setDevice,
  setPlacemarks,
  settle,
} from './home_test_kit';

// Jest hoists these calls above the imports, so the factories cannot use imported names; each one
// loads its mock with `require` when it runs.
jest.mock('../../../platform/location', () => require('./home_test_mocks').locationMock());
jest.mock('../../../platform/geocoding', () => require('./home_test_mocks').geocodingMock());
jest.mock('../../../core/navigation', () =>
  require('../../../../jest/module_mocks').navigationMock(),
);
// `mockVersioning` is read only when a `Version` is constructed, by which time the constant below
// has its value. The `mock` prefix is what lets a hoisted factory refer to an outside variable.
jest.mock('../../app_version_check/controller/version', () => ({
  Version: jest.fn().mockImplementation(() => ({ versioningWidget: mockVersioning })),
}));
/**
 * Returns a promise that never settles, so a controller that waited for the version check would
 * hang the creation test.
 */
const mockVersioning = jest.fn(() => new Promise<void>(() => {}));
const mockGetRequest = jest.fn();
// Only `ApiConnection` is replaced; the module's other exports stay real. The instances share one
// `mockGetRequest`, so a test can script it before the controller makes its connection.
jest.mock('../../../data_access_layer/api_connection', () => ({
  ...jest.requireActual('../../../data_access_layer/api_connection'),
  ApiConnection: jest.fn().mockImplementation(() => ({
    getHeader: async () => ({ Authorization: 'Bearer t' }),
    getRequest: mockGetRequest,
  })),
}));

/**
 * A successful reply: the outer `status` belongs to HTTP, while `data` is the server's own
 * envelope with its flag and result.
 */
const ok = (result: unknown) => ({
  data: { isSuccess: true, statusCode: 200, result },
  status: 200,
});
/**
 * A recent place as the server sends it, with a numeric id; the controller holds it as text, so 2
 * is expected back as '2'.
 */
const recent = (id: number, title: string) => ({
  id,
  title,
  lat: 25.28,
  lng: 51.48,
  passengerId: 'p',
  dateTime: '2026-01-10T09:30:00',
});

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, which is why the default request
  // answer is set again below.
  jest.clearAllMocks();
  // The registry has to be emptied before the holders are registered; the reverse order would
  // throw away the new registrations.
  holders.clear();
  registerAppHolders();
  mockGetRequest.mockResolvedValue(ok([]));
  setDevice(jest.mocked(deviceLocation));
  setPlacemarks(jest.mocked(geocoding), [placemark()]);
});

describe('creation', () => {
  it('starts the version check and the recent places without waiting for either', async () => {
    // Neither ever answers, yet the controller is there at once.
    mockGetRequest.mockReturnValue(new Promise(() => {}));
    const cubit = HomeCubit.get();
    // The second `get` must return the same instance. The single version check counted below also
    // shows that it starts nothing again.
    expect(HomeCubit.get()).toBe(cubit);
    await settle();
    expect(Version).toHaveBeenCalledTimes(1);
    expect(mockVersioning).toHaveBeenCalledTimes(1);
    // The pattern is anchored at the end only, so the host may vary but nothing may follow the
    // path.
    expect(mockGetRequest).toHaveBeenCalledWith(expect.stringMatching(/api\/RecentSearches$/), {
      Authorization: 'Bearer t',
    });
  });

  it('publishes nothing and holds the initial trip', () => {
    const cubit = new HomeCubit();
    const published = jest.fn();
    // The listener joins after construction, so this checks that subscribing does not by itself
    // deliver the current state.
    cubit.listen(published);
    expect(published).not.toHaveBeenCalled();
    expect(cubit).toMatchObject({
      isMapLoading: true,
      isPermissionPending: true,
      isServicesLoading: true,
      isFirstSearch: true,
      stopWaitSeconds: 300,
      maxStops: 4,
      payTypes: ['cash', 'wallet'],
      payType: 'cash',
      walletBalance: '0.0',
      driverStatus: '',
      servicePermission: null,
    });
  });
});

describe('getRecentSearches', () => {
  it('lists the recent places in the server order, and shows them', async () => {
    // Id 2 comes before id 1 on purpose: sorting by id would swap the rows and fail the test.
    mockGetRequest.mockResolvedValue(ok([recent(2, 'Katara'), recent(1, 'Souq Waqif')]));
    const cubit = new HomeCubit();
    await cubit.getRecentSearches();
    expect(cubit.recentSearchItems.map((r) => [r.id, r.title])).toEqual([
      ['2', 'Katara'],
      ['1', 'Souq Waqif'],
    ]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(cubit.shownSearchItems).toBe(cubit.recentSearchItems);
  });

  it('skips an entry it cannot read', async () => {
    mockGetRequest.mockResolvedValue(ok([{ id: 'x', title: 5 }, recent(1, 'Souq Waqif')]));
    const cubit = new HomeCubit();
    await cubit.getRecentSearches();
    expect(cubit.recentSearchItems.map((r) => r.title)).toEqual(['Souq Waqif']);
  });

  it('"isSuccess" false leaves the list empty', async () => {
    // The reply carries a readable row despite the false flag, so an empty list shows that the
    // flag decides, not the result.
    mockGetRequest.mockResolvedValue({ data: { isSuccess: false, result: [recent(1, 'A')] } });
    const cubit = new HomeCubit();
    await cubit.getRecentSearches();
    expect(cubit.recentSearchItems).toEqual([]);
    expect(cubit.shownSearchItems).toEqual([]);
  });

  it('a failed request empties the list and keeps the shown rows', async () => {
    const cubit = new HomeCubit();
    mockGetRequest.mockResolvedValue(ok([recent(1, 'A')]));
    await cubit.getRecentSearches();
    // After a success both fields hold one array. A failure must therefore give the list a new
    // array, since emptying it in place would clear the rows on screen too.
    const shown = cubit.shownSearchItems;
    mockGetRequest.mockRejectedValue(new Error('Server Error'));
    // The failure is handled inside: the promise resolves, so callers need no catch of their own.
    await expect(cubit.getRecentSearches()).resolves.toBeUndefined();
    expect(cubit.recentSearchItems).toEqual([]);
    expect(cubit.shownSearchItems).toBe(shown);
  });

  // The second column holds functions because the failing answer must be queued inside the test,
  // after `beforeEach` has set the default one.
  it.each([
    ['fails', () => mockGetRequest.mockRejectedValueOnce(new Error('Server Error'))],
    [
      'gets a reply that is no envelope',
      () => mockGetRequest.mockResolvedValueOnce({ data: '<html>' }),
    ],
  ])('a request that %s is asked again at the next tap on a field, once', async (_n, fail) => {
    const cubit = new HomeCubit();
    fail();
    await cubit.getRecentSearches();
    expect(cubit.recentSearchItems).toEqual([]);
    // Resets the count, so the single call expected below is the one made by the tap and not the
    // failed request before it.
    mockGetRequest.mockClear();
    mockGetRequest.mockResolvedValue(ok([recent(1, 'Souq Waqif')]));
    cubit.onFieldTap();
    await settle();
    expect(mockGetRequest).toHaveBeenCalledTimes(1);
    expect(cubit.shownSearchItems.map((r) => r.title)).toEqual(['Souq Waqif']);
    // Answered: later taps only list what came.
    cubit.onFieldTap();
    await settle();
    expect(mockGetRequest).toHaveBeenCalledTimes(1);
  });

  it('"isSuccess" false is an answer: a tap does not ask again', async () => {
    const cubit = new HomeCubit();
    // Unlike the two failures above, this reply is a valid envelope, so the request counts as
    // answered even with a null result.
    mockGetRequest.mockResolvedValue({ data: { isSuccess: false, result: null } });
    await cubit.getRecentSearches();
    mockGetRequest.mockClear();
    cubit.onFieldTap();
    await settle();
    expect(mockGetRequest).not.toHaveBeenCalled();
  });

  it('drops the late answer of an older request', async () => {
    const older = deferred<unknown>();
    // The first request gets the open promise and the second the ready answer. This order relies
    // on the constructor sending no request, which would use up the first one.
    mockGetRequest.mockReturnValueOnce(older.promise).mockResolvedValueOnce(ok([recent(2, 'New')]));
    const cubit = new HomeCubit();
    const first = cubit.getRecentSearches();
    await cubit.getRecentSearches();
    // The older request is answered only after the newer one has finished, so applying answers by
    // arrival would leave 'Old' in the list.
    older.resolve(ok([recent(1, 'Old')]));
    await first;
    expect(cubit.recentSearchItems.map((r) => r.title)).toEqual(['New']);
  });
});

describe('initHome', () => {
  it('checks the location, makes new focus handles, empties the destination and applies the launch link', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('geo:25.2948,51.531');
    const cubit = new HomeCubit();
    cubit.mapControllerCompleter.complete(mapControllerWith());
    // The old handle is kept to check both halves of the swap: a new one is in place and this one
    // is disposed.
    const focus = cubit.startFocusNode;
    cubit.destinationController.text = 'old';
    const applied = jest.spyOn(cubit, 'handleDeepLinkAction');
    await cubit.initHome();
    await settle();
    expect(cubit.isPermissionPending).toBe(false);
    expect(cubit.currentLatLng).not.toBeNull();
    expect(cubit.startFocusNode).not.toBe(focus);
    expect(focus.isDisposed).toBe(true);
    expect(applied).toHaveBeenCalledWith('geo:25.2948,51.531');
    // The field is neither 'old' nor empty at the end, because the launch link fills it with the
    // geocoded address after it was emptied.
    expect(cubit.destinationController.text).toBe('Corniche Street, Al Dafna, Doha, Qatar');
  });

  it('clears the restore flag when the launch message cannot be read', async () => {
    // Only the launch message fails here; `initHome` must still resolve and lower the flag, or the
    // restore would appear to go on forever.
    jest.spyOn(pushMessaging, 'getInitialMessage').mockRejectedValueOnce(new Error('push'));
    const cubit = new HomeCubit();
    await cubit.initHome();
    expect(cubit.isStatusLoading).toBe(false);
    expect(cubit.initialMessage).toBeNull();
  });
});

describe('small operations', () => {
  it('changeWalletBalance sets the text and publishes', () => {
    const cubit = new HomeCubit();
    const published = jest.fn();
    cubit.listen(published);
    cubit.changeWalletBalance('12.5');
    expect(cubit.walletBalance).toBe('12.5');
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('getInitMsgFcm keeps the message that launched the app', async () => {
    const message = { data: { type: '2' } };
    jest.spyOn(pushMessaging, 'getInitialMessage').mockResolvedValueOnce(message);
    const cubit = new HomeCubit();
    await cubit.getInitMsgFcm();
    expect(cubit.initialMessage).toBe(message);
  });

  it('every publication is a new state', () => {
    const cubit = new HomeCubit();
    const states: unknown[] = [];
    cubit.listen((s) => states.push(s));
    cubit.publish();
    cubit.publish();
    // Compares identity, not content: nothing changed between the two publications, yet a listener
    // that compares references must see a change.
    expect(states[0]).not.toBe(states[1]);
  });
});

describe('timers', () => {
  // `setImmediate` and `nextTick` stay real so that asynchronous work can proceed, while timeouts
  // and intervals move only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('a new countdown stops the old one', () => {
    const cubit = new HomeCubit();
    const oldTick = jest.fn();
    const newTick = jest.fn();
    cubit.startCountdown(oldTick);
    cubit.startCountdown(newTick);
    // The countdown ticks once a second, first after a full second: 3,000 ms give three ticks.
    jest.advanceTimersByTime(3_000);
    expect(oldTick).not.toHaveBeenCalled();
    expect(newTick).toHaveBeenCalledTimes(3);
  });

  it('ending the login state stops the countdown and the approval wait', async () => {
    const cubit = HomeCubit.get();
    const tick = jest.fn();
    const approval = jest.fn();
    cubit.startCountdown(tick);
    // Stands in for a running approval wait by placing a timer in the field directly. It is due
    // after 1 second, well within the 5 seconds advanced below.
    Object.assign(cubit, { searchTimer: setTimeout(approval, 1_000) });
    await logoutAfterAccountDeletion();
    jest.advanceTimersByTime(5_000);
    expect(tick).not.toHaveBeenCalled();
    expect(approval).not.toHaveBeenCalled();
  });

  it("ending the login state mid-trip leaves none of the trip's timers running", async () => {
    const cubit = HomeCubit.get();
    // The page's answer as this platform's page gives it.
    const answer = Platform.OS === 'ios' ? '5&5' : '{"distance":5,"time":5}';
    cubit.changeWebViewController({ runScript: async () => answer });
    cubit.startCountdown(jest.fn());
    Object.assign(cubit, { searchTimer: setTimeout(jest.fn(), 1_000) });
    // A route update waits to repeat, as after a start or a stop.
    void cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, true);
    // Advancing by zero lets the pending promises run without moving the clock, so the route
    // update reaches its wait to repeat.
    await jest.advanceTimersByTimeAsync(0);
    // The three are the countdown, the approval wait and the route repeat. Counting them first
    // gives the zero after logout its meaning.
    expect(tripLeftovers(cubit).timers).toBe(3);
    await logoutAfterAccountDeletion();
    expect(tripLeftovers(cubit)).toMatchObject({ timers: 0, hubConnections: 0 });
    // The spy is set after the logout, so it sees only a repeat that outlived it.
    const run = jest.spyOn(cubit, 'updateRouteOnMap');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(run).not.toHaveBeenCalled();
  });

  it('close releases the timers, the session hook and the focus handles, and ends publishing', async () => {
    const cubit = HomeCubit.get();
    const tick = jest.fn();
    cubit.startCountdown(tick);
    // The handles are collected before `close`, so the check is on the ones that were in use.
    const focus = [cubit.startFocusNode, cubit.endFocusNode];
    const released = jest.spyOn(cubit.audioPlayer, 'release');
    const published = jest.fn();
    cubit.listen(published);
    cubit.close();
    jest.advanceTimersByTime(3_000);
    expect(tick).not.toHaveBeenCalled();
    expect(focus.every((f) => f.isDisposed)).toBe(true);
    expect(released).toHaveBeenCalled();
    expect(cubit.disposers).toEqual([]);
    const endSession = jest.spyOn(cubit, 'endSession');
    await logoutAfterAccountDeletion();
    // With the session hook released, a later logout no longer reaches the closed controller.
    expect(endSession).not.toHaveBeenCalled();
    cubit.publish();
    expect(published).not.toHaveBeenCalled();
  });
});
