import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** Every request the page makes that leaves the app's origin. */
function watchOutside(page: Page, origin: string): string[] {
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:')) {
      outside.push(url);
    }
  });
  return outside;
}

/** True once the dialog's animation has drawn something on its canvas. */
function animationDrawn(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const canvas = document.querySelector<HTMLCanvasElement>(`[data-testid="${id}"] canvas`);
    if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d');
    if (!context) return false;
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) return true;
    return false;
  }, testId);
}

test.describe('the animations of the dialogs with the network off', () => {
  test('a dialog first shown offline plays its animation, and nothing is asked of another origin', async ({
    page,
    context,
    baseURL,
  }) => {
    const outside = watchOutside(page, baseURL!);
    // A newcomer's road: no animation plays on the way to the login screen.
    await openApp(page);
    await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
    await page.getByTestId('get-started-skip').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByTestId('no-internet-dialog')).toBeVisible({ timeout: 12_000 });
    await expect.poll(() => animationDrawn(page, 'no-internet-dialog-animation')).toBe(true);

    await context.setOffline(false);
    await expect(page.getByTestId('no-internet-dialog')).toHaveCount(0, { timeout: 8_000 });
    expect(outside).toEqual([]);
  });

  test('an engine that could not be fetched at start is fetched again once back online', async ({
    page,
    context,
    baseURL,
  }) => {
    const outside = watchOutside(page, baseURL!);
    let refused = 0;
    await page.route('**/dotlottie-player.wasm', (route) => {
      if (refused++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await openApp(page, { storage: { userState: 'loggedIn' } });
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 8_000 });

    // Offline and back: the browser says it is online again, and the engine is fetched.
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet-dialog')).toBeVisible({ timeout: 12_000 });
    await context.setOffline(false);
    await expect.poll(() => refused).toBe(2);
    await expect(page.getByTestId('no-internet-dialog')).toHaveCount(0, { timeout: 8_000 });

    // The next dialog, offline again, plays.
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet-dialog')).toBeVisible({ timeout: 12_000 });
    await expect.poll(() => animationDrawn(page, 'no-internet-dialog-animation')).toBe(true);
    await context.setOffline(false);
    expect(outside).toEqual([]);
  });
});
