/**
 * The trip restore at start and resume. `checkOnLastStatus` asks the server whether a trip, a
 * search or a rating is open; with an open connection the hub's "getConnection" answer brings the
 * rest (`restoreFromConnection`), and `appStateScreen` turns a trip record into the live trip:
 * its state, the driver status, the countdowns from the server's values and the live map page.
 */
import { JsonReader, type JsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { numberText, toFixedHalfAway } from '../../../core/numbers';
import { holders } from '../../../core/registry';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { CarService } from '../../../model/car_service';
import { StopTripModel, type DriverDetails } from '../../../model/driver_details';
import { anyNumber } from '../../../model/json_value';
import { makeLatLng, type LatLng } from '../../../model/lat_lng';
import type { SearchDriver } from '../../../model/search_driver';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { StatusPassengerModel } from '../../../model/status_passenger_model';
import { ChatProvider } from '../../chat/controller/chat_provider';
import { PAY_METHOD_WALLET, startApprovalWait } from './driver_search';
import type { HomeCubit } from './home_cubit';
import { readPendingRate, type ConnectionAnswer, type PendingRate } from './hub_messages';
import { carAt, nowText, positionOf, routeTo, tripLegs } from './live_events';
import { tripGlobals, TripStatus } from './trip_state';

/** The pause before the restored destination markers are drawn again. */
export const RESTORE_REDRAW_DELAY_MS = 250;

/** The launch message's data "type" of a chat message. */
export const CHAT_MESSAGE_TYPE = '2';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function legPosition(leg: StopTripModel | null): LatLng | null {
  return leg?.lat != null && leg.lng != null ? makeLatLng(leg.lat, leg.lng) : null;
}

/**
 * The trip-state check: the launch message, then GET api/Trips/getTrip_Passenger. An open
 * connection hands the restore to the hub; otherwise the wallet is set and the passenger goes
 * to the pending rating, or back to `idle` with the chosen places kept. A failure leaves the
 * state as it was; the busy flag is cleared however it ends.
 */
export async function checkOnLastStatus(cubit: HomeCubit): Promise<void> {
  // The location check runs beside the restore; it publishes its own result.
  void cubit.checkLocation(true).catch((error: unknown) => log('checkLocation', error));
  try {
    cubit.update({ isStatusLoading: true });
    await cubit.getInitMsgFcm();
    const headers = await new ApiConnection().getHeader(true, true);
    const reply = await new ApiConnection().getRequest(
      apiUrl('api/Trips/getTrip_Passenger'),
      headers,
    );
    const model = StatusPassengerModel.fromJson(reply.data);
    cubit.update({ statusPassengerModel: model });
    const result = model.result;
    if (model.isSuccess === true && result?.openConnection === true) {
      // The set-up reports its own failure; "getConnection" restores the rest.
      void cubit.configureSignalRConnection();
      return;
    }
    if (result === null || result.wallet === null) {
      log('getTrip_Passenger', 'no wallet in the reply');
      return;
    }
    cubit.changeWalletBalance(toFixedHalfAway(result.wallet, 1));
    // The reply has been read as an object with a result above.
    const data = reply.data as JsonMap;
    const rate = readPendingRate(
      new JsonReader(data.result, 'getTrip_Passenger.result'),
      'getTrip_Passenger',
    );
    if (rate === null) {
      log('getTrip_Passenger', 'nothing open');
      // The reset publishes as it goes; the busy flag does not wait for the map.
      void cubit.restoreIdle().catch((error: unknown) => log('restoreIdle', error));
    } else {
      restoreRate(cubit, rate);
    }
  } catch (error) {
    log('checkOnLastStatus', error);
  } finally {
    cubit.update({ isStatusLoading: false });
  }
}

/**
 * Nothing open: the trip is reset, then the chosen pick-up, destination and stops are applied
 * again. The re-application waits for both resets, so that neither clears it when it ends.
 */
export async function restoreIdle(cubit: HomeCubit): Promise<void> {
  // A reset that failed has still cleared the fields: the places are applied again all the same.
  const resets = await Promise.allSettled([
    cubit.setBack({ isAddMark: cubit.startPredPlaceTitle === null, isClick: false }),
    cubit.idleTrip(),
  ]);
  for (const reset of resets) if (reset.status === 'rejected') log('restoreIdle', reset.reason);
  const details = cubit.startDetails;
  const title = cubit.startPredPlaceTitle;
  if (details && title !== null) {
    await cubit.changePredictionSelected(details, title, true, true, { kind: 'start' });
  }
  cubit.changeRecentSearchSelected();
  if (cubit.listSearchItem.length > 0) {
    await wait(RESTORE_REDRAW_DELAY_MS);
    await cubit.addDestinationLocationMarker();
  }
}

/** A trip that waits for the passenger's rating. */
function restoreRate(cubit: HomeCubit, rate: PendingRate): void {
  cubit.update({
    completedTripId: rate.id,
    rateDriverName: rate.driverName,
    rateDriverImage: rate.driverImage,
    tripStatus: TripStatus.rate,
  });
  void cubit.getLocation();
}

/** The rest of "getConnection": the trip, the search or the rating it carries, or nothing open. */
export async function restoreFromConnection(
  cubit: HomeCubit,
  answer: ConnectionAnswer,
): Promise<void> {
  if (answer.trip) {
    restoreTrip(cubit, answer.trip);
  } else if (answer.searchTrip) {
    await restoreSearch(cubit, answer.searchTrip);
  } else if (answer.rate) {
    restoreRate(cubit, answer.rate);
  } else {
    restoreNothingOpen(cubit);
  }
}

function restoreTrip(cubit: HomeCubit, trip: DriverDetails): void {
  const first = trip.stops[0];
  const startToFirstStep = first === undefined || !first.isCompleted ? trip.startDateTime : null;
  const legs = tripLegs(trip, startToFirstStep);
  if (!legs) {
    // Half a trip on screen is worse than none: what was shown stays.
    log('getConnection restore', 'the trip has no start or end position');
    return;
  }
  // The trip is accepted: no driver is being searched for any more.
  if (cubit.searchTimer !== null) clearTimeout(cubit.searchTimer);
  cubit.searchTimer = null;
  cubit.tripDetails = trip;
  // The record's driver position is newer than any position held.
  cubit.liveDriverPosition = null;
  cubit.update({ ...legs, currentLatLng: legPosition(legs.legStart) });
  // The live trip is drawn by itself; the history and the launch message do not wait for it.
  void cubit.appStateScreen().catch((error: unknown) => log('appStateScreen', error));
  if (trip.id !== null) void holders.read(ChatProvider).getListMessages(trip.id);
  tripGlobals.currentSearch = null;
  cubit.publish();
  openChatForLaunchMessage(cubit);
}

/**
 * The launch message of a chat notification opens the chat, once while that chat is open: when
 * the chat closes, the next "getConnection" may open it again.
 */
function openChatForLaunchMessage(cubit: HomeCubit): void {
  const message = cubit.initialMessage;
  if (!message || cubit.isInitialMessageOpened) return;
  cubit.update({ isInitialMessageOpened: true });
  if (message.data.type !== CHAT_MESSAGE_TYPE) return;
  const chat = holders.read(ChatProvider);
  chat.openChatScreen();
  let shown = chat.chatScreenContext !== null;
  const onChat = () => {
    if (chat.chatScreenContext !== null) {
      shown = true;
      return;
    }
    if (!shown) return;
    chat.removeListener(onChat);
    cubit.update({ isInitialMessageOpened: false });
  };
  chat.addListener(onChat);
}

/** A copy of the selected service with the search's fee and price. */
function withSearchFee(service: CarService, search: SearchDriver): CarService {
  const copy = Object.assign(Object.create(CarService.prototype) as CarService, service);
  copy.basicFee = search.basicFee;
  copy.expectedPrice = search.expectedPrice;
  return copy;
}

async function restoreSearch(cubit: HomeCubit, search: SearchDriver): Promise<void> {
  // A search on the server means no trip: a record still held is over.
  cubit.stopCountdown();
  cubit.tripDetails = null;
  cubit.legStart = null;
  cubit.legEnd = null;
  cubit.restoredSearch = search;
  tripGlobals.currentSearch = search;
  cubit.tripStatus = TripStatus.search;
  cubit.isMapLoading = false;
  cubit.isRouteShown = true;
  if (search.startAddress === null || search.endAddress === null) {
    log('getConnection restore', 'the search has no start or end address');
    cubit.publish();
    return;
  }
  cubit.startController.text = search.startAddress;
  cubit.destinationController.text = search.endAddress;
  const service = cubit.selectedVehicleService;
  if (service) {
    if (search.basicFee === null) {
      log('getConnection restore', 'the search has no fee');
      cubit.publish();
      return;
    }
    cubit.selectedVehicleService = withSearchFee(service, search);
  }
  cubit.startLatText = search.startLat === null ? null : numberText(search.startLat);
  cubit.startLngText = search.startLng === null ? null : numberText(search.startLng);
  cubit.payType = search.payMethod === PAY_METHOD_WALLET ? 'wallet' : 'cash';
  rebuildSearchPlaces(cubit, search);
  cubit.changeSearchPressed(true);
  startApprovalWait(cubit, search.waitingApproveTime);
  cubit.publish();
  const priced = await cubit.getVehicleServices(false);
  // The pricing selects the first service; the search keeps its own.
  const tripTypeId = search.basicFee?.tripType?.id;
  if (priced && typeof tripTypeId === 'number') cubit.getSelectedVehicleServiceById(tripTypeId);
}

/**
 * The search's pick-up and destination as the chosen places, so that its fare, its markers and
 * a later request carry them.
 */
function rebuildSearchPlaces(cubit: HomeCubit, search: SearchDriver): void {
  if (search.startLat !== null && search.startLng !== null) {
    cubit.currentLatLng = makeLatLng(search.startLat, search.startLng);
  }
  if (search.endLat !== null && search.endLng !== null && search.endAddress !== null) {
    cubit.listSearchItem = [
      new SearchItem(
        'destination',
        search.endAddress,
        SearchItemType.recent,
        search.endLat,
        search.endLng,
      ),
    ];
    cubit.destinationLatLng = makeLatLng(search.endLat, search.endLng);
  }
  cubit.getCurrentAndStopList();
  // The redraw runs on; a newer one stops it.
  void cubit
    .addDestinationLocationMarker()
    .catch((error: unknown) => log('restore markers', error));
}

function restoreNothingOpen(cubit: HomeCubit): void {
  // A search the server has not answered yet may be newer than this answer: it stays.
  const stranded =
    (cubit.tripStatus === TripStatus.search && tripGlobals.currentSearch !== null) ||
    cubit.tripStatus === TripStatus.inTrip ||
    cubit.tripStatus === TripStatus.pay;
  cubit.tripDetails = null;
  cubit.legStart = null;
  cubit.legEnd = null;
  tripGlobals.currentSearch = null;
  if (stranded) {
    // Without a trip record these states show no controls: the trip ended on the server.
    cubit.isSearchPressed = false;
    void cubit.idleTrip().catch((error: unknown) => log('idleTrip', error));
  } else {
    cubit.publish();
  }
  if (cubit.destinationController.text === '') void cubit.getLocation();
}

/** The driver's way to the pick-up has begun: the first leg runs from now. */
function setOffFromPickUp(cubit: HomeCubit): void {
  if (!cubit.legStart) return;
  const leg = Object.assign(new StopTripModel(), cubit.legStart);
  leg.startToNextStop = nowText();
  cubit.legStart = leg;
}

/** Turns the held trip record into the live trip: state, driver status, countdown and page. */
export async function appStateScreen(cubit: HomeCubit): Promise<void> {
  const t = cubit.tripDetails;
  if (!t) return;
  const driver = positionOf(t.latDriverLocation, t.lngDriverLocation, t.directionDriver);
  cubit.currentLatLng = legPosition(cubit.legStart) ?? cubit.currentLatLng;
  const driverLat = anyNumber(t.latDriverLocation);
  const driverLng = anyNumber(t.lngDriverLocation);
  cubit.driverLatLng =
    driverLat === null || driverLng === null ? null : makeLatLng(driverLat, driverLng);
  cubit.currentTripId = t.id;
  // Each restore counts from the server's values; a countdown of the state before goes.
  cubit.stopCountdown();

  if (t.endDateTime !== null) {
    // A redraw still running would bring the cleared markers back.
    cubit.markersRun += 1;
    cubit.update({
      driverStatus: 'Pay',
      tripStatus: TripStatus.pay,
      markers: [],
      polylines: new Set(),
    });
  } else if (t.startDateTime === null && t.arriveDateTime !== null) {
    // As on the live trip, the leg to the pick-up counts from the accept: its places stay shown.
    setOffFromPickUp(cubit);
    cubit.update({ tripStatus: TripStatus.inTrip, driverStatus: 'arrived', polylines: new Set() });
    void cubit.startValidateCodeTimer(null);
  } else if (t.startDateTime === null && t.acceptDateTime !== null) {
    cubit.tripStatus = TripStatus.inTrip;
    cubit.driverStatus = 'arriving';
    setOffFromPickUp(cubit);
    routeTo(cubit, driver, cubit.legStart, true);
    cubit.update({ polylines: new Set() });
  } else if (t.startDateTime === null && t.searchDateTime !== null) {
    const search = tripGlobals.currentSearch;
    if (search && search.startLat !== null && search.startLng !== null) {
      cubit.currentLatLng = makeLatLng(search.startLat, search.startLng);
      await cubit.getPolyPointsBetweenCurrentAndDestination(search);
      cubit.tripStatus = TripStatus.search;
    }
  } else if (t.startDateTime !== null) {
    cubit.update({ tripStatus: TripStatus.inTrip, driverStatus: 'headToDestination' });
    if (!cubit.legStart?.startToNextStop) {
      // The driver waits at a stop: the wait goes on from what the server counted.
      cubit.stopWaitSeconds = t.waitingTimeStop ?? 0;
      cubit.startTimerAfterStop();
      carAt(cubit, driver);
    } else {
      cubit.destinationLatLng = legPosition(cubit.legEnd) ?? cubit.destinationLatLng;
      routeTo(cubit, driver, cubit.legEnd, true);
    }
  }
  cubit.update({ isMapLoading: false });
}
