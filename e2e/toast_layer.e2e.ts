import type { Page } from '@playwright/test';

import { expect, openApp, openOnTop, test } from './fixtures';

// Set to a folder to keep pictures of the home screen's bottom edge.
const shots = process.env.BOOKING_SHOTS;

test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.2948, longitude: 51.531 } });

/** Which test ids' elements hold each point, from the top, or "page" for the bare document. */
async function holders(page: Page, points: Array<[number, number]>): Promise<string[]> {
  return page.evaluate((list) => {
    return list.map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit || hit === document.documentElement || hit === document.body) return 'page';
      return hit.closest('[data-testid]')?.getAttribute('data-testid') ?? 'untagged';
    });
  }, points);
}

for (const language of ['en', 'ar'] as const) {
  test(`the home screen's bottom edge stays the panel's after taps, in ${language}`, async ({
    page,
    control,
  }) => {
    const { token } = await control.session();
    await openApp(page, {
      storage: { userState: 'loggedIn', token: `Bearer ${token}`, selectedLanguage: language },
    });
    const panel = page.getByTestId('pickup-destination-panel');
    await expect(panel).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('add-stop').click();
    await page.getByTestId('place-row-0').click();
    await expect(page.getByTestId('stop-field-0')).not.toHaveValue('');
    await page.getByTestId('pickup-destination-panel-handle').click();
    const row = page.getByTestId('set-location-on-map');
    // The panel slides to the middle: wait until it has stopped.
    let last = '';
    await expect
      .poll(async () => {
        const now = JSON.stringify(await row.boundingBox());
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/bottom-edge-${language}.png` });

    // The page itself never scrolls: the screen fills the window and nothing hangs below it.
    const { scrollY, scrollHeight, innerHeight } = await page.evaluate(() => ({
      scrollY: window.scrollY,
      scrollHeight: document.documentElement.scrollHeight,
      innerHeight: window.innerHeight,
    }));
    expect(scrollY).toBe(0);
    expect(scrollHeight).toBe(innerHeight);

    // Down to the window's bottom edge, only the panel is hit there.
    const box = await panel.boundingBox();
    if (!box) throw new Error('no panel');
    expect(box.y + box.height).toBeCloseTo(innerHeight, 0);
    const band: Array<[number, number]> = [];
    for (const y of [innerHeight - 120, innerHeight - 60, innerHeight - 2]) {
      for (const x of [20, 195, 370]) band.push([x, y]);
    }
    const outside = await page.evaluate(
      (list) =>
        list.filter(
          ([x, y]) =>
            !document.elementFromPoint(x, y)?.closest('[data-testid="pickup-destination-panel"]'),
        ),
      band,
    );
    expect(outside).toEqual([]);

    // A tap on the set-on-map row, in that band, reaches it.
    const rowBox = await row.boundingBox();
    if (!rowBox) throw new Error('no row');
    const centre = { x: rowBox.x + rowBox.width / 2, y: rowBox.y + rowBox.height / 2 };
    expect(centre.y).toBeGreaterThan(innerHeight - 120);
    expect(centre.y).toBeLessThan(innerHeight);
    await page.mouse.click(centre.x, centre.y);
    await expect(page.getByTestId('set-loc-on-map')).toBeVisible();
  });
}

test('a toast shows over a dialog, and once gone leaves the spot to the dialog', async ({
  page,
}) => {
  await openApp(page);
  await openOnTop(page, 'Catalogue');
  // The page's clock is ours from here, so a slow machine cannot let the toast expire before
  // the dialog is open.
  await page.clock.install();
  await page.getByTestId('cat-toast-info').click();
  await page.clock.runFor(500);
  const toast = page.getByTestId('toast-info');
  await expect(toast).toBeVisible();
  await page.getByTestId('cat-open-server-error').click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('server-error-dialog')).toBeVisible();

  const box = await toast.boundingBox();
  if (!box) throw new Error('no toast');
  const centre: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];
  const [over] = await holders(page, [centre]);
  expect(over).toMatch(/^toast-/);
  if (shots) await page.screenshot({ path: `${shots}/toast-over-dialog.png` });
  await page.clock.runFor(3_000);
  await expect
    .poll(async () => (await holders(page, [centre]))[0], { timeout: 5_000 })
    .toBe('dialog-barrier');
});
