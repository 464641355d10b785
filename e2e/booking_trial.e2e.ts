/** The booking journey as a passenger uses it, in both languages: fields, stops, back, lists. */
import type { Page } from '@playwright/test';

import { expect, openApp, openSignedIn, test, type Control } from './fixtures';
import { chooseAndConfirm, corniche } from './home_hooks';

const shots = 'e2e/.artifacts/screens';
const exitToast = {
  en: 'Press back again to exit the app',
  ar: 'اضغط رجوع مرة أخرى للخروج من التطبيق',
};

test.use({ permissions: ['geolocation'], geolocation: corniche });

async function openHome(page: Page, control: Control, language: 'en' | 'ar'): Promise<void> {
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-destination-panel')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('pickup-field')).toHaveValue(/Corniche/);
}

async function top(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box.y;
}

/** The top edge of `testId` once it has stopped sliding. */
async function settledTop(page: Page, testId: string): Promise<number> {
  let last = -1;
  for (;;) {
    const now = await top(page, testId);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(150);
  }
}

const settledPanelTop = (page: Page) => settledTop(page, 'pickup-destination-panel');

/** Drags the stand-in map, so that the camera comes to rest somewhere else. */
async function dragMap(page: Page): Promise<void> {
  const box = await page.getByTestId('home-map').boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 10, y + i * 6);
  await page.mouse.up();
}

