import type { Page } from '@playwright/test';

import { expect, openApp, test, type Control } from './fixtures';
import { chooseAndConfirm, corniche } from './home_hooks';

const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };
const TRIP_ID = 9001;

test.use({ permissions: ['geolocation'], geolocation: corniche });

type Hooks = Record<string, (...args: unknown[]) => unknown>;
type TripEndState = { tripStatus: number; currentTripId: number | null };

const tripEndState = (page: Page) =>
  page.evaluate(() => (window.__app!.hooks as Hooks).tripEndState!() as TripEndState);

/** Home, a priced route and a search the simulated driver accepts; the driver then holds. */
async function acceptedTrip(page: Page, control: Control, language: string): Promise<void> {
  await control.hubDriver({ stepMs: 300 });
  // Signed in with the profile a login stores, so the cancel reasons are loaded.
  const { token, profile } = await control.session();
  await openApp(page, {
    storage: {
      userState: 'loggedIn',
      token: `Bearer ${token}`,
      userData: JSON.stringify(profile),
      selectedLanguage: language,
    },
  });
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('vehicle-continue').click();
  await expect.poll(async () => (await tripEndState(page)).tripStatus, { timeout: 8_000 }).toBe(3);
  await control.hubDriver({ hold: true });
  expect((await tripEndState(page)).currentTripId).toBe(TRIP_ID);
}

const cancels = async (control: Control) =>
  (await control.requests()).filter((r) => r.path === '/api/Trips/cancelByPassenger');

for (const language of ['en', 'ar']) {
  test(`a cancel with two reasons ends the simulated trip (${language})`, async ({
    page,
    control,
  }) => {
    await acceptedTrip(page, control, language);
    // The live trip sheet's cancel button opens the cancel sheet.
    await page.getByTestId('trip-cancel').click();
    const sheet = page.getByTestId('cancel-trip-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(
      language === 'en' ? 'Why do you want to cancel the ride?' : 'لماذا تريد إلغاء الرحلة؟',
    );
    await expect(sheet).toContainText(language === 'en' ? 'I changed my plans' : 'تغيّرت خططي');
    // Neither the back key nor a tap outside closes it.
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
    await page.mouse.click(195, 60);
    await expect(sheet).toBeVisible();

    await page.getByTestId('cancel-reason-1').click();
    await page.getByTestId('cancel-reason-3').click();
    await page.waitForTimeout(200);
    await page.screenshot({ path: `e2e/.artifacts/screens/cancel_sheet_${language}.png` });
    await page.getByTestId('cancel-now').click();

    await expect(sheet).toHaveCount(0);
    await expect.poll(async () => (await tripEndState(page)).tripStatus).toBe(0);
    await expect(page.getByTestId('pickup-field')).toBeVisible();
    const sent = await cancels(control);
    expect(sent.map((r) => r.body)).toEqual([{ cancelReasonIds: [2, 4], tripId: TRIP_ID }]);
    expect(sent[0]?.headers.authorization).toMatch(/^Bearer /);
    // The stand-in ended the trip too: a second cancel would be refused.
    const status = await (
      await page.request.get('/api/Trips/getTrip_Passenger', {
        headers: { Authorization: sent[0]!.headers.authorization! },
      })
    ).json();
    expect(status.result.openConnection).toBe(false);
  });

  test(`a whole trip ends with the amount to pay, 4 stars and the thank-you (${language})`, async ({
    page,
    control,
  }) => {
    await acceptedTrip(page, control, language);
    // The simulated driver drives to the end, one step at a time, and asks for the amount to pay.
    for (let i = 0; i < 30 && (await tripEndState(page)).tripStatus !== 4; i++) {
      const { steps } = await control.hubDriverStep();
      if (steps.includes('pay')) throw new Error('the driver was paid before the card showed');
      await page.waitForTimeout(150);
    }
    const pay = page.getByTestId('pay-to-driver-card');
    await expect(pay).toBeVisible();
    await expect(page.getByTestId('pay-pill')).toContainText(language === 'en' ? 'QAR' : 'ر.ق');
    await expect(pay).toContainText('Khalid Al-Kuwari');
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
    await expect(pay).toBeVisible();
    await page.screenshot({ path: `e2e/.artifacts/screens/pay_card_${language}.png` });

    // The driver's next step takes the payment: "completeTrip" brings the rating card.
    expect((await control.hubDriverStep()).steps).toEqual(['pay']);
    const rate = page.getByTestId('rate-driver-card');
    await expect(rate).toBeVisible();
    await expect(pay).toHaveCount(0);
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
    await expect(rate).toBeVisible();

    // Four stars: the second half of the fourth star from the bar's start.
    const bar = page.getByTestId('star-bar');
    const box = (await bar.boundingBox())!;
    const along = 28 * 4 - 4;
    await bar.click({ position: { x: language === 'en' ? along : box.width - along, y: 14 } });
    await expect(page.getByTestId('rating-word')).toHaveText(
      language === 'en' ? 'Very good' : 'جيد جدًا',
    );
    await page.getByTestId('rating-review').fill('Kind and on time');
    await page.screenshot({ path: `e2e/.artifacts/screens/rate_card_${language}.png` });
    await page.getByTestId('rating-done').click();

    const thanks = page.getByTestId('success-driver-review-dialog');
    await expect(thanks).toBeVisible();
    await expect(thanks).toContainText(language === 'en' ? 'Thank you' : 'شكرًا لك');
    await expect(page.getByTestId('pickup-field')).toBeVisible();
    expect((await tripEndState(page)).tripStatus).toBe(0);
    const rated = (await control.requests()).filter(
      (r) => r.path === '/api/Trips/addRateFromPassenger',
    );
    expect(rated.map((r) => r.body)).toEqual([
      { rate: 4, review: 'Kind and on time', completeTripId: TRIP_ID },
    ]);
    // It closes by itself.
    await expect(thanks).toHaveCount(0, { timeout: 5_000 });
  });
}
