import { registerAppHolders } from '../../../app_holders';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { CarService } from '../../../model/car_service';
import { DriverDetails } from '../../../model/driver_details';
import { SearchDriver } from '../../../model/search_driver';
import { StopsModel } from '../../../model/search_driver_body';
import { MainProvider } from '../../../provider/main_provider';
import { recordedToasts } from '../../../../jest/module_mocks';
import { HomeCubit, TripStatus, tripGlobals } from './home_cubit';
import { settle } from './home_test_kit';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

let cubit: HomeCubit;
let main: MainProvider;
let refind: jest.SpyInstance;
let searchSent: jest.SpyInstance;
let cancelSent: jest.SpyInstance;
let setUp: jest.SpyInstance;
let location: { permission: 'whileInUse' | 'denied'; service: boolean };

const offer = (result: unknown, extra: Record<string, unknown> = {}) => ({
  statusCode: 200,
  isSuccess: true,
  message: 'Success',
  arMessage: 'تم',
  result,
  ...extra,
});
const failure = (statusCode: number, isSuccess: boolean) => ({
  statusCode,
  isSuccess,
  message: 'No driver accepted your trip',
  arMessage: 'لم يقبل أي سائق رحلتك',
  result: null,
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  recordedToasts.length = 0;
  await initTranslations('en');
  holders.clear();
  registerAppHolders();
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  cubit = holders.read(HomeCubit);
  main = holders.read(MainProvider);
  main.hubConnected = true;
  location = { permission: 'whileInUse', service: true };
  jest.spyOn(cubit, 'checkLocation').mockImplementation(async () => {
    cubit.locationPermission = location.permission;
    cubit.servicePermission = location.service;
  });
  refind = jest.spyOn(cubit, 'hubRefindDriver').mockResolvedValue();
  searchSent = jest.spyOn(cubit, 'hubSearchForDriver').mockResolvedValue();
  cancelSent = jest.spyOn(cubit, 'hubCancelSearch').mockResolvedValue();
  setUp = jest.spyOn(cubit, 'configureSignalRConnection').mockResolvedValue();
  tripGlobals.currentSearch = null;
});

