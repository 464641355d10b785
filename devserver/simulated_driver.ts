/**
 * The simulated driver of the hub script: what it answers to each offer, how fast it moves, and
 * the one move it has scheduled per passenger. A move is a named step ("accept", and later the
 * steps of the trip); each one schedules the next, so the trip is a chain of moves that the pace
 * times, that `hold` stops and that `step` runs at once.
 */
import type { Json } from './envelope';

/** What the driver does with an offer: takes it, lets it lapse, or no driver is free at all. */
export type DriverChoice = 'accept' | 'decline' | 'noDriver';

export const DRIVER_CHOICES: readonly DriverChoice[] = ['accept', 'decline', 'noDriver'];

export interface DriverSettings {
  /**
   * The answers to the coming offers, in order; the last one holds for every offer after it.
   * Each search and each "refindDriver" asks for one.
   */
  offers: DriverChoice[];
  /** Milliseconds from one move to the next (from an offer to its acceptance, …). */
  stepMs: number;
  /** Seconds the app is told to wait for the driver's answer to each offer. */
  waitingApproveTime: number;
  /** While set, no move runs by itself: `step` runs the next one. */
  hold: boolean;
}

export function defaultDriverSettings(): DriverSettings {
  // Accepts a few seconds after the first offer, well inside the approval wait, so a trip
  // can be played in the browser without any control call.
  return { offers: ['accept'], stepMs: 3_000, waitingApproveTime: 15, hold: false };
}

const MAX_STEP_MS = 10 * 60_000;
const MAX_APPROVE_SECONDS = 600;

export class DriverSettingsError extends Error {}

type JsonObject = { [key: string]: Json };

/** The settings with the given changes applied; throws `DriverSettingsError` on a bad value. */
export function changedDriverSettings(current: DriverSettings, body: JsonObject): DriverSettings {
  const next: DriverSettings = { ...current, offers: [...current.offers] };
  const { offers, stepMs, waitingApproveTime, hold } = body;
  if (offers !== undefined) {
    if (
      !Array.isArray(offers) ||
      offers.length === 0 ||
      !offers.every((o) => DRIVER_CHOICES.includes(o as DriverChoice))
    ) {
      throw new DriverSettingsError(
        `offers must be a non-empty list of ${DRIVER_CHOICES.join(', ')}`,
      );
    }
    next.offers = offers as DriverChoice[];
  }
  if (stepMs !== undefined) {
    if (
      typeof stepMs !== 'number' ||
      !Number.isFinite(stepMs) ||
      stepMs < 0 ||
      stepMs > MAX_STEP_MS
    ) {
      throw new DriverSettingsError(`stepMs must be a number from 0 to ${MAX_STEP_MS}`);
    }
    next.stepMs = stepMs;
  }
  if (waitingApproveTime !== undefined) {
    if (
      typeof waitingApproveTime !== 'number' ||
      !Number.isInteger(waitingApproveTime) ||
      waitingApproveTime < 1 ||
      waitingApproveTime > MAX_APPROVE_SECONDS
    ) {
      throw new DriverSettingsError(
        `waitingApproveTime must be a whole number of seconds from 1 to ${MAX_APPROVE_SECONDS}`,
      );
    }
    next.waitingApproveTime = waitingApproveTime;
  }
  if (hold !== undefined) {
    if (typeof hold !== 'boolean') throw new DriverSettingsError('hold must be true or false');
    next.hold = hold;
  }
  return next;
}

/** The answer to the offer at `index` (0 for the first offer since the plan was set). */
export function choiceFor(settings: DriverSettings, index: number): DriverChoice {
  return settings.offers[Math.min(index, settings.offers.length - 1)] ?? 'accept';
}

/** One step the driver will take. */
export interface DriverMove {
  name: string;
  run: () => void;
}

/**
 * The driver's schedule: at most one move per passenger, run after the pace's delay unless held.
 * Cancelling, replacing and stopping all clear its timer.
 */
export class DriverSchedule {
  private readonly moves = new Map<string, { move: DriverMove; timer?: NodeJS.Timeout }>();
  private paused = false;

