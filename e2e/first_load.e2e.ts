import type { CDPSession, Page } from '@playwright/test';

import { attachScreenshot, expect, openApp, openSignedIn, test } from './fixtures';
import { chooseTrip, corniche } from './home_hooks';

/** What crossed the wire for each finished request, by address (CDP's encoded length). */
async function watchWire(page: Page): Promise<{ cdp: CDPSession; sent: Map<string, number> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const sent = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url) sent.set(url, (sent.get(url) ?? 0) + e.encodedDataLength);
  });
  return { cdp, sent };
}

test('a reload fetches none of the hashed files again, and the fonts are WOFF2 faces', async ({
  page,
}) => {
  const { sent } = await watchWire(page);
  await openApp(page);
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  const first = [...sent.keys()];
  expect(first.some((url) => /\/_expo\/static\/js\/web\/.+\.js$/.test(url))).toBe(true);
  const fonts = first.filter((url) => /\.(woff2?|ttf|otf)$/.test(url));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.every((url) => /\/_expo\/static\/fonts\/[\w-]+\.woff2$/.test(url))).toBe(true);

  sent.clear();
  await page.reload();
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  const again = [...sent.entries()].filter(([url]) => /\/(_expo\/static|assets)\//.test(url));
  // Kept by the browser: nothing, or only headers, crosses the wire for them.
  expect(again.filter(([, bytes]) => bytes > 1_000)).toEqual([]);
});

test.describe('vehicle pictures', () => {
  test.use({ permissions: ['geolocation'], geolocation: corniche });

  test('the vehicle sheet draws the pictures the fare reply names', async ({ page, control }) => {
    await openSignedIn(page, control, 'en');
    await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
    await chooseTrip(page, [{ lat: 25.3253, lng: 51.5304, title: 'City Center Mall' }]);
    await page.getByTestId('confirm-button').click();
    await expect(page.getByTestId('vehicle-sheet')).toBeVisible();
    for (const id of [1, 2, 3, 4]) {
      const picture = page
        .getByTestId(`service-card-${id}`)
        .locator(`img[src$="/files/vehicles/service_${id}.png"]`);
      await expect(picture).toHaveCount(1);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });
});

test.describe('screens fetched when first opened', () => {
  const loginCode = /\/_expo\/static\/js\/web\/login_screen-[0-9a-f]+\.js$/;

  test('the first load leaves the login code out; "skip" fetches it and opens the screen', async ({
    page,
  }) => {
    const { sent } = await watchWire(page);
    await openApp(page);
    await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
    expect([...sent.keys()].filter((url) => loginCode.test(url))).toEqual([]);
    await page.getByTestId('get-started-skip').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('screen-loading')).toHaveCount(0);
    expect([...sent.keys()].filter((url) => loginCode.test(url))).toHaveLength(1);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`a failed fetch shows a message and a retry that opens the screen (${language})`, async ({
      page,
    }, info) => {
      await page.route(loginCode, (route) => route.abort('connectionfailed'));
      await openApp(page, { storage: { selectedLanguage: language } });
      await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
      await page.getByTestId('get-started-skip').click();
      await expect(page.getByTestId('screen-load-failed')).toBeVisible();
      await expect(
        page.getByText(
          language === 'en'
            ? 'This page could not be loaded. Check your connection and try again.'
            : 'تعذّر تحميل هذه الصفحة. تحقق من اتصالك وحاول مرة أخرى.',
        ),
      ).toBeVisible();
      await attachScreenshot(page, info, `screen-load-failed-${language}`);
      await page.unroute(loginCode);
      await page.getByTestId('screen-load-retry').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
    });
  }
});
