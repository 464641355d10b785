import type { Page } from '@playwright/test';

import { DEFAULT_PASSWORD } from '../devserver/data';
import { deletionRefusal } from '../src/modules/side_menu/controller/side_menu_test_fixture';
import { expect, test, storedLogin, openSignedInHome } from './fixtures';
import { corniche } from './home_hooks';

const shots = 'e2e/.artifacts/screens';

async function openMenu(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('app-side-menu')).toBeVisible();
}

async function openSettings(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test.use({ permissions: ['geolocation'], geolocation: corniche });

for (const [language, side] of [
  ['en', 'start (left)'],
  ['ar', 'end (right)'],
] as const) {
  test(`in ${language} the drawer opens on the ${side} with the stand-in's photo, name and balance`, async ({
    page,
    control,
  }) => {
    await openSignedInHome(page, control, language);
    await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible({ timeout: 10_000 });
    await openMenu(page);
    const width = page.viewportSize()!.width;
    const menu = (await page.getByTestId('app-side-menu').boundingBox())!;
    expect(Math.round(menu.width)).toBe(Math.round(width / 1.6));
    if (language === 'en') expect(Math.round(menu.x)).toBe(0);
    else expect(Math.round(menu.x + menu.width)).toBe(width);
    // The profile is loaded by the connectivity watchdog's first successful check.
    await expect(page.getByTestId('menu-name')).toHaveText('Mariam Al-Thani');
    const photo = page.getByTestId('menu-photo').locator('img').first();
    await expect(photo).toHaveAttribute('src', /\/api\/Media\/passenger\.svg$/);
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByTestId('menu-wallet-balance')).not.toHaveText('---');
    await page.screenshot({ path: `${shots}/side_menu_${language}.png` });

    // The close icon sits on the inner edge and closes the menu.
    const close = (await page.getByTestId('side-menu-close').boundingBox())!;
    if (language === 'en') expect(close.x).toBeGreaterThan(menu.x + menu.width / 2);
    else expect(close.x).toBeLessThan(menu.x + menu.width / 2);
    await page.getByTestId('side-menu-close').click();
    await expect(page.getByTestId('app-side-menu')).toHaveCount(0);
  });

  test(`in ${language} the settings, language and deletion screens`, async ({ page, control }) => {
    await openSignedInHome(page, control, language);
    await openSettings(page);
    await page.screenshot({ path: `${shots}/settings_${language}.png` });
    await page.getByTestId('settings-logout').click();
    await expect(page.getByTestId('logout-sheet')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/logout_sheet_${language}.png` });
    await page.getByTestId('logout-sheet-cancel').click();
    await expect(page.getByTestId('logout-sheet')).toHaveCount(0);

    await page.getByTestId('settings-change-language').click();
    await expect(page.getByTestId('change-language-screen')).toBeVisible();
    await page.screenshot({ path: `${shots}/change_language_${language}.png` });
    await page.getByTestId('appbar-back').last().click();
    await expect(page.getByTestId('change-language-screen')).toHaveCount(0);

    await page.getByTestId('settings-delete-account').click();
    await expect(page.getByTestId('delete-account-screen')).toBeVisible();
    await page.screenshot({ path: `${shots}/delete_account_${language}.png` });
    // Back down the stack the menu is still open over the home screen.
    await page.getByTestId('appbar-back').last().click();
    await page.getByTestId('appbar-back').last().click();
    await expect(page.getByTestId('app-side-menu')).toBeVisible();
  });
}

test('switching to Arabic restarts through the splash into a right-to-left home', async ({
  page,
  control,
}) => {
  await openSignedInHome(page, control, 'en');
  await openSettings(page);
  await page.getByTestId('settings-change-language').click();
  await page.getByTestId('language-arabic').click();
  await page.getByTestId('language-confirm').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-screen')).toHaveAttribute('dir', 'rtl');
  expect(await page.evaluate(() => localStorage.getItem('selectedLanguage'))).toBe('ar');
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  // The menu now opens on the right, in Arabic.
  await openMenu(page);
  const menu = (await page.getByTestId('app-side-menu').boundingBox())!;
  expect(Math.round(menu.x + menu.width)).toBe(page.viewportSize()!.width);
  await expect(page.getByTestId('menu-settings')).toHaveText('الإعدادات');
  await page.getByTestId('side-menu-close').click();
  await page.screenshot({ path: `${shots}/home_after_switch_ar.png` });
});

test('logging out shows the login screen, and a reload stays logged out', async ({
  page,
  control,
}) => {
  await openSignedInHome(page, control);
  await openSettings(page);
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-sheet-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('logout-sheet')).toHaveCount(0);
  await expect
    .poll(() => storedLogin(page))
    .toEqual({ userState: null, token: null, userData: null });
  const pushSteps = await page.evaluate(() => window.__app!.pushCalls());
  expect(pushSteps).toContain('deleteToken');

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('deleting the account shows the login screen, and the account cannot log in again', async ({
  page,
  control,
}) => {
  await openSignedInHome(page, control);
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  await page.getByTestId('delete-account-button').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect
    .poll(() => storedLogin(page))
    .toEqual({ userState: null, token: null, userData: null });
  const deletions = (await control.requests()).filter(
    (r) => r.path === '/api/Users/delete_account',
  );
  expect(deletions.map((r) => r.method)).toEqual(['DELETE']);

  await page.getByTestId('mobile').fill('55123456');
  await page.getByTestId('login-password').fill(DEFAULT_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  await expect(page.getByTestId('toast-error')).toHaveText(
    'The mobile number or the password is incorrect',
  );
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a refused deletion shows the server text in red and stays', async ({ page, control }) => {
  await openSignedInHome(page, control);
  await openSettings(page);
  await page.getByTestId('settings-delete-account').click();
  await control.route({
    method: 'DELETE',
    path: '/api/Users/delete_account',
    status: 400,
    body: deletionRefusal,
    delayMs: 500,
  });
  await page.getByTestId('delete-account-button').click();
  await expect(page.getByTestId('delete-account-loading')).toBeVisible();
  await page.screenshot({ path: `${shots}/delete_account_loading_en.png` });
  await expect(page.getByTestId('toast-error')).toHaveText('You have a trip running');
  await expect(page.getByTestId('delete-account-button')).toBeVisible();
  expect((await storedLogin(page)).userState).toBe('loggedIn');
});
