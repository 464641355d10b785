import { DEFAULT_PASSWORD } from '../devserver/data';
import { expect, openApp, test, storedLoginRead } from './fixtures';

// The stand-in's default passenger.
const testNumber = '55123456';

async function toLogin(page: import('@playwright/test').Page) {
  await openApp(page);
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await page.getByTestId('get-started-skip').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

test('the test passenger logs in from get-started, and a reload goes straight home', async ({
  page,
  control,
}) => {
  await toLogin(page);
  await page.getByTestId('mobile').fill(testNumber);
  await page.getByTestId('login-password').fill(DEFAULT_PASSWORD);
  await page.getByTestId('login-sign-in').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const logins = (await control.requests()).filter((r) => r.path === '/api/Auth/login');
  expect(logins).toHaveLength(1);
  expect(logins[0]?.body).toEqual({
    dialCode: '+974',
    phoneNumber: testNumber,
    password: '***',
    isPassenger: true,
    firebaseToken: expect.stringMatching(/^web-/),
  });
  const stored = await storedLoginRead(page);
  expect(stored.userState).toBe('loggedIn');
  expect(stored.token).toMatch(/^Bearer [0-9a-f]{64}$/);
  expect(stored.userData).toMatchObject({ userName: 'Mariam Al-Thani', dialCode: '+974' });
  const pushSteps = await page.evaluate(() => window.__app!.pushCalls());
  expect(pushSteps.slice(pushSteps.lastIndexOf('deleteToken'))).toEqual([
    'deleteToken',
    'getToken',
  ]);

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('get-started')).toHaveCount(0);
});

test('a wrong password shows the stand-in message and stays on the login screen', async ({
  page,
}) => {
  await toLogin(page);
  await page.getByTestId('mobile').fill(testNumber);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-sign-in').click();
  await expect(page.getByTestId('toast-error')).toHaveText(
    'The mobile number or the password is incorrect',
  );
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-sign-in')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userState'))).toBeNull();
});
