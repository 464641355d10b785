/**
 * The fault matrix of the REST calls the trip and the login make: every endpoint × every bad
 * reply, against the stand-in server. After each fault the screen is usable: its busy flag is
 * down by the client's time limit plus 2 s, the passenger who waited was told, and once the
 * server answers again the passenger's retry works. A new endpoint joins by one row in
 * `ENDPOINTS`.
 */
import { control, start } from '../devserver/test_helpers';
import { DEFAULT_PASSWORD, DEFAULT_USER_ID } from '../devserver/data';
import type { RunningServer } from '../devserver/server';
import {
  crossed,
  failOnUnhandledRejections,
  REST_FAULTS,
  type RestFault,
} from '../jest/fault_matrix';
import { recordedToasts, toastMessages } from '../jest/module_mocks';
import { useNodeFetch } from '../jest/node_fetch';
import { freshSignedInApp } from '../jest/stand_in_api';
import { log } from './core/log';
import { holders } from './core/registry';
import {
  DELETE_TIMEOUT_MS,
  GET_TIMEOUT_MS,
  POST_TIMEOUT_MS,
} from './data_access_layer/api_connection';
import { DriverDetails } from './model/driver_details';
import { makeLatLng } from './model/lat_lng';
import { tokenKey } from './model/preference_keys';
import { SearchItem, SearchItemType } from './model/search_item';
import { ChatProvider } from './modules/chat/controller/chat_provider';
import { HomeCubit, TripStatus } from './modules/home/controller/home_cubit';
import { mapControllerWith, setDevice } from './modules/home/controller/home_test_kit';
import { LoginProvider } from './modules/login/controller/login_provider';
import { replaceAll } from './core/navigation';
import { loginStateKey, logoutKeyA } from './model/preference_keys';
import { preferences } from './platform/preferences';
import { pushMessaging } from './platform/push_messaging';
import { deviceLocation } from './platform/location';
import { tokenStore } from './platform/token_store';
import { hubConnections, hubSend } from '../jest/stand_in_hub';
import { until } from '../jest/waits';
import { MainProvider } from './provider/main_provider';

jest.mock('./constants/widget/my_toast', () => require('../jest/module_mocks').toastRecorder());
jest.mock('./core/navigation', () => require('../jest/module_mocks').navigationMock());
jest.mock('./platform/location', () =>
  require('./modules/home/controller/home_test_mocks').locationMock(),
);
jest.mock('./platform/geocoding', () =>
  require('./modules/home/controller/home_test_mocks').geocodingMock(),
);

failOnUnhandledRejections();

/** The "message" of the stand-in's wrong-typed replies. */
const SUCCESS_TEXT = 'Success';
const TRIP_ID = 7001;
const doha = makeLatLng(25.2948, 51.531);
const mall = () =>
  new SearchItem('mall', 'City Center Mall', SearchItemType.recent, 25.3253, 51.5304);

let server: RunningServer;
let cubit: HomeCubit;
let loggedIn = false;

interface Endpoint {
  /** Method and path as the app calls them. */
  name: string;
  method: 'GET' | 'POST' | 'DELETE';
  /** The stand-in's path for the override ("*" ends a prefix). */
  path: string;
  /** The client's time limit for this request. */
  limitMs: number;
  /** The passenger waits on screen for this reply, so a failure must say so. */
  waited: boolean;
  /** Faults whose reply this operation's rules still count as its success. */
  successFaults?: string[];
  /** Brings the app and the server to where the call is made. */
  arrange(): Promise<void> | void;
  /** The passenger's action, as the screen runs it (its own catch included). */
  act(): Promise<unknown>;
  busy(): boolean;
  succeeded(): boolean;
}

function acceptedTripOnServer(): void {
  server.script.ride(DEFAULT_USER_ID).trip = { id: TRIP_ID, startLat: 25.3, startLng: 51.5 };
}

function pendingRatingOnServer(): void {
  server.script.ride(DEFAULT_USER_ID).rate = { id: TRIP_ID, driver: { name: 'Ali', image: null } };
}

