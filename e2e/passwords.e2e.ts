import type { Page } from '@playwright/test';

import { DEFAULT_PASSWORD } from '../devserver/data';
import { expect, openApp, test, storedLogin, openSignedInHome } from './fixtures';
import { corniche } from './home_hooks';

const shots = 'e2e/.artifacts/screens';
// The stand-in's default passenger.
const testNumber = '55123456';
const newPassword = 'fresh-secret-7';

test.use({ permissions: ['geolocation'], geolocation: corniche });

/** The last code the stand-in sent to the passenger's number. */
async function sentCode(page: Page): Promise<string> {
  const reply = await page.request.get('/__control/codes');
  const codes = (await reply.json()) as { phones: Record<string, string> };
  const code = codes.phones[`+974${testNumber}`];
  if (code === undefined) throw new Error('no code was sent');
  return code;
}

async function toLogin(page: Page, language: 'en' | 'ar') {
  await openApp(page, { storage: { selectedLanguage: language } });
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await page.getByTestId('get-started-skip').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Logs in from the (only) login screen; true when the home screen opened. */
async function logIn(page: Page, password: string) {
  const login = page.getByTestId('login-screen');
  await login.getByTestId('mobile').fill(testNumber);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-sign-in').click();
}

async function everyStoredText(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }, document.cookie]),
  );
}

for (const language of ['en', 'ar'] as const) {
  test(`in ${language} a forgotten password is reset with the stand-in's code, and the new one logs in`, async ({
    page,
    control,
  }) => {
    await toLogin(page, language);
    await page.getByTestId('login-forget-password').click();
    const numberScreen = page.getByTestId('forget-password-screen');
    await expect(numberScreen).toBeVisible();
    await page.screenshot({ path: `${shots}/forget_password_number_${language}.png` });

    await numberScreen.getByTestId('mobile').fill(testNumber);
    await numberScreen.getByTestId('forget-password-next').click();
    const codeScreen = page.getByTestId('forget-password-code-screen');
    await expect(codeScreen).toBeVisible();
    await expect(codeScreen.getByTestId('forget-password-code-number')).toHaveText(
      `+974${testNumber}`,
    );
    await expect(codeScreen.getByTestId('resend-countdown')).toHaveText(/\(00:5\d\)|\(01:00\)/);
    await page.screenshot({ path: `${shots}/forget_password_code_${language}.png` });

    const code = await sentCode(page);
    for (const [i, digit] of [...code].entries()) {
      await codeScreen.getByTestId(`code-box-${i + 1}`).fill(digit);
    }
    await codeScreen.getByTestId('forget-password-verify').click();
    const passwordScreen = page.getByTestId('reset-password-screen');
    await expect(passwordScreen).toBeVisible();
    await page.screenshot({ path: `${shots}/reset_password_empty_${language}.png` });
    await passwordScreen.getByTestId('reset-password-new').fill(newPassword);
    await passwordScreen.getByTestId('reset-password-confirm').fill(newPassword);
    await page.screenshot({ path: `${shots}/reset_password_${language}.png` });
    await passwordScreen.getByTestId('reset-password-save').click();

    await expect(page.getByTestId('success-screen')).toBeVisible();
    // The success screen is alone on the stack.
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('forget-password-screen')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/reset_password_success_${language}.png` });

    const requests = await control.requests();
    const check = requests.find((r) => r.path === '/api/Users/checkotp_resetpassword');
    expect(check?.body).toEqual({
      isPassenger: true,
      phoneNumber: testNumber,
      dialCode: '+974',
      code,
    });
    const reset = requests.find((r) => r.path === '/api/Users/reset_password');
    expect(reset?.body).toEqual({ newPassword: '***' });
    expect(reset?.headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(reset?.headers['content-type']).toMatch(/^application\/json/);
    // The reset token lived in memory only.
    const resetToken = reset!.headers.authorization!.slice('Bearer '.length);
    expect(await everyStoredText(page)).not.toContain(resetToken);

    await page.getByTestId('success-continue').click();
    await expect(page.getByTestId('login-screen')).toHaveCount(1);
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    await logIn(page, DEFAULT_PASSWORD);
    await expect(page.getByTestId('toast-error')).toBeVisible();
    await logIn(page, newPassword);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  });

  test(`in ${language} a signed-in passenger changes the password, lands on the login screen, and the old one no longer works`, async ({
    page,
    control,
  }) => {
    await openSignedInHome(page, control, language);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-settings').click();
    await page.getByTestId('settings-change-password').click();
    const screen = page.getByTestId('change-password-screen');
    await expect(screen).toBeVisible();
    await page.screenshot({ path: `${shots}/change_password_empty_${language}.png` });
    await screen.getByTestId('change-password-current').fill(DEFAULT_PASSWORD);
    await screen.getByTestId('change-password-new').fill(newPassword);
    await screen.getByTestId('change-password-confirm').fill(newPassword);
    await page.screenshot({ path: `${shots}/change_password_${language}.png` });
    await screen.getByTestId('change-password-save').click();

    await expect(page.getByTestId('success-screen')).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/change_password_success_${language}.png` });
    // Signed in until "continue".
    expect((await storedLogin(page)).userState).toBe('loggedIn');

    await page.getByTestId('success-continue').click();
    await expect(page.getByTestId('login-screen')).toHaveCount(1);
    await expect(page.getByTestId('success-screen')).toHaveCount(0);
    expect(await storedLogin(page)).toEqual({ token: null, userState: null, userData: null });
    const change = (await control.requests()).find((r) => r.path === '/api/Users/reset_password');
    expect(change?.body).toEqual({ oldPassword: '***', newPassword: '***' });

    await logIn(page, DEFAULT_PASSWORD);
    await expect(page.getByTestId('toast-error')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await logIn(page, newPassword);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  });
}

test('a wrong current password keeps the passenger signed in on the change screen', async ({
  page,
  control,
}) => {
  await openSignedInHome(page, control, 'en');
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-settings').click();
  await page.getByTestId('settings-change-password').click();
  const screen = page.getByTestId('change-password-screen');
  await screen.getByTestId('change-password-current').fill('not-the-password');
  await screen.getByTestId('change-password-new').fill(newPassword);
  await screen.getByTestId('change-password-confirm').fill(newPassword);
  await screen.getByTestId('change-password-save').click();
  await expect(page.getByTestId('toast-error')).toHaveText('The current password is incorrect');
  await expect(screen.getByTestId('change-password-save')).toBeVisible();
  expect((await storedLogin(page)).userState).toBe('loggedIn');
});
