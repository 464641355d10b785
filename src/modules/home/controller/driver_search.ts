/**
 * The driver search: the request, the hub's offers ("getRequest") with the approval wait after
 * which the next driver is asked for ("refindDriver"), and the passenger's cancel.
 */
import { MyToast } from '../../../constants/widget/my_toast';
import { tr } from '../../../core/i18n';
import { JsonReadError } from '../../../core/json';
import { log } from '../../../core/log';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { ResearchDriverModel } from '../../../model/research_driver_model';
import { DEFAULT_WAITING_APPROVE_TIME, SearchDriver } from '../../../model/search_driver';
import { SearchDriverBody } from '../../../model/search_driver_body';
import { isPermissionGranted } from '../../../platform/location';
import { holders } from '../../../core/registry';
import { MainProvider } from '../../../provider/main_provider';
import type { HomeCubit } from './home_cubit';
import { readEnvelope, type HubEnvelope } from './hub_messages';
import { tripGlobals, TripStatus } from './trip_state';

/** Pay method numbers the hub takes. */
export const PAY_METHOD_CASH = 1;
export const PAY_METHOD_WALLET = 2;

/** The longest wait a timer can hold; a longer one would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

export function payMethodOf(payType: string): number {
  return payType === 'wallet' ? PAY_METHOD_WALLET : PAY_METHOD_CASH;
}

function locationAllowed(cubit: HomeCubit): boolean {
  return isPermissionGranted(cubit.locationPermission) && cubit.servicePermission === true;
}

function cancelApprovalWait(cubit: HomeCubit): void {
  if (cubit.searchTimer !== null) clearTimeout(cubit.searchTimer);
  cubit.searchTimer = null;
}

/**
 * Starts the approval wait, replacing the running one; when it ends the next driver is asked
 * for. A wait the server gives below 1 s (or none) is the default one.
 */
export function startApprovalWait(cubit: HomeCubit, seconds: number | null): void {
  cancelApprovalWait(cubit);
  const wait =
    seconds !== null && Number.isFinite(seconds) && seconds >= 1
      ? seconds
      : DEFAULT_WAITING_APPROVE_TIME;
  cubit.searchTimer = setTimeout(
    () => {
      cubit.searchTimer = null;
      // The timer has nobody to report to: a failure is logged inside.
      void cubit.reSearchForDriver();
    },
    Math.min(wait * 1000, MAX_TIMER_MS),
  );
}

/** A search that could not be sent: back to the services, the button free again. */
function searchNotSent(cubit: HomeCubit): void {
  cancelApprovalWait(cubit);
  cubit.update({ tripStatus: TripStatus.chooseCar, isSearchPressed: false, isFirstSearch: true });
}

/** The request button's search start; a driver's cancel passes the vehicle to skip. */
export async function submitDriverSearchRequest(
  cubit: HomeCubit,
  ignoredDriverVehicleId: number | null,
): Promise<void> {
  if (!holders.read(MainProvider).hubConnected) await cubit.configureSignalRConnection();
  tripGlobals.currentSearch = cubit.restoredSearch;
  cancelApprovalWait(cubit);
  cubit.update({ tripStatus: TripStatus.search });
  const body = new SearchDriverBody(
    cubit.selectedVehicleService?.basicFee?.id ?? null,
    [...cubit.tripStops],
    payMethodOf(cubit.payType),
    ignoredDriverVehicleId,
  );
  let sent: boolean;
  try {
    sent = await cubit.searchForDriver(body);
  } catch (error) {
    log('searchForDriver', error);
    MyToast(tr('failedToConnectPleaseWait'), true);
    sent = false;
  }
  // Refused location: the home screen's location prompt replaces the map and says why.
  if (!sent) searchNotSent(cubit);
}

/** Sends the search when the location may be read; false when it was not sent. */
export async function searchForDriver(cubit: HomeCubit, body: SearchDriverBody): Promise<boolean> {
  await cubit.checkLocation(false);
  if (!locationAllowed(cubit)) return false;
  await cubit.hubSearchForDriver(body);
  return true;
}

