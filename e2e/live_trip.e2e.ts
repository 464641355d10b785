/*
 * Plays whole trips between the app and a simulated driver: search, acceptance, approach, arrival,
 * the ride and the amount to pay, and a cancellation that starts a new search. The driver is put
 * on hold, so the trip advances when a test steps it and its stages can be checked without racing
 * a clock. Between steps the tests poll the app's live trip state, since a message from the server
 * takes time to reach the page.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, test } from './fixtures';
import { chooseAndConfirm, corniche } from './home_hooks';

/**
 * The index makes Katara a stop on the way, while the mall without one is the end. The search
 * therefore carries the pick-up, Katara and the mall, in that order.
 */
const katara = { lat: 25.36, lng: 51.525, title: 'Katara', index: 0 };
const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };

test.use({ permissions: ['geolocation'], geolocation: corniche });

interface LiveTrip {
  tripStatus: number;
  driverStatus: string;
  statusText: string;
  passengerWaitSeconds: number;
  legEnd: string | null;
  distanceTime: { distance: number; time: number } | null;
  totalPay: unknown;
}

/**
 * Reads the state afresh on each call, so a poll has to call it inside its function; a saved
 * result would never change.
 */
const liveTrip = (page: Page) =>
  page.evaluate(
    () => (window.__app!.hooks as Record<string, () => unknown>).liveTripState!() as LiveTrip,
  );

/** Where the live page draws the car. */
const carOnPage = (page: Page) =>
  page.frameLocator('[data-testid="live-map-page"]').locator('#car').getAttribute('transform');

/**
 * Values of tripStatus that the tests wait for: 3 once a driver has accepted, 4 when the amount is
 * due.
 */
const IN_TRIP = 3;
const PAY = 4;

for (const language of ['en', 'ar']) {
  test(`the simulated driver drives the trip to its amount to pay (${language})`, async ({
    page,
    control,
  }) => {
    // Has to come before the search, or the driver could answer and move on at his own pace.
    await control.hubDriver({ hold: true });
    await openSignedIn(page, control, language);
    await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
    await chooseAndConfirm(page, [katara, mall]);
    await page.getByTestId('vehicle-continue').click();
    await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();

    // Accepted: the live page takes the map's place.
    await expect.poll(async () => (await control.hubDriverStep()).steps).toEqual(['accept']);
    const livePage = page.getByTestId('live-map-page');
    await expect(livePage).toBeVisible();
    await expect(page.getByTestId('driver-searching-sheet')).toHaveCount(0);
    await expect.poll(async () => (await liveTrip(page)).driverStatus).toBe('arriving');
    // Taken after acceptance and before the next step, so that any difference comes from the car's
    // movement.
    const before = await carOnPage(page);

    // On the way: the car moves and the page reports what is left.
    await control.hubDriverStep();
    await expect.poll(() => carOnPage(page)).not.toBe(before);
    // The distance is null until the page first reports one; counting that as 0 keeps the poll
    // going instead of throwing.
    await expect
      .poll(async () => (await liveTrip(page)).distanceTime?.distance ?? 0)
      .toBeGreaterThan(0);
    await expect(
      page.frameLocator('[data-testid="live-map-page"]').getByTestId('live-map-left'),
    ).toContainText(' m, ');
    await page.screenshot({ path: `e2e/.artifacts/screens/live_trip_on_the_way_${language}.png` });

    // Arrived: the passenger's wait counts down.
    await control.hubDriverStep();
    await control.hubDriverStep();
    await control.hubDriverStep();
    await expect.poll(async () => (await liveTrip(page)).driverStatus).toBe('arrived');
    await expect.poll(async () => (await liveTrip(page)).passengerWaitSeconds).toBeGreaterThan(290);
    // Kept as a fixed reading for the countdown check: if it holds 298, the poll below passes once
    // the app shows 297 or less.
    const arrived = await liveTrip(page);
    expect(arrived.statusText).toBe(language === 'en' ? 'Your driver has arrived' : 'وصل السائق');
    await expect
      .poll(async () => (await liveTrip(page)).passengerWaitSeconds)
      .toBeLessThan(arrived.passengerWaitSeconds);
    await page.screenshot({ path: `e2e/.artifacts/screens/live_trip_arrived_${language}.png` });

    // Started, heading for the stop.
    expect((await control.hubDriverStep()).steps).toEqual(['start']);
    await expect.poll(async () => (await liveTrip(page)).driverStatus).toBe('headToDestination');
    // The legs follow the stops as the search sent them: pick-up, the stop, the end.
    const [search] = (await control.hubInvocations()).filter((i) => i.target === 'searchForDriver');
    // The addresses are taken from what the app sent, so the leg checks do not depend on how a
    // place is named.
    const sent = (search?.arguments[0] as { stops: { address: string }[] }).stops;
    expect(sent).toHaveLength(3);
    expect((await liveTrip(page)).legEnd).toBe(sent[1]!.address);
    // Four steps cover this leg. They are awaited one by one so that the moves stay in order.
    for (let i = 0; i < 4; i++) await control.hubDriverStep();
    // At the stop: the next leg runs to the end.
    await expect.poll(async () => (await liveTrip(page)).legEnd).toBe(sent[2]!.address);
    // Called once and not polled, because a retry would step the driver again and carry him past
    // this move.
    expect((await control.hubDriverStep()).steps).toEqual(['leaveStop']);
    for (let i = 0; i < 4; i++) await control.hubDriverStep();

    // The amount is read only after this status is reached, as it can still be null before.
    await expect.poll(async () => (await liveTrip(page)).tripStatus).toBe(PAY);
    expect((await liveTrip(page)).totalPay).not.toBeNull();
  });
}

test('the driver cancels and the trip is searched again without that driver', async ({
  page,
  control,
}) => {
  await control.hubDriver({ hold: true });
  await openSignedIn(page, control);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();
  // Polling is right here although it steps the driver: until the search reaches the server there
  // is no offer to accept, and the poll ends with the step that accepts it.
  await expect.poll(async () => (await control.hubDriverStep()).steps).toEqual(['accept']);
  await expect(page.getByTestId('live-map-page')).toBeVisible();
  // The cancellation applies to an accepted trip, so the app must have taken in the acceptance
  // first.
  await expect.poll(async () => (await liveTrip(page)).tripStatus).toBe(IN_TRIP);

  // True asks for a new search, which the app then sends without a click from the test.
  await control.hubDriverCancel(true);
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();
  await expect(page.getByTestId('live-map-page')).toHaveCount(0);
  const searches = (await control.hubInvocations()).filter((i) => i.target === 'searchForDriver');
  // One search came from the continue button and one from the app after the cancellation; a third
  // would mean it searched twice.
  expect(searches).toHaveLength(2);
  // Matches this one field and ignores the rest of the request. It tells the server which driver
  // to leave out.
  expect(searches[1]?.arguments[0]).toMatchObject({ ignoreDriverVehicleId: 31 });
});
