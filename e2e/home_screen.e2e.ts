/*
 * Covers the home screen around the map: the top row, picking a point, the back key, the side menu
 * and the step from the address panel to the vehicle choice. The tests enter signed in through
 * openHome, which returns once the map and its hooks are ready. Layout is checked by measured
 * boxes in English and Arabic, because the screen mirrors with the language. Pictures are attached
 * to the report for a person to look at and decide no result.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test, type Control } from './fixtures';

const corniche = { latitude: 25.2948, longitude: 51.531 };

/**
 * Signs in with a fresh session token and the chosen language but stores no profile. The final
 * poll matters because the hooks can appear later than the map, and the tests call them straight
 * away.
 */
async function openHome(page: Page, control: Control, language: 'en' | 'ar' = 'en') {
  const { token } = await control.session();
  await openApp(page, {
    storage: { userState: 'loggedIn', token: `Bearer ${token}`, selectedLanguage: language },
  });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-map="web-only:stand-in-map"]')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => 'pickOnMap' in window.__app!.hooks)).toBe(true);
}

/**
 * The target goes in as an argument because the function runs inside the page and cannot see
 * variables of the test.
 */
const pickOnMap = (page: Page, target: 'start' | 'end' | null) =>
  page.evaluate((t) => (window.__app!.hooks.pickOnMap as (t: string | null) => void)(t), target);

test.describe('the home screen', () => {
  // Without the permission and a fixed position the pick-up would have no known place to start
  // from, and the address expected below would not appear.
  test.use({ permissions: ['geolocation'], geolocation: corniche });

  test('signed in, it shows the map with the pick-up and the top row', async ({
    page,
    control,
  }) => {
    await openHome(page, control);
    await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible();
    // The address comes from looking up the granted position, so this check retries until the
    // field is filled.
    await expect(page.getByTestId('pickup-field')).toHaveValue(
      'Corniche Street, Al Dafna, Doha, Qatar',
    );
    await expect(page.getByTestId('home-menu-button')).toBeVisible();
    await expect(page.getByTestId('home-current-location')).toBeVisible();
    // A count of zero asks that the element is gone from the page, which is stricter than being
    // hidden.
    await expect(page.getByTestId('home-back-arrow')).toHaveCount(0);
    await expect(page.getByTestId('home-layer-loading')).toHaveCount(0);
  });

  test('a pause while a point is picked on the map leaves the picking', async ({
    page,
    control,
  }, info) => {
    await openHome(page, control);
    await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible();
    await pickOnMap(page, 'end');
    await expect(page.getByTestId('home-pin')).toBeVisible();
    // Being in the page is enough here; the layer need not have a visible area of its own.
    await expect(page.getByTestId('home-layer-set-loc-on-map')).toBeAttached();
    // The pick-up marker goes even though the destination is being picked, as the whole map is
    // cleared for the pin.
    await expect(page.getByTestId('map-marker-currentLocation')).toHaveCount(0);
    const shot = info.outputPath('home-picking-en.png');
    await page.screenshot({ path: shot });
    await info.attach('home-picking-en', { path: shot, contentType: 'image/png' });

    // Picking has to end by itself on a pause: the pin and its layer go, and the address fields
    // and the marker come back.
    await page.evaluate(() => window.__app!.pause());
    await expect(page.getByTestId('home-pin')).toHaveCount(0);
    await expect(page.getByTestId('home-layer-set-loc-on-map')).toHaveCount(0);
    await expect(page.getByTestId('pickup-field')).toBeVisible();
    await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible();
  });

  test('the back key: a toast first, then a second press within 2 s leaves', async ({
    page,
    control,
  }) => {
    await openHome(page, control);
    // Longer than the 2 s window, so nothing counted from the opening can turn the first press
    // into a second one.
    await page.waitForTimeout(2_100);
    // Read beforehand so that the last check measures this test's exit alone, whatever the counter
    // held.
    const exits = await page.evaluate(() => window.__app!.exitCount());
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
    await expect(page.getByTestId('toast-info')).toHaveText('Press back again to exit the app');
    // False means the app did not keep the press for itself. It has to come within 2 s of the
    // first one, so no slow step may be put between the two.
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(false);
    expect(await page.evaluate(() => window.__app!.exitCount())).toBe(exits + 1);
  });

  // The start side is left in English and right in Arabic; the menu button and the drawer belong
  // to it, the location button to the opposite side.
  for (const [language, side] of [
    ['en', 'left'],
    ['ar', 'right'],
  ] as const) {
    test(`in ${language} the menu opens from the ${side}`, async ({ page, control }, info) => {
      await openHome(page, control, language);
      await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible();
      const width = page.viewportSize()!.width;
      const menu = (await page.getByTestId('home-menu-button').boundingBox())!;
      const locate = (await page.getByTestId('home-current-location').boundingBox())!;
      if (side === 'left') {
        // Both languages keep the same gaps, 10 px for the menu button and 20 px for the location
        // button, measured from opposite edges. On a page 400 px wide the menu button starts at 10
        // in English and ends at 390 in Arabic.
        expect(Math.round(menu.x)).toBe(10);
        expect(Math.round(width - (locate.x + locate.width))).toBe(20);
      } else {
        expect(Math.round(width - (menu.x + menu.width))).toBe(10);
        expect(Math.round(locate.x)).toBe(20);
      }
      await page.waitForTimeout(600);
      const closed = info.outputPath(`home-${language}.png`);
      await page.screenshot({ path: closed });
      await info.attach(`home-${language}`, { path: closed, contentType: 'image/png' });

      await page.getByTestId('home-menu-button').click();
      const drawer = page.getByTestId(`drawer-${side}`);
      await expect(drawer).toBeVisible();
      const box = (await drawer.boundingBox())!;
      // The drawer has to touch its edge of the window: its left side at 0, or its right side at
      // the full width.
      if (side === 'left') expect(Math.round(box.x)).toBe(0);
      else expect(Math.round(box.x + box.width)).toBe(width);
      // The drawer takes 62.5% of the window, so 250 px of a page 400 px wide.
      expect(Math.round(box.width)).toBe(Math.round(width / 1.6));
      const open = info.outputPath(`home-menu-${language}.png`);
      await page.screenshot({ path: open });
      await info.attach(`home-menu-${language}`, { path: open, contentType: 'image/png' });

      // The menu's own close icon closes it.
      await page.getByTestId('side-menu-close').click();
      await expect(drawer).toHaveCount(0);
    });
  }
});

