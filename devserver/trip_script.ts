/**
 * The hub script: the passenger's side of the real server's trip work, answered from what this
 * server holds per passenger (the wallet of the account, the running search, the accepted trip,
 * a pending rating) and played by the simulated driver. "refresh" brings "getConnection" from
 * that state, and GET api/Trips/getTrip_Passenger reads the same state, so a reload finds what
 * the hub reports. Turned off (`setEnabled(false)`), the hub answers nothing by itself and the
 * driver stands still until the next reset, so a test can send every hub message itself.
 */
import { envelope, ok, type Json } from './envelope';
import type { Hub, InvocationContext } from './hub';
import type { Route } from './routes';
import {
  changedDriverSettings,
  choiceFor,
  defaultDriverSettings,
  DRIVER_OFFSET,
  driverVehicleRecord,
  DriverSchedule,
  SIMULATED_DRIVER,
  type DriverSettings,
} from './simulated_driver';
import type { ServerState } from './state';
import { TripEnd } from './trip_end';
import { priceServices, readStops, routeKm } from './trip_pricing';

type JsonObject = { [key: string]: Json };
type Stop = { lat: number; lng: number; address: string | null };
type Point = { lat: number; lng: number };

/** Positions the driver reports on the way to each point. */
export const DRIVE_STEPS = 3;

/** The point a share `t` of the way from `a` to `b`, to six decimals. */
function along(a: Point, b: Point, t: number): Point {
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return { lat: round(a.lat + (b.lat - a.lat) * t), lng: round(a.lng + (b.lng - a.lng) * t) };
}

/** The heading from `a` to `b` in whole degrees, 0 for north. */
function bearing(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  return (Math.round(Math.atan2(y, x) / rad) + 360) % 360;
}

/** What the server holds for one passenger between messages. */
export interface PassengerRide {
  /** The running search (a `SearchDriver` record), or null. */
  search: JsonObject | null;
  /** The search's stops, pick-up first. */
  stops: Stop[];
  /** The accepted trip (a `DriverDetails` record), or null. */
  trip: JsonObject | null;
  /** The trip waiting for the passenger's rating: {"id", "driver": {"name", "image"}}. */
  rate: JsonObject | null;
}

/** Ids start here after start and after each reset, so a run's ids are known. */
const FIRST_SEARCH_ID = 501;
const FIRST_TRIP_ID = 9001;

/** The properties the trip-status reply carries. */
export const TRIP_PROPERTIES = {
  timeBetweenTwoPoints: 5,
  distanceBetweenTwoPoints: 100,
  minWalletToRequestTrip: -10,
} as const;

const NO_DRIVER = {
  message: 'No driver is available right now, please try again later',
  arMessage: 'لا يوجد سائق متاح حالياً، يرجى المحاولة لاحقاً',
};
const SEARCH_ENDED = {
  message: 'This search has ended',
  arMessage: 'انتهى هذا البحث',
};
const TRIP_OPEN = {
  message: 'You already have a trip in progress',
  arMessage: 'لديك رحلة قيد التنفيذ بالفعل',
};
const NOT_VALID = {
  message: 'The request is not valid',
  arMessage: 'الطلب غير صالح',
};

