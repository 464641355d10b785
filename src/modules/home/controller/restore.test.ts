import { Platform } from 'react-native';

import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { until } from '../../../../jest/waits';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { initTranslations } from '../../../core/i18n';
import { push } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { detailsAt } from '../../../data_access_layer/google_place';
import { CarService } from '../../../model/car_service';
import { SearchDriver } from '../../../model/search_driver';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { HomeCubit, TripStatus, tripGlobals } from './home_cubit';
import { cubitWithMap, deferred, settle } from './home_test_kit';
import { RESTORE_REDRAW_DELAY_MS } from './restore';

jest.mock('../../../platform/location', () => require('./home_test_mocks').locationMock());
jest.mock('../../../platform/geocoding', () => require('./home_test_mocks').geocodingMock());
jest.mock('../../../core/navigation', () =>
  require('../../../../jest/module_mocks').navigationMock(),
);
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const ok = (result: unknown) => ({ statusCode: 200, isSuccess: true, result });

function stop(id: number, isCompleted: string | null, startToNextStop: string | null = null) {
  return { id, lat: 25.28, lng: 51.48, address: `Stop ${id}`, isCompleted, startToNextStop };
}

/** A trip record with only what a restore reads; each row adds its dates. */
function trip(extra: Record<string, unknown> = {}) {
  return {
    id: 9001,
    startLat: 25.3,
    startLng: 51.5,
    startAddress: 'Katara',
    endLat: 25.2,
    endLng: 51.4,
    endAddress: 'Souq Waqif',
    latDriverLocation: 25.306,
    lngDriverLocation: 51.506,
    directionDriver: 225,
    totalPay: 23.5,
    stops: [],
    ...extra,
  };
}

const search = {
  id: 501,
  startLat: 25.2948,
  startLng: 51.531,
  startAddress: 'Corniche Street',
  endLat: 25.3253,
  endLng: 51.5304,
  endAddress: 'City Center Mall',
  basicFee: { id: 11, tripType: { id: 2 } },
  expectedPrice: 18,
  waitingApproveTime: 25,
  payMethod: 2,
};

const rate = { id: 812, driver: { name: 'Khalid', image: 'https://example.test/k.png' } };

function service(id: number): CarService {
  const s = new CarService();
  s.id = id;
  return s;
}

let cubit: HomeCubit;
let page: { runScript: jest.Mock };
const scripts = () => page.runScript.mock.calls.map((c) => c[0] as string);

function setUpCubit(): void {
  registerAppHolders();
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  cubit = cubitWithMap().cubit;
  // The chat and the hub reach this same controller.
  holders.register(HomeCubit, () => cubit);
  jest.spyOn(cubit, 'getCurrentLoc').mockResolvedValue();
  jest.spyOn(cubit, 'getLocation').mockResolvedValue();
  jest.spyOn(cubit, 'checkLocation').mockResolvedValue();
  jest.spyOn(cubit, 'playNotifySound').mockResolvedValue();
  page = { runScript: jest.fn(async () => '{"distance":1.4,"time":90}') };
  cubit.changeWebViewController(page);
}

