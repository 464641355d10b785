/*
 * Checks what the home map draws and reports for a trip: markers, route lines, camera position and
 * the point being picked. The tests sign in, wait for the map and its hooks, then choose places
 * through the hooks instead of typing addresses. Results are read from two sides, the attributes
 * on the map element and the app's own state from the tripMap hook. Choosing a trip moves the
 * camera, so a test that measures a drag has to let that movement end first.
 */
import type { Page } from '@playwright/test';

import { attachScreenshot, expect, openSignedIn, test, type Control } from './fixtures';
import { chooseTrip, corniche, eventCount } from './home_hooks';

const pearl = { lat: 25.3712, lng: 51.5504, title: 'The Pearl' };
const souq = { lat: 25.2867, lng: 51.5333, title: 'Souq Waqif' };

/**
 * The state the page's tripMap hook returns. The positions are null while unset, and a polyline is
 * a pair of its id and a number.
 */
type TripMap = {
  currentLatLng: { latitude: number; longitude: number } | null;
  destinationLatLng: { latitude: number; longitude: number } | null;
  markers: string[];
  polylines: [string, number][];
};

/**
 * Waits for the hook as well as for the map, since a visible map does not prove that chooseTrip is
 * registered, and calling it too early would throw.
 */
async function openHome(page: Page, control: Control, language: 'en' | 'ar' = 'en') {
  await openSignedIn(page, control, language);
  await expect(page.locator('[data-map="web-only:stand-in-map"]')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => 'chooseTrip' in window.__app!.hooks)).toBe(true);
}

/**
 * Returns a copy taken at the moment of the call, so a test has to call it again after a change.
 */
const tripMap = (page: Page) =>
  page.evaluate(() => (window.__app!.hooks.tripMap as () => TripMap)());

/** Drags the map by (dx, dy) with the mouse, in small steps. */
async function drag(page: Page, dx: number, dy: number) {
  // The box is null when the map is not visible, and the lines below would then throw.
  const box = (await page.getByTestId('home-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Eight moves in between make this a drag rather than a jump: for (120, 80) the mouse goes 15 px
  // right and 10 px down at a time.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('the home map', () => {
  // The device stands at the same point that chooseTrip passes as the pick-up, so both sources of
  // the start agree.
  test.use({ permissions: ['geolocation'], geolocation: corniche });

  test('shows the pick-up, the destination and the route once a destination is chosen', async ({
    page,
    control,
  }) => {
    await openHome(page, control);
    await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible();
    await chooseTrip(page, [pearl]);
    await expect(page.getByTestId('map-marker-destinationLocation')).toBeVisible();
    const route = page.getByTestId('map-polyline-polyLine_0');
    await expect(route).toBeVisible();
    // Two points would be a plain straight line between the ends; more show that the route's own
    // shape is drawn.
    expect(Number(await route.getAttribute('data-points'))).toBeGreaterThan(2);
    const asked = (await control.requests()).filter((r) =>
      r.path.startsWith('/api/Directions/route/'),
    );
    // Comparing the whole list also proves that the route was asked for once, with latitude before
    // longitude for both ends.
    expect(asked.map((r) => r.path)).toEqual([
      `/api/Directions/route/25.2948/51.531/${pearl.lat}/${pearl.lng}`,
    ]);
    expect(asked[0]?.headers.authorization).toBeDefined();
    // The camera ends fitted round both points, zoomed out a step.
    const map = page.getByTestId('home-map');
    // The Pearl lies north of the pick-up, so a camera fitted round both centres near (25.2948 +
    // 25.3712) / 2 = 25.333, above 25.2948. Polled because the camera takes time to get there.
    await expect
      .poll(async () => Number(await map.getAttribute('data-camera-lat')))
      .toBeGreaterThan(corniche.latitude);
  });

  test('numbers the places of a trip with stops and draws a leg to each', async ({
    page,
    control,
  }) => {
    await openHome(page, control);
    await chooseTrip(page, [pearl, { ...souq, index: 0 }, { ...pearl, index: 1 }]);
    // The Pearl is chosen twice, and both of its numbers share a single marker.
    await expect(page.locator('[data-label="1,3"]')).toBeVisible();
    await expect(page.locator('[data-label="2"]')).toBeVisible();
    await expect(page.getByTestId('map-marker-currentLocation')).toBeVisible();
    const lines = (await tripMap(page)).polylines;
    expect(lines.map(([id]) => id)).toEqual(['polyLine_0', 'polyLine_1', 'polyLine_2']);
    // The third leg has to be present even with nothing to count; a missing one would give
    // undefined and fail.
    expect(lines[2]?.[1]).toBe(0);
  });

  test('a drag reports camera moves and idle; while picking the pick-up follows the centre', async ({
    page,
    control,
  }) => {
    await openHome(page, control);
    await chooseTrip(page, [pearl]);
    await expect(page.getByTestId('map-polyline-polyLine_0')).toBeVisible();
    await page.evaluate(() => (window.__app!.hooks.pickOnMap as (t: string) => void)('start'));
    // While a point is picked the map is bare.
    await expect(page.getByTestId('map-marker-currentLocation')).toHaveCount(0);
    await expect(page.getByTestId('map-polyline-polyLine_0')).toHaveCount(0);
    // Once the camera fit has ended, the camera target is where the drag starts from.
    await page.waitForTimeout(1_200);
    const map = page.getByTestId('home-map');
    const before = {
      latitude: Number(await map.getAttribute('data-camera-lat')),
      longitude: Number(await map.getAttribute('data-camera-lng')),
    };
    // Events pile up from the moment the page opens, so the drag is judged by the difference
    // between two counts.
    const idleBefore = await eventCount(page, 'onCameraIdle');
    await drag(page, 120, 80);
    // This is the pick-up as the app holds it, not the camera's attribute, so the checks below
    // prove that it followed the map's centre.
    const after = (await tripMap(page)).currentLatLng!;
    // Dragging the content right and down moves the centre west and north.
    expect(after.longitude).toBeLessThan(before.longitude);
    expect(after.latitude).toBeGreaterThan(before.latitude);
    const idleAfter = await eventCount(page, 'onCameraIdle');
    // However many moves the drag makes, it ends in one idle event. One left over from the camera
    // fit would make this two, which the wait above prevents.
    expect(idleAfter).toBe(idleBefore + 1);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`the map with a trip in ${language}`, async ({ page, control }, info) => {
      await openHome(page, control, language);
      await chooseTrip(page, [pearl, { ...souq, index: 0 }]);
      await expect(page.locator('[data-label="2"]')).toBeVisible();
      // Gives the camera time to settle before the picture, which is attached to the report and
      // not compared with anything.
      await page.waitForTimeout(900);
      await attachScreenshot(page, info, `home-map-${language}`);
    });
  }
});
