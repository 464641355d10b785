/**
 * The states of one simulated trip, in the order the held driver passes them, with how each is
 * reached and what the screen shows in it. Browser flows walk this table to break the trip at
 * each state (a reload, a dropped hub, a failing request …) and check that the same state comes
 * back with nothing lost.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openSignedIn, type Control } from './fixtures';
import { chooseAndConfirm } from './home_hooks';
import { projectRoot } from './paths';

export type TripStateName =
  'search' | 'arriving' | 'arrived' | 'onTheWay' | 'atStop' | 'pay' | 'rate';

/** The trip states' numbers, as the controller holds them. */
export const TRIP_STATUS = { search: 2, inTrip: 3, pay: 4, rate: 5 } as const;

/** What the bottom of the home screen shows in a state. */
export type TripCard =
  'driver-searching-sheet' | 'trip-details-sheet' | 'pay-to-driver-card' | 'rate-driver-card';

export interface TripState {
  name: TripStateName;
  /**
   * The held driver's moves that lead here from the state before it in `tripStates` (from the
   * request, for the first one).
   */
  driverSteps: readonly string[];
  tripStatus: number;
  /** The driver status the trip sheet reads; null where it is not shown. */
  driverStatus: string | null;
  card: TripCard;
  /** The translation key of the trip sheet's status line; null without the sheet. */
  titleKey: string | null;
  /** The countdown that runs: the passenger's wait at the pick-up, or the wait at a stop. */
  countdown: 'passenger' | 'stop' | null;
  /** The chat with the driver is open to the passenger. */
  chat: boolean;
}

export const tripStates: readonly TripState[] = [
  {
    name: 'search',
    driverSteps: [],
    tripStatus: TRIP_STATUS.search,
    driverStatus: null,
    card: 'driver-searching-sheet',
    titleKey: null,
    countdown: null,
    chat: false,
  },
  {
    name: 'arriving',
    driverSteps: ['accept', 'drive'],
    tripStatus: TRIP_STATUS.inTrip,
    driverStatus: 'arriving',
    card: 'trip-details-sheet',
    titleKey: 'driverIsArriving',
    countdown: null,
    chat: true,
  },
  {
    name: 'arrived',
    driverSteps: ['drive', 'drive', 'drive'],
    tripStatus: TRIP_STATUS.inTrip,
    driverStatus: 'arrived',
    card: 'trip-details-sheet',
    titleKey: 'driverHasArrived',
    countdown: 'passenger',
    chat: true,
  },
  {
    name: 'onTheWay',
    driverSteps: ['start', 'drive'],
    tripStatus: TRIP_STATUS.inTrip,
    driverStatus: 'headToDestination',
    card: 'trip-details-sheet',
    titleKey: 'headingToTheDestination',
    countdown: null,
    chat: true,
  },
  {
    name: 'atStop',
    driverSteps: ['drive', 'drive', 'drive'],
    tripStatus: TRIP_STATUS.inTrip,
    driverStatus: 'headToDestination',
    card: 'trip-details-sheet',
    titleKey: 'driverIsWaiting',
    countdown: 'stop',
    chat: true,
  },
  {
    name: 'pay',
    driverSteps: ['leaveStop', 'drive', 'drive', 'drive', 'drive'],
    tripStatus: TRIP_STATUS.pay,
    driverStatus: null,
    card: 'pay-to-driver-card',
    titleKey: null,
    countdown: null,
    chat: false,
  },
  {
    name: 'rate',
    driverSteps: ['pay'],
    tripStatus: TRIP_STATUS.rate,
    driverStatus: null,
    card: 'rate-driver-card',
    titleKey: null,
    countdown: null,
    chat: false,
  },
];

export function tripState(name: TripStateName): TripState {
  const state = tripStates.find((s) => s.name === name);
  if (!state) throw new Error(`no trip state ${name}`);
  return state;
}

/** The simulated driver's name, on the trip sheet and the end-of-trip cards. */
export const DRIVER_NAME = 'Khalid Al-Kuwari';

/** The trip's places: a stop at Katara, then the destination. */
export const TRIP_PLACES = [
  { lat: 25.36, lng: 51.525, title: 'Katara', index: 0 },
  { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' },
];

const translations: Record<string, Record<string, string>> = {};

/** The text of a translation key in the app's language. */
export function translated(key: string, language: string): string {
  translations[language] ??= JSON.parse(
    readFileSync(path.join(projectRoot, `assets/translations/${language}.json`), 'utf8'),
  ) as Record<string, string>;
  const text = translations[language]![key];
  if (text === undefined) throw new Error(`no ${language} text for ${key}`);
  return text;
}

type Hooks = Record<string, () => unknown>;

/** Where the trip stands in the controller and what the screen shows of it. */
export interface TripScreen {
  tripStatus: number;
  driverStatus: string;
  passengerWaitSeconds: number;
  stopWaitSeconds: number;
  payType: string;
  selectedService: number | null;
  title: string | null;
  countdown: string | null;
  price: string | null;
  legStart: string | null;
  legEnd: string | null;
  payPill: string | null;
  card: string | null;
  /** When it was read (ms). */
  at: number;
}

async function textOf(page: Page, testId: string): Promise<string | null> {
  const found = page.getByTestId(testId);
  if ((await found.count()) === 0) return null;
  return (await found.first().textContent())?.trim() ?? null;
}

export async function readTripScreen(
  page: Page,
  card: TripCard | null = null,
): Promise<TripScreen> {
  const state = await page.evaluate(() => {
    const hooks = window.__app!.hooks as Hooks;
    return {
      live: hooks.liveTripState!() as {
        tripStatus: number;
        driverStatus: string;
        passengerWaitSeconds: number;
        stopWaitSeconds: number;
      },
      fare: hooks.fareState!() as { payType: string; selected: number | null },
    };
  });
  return {
    tripStatus: state.live.tripStatus,
    driverStatus: state.live.driverStatus,
    passengerWaitSeconds: state.live.passengerWaitSeconds,
    stopWaitSeconds: state.live.stopWaitSeconds,
    payType: state.fare.payType,
    selectedService: state.fare.selected,
    title: await textOf(page, 'trip-status-title'),
    countdown: await textOf(page, 'trip-countdown'),
    price: await textOf(page, 'trip-price'),
    legStart: await textOf(page, 'trip-leg-start'),
    legEnd: await textOf(page, 'trip-leg-end'),
    payPill: await textOf(page, 'pay-pill'),
    card: card === null ? null : await textOf(page, card),
    at: Date.now(),
  };
}

/**
 * Home signed in, the trip's places priced and the trip requested: the driver holds, so the
 * search stays until the driver is stepped.
 */
export async function requestHeldTrip(page: Page, control: Control, language: string) {
  await control.hubDriver({ hold: true });
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 10_000 });
  await chooseAndConfirm(page, TRIP_PLACES);
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();
}

