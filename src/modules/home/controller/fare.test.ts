import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { MyToast } from '../../../constants/widget/my_toast';
import { TextEditingController } from '../../../core/text_editing';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { SearchDriver } from '../../../model/search_driver';
import { FoucsSelect, SearchItem, SearchItemType } from '../../../model/search_item';
import type { LocationPermission } from '../../../platform/location';
import { HomeCubit, TripStatus } from './home_cubit';
import { mapControllerWith, settle } from './home_test_kit';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);
const toast = MyToast as jest.MockedFunction<typeof MyToast>;

const PATH = '/api/Trips/calculateTripList';
const pickUp = { latitude: 25.2948, longitude: 51.531 };
const mall = { lat: 25.3253, lng: 51.5304 };
const airport = { lat: 25.2611, lng: 51.6138 };
const souq = { lat: 25.2867, lng: 51.5333 };

let server: RunningServer;

async function sent(path = PATH): Promise<unknown[]> {
  const requests = await recordedRequests(server.url);
  return requests.filter((r) => r.path === path).map((r) => r.body);
}

const answer = (override: { status?: number; body?: unknown; delayMs?: number }) =>
  control(server.url, 'route', { method: 'POST', path: PATH, ...override });

const envelope = (result: unknown, isSuccess = true) => ({
  statusCode: isSuccess ? 200 : 400,
  isSuccess,
  message: isSuccess ? 'Success' : 'No service covers this area',
  arMessage: isSuccess ? 'تمت العملية بنجاح' : 'لا توجد خدمة في هذه المنطقة',
  result,
});

const offer = (id: number, nearstDriverTime = 3) => ({
  id,
  expectedPrice: 10 + id,
  nearstDriverTime,
  basicFee: { id: 10 + id, tripType: { id, title: `Service ${id}`, arTitle: `خدمة ${id}` } },
});

function place(p: { lat: number; lng: number }, title: string, index: number | null = null) {
  return new SearchItem('0', title, SearchItemType.recent, p.lat, p.lng, null, null, index);
}

/** A controller with a pick-up, chosen places and a map, whose location check answers `permission`. */
function host(items: SearchItem[], permission: LocationPermission = 'whileInUse'): HomeCubit {
  const cubit = new HomeCubit();
  cubit.currentLatLng = pickUp;
  cubit.startController = new TextEditingController('Corniche Street, Al Dafna, Doha, Qatar');
  cubit.listSearchItem = items;
  cubit.onMapCreated(mapControllerWith());
  jest.spyOn(cubit, 'checkLocation').mockImplementation(async () => {
    cubit.servicePermission = true;
    cubit.locationPermission = permission;
  });
  return cubit;
}

const selectedIds = (c: HomeCubit) => c.vehicleServices.filter((s) => s.selected).map((s) => s.id);

beforeAll(async () => {
  useNodeFetch();
  server = await start();
  await initTranslations('en');
});
afterAll(() => server.close());

beforeEach(async () => {
  toast.mockClear();
  registerAppHolders();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  await resetSignedIn(server.url);
});

afterEach(async () => {
  holders.clear();
  jest.restoreAllMocks();
  globals.isDarkMode = false;
  await initTranslations('en');
});

