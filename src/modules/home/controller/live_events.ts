/**
 * The live trip: what the driver's moves, as the hub reports them, do to the accepted trip. Its
 * legs, the live map page, the passenger-wait and stop-wait countdowns and the trip state.
 */
import { JsonReadError } from '../../../core/json';
import { log } from '../../../core/log';
import { currentRouteName } from '../../../core/navigation';
import { numberText } from '../../../core/numbers';
import { holders } from '../../../core/registry';
import { StopTripModel, type DriverDetails } from '../../../model/driver_details';
import { anyNumber } from '../../../model/json_value';
import { makeLatLng } from '../../../model/lat_lng';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { MainProvider } from '../../../provider/main_provider';
import { ChatProvider } from '../../chat/controller/chat_provider';
import type { HomeCubit } from './home_cubit';
import {
  readAcceptRequest,
  type DriverAtPoint,
  type DriverCancel,
  type DriverLocation,
  type StopsUpdate,
  type TripCompletion,
  type TripEnd,
} from './hub_messages';
import { TripStatus } from './trip_state';

export const DRIVER_SOUND = 'audio/driver_accept.mp3';
/** The passenger's wait at the pick-up when the hub gives none. */
export const DEFAULT_PASSENGER_WAIT_SECONDS = 300;

/** The local date and time as text: marks the moment the driver set off from a point. */
export function nowText(): string {
  return new Date().toISOString();
}

/** A driver's position with its heading. */
export interface DriverPosition {
  lat: number;
  lng: number;
  direction: number;
}

export function positionOf(lat: unknown, lng: unknown, direction: unknown): DriverPosition | null {
  const la = anyNumber(lat as never);
  const ln = anyNumber(lng as never);
  const d = anyNumber(direction as never);
  return la === null || ln === null || d === null ? null : { lat: la, lng: ln, direction: d };
}

/** Where the driver was last seen: the live position once one came, else the trip record's. */
function driverPosition(cubit: HomeCubit): DriverPosition | null {
  if (cubit.liveDriverPosition) return cubit.liveDriverPosition;
  const t = cubit.tripDetails;
  return t ? positionOf(t.latDriverLocation, t.lngDriverLocation, t.directionDriver) : null;
}

function legPoint(
  lat: number,
  lng: number,
  address: string | null,
  startToNextStop: string | null,
) {
  const leg = new StopTripModel(null, lat, lng, address);
  leg.startToNextStop = startToNextStop;
  return leg;
}

/**
 * The current leg of a trip: from the pick-up or the last reached stop to the next point.
 * Null when the trip's start or end is no position.
 */
export function tripLegs(
  trip: DriverDetails,
  startToFirstStep: string | null,
): { legStart: StopTripModel; legEnd: StopTripModel } | null {
  const startLat = anyNumber(trip.startLat);
  const startLng = anyNumber(trip.startLng);
  const endLat = anyNumber(trip.endLat);
  const endLng = anyNumber(trip.endLng);
  if (startLat === null || startLng === null || endLat === null || endLng === null) return null;
  const pickUp = () => legPoint(startLat, startLng, trip.startAddress, startToFirstStep);
  const end = () => legPoint(endLat, endLng, trip.endAddress, null);
  const stops = trip.stops ?? [];
  if (stops.length === 0) return { legStart: pickUp(), legEnd: end() };
  if (!stops[0]!.isCompleted) return { legStart: pickUp(), legEnd: stops[0]! };
  for (let i = 0; i + 1 < stops.length; i++) {
    if (stops[i]!.isCompleted && !stops[i + 1]!.isCompleted) {
      return { legStart: stops[i]!, legEnd: stops[i + 1]! };
    }
  }
  return { legStart: stops[stops.length - 1]!, legEnd: end() };
}

/** Sets the legs from the accepted trip; false when the trip has none to give. */
export function getTripStopStartEnd(cubit: HomeCubit, startToFirstStep: string | null): boolean {
  const trip = cubit.tripDetails;
  const legs = trip ? tripLegs(trip, startToFirstStep) : null;
  if (!legs) {
    log('getTripStopStartEnd', 'the trip has no start or end position');
    return false;
  }
  cubit.update(legs);
  return true;
}

/** A route update from the driver to a leg point, when both are positions. */
export function routeTo(
  cubit: HomeCubit,
  from: DriverPosition | null,
  to: StopTripModel | null,
  repeat: boolean,
): void {
  if (!from || to?.lat == null || to.lng == null) return;
  void cubit.updateRouteOnMap(from.lat, from.lng, to.lat, to.lng, from.direction, repeat);
}

export function carAt(cubit: HomeCubit, at: DriverPosition | null): void {
  if (at) void cubit.onlineCar(at.lat, at.lng, at.direction);
}