describe('"getConnection": the restore by what the hub reports', () => {
  let history: jest.SpyInstance;
  let fare: jest.SpyInstance;

  beforeEach(async () => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    Platform.OS = 'android';
    await initTranslations('en');
    holders.clear();
    setUpCubit();
    history = jest.spyOn(ChatProvider.prototype, 'getListMessages').mockResolvedValue();
    fare = jest.spyOn(cubit, 'getVehicleServices').mockResolvedValue(true);
    jest.spyOn(cubit, 'addDestinationLocationMarker').mockResolvedValue();
    tripGlobals.currentSearch = null;
    (push as jest.Mock).mockClear();
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    tripGlobals.currentSearch = null;
  });

  async function connection(result: Record<string, unknown>): Promise<void> {
    await cubit.handleGetConnection(ok({ wallet: 45, ...result }));
    await jest.advanceTimersByTimeAsync(0);
  }

  /** Which countdown runs, read from three seconds of ticks. */
  async function countdown(): Promise<string | null> {
    if (cubit.countdownTimer === null) return null;
    const passenger = cubit.passengerWaitSeconds;
    const stopWait = cubit.stopWaitSeconds;
    await jest.advanceTimersByTimeAsync(3_000);
    if (cubit.passengerWaitSeconds === passenger - 3) return `passenger ${passenger}`;
    if (cubit.stopWaitSeconds === stopWait - 3) return `stop ${stopWait}`;
    return 'other';
  }

  it.each([
    [
      'a trip with "endDateTime"',
      { endDateTime: 'x', startDateTime: 'x' },
      TripStatus.pay,
      'Pay',
      null,
    ],
    [
      'a trip without "startDateTime", with "arriveDateTime"',
      { acceptDateTime: 'x', arriveDateTime: 'x', waitingPassengerTime: 120 },
      TripStatus.inTrip,
      'arrived',
      'passenger 120',
    ],
    [
      'a trip with "acceptDateTime" only',
      { acceptDateTime: 'x' },
      TripStatus.inTrip,
      'arriving',
      null,
    ],
    [
      'a trip with "startDateTime", the driver at a stop',
      { startDateTime: 'x', stops: [stop(1, 'x'), stop(2, null)], waitingTimeStop: 42 },
      TripStatus.inTrip,
      'headToDestination',
      'stop 42',
    ],
    [
      'a trip with "startDateTime", the driver moving',
      { startDateTime: 'x', stops: [stop(1, null)] },
      TripStatus.inTrip,
      'headToDestination',
      null,
    ],
  ])('%s', async (_row, dates, status, driverStatus, counting) => {
    // A countdown of the state before the restore does not survive it.
    cubit.startCountdown(() => {});
    await connection({ trip: trip(dates) });
    expect(cubit).toMatchObject({
      tripStatus: status,
      driverStatus,
      currentTripId: 9001,
      isMapLoading: false,
      driverLatLng: { latitude: 25.306, longitude: 51.506 },
    });
    expect(cubit.tripDetails?.id).toBe(9001);
    expect(history).toHaveBeenCalledWith(9001);
    expect(await countdown()).toBe(counting);
  });

  it('the legs and the page: the leg after the reached stop, a moving car routed to its end', async () => {
    const refind = jest.spyOn(cubit, 'reSearchForDriver').mockResolvedValue();
    cubit.searchTimer = setTimeout(() => void cubit.reSearchForDriver(), 1_000);
    await connection({
      trip: trip({ startDateTime: 'x', stops: [stop(1, 'x', 'y'), stop(2, null)] }),
    });
    expect([cubit.legStart?.id, cubit.legEnd?.id]).toEqual([1, 2]);
    expect(cubit.setDriverStatusText()).toBe('Heading to the destination');
    expect(cubit.destinationLatLng).toEqual({ latitude: 25.28, longitude: 51.48 });
    expect(scripts()).toEqual(['updateMove(25.306,51.506,25.28,51.48,225.0);']);
    // Repeated once after 5 s.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(scripts()).toHaveLength(2);
    // The accepted trip ended the search: no driver is asked for.
    expect(refind).not.toHaveBeenCalled();
  });

  it('at a stop the car is placed and the driver shown waiting; the first stop waits from the pick-up', async () => {
    await connection({
      trip: trip({ startDateTime: 'x', stops: [stop(1, 'x'), stop(2, null)], waitingTimeStop: -5 }),
    });
    expect([cubit.legStart?.id, cubit.legEnd?.id]).toEqual([1, 2]);
    expect(cubit.setDriverStatusText()).toBe('Your driver is waiting');
    expect(scripts()).toEqual(['online(25.306,51.506,225.0);']);
    expect(cubit.stopWaitSeconds).toBe(-5);

    // Started but the first stop not reached: the pick-up leg has set off at the start.
    await connection({
      trip: trip({ startDateTime: '2026-01-01T10:00:00', stops: [stop(1, null)] }),
    });
    expect(cubit.legStart?.startToNextStop).toBe('2026-01-01T10:00:00');
    expect(cubit.countdownTimer).toBeNull();
  });

  it('an arriving driver is routed to the pick-up; an arrival with no wait left counts nothing', async () => {
    await connection({ trip: trip({ acceptDateTime: 'x' }) });
    expect(cubit.legStart?.startToNextStop).not.toBeNull();
    expect(scripts()).toEqual(['updateMove(25.306,51.506,25.3,51.5,225.0);']);
    expect(cubit.currentLatLng).toEqual({ latitude: 25.3, longitude: 51.5 });

    await connection({ trip: trip({ arriveDateTime: 'x', waitingPassengerTime: 0 }) });
    expect(cubit).toMatchObject({ driverStatus: 'arrived', passengerWaitSeconds: 0 });
    // The leg's places stay on the sheet, as they do on the live trip after the accept.
    expect(cubit.legStart?.startToNextStop).not.toBeNull();
    expect(cubit.countdownTimer).toBeNull();
  });

  it('a trip with "searchDateTime" only prices the running search again and stays searching', async () => {
    const route = jest
      .spyOn(cubit, 'getPolyPointsBetweenCurrentAndDestination')
      .mockResolvedValue();
    const running = SearchDriver.fromJson(search);
    tripGlobals.currentSearch = running;
    await connection({ trip: trip({ searchDateTime: 'x' }) });
    expect(route).toHaveBeenCalledWith(running);
    expect(cubit.tripStatus).toBe(TripStatus.search);
    expect(cubit.driverStatus).toBe('');
    expect(cubit.currentLatLng).toEqual({ latitude: 25.2948, longitude: 51.531 });
    // The hub's trip ends the running search.
    expect(tripGlobals.currentSearch).toBeNull();
  });

  it('a search: its fare, its places rebuilt, the pay type and the approval timer', async () => {
    const refind = jest.spyOn(cubit, 'reSearchForDriver').mockResolvedValue();
    cubit.update({ vehicleServices: [service(1), service(2)], selectedVehicleService: service(1) });
    fare.mockImplementation(async () => {
      cubit.update({ selectedVehicleService: cubit.vehicleServices[0] ?? null });
      return true;
    });
    await connection({ searchTrip: search });
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.search,
      driverStatus: '',
      isSearchPressed: true,
      isRouteShown: true,
      isMapLoading: false,
      payType: 'wallet',
      startLatText: '25.2948',
      startLngText: '51.531',
    });
    expect(cubit.restoredSearch?.id).toBe(501);
    expect(tripGlobals.currentSearch).toBe(cubit.restoredSearch);
    expect(cubit.startController.text).toBe('Corniche Street');
    expect(cubit.destinationController.text).toBe('City Center Mall');
    // The destination row is made from the search, so a later request carries both points.
    expect(cubit.listSearchItem.map((i) => [i.title, i.lat, i.lng, i.index])).toEqual([
      ['City Center Mall', 25.3253, 51.5304, null],
    ]);
    expect(cubit.tripStops.map((s) => s.address)).toEqual(['Corniche Street', 'City Center Mall']);
    expect(fare).toHaveBeenCalledWith(false);
    // The searched service stays chosen after the pricing.
    expect(cubit.selectedVehicleService?.id).toBe(2);
    await jest.advanceTimersByTimeAsync(24_999);
    expect(refind).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refind).toHaveBeenCalledTimes(1);
  });

  it('a search takes the chosen service its fee and price; an old trip record goes', async () => {
    await connection({ trip: trip({ arriveDateTime: 'x', waitingPassengerTime: 60 }) });
    cubit.update({ selectedVehicleService: service(2) });
    fare.mockResolvedValue(false);
    await connection({ searchTrip: search });
    expect(cubit.selectedVehicleService?.basicFee?.id).toBe(11);
    expect(cubit.selectedVehicleService?.expectedPrice).toBe(18);
    expect([cubit.tripDetails, cubit.legStart, cubit.countdownTimer]).toEqual([null, null, null]);
  });

  it('a rating', async () => {
    await connection({ rate });
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.rate,
      driverStatus: '',
      completedTripId: 812,
      rateDriverName: 'Khalid',
      rateDriverImage: 'https://example.test/k.png',
    });
    expect(cubit.getLocation).toHaveBeenCalled();
  });

  it('nothing open: the trip record goes, the state stays', async () => {
    cubit.update({ tripStatus: TripStatus.chooseCar });
    tripGlobals.currentSearch = SearchDriver.fromJson(search);
    cubit.legStart = null;
    await connection({});
    expect(cubit.tripStatus).toBe(TripStatus.chooseCar);
    expect([cubit.tripDetails, cubit.legEnd, tripGlobals.currentSearch]).toEqual([
      null,
      null,
      null,
    ]);
    expect(cubit.getLocation).toHaveBeenCalled();
  });

  it.each([TripStatus.search, TripStatus.inTrip, TripStatus.pay])(
    'nothing open in state %s: back to idle, the request button free',
    async (status) => {
      await connection({ trip: trip({ endDateTime: 'x' }) });
      cubit.update({ tripStatus: status, isSearchPressed: true });
      // A search the server has answered before.
      if (status === TripStatus.search) tripGlobals.currentSearch = SearchDriver.fromJson(search);
      cubit.destinationController.text = 'City Center Mall';
      await connection({});
      expect(cubit).toMatchObject({
        tripStatus: TripStatus.idle,
        isSearchPressed: false,
        driverStatus: '',
      });
      expect(cubit.tripDetails).toBeNull();
      // A destination is still written: the pick-up is not read again.
      expect(cubit.getLocation).not.toHaveBeenCalled();
    },
  );

  it('nothing open while a search the server has not answered yet runs: the search stays', async () => {
    cubit.update({ tripStatus: TripStatus.search, isSearchPressed: true });
    await connection({});
    expect(cubit).toMatchObject({ tripStatus: TripStatus.search, isSearchPressed: true });
  });

  it('an unreadable trip changes nothing; the wallet before it stays set', async () => {
    await connection({ trip: trip({ startLat: null, acceptDateTime: 'x' }) });
    expect(cubit.walletBalance).toBe('45.0');
    expect([cubit.tripDetails, cubit.tripStatus]).toEqual([null, TripStatus.idle]);
  });

  describe('the launch message', () => {
    const chatPushes = () => (push as jest.Mock).mock.calls.filter(([r]) => r === 'ChatScreen');

    it('of "type" "2" opens the chat once while it is open, and again after it was closed', async () => {
      cubit.initialMessage = { data: { type: '2' } };
      await connection({ trip: trip({ acceptDateTime: 'x' }) });
      // Again before the chat screen has come up: it is opened once.
      await connection({ trip: trip({ acceptDateTime: 'x' }) });
      expect(chatPushes()).toHaveLength(1);
      const chat = holders.read(ChatProvider);
      const screen = { close: jest.fn() };
      chat.changeChatContext(screen);
      await connection({ trip: trip({ acceptDateTime: 'x' }) });
      expect(chatPushes()).toHaveLength(1);

      chat.leaveChat(screen);
      expect(cubit.isInitialMessageOpened).toBe(false);
      await connection({ trip: trip({ acceptDateTime: 'x' }) });
      expect(chatPushes()).toHaveLength(2);
    });

    it.each([[{ type: '1' }], [{ type: 2 }], [{}]])('of data %p opens nothing', async (data) => {
      cubit.initialMessage = { data };
      await connection({ trip: trip({ acceptDateTime: 'x' }) });
      expect(chatPushes()).toHaveLength(0);
      expect(cubit.isInitialMessageOpened).toBe(true);
    });

    it('opens nothing for a search or a rating', async () => {
      cubit.initialMessage = { data: { type: '2' } };
      await connection({ searchTrip: search });
      await connection({ rate });
      expect(chatPushes()).toHaveLength(0);
    });
  });
});