describe('"confirm" against the fare stand-in', () => {
  it('sends the pick-up and the destination, lists the services and selects the first', async () => {
    const cubit = host([place(mall, 'City Center Mall')]);
    cubit.focusSelect = FoucsSelect.end;
    // The tap on "confirm" takes the focus from the destination field.
    cubit.onFieldFocused(cubit.endFocusNode);
    cubit.onFieldBlurred(cubit.endFocusNode);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(cubit.lastFocusedNode).toBeNull();

    expect(await sent()).toEqual([
      [
        { lat: 25.2948, lng: 51.531, address: 'Corniche Street, Al Dafna, Doha, Qatar' },
        { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' },
      ],
    ]);
    expect(cubit.tripStatus).toBe(TripStatus.chooseCar);
    expect(cubit.vehicleServices.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect(selectedIds(cubit)).toEqual([1]);
    expect(cubit.selectedVehicleService?.id).toBe(1);
    expect(cubit.isRouteShown).toBe(true);
    expect([cubit.isCalculatingTrip, cubit.isServicesLoading]).toEqual([false, false]);
    expect(cubit.tripStops.map((s) => s.toJson())).toEqual((await sent())[0]);
    expect([cubit.startLatText, cubit.startLngText]).toEqual(['25.2948', '51.531']);
    expect(cubit.focusSelect).toBeNull();
    // The places just used show up among the recent ones.
    await settle();
    expect((await sent('/api/RecentSearches')).length).toBeGreaterThan(0);
  });

  it('sends the destination and two stops in trip order, a missing position as 0', async () => {
    const unresolved = new SearchItem('p1', 'Unresolved', SearchItemType.autoComplete);
    unresolved.index = 1;
    const cubit = host([place(mall, 'Mall'), place(airport, 'Airport', 0), unresolved]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    const [body] = (await sent()) as Array<Array<{ address: string; lat: number }>>;
    expect(body?.map((p) => [p.address, p.lat])).toEqual([
      ['Corniche Street, Al Dafna, Doha, Qatar', 25.2948],
      ['Mall', 25.3253],
      ['Airport', 25.2611],
      ['Unresolved', 0],
    ]);
  });

  it('sends nothing without the location permission', async () => {
    const cubit = host([place(mall, 'Mall')], 'denied');
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(await sent()).toEqual([]);
    expect(cubit.isCalculatingTrip).toBe(false);
  });

  it('a second confirm while the first runs sends nothing more', async () => {
    await answer({ delayMs: 300 });
    const cubit = host([place(mall, 'Mall')]);
    const first = cubit.getPolyPointsBetweenCurrentAndDestination();
    const second = cubit.getPolyPointsBetweenCurrentAndDestination();
    await settle();
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    await Promise.all([first, second]);
    expect(await sent()).toHaveLength(1);
    // Once it has ended, a new confirm prices again.
    await resetSignedIn(server.url);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(await sent()).toHaveLength(1);
  });

  it('"isSuccess" false: the server\'s text in red, still idle, and no route shown', async () => {
    await answer({ status: 400, body: envelope(null, false) });
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(toast.mock.calls).toEqual([['No service covers this area', true]]);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(cubit.isRouteShown).toBe(false);
    expect([cubit.isCalculatingTrip, cubit.isServicesLoading]).toEqual([false, false]);
  });

  it('"isSuccess" false in Arabic shows "arMessage"', async () => {
    await initTranslations('ar');
    await answer({ status: 400, body: envelope(null, false) });
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(toast.mock.calls).toEqual([['لا توجد خدمة في هذه المنطقة', true]]);
  });

  it('a request that fails in the client leaves the services and clears both busy flags', async () => {
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    const before = cubit.vehicleServices;
    await cubit.setBack({ isClick: false }).catch(() => {});
    await answer({ status: 500, body: 'boom' });
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(toast).toHaveBeenCalledWith('Server Error', true);
    expect(cubit.vehicleServices).toBe(before);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(cubit.isRouteShown).toBe(false);
    expect([cubit.isCalculatingTrip, cubit.isServicesLoading]).toEqual([false, false]);
  });
});

describe('the listed services and the choice', () => {
  it.each<[string, unknown[], number[], number | null]>([
    ['the first of three', [offer(1), offer(2), offer(4)], [1], 1],
    ['id 3 listed first: the next one', [offer(3), offer(2), offer(1)], [2], 2],
    ['only id 3: none', [offer(3)], [], null],
    ['an empty list: none', [], [], null],
    ['an entry that cannot be read is left out', [{ id: 'x' }, offer(4)], [4], 4],
  ])('selects %s', async (_name, result, selected, chosen) => {
    await answer({ status: 200, body: envelope(result) });
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(cubit.tripStatus).toBe(TripStatus.chooseCar);
    expect(selectedIds(cubit)).toEqual(selected);
    expect(cubit.selectedVehicleService?.id ?? null).toBe(chosen);
  });

  it('a tap selects that service alone; no driver near also says so; id 3 changes nothing', async () => {
    await answer({ status: 200, body: envelope([offer(1), offer(2, -1), offer(3)]) });
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    const listed = cubit.vehicleServices;

    cubit.getSelectedVehicleService(1);
    expect(selectedIds(cubit)).toEqual([2]);
    expect(cubit.selectedVehicleService).toBe(cubit.vehicleServices[1]);
    expect(toast.mock.calls).toEqual([['No drivers available right now']]);
    // Views see a new list whose changed entries are new records.
    expect(cubit.vehicleServices).not.toBe(listed);
    expect(cubit.vehicleServices[1]).not.toBe(listed[1]);

    cubit.getSelectedVehicleService(2);
    cubit.getSelectedVehicleService(9);
    expect(selectedIds(cubit)).toEqual([2]);
  });

  it('a restored search keeps its service', async () => {
    const search = SearchDriver.fromJson({ id: 7, basicFee: { id: 12, tripType: { id: 2 } } });
    const cubit = host([place(mall, 'Mall'), place(souq, 'Souq', 0)]);
    await cubit.getPolyPointsBetweenCurrentAndDestination(search);
    expect(selectedIds(cubit)).toEqual([2]);
    expect(cubit.selectedVehicleService?.id).toBe(2);
  });

  it('"reload" prices again without the confirm run', async () => {
    await answer({ status: 200, body: envelope([]) });
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    expect(cubit.vehicleServices).toEqual([]);
    await control(server.url, 'route', { method: 'POST', path: PATH });
    expect(await cubit.getVehicleServices(true)).toBe(true);
    expect(cubit.vehicleServices.map((s) => s.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('card colours and the pay type', () => {
  it.each([
    [false, true, MyColors.primaryColor, MyColors.whiteColor, MyColors.whiteColor],
    [false, false, MyColors.whiteColor, MyColors.blackColor, MyColors.extraLightGreyColor],
    [true, true, MyColors.primaryColor, MyColors.whiteColor, MyColors.primaryDarkColor],
    [true, false, MyColors.primaryDarkColor, MyColors.whiteColor, MyColors.extraLightGreyColor],
  ])('dark %s, selected %s', async (dark, selected, background, text, pill) => {
    await answer({ status: 200, body: envelope([offer(1), offer(2)]) });
    const cubit = host([place(mall, 'Mall')]);
    await cubit.getPolyPointsBetweenCurrentAndDestination();
    globals.isDarkMode = dark;
    const at = selected ? 0 : 1;
    expect([
      cubit.getVehicleServiceBackgroundColor(at),
      cubit.getVehicleServiceDefaultColor(at),
      cubit.getVehicleServiceExpectedPriceColor(at),
    ]).toEqual([background, text, pill]);
  });

  it('takes only the listed pay types', () => {
    const cubit = new HomeCubit();
    cubit.changePayTypeRadio('wallet');
    cubit.changePayTypeRadio('card');
    expect(cubit.payType).toBe('wallet');
  });
});