/** "acceptRequest": a driver took the trip; the live map page takes the map's place. */
export async function handleAcceptRequest(cubit: HomeCubit, arg: unknown): Promise<void> {
  let trip: DriverDetails | null = null;
  try {
    trip = readAcceptRequest(arg).trip;
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    log('acceptRequest unreadable', error.message);
  }
  const legs = trip ? tripLegs(trip, nowText()) : null;
  if (!trip || !legs) {
    // Half a trip on screen is worse than none: the hub's own state says what holds.
    if (cubit.searchTimer !== null) clearTimeout(cubit.searchTimer);
    cubit.searchTimer = null;
    await cubit.hubRefresh().catch((error: unknown) => log('acceptRequest refresh', error));
    return;
  }
  cubit.stopCountdown();
  cubit.tripDetails = trip;
  cubit.liveDriverPosition = null;
  cubit.update(legs);
  if (cubit.searchTimer !== null) clearTimeout(cubit.searchTimer);
  cubit.searchTimer = null;
  cubit.researchDriverModel = null;
  cubit.isFirstSearch = true;
  cubit.driverStatus = 'arriving';
  cubit.currentLatLng = makeLatLng(legs.legStart.lat!, legs.legStart.lng!);
  const driver = driverPosition(cubit);
  cubit.driverLatLng = driver ? makeLatLng(driver.lat, driver.lng) : null;
  cubit.currentTripId = trip.id;
  // A new trip opens with an empty chat.
  holders.read(ChatProvider).deleteChat();
  cubit.haveMessage = false;
  routeTo(cubit, driver, legs.legStart, true);
  await cubit.playNotifySound(DRIVER_SOUND);
  // A redraw still running would bring the cleared markers back.
  cubit.markersRun += 1;
  cubit.update({ markers: [], polylines: new Set() });
  cubit.update({ tripStatus: TripStatus.inTrip, isRouteShown: false });
  cubit.clearSearch({ clearAll: true });
}

/** "getDriverLocation": the driver moved; the page shows it. */
export async function handleDriverLocation(cubit: HomeCubit, msg: DriverLocation): Promise<void> {
  if (!cubit.tripDetails) return;
  const at = positionOf(msg.lastLat, msg.lastLng, msg.direction);
  if (!at) return;
  cubit.liveDriverPosition = at;
  const target = cubit.driverStatus === 'headToDestination' ? cubit.legEnd : cubit.legStart;
  routeTo(cubit, at, target, false);
}

/** "arrived": the driver waits at the pick-up; the passenger's wait counts down. */
export async function handleArrived(cubit: HomeCubit, msg: DriverAtPoint): Promise<void> {
  if (!cubit.tripDetails) return;
  const at = positionOf(msg.lat, msg.lng, msg.direction);
  if (at) cubit.liveDriverPosition = at;
  carAt(cubit, at);
  cubit.driverStatus = 'arrived';
  await cubit.playNotifySound(DRIVER_SOUND);
  void cubit.startValidateCodeTimer(msg.waitingPassengerTime);
  cubit.update({ polylines: new Set() });
  cubit.update({ tripStatus: TripStatus.inTrip });
}

/**
 * The passenger's wait at the pick-up: a live arrival counts the hub's seconds (300 when none),
 * a restored one what is left of the trip's. Below 1 there is nothing to count.
 */
export async function startValidateCodeTimer(
  cubit: HomeCubit,
  seconds: number | null,
): Promise<void> {
  const trip = cubit.tripDetails;
  if (!trip) return;
  cubit.stopCountdown();
  const wait =
    trip.arriveDateTime === null
      ? (seconds ?? DEFAULT_PASSENGER_WAIT_SECONDS)
      : (trip.waitingPassengerTime ?? 0);
  if (!Number.isFinite(wait) || wait < 1) {
    cubit.update({ passengerWaitSeconds: 0 });
    return;
  }
  cubit.passengerWaitSeconds = Math.trunc(wait);
  const tripId = cubit.currentTripId;
  cubit.startCountdown(() => {
    if (cubit.passengerWaitSeconds !== 0) {
      cubit.update({ passengerWaitSeconds: cubit.passengerWaitSeconds - 1 });
      return;
    }
    cubit.stopCountdown();
    // Only the trip the wait was counted for, its driver still waiting, is cancelled.
    if (cubit.currentTripId === tripId && cubit.driverStatus === 'arrived') {
      void cubit.cancelTrip(tripId, true);
    }
  });
  cubit.publish();
}

/** The wait at a stop: counts down from the allowance and on below zero, until the driver leaves. */
export function startTimerAfterStop(cubit: HomeCubit): void {
  cubit.startCountdown(() => cubit.update({ stopWaitSeconds: cubit.stopWaitSeconds - 1 }));
}

