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

test.describe('the splash drawn by the page', () => {
  const appBundle = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

  /** How many pixels of two same-sized screenshots differ visibly (compared in the page). */
  async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
    return page.evaluate(
      async ([first, second]) => {
        const pixels = async (data: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        const [x, y] = [await pixels(first!), await pixels(second!)];
        if (x.length !== y.length) return Number.POSITIVE_INFINITY;
        let differing = 0;
        for (let i = 0; i < x.length; i += 4) {
          const most = Math.max(
            Math.abs(x[i]! - y[i]!),
            Math.abs(x[i + 1]! - y[i + 1]!),
            Math.abs(x[i + 2]! - y[i + 2]!),
          );
          if (most > 24) differing += 1;
        }
        return differing;
      },
      [a.toString('base64'), b.toString('base64')],
    );
  }

  for (const language of ['en', 'ar'] as const) {
    test(`shows the splash before the bundle runs, and hands over to the app's unchanged (${language})`, async ({
      page,
    }, info) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(appBundle, async (route) => {
        await held;
        await route.continue();
      });
      // What the page shows at the moment the shell goes.
      await page.addInitScript(() => {
        const win = window as unknown as { shellGone?: unknown };
        new MutationObserver((records, watch) => {
          for (const record of records)
            for (const node of record.removedNodes) {
              if ((node as Element).id !== 'app-shell') continue;
              const splash = document.querySelector('[data-testid="splash"]');
              win.shellGone = {
                splash: splash !== null,
                drawn: [...(splash?.querySelectorAll('img') ?? [])]
                  .filter((img) => img.complete && img.naturalWidth > 0)
                  .map((img) => img.getAttribute('src'))
                  .sort(),
                nextScreen: document.querySelector('[data-testid="get-started"]') !== null,
              };
              watch.disconnect();
            }
        }).observe(document, { childList: true, subtree: true });
      });
      // The page cannot finish loading while its bundle is held.
      const opening = openApp(page, { storage: { selectedLanguage: language } });
      const shell = page.locator('#app-shell');
      await expect(shell).toBeVisible();
      await expect
        .poll(() =>
          shell
            .locator('img')
            .evaluateAll((imgs: HTMLImageElement[]) =>
              imgs.map((img) => img.complete && img.naturalWidth > 0),
            ),
        )
        .toEqual([true, true]);
      await expect(page.getByTestId('splash')).toHaveCount(0);
      const pictures = (
        await shell.locator('img').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
      ).sort();
      const before = await page.screenshot({
        path: `e2e/.artifacts/screens/splash_shell_${language}.png`,
      });
      await info.attach(`splash-shell-${language}`, { body: before, contentType: 'image/png' });

      release();
      await opening;
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(shell).toHaveCount(0);
      // Handed over by the app's splash with both pictures drawn, not by the next screen.
      expect(
        await page.evaluate(() => (window as unknown as { shellGone?: unknown }).shellGone),
      ).toEqual({ splash: true, drawn: pictures, nextScreen: false });
      const after = await page.screenshot({
        path: `e2e/.artifacts/screens/splash_app_${language}.png`,
      });
      await info.attach(`splash-app-${language}`, { body: after, contentType: 'image/png' });
      // The same picture: at most a few edge pixels scaled differently.
      expect(await differingPixels(page, before, after)).toBeLessThan(390 * 844 * 0.001);
      await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
    });
  }
});
