import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type Control } from './fixtures';
import { chooseAndConfirm, chooseTrip, corniche, type ChosenPlace } from './home_hooks';

const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };
const souq = { lat: 25.2867, lng: 51.5333, title: 'Souq Waqif', index: 0 };

test.use({ permissions: ['geolocation'], geolocation: corniche });

async function openHome(page: Page, control: Control, language = 'en'): Promise<void> {
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
}

/** Chooses the places through the test hook, then presses the panel's own "confirm". */
async function chooseAndPressConfirm(page: Page, places: ChosenPlace[]): Promise<void> {
  await chooseTrip(page, places);
  await page.getByTestId('confirm-button').click();
}

const fareState = (page: Page) =>
  page.evaluate(
    () =>
      (window.__app!.hooks as Record<string, () => unknown>).fareState!() as {
        tripStatus: number;
        isSearchPressed: boolean;
        selected: number | null;
      },
  );

/** The searches the app sent to the hub. */
const searches = async (control: Control) =>
  (await control.hubInvocations()).filter((i) => i.target === 'searchForDriver');
const searchStarts = async (control: Control) => (await searches(control)).length;

test('"confirm" lists the priced services with the first selected, and "continue" starts the search', async ({
  page,
  control,
}) => {
  await control.hubDriver({ hold: true });
  await openHome(page, control);
  await chooseAndPressConfirm(page, [mall]);

  const sheet = page.getByTestId('vehicle-sheet');
  await expect(sheet).toBeVisible();
  const asked = (await control.requests()).filter((r) => r.path === '/api/Trips/calculateTripList');
  expect(asked).toHaveLength(1);
  expect(asked[0]?.body).toEqual([
    { lat: 25.2948, lng: 51.531, address: 'Corniche Street, Al Dafna, Doha, Qatar' },
    { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' },
  ]);
  for (const id of [1, 2, 4]) {
    await expect(page.getByTestId(`service-price-${id}`)).toContainText('QAR');
  }
  await expect(page.getByTestId('service-card-3')).toContainText('Coming soon');
  await expect(page.getByTestId('service-time-1')).toHaveText('4 min');
  await expect(page.getByTestId('service-time-2')).toHaveCount(0);
  expect((await fareState(page)).selected).toBe(1);

  const summary = page.getByTestId('route-summary');
  await expect(summary.getByTestId('route-pickup')).toHaveText(
    'Corniche Street, Al Dafna, Doha, Qatar',
  );
  await expect(summary.getByTestId('route-destination')).toHaveText('City Center Mall');
  await page.screenshot({ path: 'e2e/.artifacts/vehicle_sheet_en.png' });

  // Cash with the starting balance of 0.0 is above the default minimum.
  await page.getByTestId('vehicle-continue').click();
  await expect.poll(() => searchStarts(control)).toBe(1);
  expect((await fareState(page)).isSearchPressed).toBe(true);
});

test('a service without a driver near says "noDriversAvailable" and starts nothing', async ({
  page,
  control,
}) => {
  await openHome(page, control);
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('service-card-2').click();
  await expect(page.getByTestId('toast-info')).toHaveText('No drivers available right now');
  await page.getByTestId('service-card-3').click();
  expect((await fareState(page)).selected).toBe(2);
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('toast-info')).toHaveText('No drivers available right now');
  expect(await searchStarts(control)).toBe(0);
  expect((await fareState(page)).isSearchPressed).toBe(false);
});

test('wallet pay checks the balance against the price; the balance opens the wallet', async ({
  page,
  control,
}) => {
  await openHome(page, control);
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('pay-wallet').click();
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('toast-error')).toHaveText(
    'Your balance is less than the trip price',
  );
  expect(await searchStarts(control)).toBe(0);

  await page.evaluate(() =>
    (window.__app!.hooks as Record<string, (t: string) => void>).setWalletBalance!('500.0'),
  );
  await expect(page.getByTestId('wallet-balance')).toHaveText(' (500.0)');
  await page.getByTestId('wallet-balance').click();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
  await expect(page.getByTestId('wallet-balance-text')).toHaveText('QAR  500.0');
});

test('wallet pay with enough balance starts the search with pay method 2', async ({
  page,
  control,
}) => {
  await control.hubDriver({ hold: true });
  await openHome(page, control);
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('pay-wallet').click();
  await page.evaluate(() =>
    (window.__app!.hooks as Record<string, (t: string) => void>).setWalletBalance!('500.0'),
  );
  await page.getByTestId('vehicle-continue').click();
  await expect.poll(() => searchStarts(control)).toBe(1);
  expect((await searches(control))[0]?.arguments[0]).toMatchObject({ payMethod: 2 });
});

test("a failed pricing shows the server's text and neither the sheet nor the route", async ({
  page,
  control,
}) => {
  await control.route({
    method: 'POST',
    path: '/api/Trips/calculateTripList',
    status: 400,
    body: {
      statusCode: 400,
      isSuccess: false,
      message: 'No service covers this area',
      arMessage: 'لا توجد خدمة في هذه المنطقة',
      result: null,
    },
  });
  await openHome(page, control);
  await chooseAndConfirm(page, [mall]);
  await expect(page.getByTestId('toast-error')).toHaveText('No service covers this area');
  await expect(page.getByTestId('vehicle-sheet')).toHaveCount(0);
  expect(await fareState(page)).toMatchObject({ tripStatus: 0 });
});

test('Arabic: the sheet and the numbered route of a trip with a stop', async ({
  page,
  control,
}) => {
  await openHome(page, control, 'ar');
  await chooseAndConfirm(page, [mall, souq]);
  await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
  await expect(page.getByTestId('service-card-1')).toContainText('اقتصادي');
  await expect(page.getByTestId('route-summary-long')).toBeVisible();
  await expect(page.getByTestId('route-stop-2')).toContainText('Souq Waqif');
  await page.screenshot({ path: 'e2e/.artifacts/vehicle_sheet_ar.png' });
});
