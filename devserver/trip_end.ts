/**
 * The end of a trip as the real server answers it from the hub script's per-passenger state:
 * the passenger's cancel, the payment that completes the trip (the simulated driver's last
 * step, sending "completeTrip") and the rating that follows it, sent or skipped.
 */
import { envelope, ok, type Json } from './envelope';
import type { Route } from './routes';
import type { TripScript } from './trip_script';

type JsonObject = { [key: string]: Json };

/** A rating the passenger sent, kept per passenger. */
export interface StoredRating {
  completeTripId: number;
  rate: number;
  review: string;
}

const NO_TRIP = { message: 'There is no trip to cancel', arMessage: 'لا توجد رحلة لإلغائها' };
const NO_RATING = {
  message: 'This trip is not waiting for a rating',
  arMessage: 'هذه الرحلة لا تنتظر تقييمًا',
};
const BAD_RATING = {
  message: 'The rating must be from 0.5 to 5 in half stars',
  arMessage: 'يجب أن يكون التقييم من 0.5 إلى 5 بأنصاف النجوم',
};

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const refusal = (text: { message: string; arMessage: string }) => ({
  status: 200,
  body: envelope(400, null, text.message, text.arMessage),
});

export class TripEnd {
  private readonly ratings = new Map<string, StoredRating[]>();

  constructor(private readonly script: TripScript) {}

  reset(): void {
    this.ratings.clear();
  }

  /** The ratings a passenger sent, oldest first. */
  ratingsOf(userId: string): StoredRating[] {
    return [...(this.ratings.get(userId) ?? [])];
  }

  /** The driver's payment step: the accepted trip is paid and now waits for its rating. */
  completePayment(userId: string): boolean {
    const ride = this.script.ride(userId);
    const trip = ride.trip;
    if (!trip || typeof trip.id !== 'number') return false;
    const vehicle = isObject(trip.driverVehicle) ? trip.driverVehicle : {};
    const driver = isObject(vehicle.driver) ? vehicle.driver : {};
    ride.trip = null;
    ride.search = null;
    ride.rate = { id: trip.id, driver: { name: driver.name ?? null, image: driver.image ?? null } };
    this.script.sendToPassengerNow(
      userId,
      'completeTrip',
      ok({ tripId: trip.id, passengerWallet: this.script.walletOf(userId) }),
    );
    return true;
  }

  /** The payment step for every passenger with an accepted trip, now; gives their ids. */
  payAll(): string[] {
    return this.script.passengersWithTrip().filter((userId) => this.completePayment(userId));
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: '/api/Trips/cancelByPassenger',
        auth: true,
        handler: ({ userId = '', body }) => {
          const ride = this.script.ride(userId);
          const tripId = isObject(body) ? body.tripId : undefined;
          const reasons = isObject(body) ? body.cancelReasonIds : undefined;
          if (
            !ride.trip ||
            ride.trip.id !== tripId ||
            !Array.isArray(reasons) ||
            !reasons.every((r) => Number.isInteger(r))
          ) {
            return refusal(NO_TRIP);
          }
          // The driver stops where it is; the trip is over for both.
          this.script.stopDriver(userId);
          ride.trip = null;
          ride.search = null;
          return { status: 200, body: ok({ passengerWallet: this.script.walletOf(userId) }) };
        },
      },
      {
        method: 'POST',
        path: '/api/Trips/addRateFromPassenger',
        auth: true,
        handler: ({ userId = '', body }) => {
          const ride = this.script.ride(userId);
          if (!isObject(body)) return refusal(NO_RATING);
          const { rate, review, completeTripId } = body;
          if (!ride.rate || typeof completeTripId !== 'number' || ride.rate.id !== completeTripId) {
            return refusal(NO_RATING);
          }
          if (typeof rate !== 'number' || rate < 0.5 || rate > 5 || !Number.isInteger(rate * 2)) {
            return refusal(BAD_RATING);
          }
          const stored: StoredRating = {
            completeTripId,
            rate,
            review: typeof review === 'string' ? review : '',
          };
          this.ratings.set(userId, [...this.ratingsOf(userId), stored]);
          ride.rate = null;
          return { status: 200, body: ok(null) };
        },
      },
      {
        method: 'DELETE',
        path: '/api/Trips/ignoreRatePassenger/:tripId',
        auth: true,
        handler: ({ userId = '', params }) => {
          const ride = this.script.ride(userId);
          if (!ride.rate || String(ride.rate.id) !== params.tripId) return refusal(NO_RATING);
          ride.rate = null;
          return { status: 200, body: ok(null) };
        },
      },
    ];
  }
}