for (const language of ['en', 'ar'] as const) {
  test.describe(`booking in ${language}`, () => {
    for (const way of ['backspace', 'clear icon'] as const) {
      test(`a chosen destination emptied by ${way}, then a new place typed: its suggestion shows and applies`, async ({
        page,
        control,
      }) => {
        await openHome(page, control, language);
        const field = page.getByTestId('destination-field');
        await field.click();
        await page.getByTestId('place-row-0').click(); // Souq Waqif, a recent place
        await expect(field).toHaveValue('Souq Waqif, Doha, Qatar');
        await expect(page.getByTestId('map-marker-destinationLocation')).toHaveCount(1);

        await field.click();
        expect(await settledPanelTop(page)).toBeLessThan(100);
        if (way === 'backspace') {
          await field.press('End');
          for (let i = 0; i < 'Souq Waqif, Doha, Qatar'.length; i++) await field.press('Backspace');
        } else {
          await page.getByTestId('destination-field-clear').click();
        }
        await expect(field).toHaveValue('');
        await expect(field).toBeFocused();
        await field.pressSequentially('katara', { delay: 40 });

        const row = page.getByTestId('place-row-0');
        await expect(row).toHaveText('Katara Cultural Village, Doha, Qatar');
        expect(await settledPanelTop(page)).toBeLessThan(100);
        const box = await row.boundingBox();
        expect(box && box.y + box.height).toBeLessThanOrEqual(844);
        await page.screenshot({
          path: `${shots}/trial_new_place_${way.replace(' ', '_')}_${language}.png`,
        });
        await row.click();
        await expect(field).toHaveValue('Katara Cultural Village, Doha, Qatar');
        await expect(page.getByTestId('map-marker-destinationLocation')).toHaveCount(1);
      });
    }

    test('a stop picked on the map: the panel stays collapsed, the stop field unfocused', async ({
      page,
      control,
    }) => {
      await openHome(page, control, language);
      await page.getByTestId('destination-field').click();
      await page.getByTestId('place-row-0').click();
      await page.getByTestId('add-stop').click();
      const stop = page.getByTestId('stop-field-0');
      await expect(stop).toBeFocused();
      const collapsed = await settledPanelTop(page);
      await page.getByTestId('set-location-on-map').click();
      await expect(page.getByTestId('set-loc-on-map')).toBeVisible();
      await dragMap(page);
      const address = page.getByTestId('set-loc-address');
      await expect(address).not.toHaveValue('');
      const picked = await address.inputValue();
      await page.getByTestId('set-loc-continue').click();

      await expect(stop).toHaveValue(picked);
      await expect(stop).not.toBeFocused();
      expect(await settledPanelTop(page)).toBeGreaterThan(400);
      expect(await settledPanelTop(page)).toBeGreaterThanOrEqual(collapsed - 60);
      await page.screenshot({ path: `${shots}/trial_stop_on_map_${language}.png` });
    });

    test("the browser's back: the services sheet goes back to the panel, the wallet screen to home, idle home shows the exit toast", async ({
      page,
      control,
    }) => {
      await page.goto('/__control/requests'); // a page before the app, for the exit
      await openHome(page, control, language);
      await chooseAndConfirm(page, [{ lat: 25.36, lng: 51.52, title: 'Katara' }]);
      await expect(page.getByTestId('vehicle-sheet')).toBeVisible();

      await page.getByTestId('wallet-balance').click();
      await expect(page.getByTestId('wallet-screen')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('wallet-screen')).toHaveCount(0);
      await expect(page.getByTestId('vehicle-sheet')).toBeVisible();

      await page.goBack();
      await expect(page.getByTestId('vehicle-sheet')).toHaveCount(0);
      await expect(page.getByTestId('pickup-destination-panel')).toBeVisible();
      await settledPanelTop(page);
      await page.screenshot({ path: `${shots}/trial_back_to_panel_${language}.png` });

      await page.waitForTimeout(2_100);
      await page.goBack();
      await expect(page.getByTestId('toast-info')).toHaveText(exitToast[language]);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await settledTop(page, 'toast-info');
      await page.screenshot({ path: `${shots}/trial_exit_toast_${language}.png` });
      // A second press within 2 s leaves the app: the browser goes back past it.
      await page.goBack();
      await expect(page).toHaveURL(/__control\/requests$/);
    });

    test('recent places that failed once are asked again at the next tap', async ({
      page,
      control,
    }) => {
      // Down at the start and at the first tap, back after that.
      await control.route({ method: 'GET', path: '/api/RecentSearches', status: 500, times: 2 });
      await openHome(page, control, language);
      await page.getByTestId('destination-field').click();
      await expect(page.getByTestId('no-result')).toBeVisible();
      await expect
        .poll(
          async () =>
            (await control.requests()).filter((r) => r.path === '/api/RecentSearches').length,
        )
        .toBe(2);
      await settledPanelTop(page);
      await page.screenshot({ path: `${shots}/trial_recent_failed_${language}.png` });
      await page.getByTestId('pickup-field').click();
      await expect(page.getByTestId('place-row-0')).toHaveText('Souq Waqif, Doha, Qatar');
      await settledPanelTop(page);
      await page.screenshot({ path: `${shots}/trial_recent_again_${language}.png` });
      const asked = (await control.requests()).filter((r) => r.path === '/api/RecentSearches');
      expect(asked).toHaveLength(3);
    });

    test('a long Latin address reads from its start, its end cut', async ({ page, control }) => {
      await openHome(page, control, language);
      await page.getByTestId('destination-field').click();
      await page.getByTestId('place-row-1').click(); // Hamad International Airport, Doha, Qatar
      const field = page.getByTestId('destination-field');
      await expect(field).toHaveValue('Hamad International Airport, Doha, Qatar');
      // Long enough to be cut, and shown from its start.
      const shown = await field.evaluate((input: HTMLInputElement) => ({
        direction: getComputedStyle(input).direction,
        cut: input.scrollWidth > input.clientWidth,
        scrolled: input.scrollLeft,
      }));
      expect(shown).toEqual({ direction: 'ltr', cut: true, scrolled: 0 });
      await settledPanelTop(page);
      await page.screenshot({ path: `${shots}/trial_long_address_${language}.png` });
    });

    test('the 8-pixel gap stands between each icon and its field', async ({ page, control }) => {
      await openHome(page, control, language);
      await page.getByTestId('add-stop').click();
      for (const id of ['pickup-field', 'destination-field', 'stop-field-0']) {
        const icon = await page.getByTestId(`${id}-icon`).boundingBox();
        const input = await page.getByTestId(`${id}-line`).boundingBox();
        if (!icon || !input) throw new Error(`${id} is not laid out`);
        const gap =
          language === 'en' ? input.x - (icon.x + icon.width) : icon.x - (input.x + input.width);
        expect(gap).toBeGreaterThan(6);
        expect(gap).toBeLessThan(12);
      }
      await page.screenshot({ path: `${shots}/trial_icon_gap_${language}.png` });
    });

    test('a 5,000-character refusal shows as a toast of at most three lines', async ({
      page,
      control,
    }) => {
      const long = `Refused ${'because of a very long reason '.repeat(170)}`.slice(0, 5_000);
      await control.route({
        method: 'POST',
        path: '/api/Auth/login',
        status: 400,
        body: { statusCode: 400, isSuccess: false, message: long, arMessage: long, result: null },
      });
      await openApp(page, { storage: { selectedLanguage: language } });
      await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
      await page.getByTestId('get-started-skip').click();
      await page.getByTestId('mobile').fill('55123456');
      await page.getByTestId('login-password').fill('whatever-1');
      await page.getByTestId('login-sign-in').click();
      const toast = page.getByTestId('toast-error');
      await expect(toast).toBeVisible();
      const shown = await page.getByTestId('toast-text').evaluate((node) => ({
        clamp: getComputedStyle(node).webkitLineClamp,
        lines: node.getBoundingClientRect().height / parseFloat(getComputedStyle(node).fontSize),
      }));
      // Three lines of text, each about 1.2 to 1.7 font sizes high.
      expect(shown.clamp).toBe('3');
      expect(shown.lines).toBeGreaterThan(3);
      expect(shown.lines).toBeLessThan(5.5);
      const box = await toast.boundingBox();
      expect(await settledTop(page, 'toast-error')).toBeLessThan(844 - (box?.height ?? 0));
      await page.screenshot({ path: `${shots}/trial_long_toast_${language}.png` });
    });
  });
}