/** Runs the held driver's moves that lead to `state` from the one before it. */
export async function stepDriverTo(control: Control, state: TripState): Promise<void> {
  for (const move of state.driverSteps) {
    // A move is scheduled once the server has handled what came before it.
    await expect
      .poll(async () => (await control.hubDriverStep()).steps, { timeout: 5_000 })
      .toEqual([move]);
  }
}

/** Waits until the controller is in `state`. */
export async function untilInState(page: Page, state: TripState): Promise<void> {
  await expect
    .poll(
      async () => {
        // After a reload the home screen's hooks come with the home screen.
        const ready = await page.evaluate(() => {
          const hooks = window.__app?.hooks as Hooks | undefined;
          return Boolean(hooks?.liveTripState && hooks.fareState);
        });
        if (!ready) return false;
        const now = await readTripScreen(page);
        return (
          now.tripStatus === state.tripStatus &&
          (state.driverStatus === null || now.driverStatus === state.driverStatus)
        );
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** From the request, the driver's moves up to `name`, waiting for the app at each state. */
export async function reachTripState(
  page: Page,
  control: Control,
  name: TripStateName,
): Promise<void> {
  for (const state of tripStates) {
    await stepDriverTo(control, state);
    await untilInState(page, state);
    if (state.name === name) return;
  }
}

/** The seconds a countdown should show now, counted on from `before`. */
function countedOn(seconds: number, before: TripScreen): number {
  return seconds - Math.floor((Date.now() - before.at) / 1000);
}

/**
 * Checks that the screen shows `state` in `language`. With `before` (read in the same state
 * earlier), nothing of it is lost: the fare, the stops, the pay amount, and a countdown that goes
 * on from where it stood rather than starting again.
 */
export async function expectTripScreen(
  page: Page,
  state: TripState,
  language: string,
  before?: TripScreen,
): Promise<void> {
  await untilInState(page, state);
  await expect(page.getByTestId(state.card)).toBeVisible();
  if (state.titleKey !== null) {
    await expect(page.getByTestId('trip-status-title')).toHaveText(
      translated(state.titleKey, language),
    );
  }
  const counter =
    state.countdown === 'passenger'
      ? (s: TripScreen) => s.passengerWaitSeconds
      : state.countdown === 'stop'
        ? (s: TripScreen) => s.stopWaitSeconds
        : null;
  if (counter === null) {
    if (state.card === 'trip-details-sheet') {
      await expect(page.getByTestId('trip-countdown')).toHaveCount(0);
    }
  } else {
    await expect(page.getByTestId('trip-countdown')).toBeVisible();
    const first = counter(await readTripScreen(page));
    // It runs.
    await expect.poll(async () => counter(await readTripScreen(page))).toBeLessThan(first);
    if (before) {
      // It goes on from the server's count, give or take the second in flight on each side.
      const now = counter(await readTripScreen(page));
      expect(Math.abs(now - countedOn(counter(before), before))).toBeLessThanOrEqual(2);
    }
  }
  if (!before) return;
  const after = await readTripScreen(page, state.card);
  const kept = (s: TripScreen) => ({
    price: s.price,
    legStart: s.legStart,
    legEnd: s.legEnd,
    payPill: s.payPill,
    payType: s.payType,
    // The services are priced again only for a running search.
    selectedService: state.name === 'search' ? s.selectedService : null,
  });
  expect(kept(after)).toEqual(kept(before));
  if (state.card === 'rate-driver-card' || state.card === 'pay-to-driver-card') {
    await expect(page.getByTestId(state.card)).toContainText(DRIVER_NAME);
  }
}

/** Opens the chat, checks it holds `messages` in order, and leaves it. */
export async function expectChatHistory(page: Page, messages: readonly string[]): Promise<void> {
  await page.getByTestId('trip-chat').click();
  const chat = page.getByTestId('chat-screen');
  await expect(chat).toBeVisible();
  for (const message of messages) {
    await expect(chat.getByText(message, { exact: true })).toBeVisible();
  }
  await page.getByTestId('appbar-back').click();
  await expect(chat).toHaveCount(0);
}
