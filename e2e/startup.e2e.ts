import { expect, openApp, test } from './fixtures';

test('the build loads from the stand-in server and shows the first screen', async ({
  page,
  control,
}) => {
  await control.reset();
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('a launch link in the page URL reaches initDeepLinks', async ({ page }) => {
  await openApp(page, { query: { launchLink: 'geo:25.2854,51.5310' } });
  await expect(page.getByTestId('splash')).toBeVisible();
  const link = await page.evaluate(() => window.__app!.initDeepLinks());
  expect(link).toBe('geo:25.2854,51.5310');
  const events = await page.evaluate(() => window.__app!.events);
  expect(events).toContain('onGetLink terminated geo:25.2854,51.5310');
});

test('without a launch link, a link opened later is only logged as warm', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await page.evaluate(() => window.__app!.initDeepLinks())).toBeNull();
  await page.evaluate(() => window.__app!.openLink('geo:25.3,51.5'));
  await expect
    .poll(() => page.evaluate(() => window.__app!.events))
    .toContain('onGetLink warm geo:25.3,51.5');
});

test('the test hook presses back and pauses and resumes the app', async ({ page }) => {
  await openApp(page);
  await expect(page.getByTestId('splash')).toBeVisible();
  const consumed = await page.evaluate(() => window.__app!.pressBack());
  expect(consumed).toBe(false);
  expect(await page.evaluate(() => window.__app!.exitCount())).toBe(1);
  await page.evaluate(() => {
    window.__app!.pause();
    window.__app!.resume();
  });
});
