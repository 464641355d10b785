import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type Control } from './fixtures';
import { chooseAndConfirm, corniche } from './home_hooks';

const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };

test.use({ permissions: ['geolocation'], geolocation: corniche });

const tripStatus = (page: Page) =>
  page.evaluate(
    () =>
      (
        (window.__app!.hooks as Record<string, () => unknown>).fareState!() as {
          tripStatus: number;
        }
      ).tripStatus,
  );

/** The hub methods the app invoked, by name. */
async function invoked(control: Control, target: string) {
  return (await control.hubInvocations()).filter((i) => i.target === target);
}

/** Home, a destination chosen and priced, the services sheet shown. */
async function toServices(page: Page, control: Control, language = 'en'): Promise<void> {
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
  await chooseAndConfirm(page, [mall]);
  await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
}

for (const language of ['en', 'ar']) {
  test(`"continue" shows the search sheet, and "cancel" brings the services back (${language})`, async ({
    page,
    control,
  }) => {
    // The driver keeps the offer until the test has looked at the sheet.
    await control.hubDriver({ hold: true });
    await toServices(page, control, language);
    await page.getByTestId('vehicle-continue').click();

    const sheet = page.getByTestId('driver-searching-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(
      language === 'en' ? 'Connecting you to nearby drivers' : 'جارٍ الاتصال بالسائقين القريبين',
    );
    await expect(page.getByTestId('search-cancel')).toContainText(
      language === 'en' ? 'Cancel' : 'إلغاء',
    );
    await expect(page.getByTestId('vehicle-sheet')).toHaveCount(0);
    // No way back but the sheet's own cancel.
    await expect(page.getByTestId('home-back-arrow')).toHaveCount(0);
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
    await expect(sheet).toBeVisible();
    expect(await tripStatus(page)).toBe(2);
    const [search] = await invoked(control, 'searchForDriver');
    expect(search?.arguments[0]).toMatchObject({ basicFeeId: 11, payMethod: 1 });
    await page.waitForTimeout(400); // the picture has drawn its first frames
    await page.screenshot({ path: `e2e/.artifacts/screens/driver_search_${language}.png` });

    await page.getByTestId('search-cancel').click();
    await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(await invoked(control, 'cancelSearch')).toHaveLength(1);
    // The driver holds no offer any more: stepping it accepts nothing.
    expect((await control.hubDriverStep()).steps).toEqual([]);
  });
}

test('with the driver told to decline, the offer is searched again after the wait', async ({
  page,
  control,
}) => {
  await control.hubDriver({ offers: ['decline'], waitingApproveTime: 1 });
  await toServices(page, control);
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();

  await expect.poll(async () => (await invoked(control, 'refindDriver')).length).toBeGreaterThan(1);
  const refinds = await invoked(control, 'refindDriver');
  // Each refind names the running search, the one the first offer carried.
  expect(new Set(refinds.map((r) => r.arguments[0]))).toEqual(new Set([501]));
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();

  // Told that no driver is free, the next refind ends the search with the server's text.
  await control.hubDriver({ offers: ['noDriver'] });
  await expect(page.getByTestId('toast-info')).toHaveText(
    'No driver is available right now, please try again later',
  );
  await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
});

test('with the script off, no hub message arrives unless the test sends it', async ({
  page,
  control,
}) => {
  await control.hubScript(false);
  await toServices(page, control);
  await page.getByTestId('vehicle-continue').click();

  // The hub is asked to "refresh" and to search, and answers neither.
  await expect.poll(async () => (await invoked(control, 'searchForDriver')).length).toBe(1);
  expect(await invoked(control, 'refresh')).toHaveLength(1);
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('home-layer-loading')).toBeVisible();
  await expect(page.getByTestId('driver-searching-sheet')).toHaveCount(0);

  await control.hubSend('getConnection', [
    { statusCode: 200, isSuccess: true, message: '', arMessage: '', result: { wallet: 20 } },
  ]);
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();
  await control.hubSend('getRequest', [
    {
      statusCode: 400,
      isSuccess: false,
      message: 'Sent by the test',
      arMessage: 'أرسله الاختبار',
      result: null,
    },
  ]);
  await expect(page.getByTestId('toast-info')).toHaveText('Sent by the test');
  await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
  await expect(page.getByTestId('wallet-balance')).toHaveText(' (20.0)');
});
