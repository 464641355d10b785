/*
 * Follows the app from a first open to the screen it settles on: the get-started pages and login,
 * the upgrade dialog, the home screen or the terms text. The tests open the page through openApp,
 * which writes stored preferences before the app's own scripts run when a test passes them. A test
 * that takes control starts from a reset server, so the requests it counts are its own.
 */
import { expect, openApp, openOnTop, test } from './fixtures';

test('a fresh browser walks the three get-started pages to the login screen', async ({
  page,
  control,
}) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The splash stays up for about three seconds before it routes, so this wait needs more than the
  // default time.
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('Find your vehicle')).toBeVisible();
  await page.getByTestId('get-started-next').click();
  await expect(page.getByText('Aman service')).toBeVisible();
  await page.getByTestId('get-started-next').click();
  await expect(page.getByText('Need a truck?')).toBeVisible();
  await expect(page.getByTestId('get-started-next')).toHaveText('Start');
  await page.getByTestId('get-started-next').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // each page asked for the store version, with no headers
  const checks = (await control.requests()).filter(
    (r) => r.path === '/api/Lookups/passenger_version/false',
  );
  // A lower bound: a repeated check does no harm, while fewer than three means a page did not ask.
  // It also keeps the next line from passing on an empty list.
  expect(checks.length).toBeGreaterThanOrEqual(3);
  expect(checks.every((r) => !('authorization' in r.headers))).toBe(true);
});

test('"skip" reaches the login screen from page 1', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await page.getByTestId('get-started-skip').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('with the server at version 39 the upgrade dialog shows and stays', async ({
  page,
  control,
}) => {
  // Set before the page opens, because the app asks for the version while its first screens load.
  await control.version(39);
  await openApp(page);
  await expect(page.getByTestId('upgrade-dialog')).toBeVisible({ timeout: 8_000 });
  // True means the app consumed the back press itself instead of leaving.
  expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
  await page.mouse.click(10, 830);
  await page.getByTestId('upgrade-button').click();
  expect(await page.evaluate(() => window.__app!.storeListingOpens())).toBe(1);
  // The forced click skips the check that the button can receive it, and a failed click is
  // swallowed: what counts is that the dialog survives the attempt.
  await page
    .getByTestId('get-started-next')
    .click({ force: true })
    .catch(() => {});
  await expect(page.getByTestId('upgrade-dialog')).toHaveCount(1);
});

test('with a stored login flag the splash goes to the home screen', async ({ page }) => {
  await openApp(page, { storage: { userState: 'loggedIn' } });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 8_000 });
});

test('the terms screen shows its text', async ({ page }) => {
  await openApp(page);
  await openOnTop(page, 'TermsConditions');
  await expect(page.getByTestId('terms-conditions')).toBeVisible();
  await expect(page.getByTestId('terms-text')).not.toBeEmpty();
  // Seeing the bare key here would mean that the text lookup found no translation.
  await expect(page.getByTestId('terms-text')).not.toHaveText('terms_conditions_txt');
});