afterEach(() => {
  holders.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A search running, as after "continue". */
function searching(): void {
  cubit.tripStatus = TripStatus.search;
  cubit.isSearchPressed = true;
}

/** Refinds asked for once the timers have run `ms` more. */
async function refindsAfter(ms: number): Promise<number> {
  jest.advanceTimersByTime(ms);
  await settle();
  return refind.mock.calls.length;
}

describe('the offers ("getRequest") and the approval wait', () => {
  it('waits the first offer\'s "waitingApproveTime", then asks for the next driver with its id', async () => {
    searching();
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    expect(tripGlobals.currentSearch?.id).toBe(7);
    expect(cubit.isFirstSearch).toBe(false);
    expect(await refindsAfter(24_999)).toBe(0);
    expect(await refindsAfter(1)).toBe(1);
    // The real invocation sends the id of the running search.
    refind.mockRestore();
    const invoke = jest.spyOn(cubit.hubClient, 'invoke').mockResolvedValue(null);
    await cubit.hubRefindDriver();
    expect(invoke).toHaveBeenCalledWith('refindDriver', 7);
  });

  it.each([
    ['a first offer without a wait', 10_000, [offer({ id: 7 })]],
    [
      'a repeated offer without a result',
      10_000,
      [offer({ id: 7, waitingApproveTime: 25 }), offer(null)],
    ],
    [
      'a repeated offer with its own wait',
      5_000,
      [offer({ id: 7, waitingApproveTime: 25 }), offer({ id: 7, waitingApproveTime: 5 })],
    ],
    ['a wait below one second', 10_000, [offer({ id: 7, waitingApproveTime: 0 })]],
  ])('%s waits %i ms', async (_name, wait, messages) => {
    searching();
    for (const m of messages) cubit.handleGetRequest(m);
    expect(await refindsAfter(wait - 1)).toBe(0);
    expect(await refindsAfter(1)).toBe(1);
    expect(cubit.tripStatus).toBe(TripStatus.search);
  });

  it("keeps the repeated answer whole, and the last answer's wait wins", async () => {
    searching();
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    cubit.handleGetRequest(
      offer({ id: 7, searchDateTime: '2026-01-10T09:30:00', waitingApproveTime: 3 }),
    );
    expect(cubit.researchDriverModel?.result?.waitingApproveTime).toBe(3);
    expect(cubit.researchDriverModel?.statusCode).toBe(200);
    expect(await refindsAfter(3_000)).toBe(1);
    // Only one approval wait runs.
    expect(await refindsAfter(60_000)).toBe(1);
  });

  it.each([
    ['a key of the wrong type', { statusCode: '200', isSuccess: true, result: { id: 7 } }],
    ['a search record that cannot be read', offer({ id: 'seven' })],
    ['no argument at all', undefined],
  ])('an answer with %s restarts the wait with 10 s and keeps the search', async (_n, msg) => {
    searching();
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    cubit.handleGetRequest(msg);
    expect(tripGlobals.currentSearch?.id).toBe(7);
    expect(await refindsAfter(10_000)).toBe(1);
    expect(cubit.tripStatus).toBe(TripStatus.search);
    expect(recordedToasts).toEqual([]);
  });

  it.each([
    ['"statusCode" 400 with "isSuccess" true', failure(400, true)],
    ['"isSuccess" false', failure(404, false)],
  ])('%s is a failure: back to the services with the server text', async (_name, msg) => {
    searching();
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    cubit.handleGetRequest(msg);
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.chooseCar,
      isSearchPressed: false,
      isFirstSearch: true,
      researchDriverModel: null,
    });
    expect(recordedToasts).toEqual([{ message: 'No driver accepted your trip', isError: false }]);
    expect(await refindsAfter(60_000)).toBe(0);
  });

  it('a failure in Arabic shows the Arabic text', async () => {
    await initTranslations('ar');
    searching();
    cubit.handleGetRequest(failure(404, false));
    expect(recordedToasts).toEqual([{ message: 'لم يقبل أي سائق رحلتك', isError: false }]);
  });

  it('a failure while a trip record is held shows no toast and leaves the trip', async () => {
    searching();
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    cubit.tripDetails = DriverDetails.fromJson({ id: 9001 });
    cubit.tripStatus = TripStatus.inTrip;
    cubit.isRouteShown = true;
    cubit.handleGetRequest(failure(404, false));
    expect(recordedToasts).toEqual([]);
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.inTrip,
      isRouteShown: false,
      isSearchPressed: false,
    });
    expect(tripGlobals.currentSearch).toBeNull();
    expect(await refindsAfter(60_000)).toBe(0);
  });

  it.each([
    ['after a driver accepted', TripStatus.inTrip, true],
    ['after the cancel', TripStatus.chooseCar, false],
    ['after going back to idle', TripStatus.idle, false],
  ])('a late offer %s changes nothing', async (_name, status, withTrip) => {
    cubit.tripStatus = status;
    if (withTrip) cubit.tripDetails = DriverDetails.fromJson({ id: 9001 });
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    expect(cubit.tripStatus).toBe(status);
    expect(tripGlobals.currentSearch).toBeNull();
    expect(cubit.isFirstSearch).toBe(true);
    expect(await refindsAfter(60_000)).toBe(0);
  });

  it('a late failure without a trip, once the search has ended, shows nothing', () => {
    cubit.tripStatus = TripStatus.idle;
    cubit.handleGetRequest(failure(404, false));
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(recordedToasts).toEqual([]);
  });

  it('a refind that cannot be sent is tried again after the default wait', async () => {
    searching();
    refind.mockRejectedValueOnce(new Error('no connection'));
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 2 }));
    expect(await refindsAfter(2_000)).toBe(1);
    expect(await refindsAfter(9_999)).toBe(1);
    expect(await refindsAfter(1)).toBe(2);
  });

  it('no refind goes out while the location may not be read', async () => {
    searching();
    location.permission = 'denied';
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 2 }));
    expect(await refindsAfter(2_000)).toBe(0);
  });
});

