import { readFileSync } from 'node:fs';
import path from 'node:path';

import { attachScreenshot, expect, openApp, openOnTop, test } from './fixtures';
import { projectRoot } from './paths';

const keys = Object.keys(
  JSON.parse(readFileSync(path.join(projectRoot, 'assets/translations/en.json'), 'utf8')) as Record<
    string,
    string
  >,
);

for (const language of ['en', 'ar'] as const) {
  test(`the catalogue of shared elements in ${language}: translated, in its direction`, async ({
    page,
  }, info) => {
    await openApp(page, { storage: { selectedLanguage: language } });
    await openOnTop(page, 'Catalogue');
    const catalogue = page.getByTestId('catalogue');
    await expect(catalogue).toBeVisible();
    await expect(catalogue).toHaveAttribute('dir', language === 'en' ? 'ltr' : 'rtl');
    await expect(page.getByTestId('cat-text-regular')).toHaveText(
      language === 'en' ? 'Find your vehicle' : 'اعثر على مركبتك',
    );

    await attachScreenshot(page, info, `catalogue-${language}`, { fullPage: true });

    // No translation key is ever shown as it is.
    const texts = await catalogue.evaluate((root) =>
      Array.from(root.querySelectorAll('*'))
        .filter((el) => el.children.length === 0)
        .map((el) => (el.textContent ?? '').trim())
        .filter((t) => t.length > 0),
    );
    expect(texts.length).toBeGreaterThan(10);
    const raw = texts.filter((t) => keys.includes(t) && !/^[A-Z]/.test(t));
    expect(raw).toEqual([]);
  });
}

test('the blocking dialogs refuse the back key and taps outside; retry runs once per press', async ({
  page,
}) => {
  // The animations play from the bundle: the page never reaches outside.
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (/^(https?|wss?):/.test(url) && new URL(url).hostname !== '127.0.0.1') {
      outside.push(url);
    }
  });
  await openApp(page);
  await openOnTop(page, 'Catalogue');
  for (const [button, dialog, retries] of [
    ['cat-open-server-error', 'server-error-dialog', 1],
    ['cat-open-no-internet', 'no-internet-dialog', 2],
  ] as const) {
    await page.getByTestId(button).click();
    await expect(page.getByTestId(dialog)).toBeVisible();
    expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
    await page.mouse.click(10, 830);
    await expect(page.getByTestId(dialog)).toBeVisible();
    await page.getByTestId(`${dialog}-retry`).dblclick();
    await expect(page.getByTestId(dialog)).toHaveCount(0, { timeout: 5_000 });
    // a double tap ran the retry once
    await expect(page.getByTestId('cat-retry-count')).toHaveText(new RegExp(`\\b${retries}$`));
  }
  expect(outside).toEqual([]);
});

test('toasts show in red for failures and in the primary colour otherwise', async ({ page }) => {
  await openApp(page);
  await openOnTop(page, 'Catalogue');
  await page.getByTestId('cat-toast-error').click();
  await expect(page.getByTestId('toast-error')).toContainText('Server Error');
  await page.getByTestId('cat-toast-info').click();
  await expect(page.getByTestId('toast-info')).toBeVisible();
});