test.describe('the vehicle choice on the home screen', () => {
  test.use({ permissions: ['geolocation'], geolocation: corniche });
  const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };

  for (const language of ['en', 'ar'] as const) {
    test(`the back arrow over the menu button goes back to the panel (${language})`, async ({
      page,
      control,
    }, info) => {
      await openHome(page, control, language);
      // The two hooks run in order, each awaited, since the route can be priced only after its
      // places are chosen. The coordinates are passed in as data because the page cannot see this
      // file's constants.
      await page.evaluate(
        async ({ pickUp, chosen }) => {
          const hooks = window.__app!.hooks as Record<
            string,
            (...a: unknown[]) => Promise<unknown>
          >;
          await hooks.chooseTrip!(pickUp, chosen);
          await hooks.confirmRoute!();
        },
        { pickUp: { lat: corniche.latitude, lng: corniche.longitude }, chosen: [mall] },
      );
      await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
      await expect(page.getByTestId('route-summary')).toBeVisible();
      const arrow = page.getByTestId('home-back-arrow');
      await expect(arrow).toBeVisible();
      // The panel is taken out while vehicles are offered, so its return below proves that the
      // arrow led back.
      await expect(page.getByTestId('pickup-destination-panel')).toHaveCount(0);
      // Drawn where the menu button stands, at the start side.
      const a = (await arrow.boundingBox())!;
      // The menu button must still have a box while the arrow covers it, or there would be nothing
      // to compare with.
      const m = (await page.getByTestId('home-menu-button').boundingBox())!;
      // Comparing the two boxes, not a fixed number, lets the same check hold in both languages.
      expect(Math.round(a.x)).toBe(Math.round(m.x));
      await page.waitForTimeout(900);
      const shot = info.outputPath(`home-choose-car-${language}.png`);
      await page.screenshot({ path: shot });
      await info.attach(`home-choose-car-${language}`, { path: shot, contentType: 'image/png' });

      await arrow.click();
      await expect(page.getByTestId('pickup-destination-panel')).toBeVisible();
      // The sheet and the arrow have to leave together with the step they belong to.
      await expect(page.getByTestId('vehicle-sheet')).toHaveCount(0);
      await expect(arrow).toHaveCount(0);
    });
  }
});