describe('the request', () => {
  function chosen(payType: string): void {
    const service = CarService.fromJson({ id: 1, basicFee: { id: 11 }, nearstDriverTime: 4 });
    cubit.selectedVehicleService = service;
    cubit.payType = payType;
    cubit.tripStops = [
      new StopsModel(25.29, 51.53, 'Corniche'),
      new StopsModel(25.32, 51.53, 'Mall'),
    ];
    cubit.tripStatus = TripStatus.chooseCar;
    cubit.isSearchPressed = true;
  }

  it.each([
    ['wallet', 2],
    ['cash', 1],
  ])(
    'pay type %s sends pay method %i, with the stops and the vehicle to skip',
    async (payType, method) => {
      chosen(payType);
      await cubit.submitDriverSearchRequest({
        ignoredDriverVehicleId: payType === 'cash' ? 31 : null,
      });
      expect(searchSent).toHaveBeenCalledTimes(1);
      expect(searchSent.mock.calls[0][0].toJson()).toEqual({
        basicFeeId: 11,
        stops: [
          { lat: 25.29, lng: 51.53, address: 'Corniche' },
          { lat: 25.32, lng: 51.53, address: 'Mall' },
        ],
        payMethod: method,
        ignoreDriverVehicleId: payType === 'cash' ? 31 : null,
      });
      expect(cubit.tripStatus).toBe(TripStatus.search);
      expect(setUp).not.toHaveBeenCalled();
    },
  );

  it('sets the hub up first when it is not connected, and starts from a restored search', async () => {
    chosen('cash');
    main.hubConnected = false;
    const restored = SearchDriver.fromJson({ id: 42 });
    cubit.restoredSearch = restored;
    cubit.searchTimer = setTimeout(() => void cubit.reSearchForDriver(), 1_000);
    await cubit.submitDriverSearchRequest();
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(setUp.mock.invocationCallOrder[0]).toBeLessThan(searchSent.mock.invocationCallOrder[0]!);
    expect(tripGlobals.currentSearch).toBe(restored);
    expect(await refindsAfter(5_000)).toBe(0);
  });

  it('a search the hub could not take returns to the services and says so', async () => {
    chosen('cash');
    main.hubConnected = false;
    searchSent.mockRejectedValue(
      new Error('Cannot send data if the connection is not in the Connected State.'),
    );
    await cubit.submitDriverSearchRequest();
    expect(cubit).toMatchObject({ tripStatus: TripStatus.chooseCar, isSearchPressed: false });
    expect(recordedToasts).toEqual([{ message: 'Failed to connect, please wait', isError: true }]);
  });

  it.each([
    ['the location refused', 'denied', true],
    ['the location service off', 'whileInUse', false],
  ] as const)(
    'with %s nothing is sent and the services come back',
    async (_n, permission, service) => {
      chosen('cash');
      location = { permission, service };
      await cubit.submitDriverSearchRequest();
      expect(searchSent).not.toHaveBeenCalled();
      expect(cubit).toMatchObject({ tripStatus: TripStatus.chooseCar, isSearchPressed: false });
    },
  );
});

describe('the cancel', () => {
  function running(): void {
    searching();
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
    cubit.handleGetRequest(offer({ id: 7, waitingApproveTime: 25 }));
  }

  it('ends the search: back to the services, the wait and the search forgotten', async () => {
    running();
    await expect(cubit.cancelDriverSearchRequest()).resolves.toBe(true);
    expect(cancelSent).toHaveBeenCalledTimes(1);
    expect(setUp).not.toHaveBeenCalled();
    expect(cubit).toMatchObject({
      tripStatus: TripStatus.chooseCar,
      isFirstSearch: true,
      researchDriverModel: null,
      isSearchPressed: false,
    });
    expect(tripGlobals.currentSearch).toBeNull();
    expect(await refindsAfter(60_000)).toBe(0);
  });

  it.each([
    ['the retry succeeds', [false, true], true],
    ['the retry fails too', [false, false], false],
  ])('a failed cancel sets the hub up and retries once: %s', async (_n, outcomes, ended) => {
    running();
    for (const ok of outcomes) {
      if (ok) cancelSent.mockResolvedValueOnce(undefined);
      else cancelSent.mockRejectedValueOnce(new Error('down'));
    }
    await expect(cubit.cancelDriverSearchRequest()).resolves.toBe(ended);
    expect(cancelSent).toHaveBeenCalledTimes(2);
    expect(setUp).toHaveBeenCalledTimes(1);
    expect(setUp.mock.invocationCallOrder[0]).toBeLessThan(cancelSent.mock.invocationCallOrder[1]!);
    expect(cubit.tripStatus).toBe(ended ? TripStatus.chooseCar : TripStatus.search);
    expect(tripGlobals.currentSearch === null).toBe(ended);
  });

  it('a set-up that fails during the retry leaves the search on screen', async () => {
    running();
    cancelSent.mockRejectedValue(new Error('down'));
    setUp.mockRejectedValue(new Error('no token'));
    await expect(cubit.cancelDriverSearchRequest()).resolves.toBe(false);
    expect(cancelSent).toHaveBeenCalledTimes(1);
    expect(cubit.tripStatus).toBe(TripStatus.search);
  });
});