/** The date and time as the server writes them (local, without a zone). */
function serverDateTime(at: Date): string {
  return at.toISOString().slice(0, 19);
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface TripScriptOptions {
  /** Whether the script answers after start and after each reset. */
  enabled?: boolean;
}

export class TripScript {
  private enabledNow: boolean;
  private settingsNow: DriverSettings = defaultDriverSettings();
  /** Offers made since the driver's plan was last set: picks each offer's answer. */
  private offersMade = 0;
  private readonly rides = new Map<string, PassengerRide>();
  private nextSearchId = FIRST_SEARCH_ID;
  private nextTripId = FIRST_TRIP_ID;
  private readonly schedule = new DriverSchedule(() => this.settingsNow);
  private readonly offs: (() => void)[] = [];
  /** When each trip's driver reached the pick-up, and the stop it waits at now (ms). */
  private readonly arrivedAt = new WeakMap<JsonObject, number>();
  private readonly atStopSince = new WeakMap<JsonObject, number>();
  /** The cancel, the payment and the rating. */
  readonly end = new TripEnd(this);

  constructor(
    private readonly state: ServerState,
    private readonly hub: Hub,
    private readonly options: TripScriptOptions = {},
  ) {
    this.enabledNow = options.enabled ?? true;
    this.schedule.setPaused(!this.enabledNow);
    this.offs.push(
      hub.onInvoke('refresh', (call) => this.when(() => this.refresh(call))),
      hub.onInvoke('searchForDriver', (call) => this.when(() => this.searchForDriver(call))),
      hub.onInvoke('refindDriver', (call) => this.when(() => this.refindDriver(call))),
      hub.onInvoke('cancelSearch', (call) => this.when(() => this.cancelSearch(call))),
    );
  }

  get enabled(): boolean {
    return this.enabledNow;
  }

  get settings(): DriverSettings {
    return { ...this.settingsNow, offers: [...this.settingsNow.offers] };
  }

  /** On or off until the next reset; off, the driver's waiting move waits. */
  setEnabled(enabled: boolean): void {
    this.enabledNow = enabled;
    this.schedule.setPaused(!enabled);
  }

  /** Changes the driver's settings; a new plan of offers starts from its first answer. */
  configureDriver(changes: JsonObject): DriverSettings {
    this.settingsNow = changedDriverSettings(this.settingsNow, changes);
    if (changes.offers !== undefined) this.offersMade = 0;
    this.schedule.rearm();
    return this.settings;
  }

  /** Runs the driver's waiting moves now; gives their names. */
  step(): string[] {
    return this.schedule.step();
  }

  /** What the driver is doing, per passenger with a ride. */
  driverState(): JsonObject {
    const passengers: JsonObject = {};
    for (const [userId, ride] of this.rides) {
      passengers[userId] = {
        searchId: (ride.search?.id as Json) ?? null,
        tripId: (ride.trip?.id as Json) ?? null,
        rateId: (ride.rate?.id as Json) ?? null,
        next: this.schedule.pending(userId),
      };
    }
    return {
      enabled: this.enabledNow,
      ...this.settings,
      offersMade: this.offersMade,
      passengers,
    } as unknown as JsonObject;
  }

  /** The passenger's ride, made empty when there is none yet. */
  ride(userId: string): PassengerRide {
    let ride = this.rides.get(userId);
    if (!ride) {
      ride = { search: null, stops: [], trip: null, rate: null };
      this.rides.set(userId, ride);
    }
    return ride;
  }

  reset(): void {
    this.schedule.clear();
    this.end.reset();
    this.rides.clear();
    this.settingsNow = defaultDriverSettings();
    this.offersMade = 0;
    this.nextSearchId = FIRST_SEARCH_ID;
    this.nextTripId = FIRST_TRIP_ID;
    this.setEnabled(this.options.enabled ?? true);
  }

  close(): void {
    this.schedule.clear();
    this.offs.splice(0).forEach((off) => off());
  }

  routes(): Route[] {
    return [
      {
        method: 'GET',
        path: '/api/Trips/getTrip_Passenger',
        auth: true,
        handler: ({ userId }) => ({ status: 200, body: this.tripStatus(userId ?? '') }),
      },
      ...this.end.routes(),
    ];
  }

  /** The trip-status reply: whether the hub is needed, the wallet, and a pending rating. */
  tripStatus(userId: string): Json {
    const ride = this.rides.get(userId);
    const open = Boolean(ride?.search || ride?.trip);
    const result: JsonObject = {
      properties: { ...TRIP_PROPERTIES },
      openConnection: open,
      wallet: this.wallet(userId),
    };
    if (!open && ride?.rate) result.rate = ride.rate;
    return ok(result);
  }

  /** "getConnection": the wallet and the one thing there is to restore. */
  connectionAnswer(userId: string): Json {
    const ride = this.rides.get(userId);
    const result: JsonObject = { wallet: this.wallet(userId) };
    if (ride?.trip) result.trip = this.tripAsNow(ride.trip);
    else if (ride?.search) result.searchTrip = ride.search;
    else if (ride?.rate) result.rate = ride.rate;
    return ok(result);
  }

  /**
   * The trip record as it stands now: while the driver waits at the pick-up its
   * "waitingPassengerTime" is what is left of the wait, and while it waits at a stop its
   * "waitingTimeStop" is what is left of the stop's allowance (below zero once it is over).
   */
  private tripAsNow(trip: JsonObject): JsonObject {
    const now = Date.now();
    const copy = { ...trip };
    const seconds = (since: number) => Math.floor((now - since) / 1000);
    const arrived = this.arrivedAt.get(trip);
    if (arrived !== undefined && trip.startDateTime === null) {
      const wait = typeof trip.waitingPassengerTime === 'number' ? trip.waitingPassengerTime : 0;
      copy.waitingPassengerTime = Math.max(0, wait - seconds(arrived));
    }
    const stopped = this.atStopSince.get(trip);
    if (stopped !== undefined) {
      const allowed = typeof trip.fixedWaitingTimeStop === 'number' ? trip.fixedWaitingTimeStop : 0;
      copy.waitingTimeStop = allowed - seconds(stopped);
    }
    return copy;
  }

  private when(run: () => void): void {
    if (this.enabledNow) run();
  }

  private wallet(userId: string): number {
    const wallet = this.state.data.passengers.get(userId)?.wallet;
    return typeof wallet === 'number' && Number.isFinite(wallet) ? wallet : 0;
  }

  private sendToPassenger(userId: string, target: string, arg: Json): void {
    this.hub.sendToUser(userId, target, [arg]);
    // The amount to pay is followed by the driver's payment step.
    if (target === 'endTrip') this.schedulePayment(userId);
  }

  /** The driver takes the payment after the pace's delay; the trip then waits for its rating. */
  schedulePayment(userId: string): void {
    this.schedule.schedule(userId, { name: 'pay', run: () => this.end.completePayment(userId) });
  }

  /** Sends a message of the trip's end to the passenger's hub connections. */
  sendToPassengerNow(userId: string, target: string, arg: Json): void {
    this.hub.sendToUser(userId, target, [arg]);
  }

  walletOf(userId: string): number {
    return this.wallet(userId);
  }

  passengersWithTrip(): string[] {
    return [...this.rides].filter(([, ride]) => ride.trip !== null).map(([userId]) => userId);
  }

  /** The driver's next move is dropped (the trip was cancelled). */
  stopDriver(userId: string): void {
    this.schedule.cancel(userId);
  }

  private refresh(call: InvocationContext): void {
    call.send('getConnection', [this.connectionAnswer(call.userId)]);
  }

  private searchForDriver(call: InvocationContext): void {
    const { userId } = call;
    const ride = this.ride(userId);
    const fail = (status: number, text: { message: string; arMessage: string }) =>
      this.sendToPassenger(
        userId,
        'getRequest',
        envelope(status, null, text.message, text.arMessage),
      );
    if (ride.trip) {
      fail(400, TRIP_OPEN);
      return;
    }
    const search = this.newSearch(userId, call.arguments[0]);
    if (!search) {
      fail(400, NOT_VALID);
      return;
    }
    // A new request replaces a search still running.
    this.schedule.cancel(userId);
    ride.search = search.record;
    ride.stops = search.stops;
    this.offer(userId);
  }

  private refindDriver(call: InvocationContext): void {
    const { userId } = call;
    const ride = this.ride(userId);
    const id = call.arguments[0];
    if (!ride.search || ride.search.id !== id) {
      this.sendToPassenger(
        userId,
        'getRequest',
        envelope(404, null, SEARCH_ENDED.message, SEARCH_ENDED.arMessage),
      );
      return;
    }
    this.offer(userId);
  }

  private cancelSearch(call: InvocationContext): void {
    const ride = this.ride(call.userId);
    if (!ride.search) return;
    this.schedule.cancel(call.userId);
    ride.search = null;
    ride.stops = [];
  }

  /** Offers the running search to the next driver, who answers as the plan says. */
  private offer(userId: string): void {
    const ride = this.ride(userId);
    const search = ride.search;
    if (!search) return;
    const choice = choiceFor(this.settingsNow, this.offersMade);
    this.offersMade += 1;
    if (choice === 'noDriver') {
      this.schedule.cancel(userId);
      ride.search = null;
      ride.stops = [];
      this.sendToPassenger(
        userId,
        'getRequest',
        envelope(404, null, NO_DRIVER.message, NO_DRIVER.arMessage),
      );
      return;
    }
    search.waitingApproveTime = this.settingsNow.waitingApproveTime;
    search.searchDateTime = serverDateTime(new Date());
    this.sendToPassenger(userId, 'getRequest', ok({ ...search }));
    if (choice === 'accept') {
      this.schedule.schedule(userId, { name: 'accept', run: () => this.accept(userId, search) });
    } else {
      // A declined offer lapses: the app asks for the next driver when its wait ends.
      this.schedule.cancel(userId);
    }
  }

  /** The driver takes the offer: the search becomes the accepted trip. */
  private accept(userId: string, search: JsonObject): void {
    const ride = this.ride(userId);
    if (ride.search !== search) return;
    ride.trip = this.acceptedTrip(userId, search, ride.stops);
    ride.search = null;
    ride.stops = [];
    this.sendToPassenger(userId, 'acceptRequest', ok(ride.trip));
    this.driveTo(userId, ride.trip, this.pickUp(ride.trip), () => this.arrive(userId, ride.trip!));
  }

  /** The driver's cancel: the trip ends; with `research` the same request is searched again. */
  cancelByDriver(research: boolean): string[] {
    const cancelled: string[] = [];
    for (const [userId, ride] of this.rides) {
      const trip = ride.trip;
      if (!trip) continue;
      this.schedule.cancel(userId);
      ride.trip = null;
      const stops = (trip.stops as JsonObject[]).map((s) => ({
        lat: s.lat ?? null,
        lng: s.lng ?? null,
        address: s.address ?? null,
      }));
      this.sendToPassenger(
        userId,
        'cancelTrip',
        ok({
          research,
          driverVehicleId: trip.driverVehicleId ?? null,
          startLat: trip.startLat ?? null,
          startLng: trip.startLng ?? null,
          stops,
          endAddress: trip.endAddress ?? null,
          endLat: trip.endLat ?? null,
          endLng: trip.endLng ?? null,
        }),
      );
      cancelled.push(userId);
    }
    return cancelled;
  }

  private pickUp(trip: JsonObject): Point {
    return { lat: trip.startLat as number, lng: trip.startLng as number };
  }

  /** Where the trip's driver is now. */
  private driverAt(trip: JsonObject): Point {
    return { lat: trip.latDriverLocation as number, lng: trip.lngDriverLocation as number };
  }

  /**
   * Drives the trip's driver to `to` in a few moves, one position per move, then runs `then`
   * as the next move.
   */
  private driveTo(userId: string, trip: JsonObject, to: Point, then: () => void): void {
    const from = this.driverAt(trip);
    const direction = bearing(from, to);
    const go = (step: number) => {
      const ride = this.ride(userId);
      if (ride.trip !== trip) return;
      if (step > DRIVE_STEPS) {
        then();
        return;
      }
      const at = along(from, to, step / (DRIVE_STEPS + 1));
      trip.latDriverLocation = at.lat;
      trip.lngDriverLocation = at.lng;
      trip.directionDriver = direction;
      this.sendToPassenger(
        userId,
        'getDriverLocation',
        ok({ lastLat: at.lat, lastLng: at.lng, direction }),
      );
      this.schedule.schedule(userId, { name: 'drive', run: () => go(step + 1) });
    };
    this.schedule.schedule(userId, { name: 'drive', run: () => go(1) });
  }

  /** Puts the trip's driver at a point of the trip. */
  private place(trip: JsonObject, at: Point): void {
    trip.latDriverLocation = at.lat;
    trip.lngDriverLocation = at.lng;
  }

  private arrive(userId: string, trip: JsonObject): void {
    const at = this.pickUp(trip);
    this.place(trip, at);
    trip.arriveDateTime = serverDateTime(new Date());
    this.arrivedAt.set(trip, Date.now());
    this.sendToPassenger(
      userId,
      'arrived',
      ok({
        tripId: trip.id ?? null,
        lat: at.lat,
        lng: at.lng,
        direction: trip.directionDriver ?? 0,
        waitingPassengerTime: trip.waitingPassengerTime ?? null,
      }),
    );
    this.schedule.schedule(userId, { name: 'start', run: () => this.startTrip(userId, trip) });
  }

  private startTrip(userId: string, trip: JsonObject): void {
    if (this.ride(userId).trip !== trip) return;
    const at = this.pickUp(trip);
    trip.startDateTime = serverDateTime(new Date());
    this.sendToPassenger(
      userId,
      'startTrip',
      ok({
        tripId: trip.id ?? null,
        lat: at.lat,
        lng: at.lng,
        direction: trip.directionDriver ?? 0,
      }),
    );
    this.nextLeg(userId, trip);
  }

  /** Drives on to the next stop not yet reached, or to the end. */
  private nextLeg(userId: string, trip: JsonObject): void {
    const stops = trip.stops as JsonObject[];
    const next = stops.find((s) => !s.isCompleted);
    if (next) {
      const at = { lat: next.lat as number, lng: next.lng as number };
      this.driveTo(userId, trip, at, () => this.reachStop(userId, trip, next));
    } else {
      const end = { lat: trip.endLat as number, lng: trip.endLng as number };
      this.driveTo(userId, trip, end, () => this.endTrip(userId, trip));
    }
  }

  private reachStop(userId: string, trip: JsonObject, stop: JsonObject): void {
    this.place(trip, { lat: stop.lat as number, lng: stop.lng as number });
    stop.isCompleted = serverDateTime(new Date());
    this.atStopSince.set(trip, Date.now());
    this.sendToPassenger(userId, 'endStop', ok({ stops: trip.stops as Json }));
    this.schedule.schedule(userId, {
      name: 'leaveStop',
      run: () => {
        if (this.ride(userId).trip !== trip) return;
        stop.startToNextStop = serverDateTime(new Date());
        this.atStopSince.delete(trip);
        this.sendToPassenger(userId, 'startStop', ok({ stops: trip.stops as Json }));
        this.nextLeg(userId, trip);
      },
    });
  }

  /** The trip ends with the amount to pay; its completion comes with the payment. */
  private endTrip(userId: string, trip: JsonObject): void {
    this.place(trip, { lat: trip.endLat as number, lng: trip.endLng as number });
    trip.endDateTime = serverDateTime(new Date());
    trip.totalPay = trip.expectedPrice ?? 0;
    this.sendToPassenger(userId, 'endTrip', ok({ totalPay: trip.totalPay }));
  }

  private passengerRecord(userId: string): JsonObject {
    const profile = this.state.data.passengers.get(userId)?.profile;
    return {
      id: userId,
      name: profile?.userName ?? null,
      dialCode: { code: profile?.dialCode ?? '+974', title: 'Qatar', arTitle: 'قطر' },
      phoneNumber: profile?.userMobileNo ?? null,
      image: profile?.userImage ?? null,
      rate: null,
    };
  }

  /** A search record from a "searchForDriver" body, or null when the body cannot be searched. */
  private newSearch(
    userId: string,
    body: Json | undefined,
  ): { record: JsonObject; stops: Stop[] } | null {
    if (!isObject(body)) return null;
    const { basicFeeId, payMethod } = body;
    const stops = readStops(body.stops ?? null);
    if (typeof stops === 'string') return null;
    if (payMethod !== 1 && payMethod !== 2) return null;
    const service = priceServices(stops).find(
      (s) => isObject(s) && isObject(s.basicFee) && s.basicFee.id === basicFeeId,
    );
    if (!isObject(service) || typeof basicFeeId !== 'number') return null;
    const start = stops[0]!;
    const end = stops[stops.length - 1]!;
    return {
      stops,
      record: {
        id: this.nextSearchId++,
        passengerId: userId,
        passenger: this.passengerRecord(userId),
        basicFee: service.basicFee ?? null,
        basicFeeId,
        startLat: start.lat,
        startLng: start.lng,
        startAddress: start.address,
        endLat: end.lat,
        endLng: end.lng,
        endAddress: end.address,
        expectedPrice: service.expectedPrice ?? null,
        expectedTime: service.expectedTime ?? null,
        expectedDistance: Math.round(routeKm(stops) * 10) / 10,
        searchDateTime: serverDateTime(new Date()),
        waitingApproveTime: this.settingsNow.waitingApproveTime,
        payMethod,
        drivers: [],
        removeDrivers: null,
      },
    };
  }

  /** The accepted trip, in the shape the app reads a trip in. */
  private acceptedTrip(userId: string, search: JsonObject, stops: Stop[]): JsonObject {
    const now = serverDateTime(new Date());
    const startLat = search.startLat as number;
    const startLng = search.startLng as number;
    const driverLat = Math.round((startLat + DRIVER_OFFSET) * 1e6) / 1e6;
    const driverLng = Math.round((startLng + DRIVER_OFFSET) * 1e6) / 1e6;
    const middle = stops.slice(1, -1);
    return {
      id: this.nextTripId++,
      passengerId: userId,
      driverVehicleId: SIMULATED_DRIVER.driverVehicleId,
      payMethod: search.payMethod ?? 1,
      passenger: search.passenger ?? null,
      driverVehicle: driverVehicleRecord(driverLat, driverLng, now),
      basicFee: search.basicFee ?? null,
      startLat,
      startLng,
      startAddress: search.startAddress ?? null,
      endLat: search.endLat ?? null,
      endLng: search.endLng ?? null,
      latDriverLocation: driverLat,
      lngDriverLocation: driverLng,
      directionDriver: 225,
      endAddress: search.endAddress ?? null,
      expectedPrice: search.expectedPrice ?? null,
      totalPay: null,
      expectedTime: search.expectedTime ?? null,
      expectedDistance: search.expectedDistance ?? null,
      searchDateTime: search.searchDateTime ?? null,
      acceptDateTime: now,
      arriveDateTime: null,
      startDateTime: null,
      endDateTime: null,
      removeRequest: null,
      waitingPassengerTime: 300,
      waitingTimeStop: 0,
      fixedWaitingTimeStop: 300,
      stops: middle.map((s, i) => ({
        id: i + 1,
        lat: s.lat,
        lng: s.lng,
        address: s.address,
        location: null,
        expectedPrice: null,
        expectedDistance: null,
        expectedTime: null,
        startToNextStop: null,
        isCompleted: null,
      })),
    };
  }
}