describe('checkOnLastStatus: the trip-state request', () => {
  let server: RunningServer;
  const PATH = '/api/Trips/getTrip_Passenger';
  const answer = (o: { status?: number; body?: unknown }) =>
    control(server.url, 'route', { method: 'GET', path: PATH, ...o });

  beforeAll(async () => {
    useNodeFetch();
    server = await start();
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await initTranslations('en');
    holders.clear();
    jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
    await resetSignedIn(server.url);
    setUpCubit();
    jest.spyOn(cubit, 'configureSignalRConnection').mockResolvedValue();
    jest.spyOn(cubit, 'addDestinationLocationMarker').mockResolvedValue();
  });

  afterEach(() => jest.restoreAllMocks());

  /** A chosen pick-up place and destination, as the place search leaves them. */
  function choosePlaces(): void {
    cubit.startDetails = detailsAt(25.29, 51.53);
    cubit.startPredPlaceTitle = 'Corniche Street';
    cubit.listSearchItem = [
      new SearchItem('7', 'City Center Mall', SearchItemType.recent, 25.3253, 51.5304),
    ];
    cubit.update({ tripStatus: TripStatus.chooseCar, isRouteShown: true, isSearchPressed: true });
  }

  it('no open connection, no rate: the wallet 45 shows 45.0 and idle keeps the chosen places', async () => {
    await answer({ body: { isSuccess: true, result: { openConnection: false, wallet: 45 } } });
    choosePlaces();
    await cubit.checkOnLastStatus();
    expect(cubit.walletBalance).toBe('45.0');
    expect(cubit.isStatusLoading).toBe(false);
    await until(() => cubit.tripStatus === TripStatus.idle);
    await until(() => (cubit.addDestinationLocationMarker as jest.Mock).mock.calls.length > 0);
    expect(cubit).toMatchObject({ driverStatus: '', isRouteShown: false, isSearchPressed: false });
    expect(cubit.startController.text).toBe('Corniche Street');
    expect(cubit.currentLatLng).toEqual({ latitude: 25.29, longitude: 51.53 });
    expect(cubit.destinationController.text).toBe('City Center Mall');
    expect(cubit.listSearchItem.map((i) => i.title)).toEqual(['City Center Mall']);
    expect(cubit.configureSignalRConnection).not.toHaveBeenCalled();
    expect(cubit.statusPassengerModel?.result?.wallet).toBe(45);
  });

  it('no open connection, a rate: the rating card for trip 812', async () => {
    await answer({ body: ok({ openConnection: false, wallet: 12.25, rate }) });
    await cubit.checkOnLastStatus();
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.rate,
      completedTripId: 812,
      rateDriverName: 'Khalid',
      rateDriverImage: 'https://example.test/k.png',
      walletBalance: '12.3',
      isStatusLoading: false,
    });
    expect(cubit.getLocation).toHaveBeenCalled();
  });

  it('an open connection connects the hub and leaves the rest to "getConnection"', async () => {
    await answer({ body: ok({ openConnection: true, wallet: 45, rate }) });
    await cubit.checkOnLastStatus();
    expect(cubit.configureSignalRConnection).toHaveBeenCalledTimes(1);
    expect(cubit).toMatchObject({ walletBalance: '0.0', tripStatus: TripStatus.idle });
  });

  it('an open connection in a reply that did not succeed connects nothing', async () => {
    await answer({ body: { ...ok({ openConnection: true, wallet: 45, rate }), isSuccess: false } });
    await cubit.checkOnLastStatus();
    expect(cubit.configureSignalRConnection).not.toHaveBeenCalled();
    expect(cubit).toMatchObject({ walletBalance: '45.0', tripStatus: TripStatus.rate });
  });

  it('sends the request with the login, after the launch message is read', async () => {
    const sentBefore: number[] = [];
    const statusRequests = async () =>
      (await recordedRequests(server.url)).filter((r) => r.path === PATH);
    jest.spyOn(cubit, 'getInitMsgFcm').mockImplementation(async () => {
      sentBefore.push((await statusRequests()).length);
    });
    const seen = jest.spyOn(cubit, 'update');
    await cubit.checkOnLastStatus();
    expect(sentBefore).toEqual([0]);
    expect(seen.mock.calls[0]?.[0]).toEqual({ isStatusLoading: true });
    const status = await statusRequests();
    expect(status).toHaveLength(1);
    expect(status[0]?.headers.authorization).toMatch(/^Bearer /);
  });

  it.each([
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['no wallet', { body: ok({ openConnection: false }) }],
    ['no result', { body: { isSuccess: false, statusCode: 400 } }],
    ['an unreadable reply', { body: ok({ openConnection: 'yes', wallet: 45 }) }],
  ])('%s: the state is left as it was, the busy flag cleared', async (_row, reply) => {
    await answer(reply);
    choosePlaces();
    await cubit.checkOnLastStatus();
    await settle();
    expect(cubit).toMatchObject({
      isStatusLoading: false,
      tripStatus: TripStatus.chooseCar,
      walletBalance: '0.0',
    });
    expect(cubit.configureSignalRConnection).not.toHaveBeenCalled();
  });

  it('re-applies the chosen places when a reset failed', async () => {
    (cubit.getCurrentLoc as jest.Mock).mockRejectedValue(new Error('no position'));
    const rows = jest.spyOn(cubit, 'changeRecentSearchSelected');
    await answer({ body: ok({ openConnection: false, wallet: 45 }) });
    choosePlaces();
    const destination = cubit.listSearchItem.find((i) => i.index === null)?.title;
    await cubit.checkOnLastStatus();
    await until(() => rows.mock.calls.length > 0);
    expect(cubit.destinationController.text).toBe(destination);
  });

  it('re-applies the chosen places only after both resets ended', async () => {
    const located = deferred<void>();
    (cubit.getCurrentLoc as jest.Mock).mockImplementation(() => located.promise);
    const rows = jest.spyOn(cubit, 'changeRecentSearchSelected');
    const drawn = { ...cubit.markers, id: 'destination' };
    (cubit.addDestinationLocationMarker as jest.Mock).mockImplementation(async () => {
      cubit.update({ markers: [drawn as never] });
    });
    await answer({ body: ok({ openConnection: false, wallet: 45 }) });
    choosePlaces();
    await cubit.checkOnLastStatus();
    await new Promise((resolve) => setTimeout(resolve, RESTORE_REDRAW_DELAY_MS * 2));
    expect(rows).not.toHaveBeenCalled();
    located.resolve();
    await until(() => cubit.markers.length > 0);
    await new Promise((resolve) => setTimeout(resolve, RESTORE_REDRAW_DELAY_MS));
    // Nothing of the resets ran after the redraw and cleared it.
    expect(cubit.markers).toEqual([drawn]);
  });
});
