import type { Page } from '@playwright/test';

import { expect, openApp, test, type Control, storedLoginRead } from './fixtures';

const shots = 'e2e/.artifacts/screens';
const newNumber = '55000111';
const photo = 'e2e/files/face.png';

async function toSignUp(page: Page, language: 'en' | 'ar') {
  await openApp(page, { storage: { selectedLanguage: language } });
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await page.getByTestId('get-started-skip').click();
  await page.getByTestId('login-create-account').click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
}

async function pickPhoto(page: Page, shot?: string) {
  await page.getByTestId('sign-up-photo').click();
  await expect(page.getByTestId('photo-source-dialog')).toBeVisible();
  if (shot) {
    // The dialog scales in over 250 ms.
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot });
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(photo);
  await expect(page.getByTestId('photo-source-dialog')).toHaveCount(0);
  await expect(page.getByTestId('sign-up-photo-picked')).toBeVisible();
}

async function fillForm(page: Page) {
  await page.getByTestId('sign-up-name').fill('Noor Hassan');
  await page.getByTestId('sign-up-screen').getByTestId('mobile').fill(newNumber);
  await page.getByTestId('sign-up-email').fill('noor@example.com');
  await page.getByTestId('gender-female').click();
  await page.getByTestId('sign-up-password').fill('secret6');
  await page.getByTestId('sign-up-confirm-password').fill('secret6');
}

const codeScreen = (page: Page) => page.getByTestId('mobile-verification-screen');

async function codeFor(control: Control, number: string): Promise<string> {
  const code = (await control.codes()).phones[`+974${number}`];
  expect(code).toMatch(/^\d{4}$/);
  return code!;
}

test('a new passenger signs up with a photo, types the code sent and lands home signed in', async ({
  page,
  control,
}) => {
  await toSignUp(page, 'en');
  await page.screenshot({ path: `${shots}/sign_up_en.png` });
  await pickPhoto(page, `${shots}/sign_up_photo_source_en.png`);
  await fillForm(page);
  await page.screenshot({ path: `${shots}/sign_up_filled_en.png`, fullPage: true });
  await page.getByTestId('sign-up-confirm').click();

  await expect(page.getByTestId('mobile-verification-screen')).toBeVisible();
  await expect(page.getByTestId('verification-number')).toHaveText(`+974${newNumber}`);
  await expect(page.getByTestId('resend-countdown')).toHaveText(/\(0[01]:\d\d\)/);
  await page.screenshot({ path: `${shots}/mobile_verification_en.png` });
  const code = await codeFor(control, newNumber);

  // The focus moves on from box to box as the digits are typed.
  await page.getByTestId('code-box-1').click();
  await page.keyboard.type(code, { delay: 50 });
  for (const [i, digit] of [...code].entries()) {
    await expect(page.getByTestId(`code-box-${i + 1}`)).toHaveValue(digit);
  }
  await page.getByTestId('verification-verify').click();

  await expect(page.getByTestId('success-screen')).toBeVisible();
  await page.screenshot({ path: `${shots}/sign_up_success_en.png` });
  await page.getByTestId('success-continue').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const signUp = (await control.requests()).filter((r) => r.path === '/api/Auth/signUp');
  expect(signUp).toHaveLength(1);
  expect(signUp[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(signUp[0]?.body).toEqual({
    file: { fileName: 'face.png', contentType: 'image/jpeg', size: expect.any(Number) },
    code,
    name: 'Noor Hassan',
    isPassenger: 'true',
    isMale: 'false',
    firebaseToken: expect.stringMatching(/^web-/),
    dialCode: '+974',
    PhoneNumber: newNumber,
    Email: 'noor@example.com',
    Password: '***',
  });
  const stored = await storedLoginRead(page);
  expect(stored.userState).toBe('loggedIn');
  expect(stored.token).toMatch(/^Bearer [0-9a-f]{64}$/);
  expect(stored.userData).toMatchObject({ userName: 'Noor Hassan', userMobileNo: newNumber });
});

test('in Arabic: a wrong code shows the server text, another number gets the code', async ({
  page,
  control,
}) => {
  await toSignUp(page, 'ar');
  await page.screenshot({ path: `${shots}/sign_up_ar.png` });
  await pickPhoto(page, `${shots}/sign_up_photo_source_ar.png`);
  await fillForm(page);
  await page.screenshot({ path: `${shots}/sign_up_filled_ar.png`, fullPage: true });
  await page.getByTestId('sign-up-confirm').click();
  await expect(page.getByTestId('mobile-verification-screen')).toBeVisible();
  await page.screenshot({ path: `${shots}/mobile_verification_ar.png` });

  const code = await codeFor(control, newNumber);
  const wrong = code === '0000' ? '1111' : '0000';
  await page.getByTestId('code-box-1').click();
  await page.keyboard.type(wrong, { delay: 50 });
  await page.getByTestId('verification-verify').click();
  await expect(page.getByTestId('toast-error')).toHaveText('رمز التحقق غير صحيح');
  await expect(page.getByTestId('mobile-verification-screen')).toBeVisible();
  await page.screenshot({ path: `${shots}/mobile_verification_refused_ar.png` });

  // Another number: the screen shows it only once the server accepted a code for it.
  await page.getByTestId('verification-change').click();
  await codeScreen(page).getByTestId('mobile').fill('55000222');
  await page.screenshot({ path: `${shots}/mobile_verification_number_ar.png` });
  await page.getByTestId('verification-confirm-number').click();
  await expect(page.getByTestId('verification-number')).toHaveText('+97455000222');
  for (const i of [1, 2, 3, 4]) await expect(page.getByTestId(`code-box-${i}`)).toHaveValue('');
  const second = await codeFor(control, '55000222');
  await page.getByTestId('code-box-1').click();
  await page.keyboard.type(second, { delay: 50 });
  await page.getByTestId('verification-verify').click();
  await expect(page.getByTestId('success-screen')).toBeVisible();
  await page.screenshot({ path: `${shots}/sign_up_success_ar.png` });
  await page.getByTestId('success-continue').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the number-mode screen in English', async ({ page }) => {
  await toSignUp(page, 'en');
  await fillForm(page);
  await page.getByTestId('sign-up-confirm').click();
  await expect(page.getByTestId('mobile-verification-screen')).toBeVisible();
  await page.getByTestId('verification-change').click();
  await expect(page.getByTestId('resend-countdown')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/mobile_verification_number_en.png` });
  // The top bar's back in number mode goes back to the boxes; the number is unchanged.
  await codeScreen(page).getByTestId('appbar-back').click();
  await expect(page.getByTestId('verification-number')).toHaveText(`+974${newNumber}`);
});