function heldTrip(): void {
  cubit.tripDetails = DriverDetails.fromJson({
    id: TRIP_ID,
    startLat: 25.3,
    startLng: 51.5,
    endLat: 25.2,
    endLng: 51.4,
    stops: [],
  });
  cubit.currentTripId = TRIP_ID;
  cubit.update({ tripStatus: TripStatus.inTrip, driverStatus: 'arriving' });
}

function ratingCard(): void {
  cubit.completedTripId = TRIP_ID;
  cubit.update({ tripStatus: TripStatus.rate, rateValue: 4 });
}

function chosenTrip(): void {
  cubit.currentLatLng = doha;
  cubit.listSearchItem = [mall()];
}

/** Replies whose result is off: an operation that reads no result still succeeds. */
const RESULT_FAULTS = ['a string where the result is read', 'a missing "result"'];

const ENDPOINTS: Endpoint[] = [
  {
    name: 'POST api/Auth/login',
    method: 'POST',
    path: '/api/Auth/login',
    limitMs: POST_TIMEOUT_MS,
    waited: true,
    arrange: () => {
      loggedIn = false;
      return tokenStore.remove(tokenKey);
    },
    act: async () => {
      loggedIn = await holders.read(LoginProvider).login('+974', '55123456', DEFAULT_PASSWORD);
    },
    busy: () => holders.read(LoginProvider).isLoading,
    succeeded: () => loggedIn,
  },
  {
    name: 'POST api/Trips/calculateTripList',
    method: 'POST',
    path: '/api/Trips/calculateTripList',
    limitMs: POST_TIMEOUT_MS,
    waited: true,
    arrange: chosenTrip,
    act: () => cubit.getPolyPointsBetweenCurrentAndDestination(),
    busy: () => cubit.isCalculatingTrip || cubit.isServicesLoading,
    succeeded: () => cubit.tripStatus === TripStatus.chooseCar && cubit.vehicleServices.length > 0,
  },
  {
    name: 'GET api/Directions/route',
    method: 'GET',
    path: '/api/Directions/route/*',
    limitMs: GET_TIMEOUT_MS,
    // The route line is drawn while the passenger goes on choosing.
    waited: false,
    arrange: chosenTrip,
    act: () => cubit.addDestinationLocationMarker(),
    busy: () => false,
    succeeded: () => [...cubit.polylines].some((l) => l.points.length > 1),
  },
  {
    name: 'GET api/RecentSearches',
    method: 'GET',
    path: '/api/RecentSearches',
    limitMs: GET_TIMEOUT_MS,
    waited: false,
    arrange: () => {},
    act: () => cubit.getRecentSearches(),
    busy: () => false,
    succeeded: () => cubit.recentSearchItems.length > 0,
  },
  {
    name: 'GET api/Lookups/PassengerCancels',
    method: 'GET',
    path: '/api/Lookups/PassengerCancels',
    limitMs: GET_TIMEOUT_MS,
    waited: false,
    arrange: () => {},
    act: () =>
      holders
        .read(MainProvider)
        .passengerCancelsLookup()
        .catch((error: unknown) => log('passengerCancelsLookup', error)),
    busy: () => false,
    succeeded: () => MainProvider.passengerCancelList.length > 0,
  },
  {
    name: 'POST api/Trips/cancelByPassenger',
    method: 'POST',
    path: '/api/Trips/cancelByPassenger',
    limitMs: POST_TIMEOUT_MS,
    waited: true,
    successFaults: RESULT_FAULTS,
    arrange: () => {
      acceptedTripOnServer();
      heldTrip();
    },
    act: () => cubit.cancelTrip(TRIP_ID, false),
    busy: () => cubit.isCancellingTrip,
    succeeded: () => cubit.tripStatus === TripStatus.idle && cubit.tripDetails === null,
  },
  {
    name: 'POST api/Trips/addRateFromPassenger',
    method: 'POST',
    path: '/api/Trips/addRateFromPassenger',
    limitMs: POST_TIMEOUT_MS,
    waited: true,
    successFaults: RESULT_FAULTS,
    arrange: () => {
      pendingRatingOnServer();
      ratingCard();
    },
    act: () => cubit.rateDriverByPassenger(),
    busy: () => cubit.isRatingBusy,
    succeeded: () => cubit.tripStatus === TripStatus.idle,
  },
  {
    name: 'DELETE api/Trips/ignoreRatePassenger',
    method: 'DELETE',
    path: '/api/Trips/ignoreRatePassenger/*',
    limitMs: DELETE_TIMEOUT_MS,
    waited: true,
    // The skip goes by the status alone.
    successFaults: [...RESULT_FAULTS, '"isSuccess" as text'],
    arrange: () => {
      pendingRatingOnServer();
      ratingCard();
    },
    act: () => cubit.ignoreRateDriverByPassenger(),
    busy: () => cubit.isRatingBusy,
    succeeded: () => cubit.tripStatus === TripStatus.idle,
  },
  {
    name: 'GET api/Messages',
    method: 'GET',
    path: '/api/Messages/*',
    limitMs: GET_TIMEOUT_MS,
    // The chat shows what it holds while its history loads.
    waited: false,
    arrange: () => control(server.url, 'chat/driver', { message: 'At the gate', tripId: TRIP_ID }),
    act: () => holders.read(ChatProvider).getListMessages(TRIP_ID),
    busy: () => false,
    succeeded: () => holders.read(ChatProvider).messages.length === 1,
  },
  {
    name: 'GET api/Trips/getTrip_Passenger',
    method: 'GET',
    path: '/api/Trips/getTrip_Passenger',
    limitMs: GET_TIMEOUT_MS,
    // The home screen shows its map while the trip state is read.
    waited: false,
    arrange: pendingRatingOnServer,
    act: () => cubit.checkOnLastStatus(),
    busy: () => cubit.isStatusLoading,
    succeeded: () => cubit.tripStatus === TripStatus.rate && cubit.completedTripId === TRIP_ID,
  },
];

