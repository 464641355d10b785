import { expect, openApp, test } from './fixtures';

test('a failing probe shows the no-internet dialog, which goes once the probe is back', async ({
  page,
  control,
}) => {
  await openApp(page, { storage: { userState: 'loggedIn' } });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 8_000 });
  await control.probe(false);
  await expect(page.getByTestId('no-internet-dialog')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);
  await expect(page.getByTestId('no-internet-dialog')).toBeVisible();
  await control.probe(true);
  await expect(page.getByTestId('no-internet-dialog')).toHaveCount(0, { timeout: 8_000 });
});

test('a failed request with the server down shows "Server Error" and the blocking server-error dialog', async ({
  page,
  control,
}) => {
  await control.route({
    method: 'GET',
    path: '/api/Lookups/passenger_version/*',
    status: 500,
    body: '',
  });
  await openApp(page);
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByText('Server Error').first()).toBeVisible();
  const dialog = page.getByTestId('server-error-dialog');
  await expect(dialog).toBeVisible();
  expect(await page.evaluate(() => window.__app!.pressBack())).toBe(true);

  const probes = async () =>
    (await control.requests()).filter((r) => r.path === '/api/Lookups/passenger_version/false')
      .length;
  const before = await probes();
  await page.getByTestId('server-error-dialog-retry').click();
  await expect.poll(probes).toBe(before + 1);
  await expect(dialog).toBeVisible();

  await control.reset();
  await page.getByTestId('server-error-dialog-retry').click();
  await expect(dialog).toHaveCount(0);
});