/** "startTrip": the passenger is on board and the driver sets off. */
export async function handleStartTrip(cubit: HomeCubit, msg: DriverAtPoint): Promise<void> {
  if (!cubit.tripDetails) return;
  cubit.stopCountdown();
  if (cubit.legStart) {
    const leg = Object.assign(new StopTripModel(), cubit.legStart);
    leg.startToNextStop = nowText();
    cubit.legStart = leg;
  }
  cubit.update({ driverStatus: 'headToDestination' });
  const at = positionOf(msg.lat, msg.lng, msg.direction);
  if (at) cubit.liveDriverPosition = at;
  routeTo(cubit, at, cubit.legEnd, true);
  cubit.mapController = await cubit.mapControllerCompleter.future;
}

function takeStops(cubit: HomeCubit, msg: StopsUpdate): void {
  if (cubit.tripDetails && msg.stops) {
    const trip = Object.assign(
      Object.create(Object.getPrototypeOf(cubit.tripDetails)),
      cubit.tripDetails,
    );
    trip.stops = msg.stops;
    cubit.tripDetails = trip as DriverDetails;
  }
}

/** "startStop": the driver left a stop for the next point. */
export async function handleStartStop(cubit: HomeCubit, msg: StopsUpdate): Promise<void> {
  cubit.stopCountdown();
  if (!cubit.tripDetails) return;
  takeStops(cubit, msg);
  if (!cubit.getTripStopStartEnd(null)) return;
  routeTo(cubit, driverPosition(cubit), cubit.legEnd, true);
}

/** "endStop": the driver reached a stop and waits there; the stop's allowance counts down. */
export async function handleEndStop(cubit: HomeCubit, msg: StopsUpdate): Promise<void> {
  if (!cubit.tripDetails) return;
  takeStops(cubit, msg);
  if (!cubit.getTripStopStartEnd(null)) return;
  await cubit.playNotifySound(DRIVER_SOUND);
  cubit.stopWaitSeconds = cubit.tripDetails?.fixedWaitingTimeStop ?? 0;
  cubit.startTimerAfterStop();
  cubit.publish();
  carAt(cubit, driverPosition(cubit));
}

function idleChatOnScreen(): void {
  if (currentRouteName() !== undefined) holders.read(ChatProvider).idleChat();
}

/** "endTrip": the amount to pay. */
export async function handleEndTrip(cubit: HomeCubit, msg: TripEnd): Promise<void> {
  cubit.stopCountdown();
  if (cubit.tripDetails) {
    const trip = Object.assign(
      Object.create(Object.getPrototypeOf(cubit.tripDetails)),
      cubit.tripDetails,
    );
    trip.totalPay = msg.totalPay;
    cubit.tripDetails = trip as DriverDetails;
  }
  idleChatOnScreen();
  cubit.update({ tripStatus: TripStatus.pay });
  carAt(cubit, driverPosition(cubit));
  cubit.update({ isSearchPressed: false });
}

/** "completeTrip": paid; the trip waits for its rating and the wallet shows what is left. */
export async function handleCompleteTrip(cubit: HomeCubit, msg: TripCompletion): Promise<void> {
  cubit.stopCountdown();
  cubit.completedTripId = msg.tripId;
  // Without a balance the last one stays.
  if (msg.passengerWallet !== null) cubit.walletBalance = numberText(msg.passengerWallet);
  idleChatOnScreen();
  cubit.update({ tripStatus: TripStatus.rate, isSearchPressed: false });
}

/**
 * "cancelTrip" from the driver. With "research" the same request is searched again without
 * that driver's vehicle; without it the server's state is read at once.
 */
export async function handleCancelTrip(cubit: HomeCubit, msg: DriverCancel): Promise<void> {
  holders.read(ChatProvider).deleteChat();
  cubit.stopCountdown();
  if (msg.research !== true) {
    if (holders.read(MainProvider).hubConnected) {
      await cubit.hubRefresh().catch((error: unknown) => log('cancelTrip refresh', error));
    } else {
      await cubit.checkOnLastStatus();
    }
    return;
  }
  void cubit.idleTrip().catch((error: unknown) => log('cancelTrip idleTrip', error));
  const vehicle = msg.driverVehicleId;
  if (vehicle === null || !Number.isInteger(vehicle)) return;
  if (msg.startLat === null || msg.startLng === null) return;
  cubit.startLatText = numberText(msg.startLat);
  cubit.startLngText = numberText(msg.startLng);
  cubit.currentLatLng = makeLatLng(msg.startLat, msg.startLng);
  const stops = msg.stops ?? [];
  cubit.listSearchItem = [
    ...stops.map(
      (s, i) =>
        new SearchItem(
          `stop_${i}`,
          s.address ?? 'Unknown Stop',
          SearchItemType.recent,
          s.lat,
          s.lng,
          null,
          null,
          i + 1,
        ),
    ),
    new SearchItem(
      'destination',
      msg.endAddress ?? 'Unknown Destination',
      SearchItemType.recent,
      msg.endLat,
      msg.endLng,
      null,
      null,
      stops.length + 1,
    ),
  ];
  await cubit.getPolyPointsBetweenCurrentAndDestination(null);
  await cubit.submitDriverSearchRequest({ ignoredDriverVehicleId: vehicle });
}
