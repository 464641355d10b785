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

/** What the dialog's animation has drawn: its SVG, once it has shapes of some size. */
function drawnFrame(page: Page, testId: string): Promise<string | null> {
  return page.evaluate((id) => {
    const svg = document.querySelector<SVGSVGElement>(`[data-testid="${id}"] svg`);
    if (!svg) return null;
    const box = svg.getBoundingClientRect();
    const shapes = [...svg.querySelectorAll<SVGGraphicsElement>('path')].filter((path) => {
      const bounds = path.getBBox();
      return (path.getAttribute('d') ?? '').length > 0 && bounds.width * bounds.height > 0;
    });
    if (box.width === 0 || box.height === 0 || shapes.length === 0) return null;
    return svg.innerHTML;
  }, testId);
}

/** True once the animation has drawn and then moved on to another frame. */
async function animationPlays(page: Page, testId: string): Promise<boolean> {
  const first = await drawnFrame(page, testId);
  if (first === null) return false;
  await page.waitForTimeout(150);
  const later = await drawnFrame(page, testId);
  return later !== null && later !== first;
}

test.describe('the animations of the dialogs with the network off', () => {
  test('a dialog first shown offline plays its animation, and nothing is asked of another origin', async ({
    page,
    context,
    baseURL,
    control,
  }) => {
    // The worker's stand-in may still carry an earlier file's overrides (a newer store version).
    await control.reset();
    const outside = watchOutside(page, baseURL!);
    // A newcomer's road: no animation plays on the way to the login screen.
    await openApp(page);
    await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
    await page.getByTestId('get-started-skip').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByTestId('no-internet-dialog')).toBeVisible({ timeout: 12_000 });
    await expect.poll(() => animationPlays(page, 'no-internet-dialog-animation')).toBe(true);

    await context.setOffline(false);
    await expect(page.getByTestId('no-internet-dialog')).toHaveCount(0, { timeout: 8_000 });
    expect(outside).toEqual([]);
  });
});
