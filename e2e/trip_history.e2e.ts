import type { Page } from '@playwright/test';

import { seededTrip } from '../devserver/trip_history';
import { expect, openSignedIn, test, type Control } from './fixtures';
import { corniche } from './home_hooks';

const shots = 'e2e/.artifacts/screens';
const PAGES = '/api/Trips/complete_trips/';

test.use({ permissions: ['geolocation'], geolocation: corniche });

async function openHistory(page: Page, control: Control, language = 'en'): Promise<void> {
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => window.__app!.openRoute('TripHistoryScreen'));
  await expect(page.getByTestId('trip-history-screen')).toBeVisible();
}

/** The page requests the stand-in saw: "size/page" and the query. */
async function pageRequests(control: Control) {
  return (await control.requests())
    .filter((r) => r.path.startsWith(PAGES))
    .map((r) => ({ page: r.path.slice(PAGES.length), query: r.query }));
}

const cards = (page: Page) => page.locator('[data-testid^="trip-history-item-"]');

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('trip-history-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function pickDay(page: Page, box: 'from' | 'to', isoDay: string): Promise<void> {
  await page.getByTestId(`trip-history-${box}`).click();
  await expect(page.getByTestId('date-picker')).toBeVisible();
  await page.getByTestId('date-picker-input').fill(isoDay);
  await page.getByTestId('date-picker-confirm').click();
  await expect(page.getByTestId('date-picker')).toHaveCount(0);
}

test('with 23 trips the list shows 10, 20, then 23 and stops', async ({ page, control }) => {
  await control.tripHistory(23);
  await openHistory(page, control);
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('trip-history-wallet-amount')).toHaveText('0.00 QAR');

  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(23);
  await scrollToEnd(page);
  // Nothing more is asked for once a short page has arrived.
  await expect
    .poll(async () => (await pageRequests(control)).map((r) => r.page))
    .toEqual(['10/1', '10/2', '10/3']);
  await page.waitForTimeout(300);
  expect((await pageRequests(control)).length).toBe(3);
  await expect(cards(page)).toHaveCount(23);
  await expect(page.getByTestId('trip-history-item-22').getByTestId('trip-date')).toHaveText(
    '6/8/2025',
  );
});

test('a date range sends fromDate and toDate as month/day/year', async ({ page, control }) => {
  await control.tripHistory(23);
  await openHistory(page, control);
  await expect(cards(page)).toHaveCount(10);

  // A to-date needs a from-date first.
  await pickDay(page, 'to', '2025-06-20');
  await expect(page.getByTestId('toast-error')).toHaveText('Choose the start date first');

  await pickDay(page, 'from', '2025-06-10');
  await expect(page.getByTestId('trip-history-from-text')).toHaveText('6/10/2025');
  expect((await pageRequests(control)).length).toBe(1);

  await pickDay(page, 'to', '2025-06-20');
  await expect(page.getByTestId('trip-history-to-text')).toHaveText('6/20/2025');
  await expect
    .poll(async () => (await pageRequests(control)).at(-1))
    .toEqual({
      page: '10/1',
      query: { isCancel: 'false', sortOrder: 'desc', fromDate: '6/10/2025', toDate: '6/20/2025' },
    });
  await expect(page.getByTestId('trip-history-item-0').getByTestId('trip-date')).toHaveText(
    '6/20/2025',
  );
  await expect(cards(page)).toHaveCount(10);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(11);
  await expect(page.getByTestId('trip-history-item-10').getByTestId('trip-date')).toHaveText(
    '6/10/2025',
  );
});

for (const language of ['en', 'ar']) {
  test(`pictures of the history in ${language}`, async ({ page, control }) => {
    const trips = [seededTrip(1), { ...seededTrip(2), cancelDateTime: '2025-06-29T10:20:00' }];
    trips.push(seededTrip(3), seededTrip(4));
    // The first page is held back a while, so the shimmer can be seen.
    await control.route({
      method: 'GET',
      path: `${PAGES}*`,
      delayMs: 1500,
      times: 1,
      body: {
        statusCode: 200,
        isSuccess: true,
        message: 'Success',
        arMessage: 'تمت العملية بنجاح',
        itemsCount: trips.length,
        wallet: 152.5,
        collect: 0,
        result: trips,
      },
    });
    await openHistory(page, control, language);
    await expect(page.getByTestId('trip-history-shimmer')).toBeVisible();
    await page.screenshot({ path: `${shots}/trip_history_loading_${language}.png` });
    await expect(cards(page)).toHaveCount(4);
    await page.screenshot({ path: `${shots}/trip_history_${language}.png` });
    await page.getByTestId('trip-history-from').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await page.screenshot({ path: `${shots}/trip_history_picker_${language}.png` });
    await page.getByTestId('date-picker-cancel').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
  });

  test(`an empty history says so in ${language}`, async ({ page, control }) => {
    await openHistory(page, control, language);
    await expect(page.getByTestId('trip-history-empty')).toHaveText(
      language === 'en' ? 'No trips yet' : 'لا توجد رحلات سابقة',
    );
    await page.screenshot({ path: `${shots}/trip_history_empty_${language}.png` });
  });
}