function faultIsSuccess(row: Endpoint, fault: RestFault): boolean {
  return row.successFaults?.includes(fault.name) === true;
}

beforeAll(async () => {
  useNodeFetch();
  server = await start({ hubScript: true });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The device in Doha with the permission given, for every step that reads the position.
  setDevice(jest.mocked(deviceLocation));
  useNodeFetch();
  recordedToasts.length = 0;
  await freshSignedInApp(server.url);
  // The app's own controller, with its hooks at the end of the login state, and a ready map.
  cubit = holders.read(HomeCubit);
  cubit.mapControllerCompleter.complete(mapControllerWith());
  jest.spyOn(cubit, 'getCurrentLoc').mockResolvedValue();
  jest.spyOn(cubit, 'checkLocation').mockImplementation(async () => {
    cubit.servicePermission = true;
    cubit.locationPermission = 'whileInUse';
  });
  MainProvider.passengerCancelList = [];
});

afterEach(async () => {
  jest.useRealTimers();
  await cubit.stopHub();
  cubit.stopCountdown();
  holders.clear();
  jest.restoreAllMocks();
});

/** The requests the stand-in received for the row's endpoint. */
async function callsTo(row: Endpoint): Promise<number> {
  const prefix = row.path.endsWith('*') ? row.path.slice(0, -1) : null;
  const all = (await (await fetch(`${server.url}/__control/requests`)).json()) as Array<{
    method: string;
    path: string;
  }>;
  return all.filter(
    (r) => r.method === row.method && (prefix ? r.path.startsWith(prefix) : r.path === row.path),
  ).length;
}

/** Runs the action; a slow reply moves the clock past the client's limit plus 2 s. */
async function runThrough(row: Endpoint, fault: RestFault): Promise<void> {
  if (!fault.slow) {
    await row.act();
    return;
  }
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  let settled = false;
  const done = row.act().finally(() => {
    settled = true;
  });
  // Let the request reach the server before the clock moves.
  for (let i = 0; i < 200 && (await callsTo(row)) === 0; i++) {
    await new Promise((r) => setImmediate(r));
  }
  await jest.advanceTimersByTimeAsync(row.limitMs + 2_000);
  expect({ settled, busy: row.busy() }).toEqual({ settled: true, busy: false });
  await done;
  // The late reply lands on a request the client has given up.
  await jest.advanceTimersByTimeAsync(5_000);
  jest.useRealTimers();
}