/**
 * Asks the hub for the next driver; its answer is a further "getRequest". One that cannot be
 * sent is tried again after the default wait, so the search never stalls unseen.
 */
export async function reSearchForDriver(cubit: HomeCubit): Promise<void> {
  try {
    await cubit.checkLocation(false);
    if (!locationAllowed(cubit)) return;
    await cubit.hubRefindDriver();
  } catch (error) {
    log('refindDriver', error);
    if (cubit.tripStatus === TripStatus.search && cubit.tripDetails === null) {
      startApprovalWait(cubit, null);
    }
  }
}

/** "cancelSearch", retried once after setting the hub up again; true when it went through. */
export async function cancelDriverSearchRequest(cubit: HomeCubit): Promise<boolean> {
  try {
    try {
      await cubit.hubCancelSearch();
    } catch (first) {
      log('cancelSearch', first);
      // The set-up returns at once while another call holds or builds the connection.
      await cubit.configureSignalRConnection();
      await cubit.hubCancelSearch();
    }
  } catch (error) {
    log('Error while canceling driver search: ', error);
    return false;
  }
  cancelApprovalWait(cubit);
  cubit.update({
    tripStatus: TripStatus.chooseCar,
    isFirstSearch: true,
    researchDriverModel: null,
    isSearchPressed: false,
  });
  tripGlobals.currentSearch = null;
  return true;
}

/** Reads the message, or null when a key it reads has another type. */
function readLogged<T>(name: string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    log(`${name} unreadable`, error.message);
    return null;
  }
}

/** A search answer counts only while the search runs and no driver has taken the trip. */
function searching(cubit: HomeCubit): boolean {
  return cubit.tripStatus === TripStatus.search && cubit.tripDetails === null;
}

/** "getRequest": an offer went to a driver (wait, then the next one), or the search failed. */
export function handleGetRequest(cubit: HomeCubit, arg: unknown): void {
  const msg = readLogged('getRequest', () => readEnvelope(arg, 'getRequest'));
  if (msg === null) {
    // An answer that cannot be read keeps the search going on the default wait.
    if (searching(cubit)) startApprovalWait(cubit, null);
    return;
  }
  if (msg.statusCode !== 400 && msg.isSuccess === true) offerMade(cubit, msg);
  else searchFailed(cubit, msg);
}

function offerMade(cubit: HomeCubit, msg: HubEnvelope): void {
  // A late offer must not pull a cancelled search or an accepted trip back into the search.
  if (!searching(cubit)) {
    log('getRequest', 'an offer after the search ended is ignored');
    return;
  }
  const search = readLogged('getRequest', () => SearchDriver.fromJson(msg.result));
  if (search === null) {
    startApprovalWait(cubit, null);
    return;
  }
  tripGlobals.currentSearch = search;
  if (cubit.isFirstSearch) {
    cubit.isFirstSearch = false;
    startApprovalWait(cubit, search.waitingApproveTime);
  } else {
    const again = readLogged('getRequest', () =>
      ResearchDriverModel.fromJson(JSON.parse(JSON.stringify(msg.raw))),
    );
    cubit.researchDriverModel = again;
    startApprovalWait(cubit, again?.result?.waitingApproveTime ?? null);
  }
  cubit.publish();
}

function searchFailed(cubit: HomeCubit, msg: HubEnvelope): void {
  const hasTrip = cubit.tripDetails !== null;
  // Without a trip, a failure counts only for a search that runs (a late one after a cancel is
  // not the passenger's concern any more).
  if (!hasTrip && cubit.tripStatus !== TripStatus.search) {
    log('getRequest', 'a failure after the search ended is ignored');
    return;
  }
  const text = replyMessage(msg.raw);
  cancelApprovalWait(cubit);
  cubit.researchDriverModel = null;
  cubit.isFirstSearch = true;
  if (!hasTrip) {
    cubit.tripStatus = TripStatus.chooseCar;
    if (text !== null) MyToast(text);
  } else {
    tripGlobals.currentSearch = null;
    cubit.isRouteShown = false;
  }
  cubit.update({ isSearchPressed: false });
}