  constructor(private readonly settings: () => DriverSettings) {}

  /** Replaces the passenger's next move. */
  schedule(userId: string, move: DriverMove): void {
    this.cancel(userId);
    const entry: { move: DriverMove; timer?: NodeJS.Timeout } = { move };
    this.moves.set(userId, entry);
    this.arm(userId, entry);
  }

  cancel(userId: string): void {
    const entry = this.moves.get(userId);
    if (entry?.timer) clearTimeout(entry.timer);
    this.moves.delete(userId);
  }

  /** The name of the passenger's next move, or null. */
  pending(userId: string): string | null {
    return this.moves.get(userId)?.move.name ?? null;
  }

  /** Runs every waiting move now, held or not; gives their names. */
  step(): string[] {
    const due = [...this.moves.keys()];
    const ran: string[] = [];
    for (const userId of due) {
      const name = this.runNow(userId);
      if (name !== null) ran.push(name);
    }
    return ran;
  }

  /** After a change of the pace or the hold, or a pause: the waiting moves are timed anew. */
  rearm(): void {
    for (const [userId, entry] of this.moves) {
      if (entry.timer) clearTimeout(entry.timer);
      entry.timer = undefined;
      this.arm(userId, entry);
    }
  }

  /** While paused (the script is off) nothing runs by itself; the moves wait. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    this.rearm();
  }

  clear(): void {
    for (const entry of this.moves.values()) if (entry.timer) clearTimeout(entry.timer);
    this.moves.clear();
  }

  private arm(userId: string, entry: { move: DriverMove; timer?: NodeJS.Timeout }): void {
    if (this.paused || this.settings().hold) return;
    entry.timer = setTimeout(() => this.runNow(userId), this.settings().stepMs);
    entry.timer.unref();
  }

  private runNow(userId: string): string | null {
    const entry = this.moves.get(userId);
    if (!entry) return null;
    if (entry.timer) clearTimeout(entry.timer);
    this.moves.delete(userId);
    // A move may schedule the next one.
    entry.move.run();
    return entry.move.name;
  }
}

/** The driver and the car that take every simulated trip. */
export const SIMULATED_DRIVER = {
  driverId: 'd7a4c2e1-5b3f-4a8e-9c6d-2f1e0b9a8c7d',
  driverVehicleId: 31,
  name: 'Khalid Al-Kuwari',
  phoneNumber: '66123456',
  plate: '123456',
} as const;

/** Where the driver is when it accepts: a little north-east of the pick-up. */
export const DRIVER_OFFSET = 0.006;

/** The vehicle record of the accepted trip, with the driver at (lat, lng). */
export function driverVehicleRecord(lat: number, lng: number, at: string): JsonObject {
  const dateTime = '2025-06-01T08:00:00';
  return {
    id: SIMULATED_DRIVER.driverVehicleId,
    licencePlateNumber: SIMULATED_DRIVER.plate,
    lastLat: lat,
    lastLng: lng,
    direction: 225,
    distance: null,
    speed: 0,
    time: null,
    lastLocationDateTime: at,
    vehicleModel: {
      id: 7,
      title: 'Camry',
      dateTime,
      isActive: true,
      passengerCapacity: 4,
      vehicleBrand: {
        isActive: true,
        id: 3,
        title: 'Toyota',
        arTitle: 'تويوتا',
        dateTime,
        deleteAt: null,
      },
      vehicleType: null,
    },
    vehicleColor: {
      hexColor: '#FFFFFF',
      id: 1,
      title: 'White',
      arTitle: 'أبيض',
      dateTime,
      deleteAt: null,
    },
    vehicleYear: { id: 5, year: 2023, dateTime, isActive: true },
    driver: {
      id: SIMULATED_DRIVER.driverId,
      name: SIMULATED_DRIVER.name,
      dialCode: { code: '+974', title: 'Qatar', arTitle: 'قطر' },
      phoneNumber: SIMULATED_DRIVER.phoneNumber,
      image: null,
      rate: 4.8,
      rateCount: 126,
    },
    trip: null,
  };
}
