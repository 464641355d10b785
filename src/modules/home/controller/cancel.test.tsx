/*
 * Runs the passenger's cancel against a development server started for the whole suite, so the
 * body sent and the effect of the reply are checked together. Before each test the holders, the
 * session and the reasons are set up anew, and the cubit is put into a running trip with its
 * cancel sheet open. A test that cancels first tells the server what to answer, then calls the
 * cubit and reads its state, the toasts or the recorded requests. The cubit's follow-up calls are
 * spies, so the state seen afterwards is the cancel's own work.
 */
import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { recordedToasts } from '../../../../jest/module_mocks';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { dialogHost } from '../../../core/dialog_host';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { DriverDetails } from '../../../model/driver_details';
import { PassengerCancels } from '../../../model/passenger_cancels';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { HomeCubit, TripStatus } from './home_cubit';

// Jest lifts this call above the imports, so the factory loads the recorder with `require` instead
// of using an imported name.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const PATH = '/api/Trips/cancelByPassenger';
const TRIP_ID = 9001;

let server: RunningServer;
let cubit: HomeCubit;
let setBack: jest.SpyInstance;
let refresh: jest.SpyInstance;
let lastStatus: jest.SpyInstance;

/**
 * Positions 0 to 4 carry the ids 11 to 15, so a position sent in place of an id would show. The
 * objects are built anew for each test because ticking writes `selected` on them.
 */
const reasons = () =>
  [1, 2, 3, 4, 5].map((n) => new PassengerCancels(10 + n, `Reason ${n}`, `سبب ${n}`));

/**
 * Sets the server's answer for the cancel route; a test passes only the fields it cares about.
 */
const answer = (override: { status?: number; body?: unknown; delayMs?: number }) =>
  control(server.url, 'route', { method: 'POST', path: PATH, ...override });

/**
 * The default wallet applies only when no argument is given; an explicit null stays null, which
 * the "no result" case needs.
 */
const accepted = (result: unknown = { passengerWallet: 42.5 }) => ({
  statusCode: 200,
  isSuccess: true,
  message: 'Success',
  arMessage: 'تم',
  result,
});
/**
 * The 400 stands in the body only, with no HTTP status set for the route. The cancel sees the
 * refusal from `isSuccess`, which is a different path from a request that fails.
 */
const refused = {
  statusCode: 400,
  isSuccess: false,
  message: 'The trip can no longer be cancelled',
  arMessage: 'لم يعد من الممكن إلغاء الرحلة',
  result: null,
};

/**
 * Bodies of the cancel requests alone; whatever else the server recorded is filtered out by path.
 */
async function sent(): Promise<unknown[]> {
  return (await recordedRequests(server.url)).filter((r) => r.path === PATH).map((r) => r.body);
}

/** A trip in progress, with the cancel sheet open. */
function inTrip(): void {
  cubit.tripDetails = new DriverDetails();
  cubit.currentTripId = TRIP_ID;
  cubit.walletBalance = '10.0';
  cubit.update({ tripStatus: TripStatus.inTrip, isSearchPressed: true });
  // An empty element is enough, as the tests look only at whether the handle is open.
  cubit.cancelSheet = dialogHost.show(<></>, { dismissible: false, closeOnBack: false });
}

beforeAll(async () => {
  useNodeFetch();
  server = await start();
  await initTranslations('en');
});
afterAll(() => server.close());

beforeEach(async () => {
  // Emptied in place, since an imported binding cannot be reassigned and the recorder keeps using
  // the same array.
  recordedToasts.length = 0;
  registerAppHolders();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // `restoreAllMocks` undoes this after every test, so it is set again here, before anything can
  // send a request.
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  // Replaced on the prototype, so it already holds for the cubit read from the holders below.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  await resetSignedIn(server.url);
  MainProvider.passengerCancelList = reasons();
  cubit = holders.read(HomeCubit);
  // These three are spied on the instance, so they must follow the read. They resolve because the
  // cancel chains `catch` on `setBack` and awaits one of the other two after a refusal.
  setBack = jest.spyOn(cubit, 'setBack').mockResolvedValue();
  refresh = jest.spyOn(cubit, 'hubRefresh').mockResolvedValue();
  lastStatus = jest.spyOn(cubit, 'checkOnLastStatus').mockResolvedValue();
  inTrip();
});

afterEach(() => {
  dialogHost.reset();
  holders.clear();
  jest.restoreAllMocks();
});