describe.each(crossed(ENDPOINTS, REST_FAULTS))('%s', (_name, row, fault) => {
  it('leaves the screen usable, tells the passenger who waited, and a retry works', async () => {
    await row.arrange();
    await control(server.url, 'route', {
      method: row.method,
      path: row.path,
      times: 1,
      ...fault.override(row.limitMs),
    });

    await runThrough(row, fault);
    expect(row.busy()).toBe(false);
    // The fault was met: the override is used up by the action's request.
    expect(await callsTo(row)).toBeGreaterThan(0);

    if (faultIsSuccess(row, fault)) {
      expect(row.succeeded()).toBe(true);
      return;
    }
    if (row.waited) {
      // A failure is never shown as done (a background load may have been retried by itself).
      expect(row.succeeded()).toBe(false);
      // Told in red, and never with the text of a success.
      expect(recordedToasts.length).toBeGreaterThan(0);
      expect(recordedToasts.every((t) => t.isError && t.message !== SUCCESS_TEXT)).toBe(true);
    }

    // The server is back: the passenger's retry works.
    recordedToasts.length = 0;
    await row.act();
    expect([row.busy(), row.succeeded(), toastMessages()]).toEqual([false, true, []]);
  });
});

describe('a 401 ends the login state once', () => {
  /** Signed in on the home screen with the hub answered, as during a trip. */
  async function signedInWithHub(): Promise<void> {
    await tokenStore.set(tokenKey, (await tokenStore.get(tokenKey))!);
    await preferences.setString(loginStateKey, 'loggedIn');
    await preferences.setString(logoutKeyA, '{}');
    await cubit.configureSignalRConnection();
    await until(() => holders.read(MainProvider).hubConnected);
  }

  async function expectLoggedOutOnce(): Promise<void> {
    await until(async () => (await hubConnections(server.url)).length === 0);
    await until(async () => (await tokenStore.get(tokenKey)) === null);
    expect(jest.mocked(replaceAll).mock.calls).toEqual([['LoginScreen']]);
    expect(pushMessaging.deleteToken).toHaveBeenCalledTimes(1);
    expect(await preferences.getString(loginStateKey)).toBeNull();
    expect(await preferences.getString(logoutKeyA)).toBeNull();
    expect(holders.read(MainProvider).hubConnected).toBe(false);
    expect(cubit.isHubConnecting).toBe(false);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
  }

  beforeEach(() => {
    jest.mocked(replaceAll).mockClear();
    jest.spyOn(pushMessaging, 'deleteToken').mockResolvedValue();
  });

  it.each(
    ENDPOINTS.filter((e) => e.method !== 'POST' || e.path !== '/api/Auth/login').map(
      (e) => [e.name, e] as const,
    ),
  )('from %s', async (_name, row) => {
    await signedInWithHub();
    await row.arrange();
    await tokenStore.set(tokenKey, (await tokenStore.get(tokenKey)) ?? 'Bearer gone');
    await control(server.url, 'route', {
      method: row.method,
      path: row.path,
      status: 401,
      body: { statusCode: 401, isSuccess: false, message: 'Unauthorized', arMessage: 'غير مصرح' },
    });
    await row.act();
    await expectLoggedOutOnce();
    expect(row.busy()).toBe(false);
  });

  it('from a hub message', async () => {
    await signedInWithHub();
    await hubSend(server.url, 'getRequest', { statusCode: 401, isSuccess: false, result: null });
    await expectLoggedOutOnce();
  });

  it('from a hub message, then a late 401 to a request sent before it', async () => {
    await signedInWithHub();
    chosenTrip();
    await control(server.url, 'route', {
      method: 'POST',
      path: '/api/Trips/calculateTripList',
      status: 401,
      delayMs: 300,
      body: { statusCode: 401, isSuccess: false, message: 'Unauthorized', arMessage: 'غير مصرح' },
    });
    const confirm = cubit.getPolyPointsBetweenCurrentAndDestination();
    await until(async () => (await callsTo(ENDPOINTS[1]!)) === 1);
    await hubSend(server.url, 'arrived', { statusCode: 401, result: null });
    await until(async () => (await tokenStore.get(tokenKey)) === null);
    await confirm;
    await expectLoggedOutOnce();
    expect(cubit.isCalculatingTrip).toBe(false);
  });
});