describe('the ticked reasons', () => {
  it('sends the ticked rows only: tick 2 and 5, untick 2 gives [5]', async () => {
    // Position 1 is id 12 and position 4 is id 15; unticking position 1 takes 12 out again and
    // leaves [15].
    cubit.setSelectedCancellationReasonsIds(true, 1);
    cubit.setSelectedCancellationReasonsIds(true, 4);
    cubit.setSelectedCancellationReasonsIds(false, 1);
    expect(MainProvider.passengerCancelList.map((r) => r.selected)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
    await answer({ body: accepted() });
    await cubit.cancelTrip(TRIP_ID, false);
    expect(await sent()).toEqual([{ cancelReasonIds: [15], tripId: TRIP_ID }]);
  });

  it('"keepMyTrip" clears every tick and closes only the sheet', async () => {
    cubit.setSelectedCancellationReasonsIds(true, 0);
    cubit.setSelectedCancellationReasonsIds(true, 2);
    const sheet = cubit.cancelSheet!;
    // Opened after the sheet, so closing whatever is on top would close this one and leave the
    // sheet open.
    const other = dialogHost.show(<></>);
    cubit.keepMyTrip();
    expect(cubit.selectedCancelReasonIds).toEqual([]);
    expect(MainProvider.passengerCancelList.some((r) => r.selected)).toBe(false);
    expect(sheet.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
    expect(cubit.tripStatus).toBe(TripStatus.inTrip);
  });

  it('are cleared after an accepted cancel', async () => {
    cubit.setSelectedCancellationReasonsIds(true, 3);
    await answer({ body: accepted() });
    await cubit.cancelTrip(TRIP_ID, false);
    expect(cubit.selectedCancelReasonIds).toEqual([]);
    expect(MainProvider.passengerCancelList.some((r) => r.selected)).toBe(false);
  });
});

describe('an accepted cancel', () => {
  it('ends the trip, takes the wallet, empties the chat and closes only the sheet', async () => {
    const deleteChat = jest.spyOn(holders.read(ChatProvider), 'deleteChat');
    const sheet = cubit.cancelSheet!;
    const other = dialogHost.show(<></>);
    await answer({ body: accepted() });
    await cubit.cancelTrip(TRIP_ID, false);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(cubit.isSearchPressed).toBe(false);
    expect(cubit.isCancellingTrip).toBe(false);
    expect(cubit.tripDetails).toBeNull();
    // The number 42.5 from the reply is kept as text.
    expect(cubit.walletBalance).toBe('42.5');
    expect(deleteChat).toHaveBeenCalled();
    expect(setBack).toHaveBeenCalled();
    expect(sheet.isOpen).toBe(false);
    expect(other.isOpen).toBe(true);
  });

  // Null is not a map and '12' is a string, not a number. Either way the balance set in `inTrip`
  // stays, and the trip still ends.
  it.each([
    ['no result', null],
    ['a balance that is not a number', { passengerWallet: '12' }],
  ])('with %s still ends the trip and keeps the wallet', async (_, result) => {
    await answer({ body: accepted(result) });
    await cubit.cancelTrip(TRIP_ID, false);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(cubit.tripDetails).toBeNull();
    expect(cubit.walletBalance).toBe('10.0');
  });

  it('automatic: sends no reasons, leaves the sheet and returns to idle', async () => {
    // This tick exists but must not be sent: the automatic flag empties the list whatever is
    // selected.
    cubit.setSelectedCancellationReasonsIds(true, 1);
    await answer({ body: accepted() });
    await cubit.cancelTrip(TRIP_ID, true);
    expect(await sent()).toEqual([{ cancelReasonIds: [], tripId: TRIP_ID }]);
    expect(cubit.cancelSheet?.isOpen).toBe(true);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
  });
});

it('a second cancel while one runs sends nothing', async () => {
  // The delay keeps the first cancel running while the second is tried.
  await answer({ body: accepted(), delayMs: 150 });
  const first = cubit.cancelTrip(TRIP_ID, false);
  // Already true without an await, because the flag is set before the first cancel reaches its
  // first asynchronous step.
  expect(cubit.isCancellingTrip).toBe(true);
  await cubit.cancelTrip(TRIP_ID, false);
  await first;
  expect(await sent()).toHaveLength(1);
  expect(cubit.isCancellingTrip).toBe(false);
});

describe('a refused cancel', () => {
  it.each([
    [true, 'refresh'],
    [false, 'checkOnLastStatus'],
  ])('hub connected %s: keeps the trip, shows the text in red, reads again by %s', async (hub) => {
    // The connection decides how the trip is read again: through the hub when connected, otherwise
    // by the last status. Exactly one of the two may run.
    holders.read(MainProvider).hubConnected = hub;
    await answer({ body: refused });
    await cubit.cancelTrip(TRIP_ID, false);
    expect(cubit.tripStatus).toBe(TripStatus.inTrip);
    expect(cubit.tripDetails).not.toBeNull();
    expect(cubit.walletBalance).toBe('10.0');
    expect(cubit.isCancellingTrip).toBe(false);
    expect(recordedToasts).toEqual([{ message: refused.message, isError: true }]);
    expect(setBack).not.toHaveBeenCalled();
    expect((hub ? refresh : lastStatus).mock.calls).toHaveLength(1);
    expect((hub ? lastStatus : refresh).mock.calls).toHaveLength(0);
  });

  it('a request the client fails keeps the trip and the sheet, and frees the button', async () => {
    // Here the request itself fails, so the cancel leaves through its `catch`: the sheet is not
    // closed and the trip is not read again, unlike after a refusal.
    await answer({ status: 500, body: null });
    await cubit.cancelTrip(TRIP_ID, false);
    expect(cubit.tripStatus).toBe(TripStatus.inTrip);
    expect(cubit.cancelSheet?.isOpen).toBe(true);
    expect(cubit.isCancellingTrip).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
  });
});
