import type { Page } from '@playwright/test';

import { expect, openApp, test, type Control, storedLoginRead } from './fixtures';
import { corniche } from './home_hooks';

const shots = 'e2e/.artifacts/screens';
const photo = 'e2e/files/face.png';
const linkText = {
  en: { activate: 'Activate', activated: 'Activated' },
  ar: { activate: 'تفعيل', activated: 'مفعّل' },
} as const;

type Language = 'en' | 'ar';

/** Signed in as the stand-in's passenger, with the profile a login stores (changed as asked). */
async function openHome(
  page: Page,
  control: Control,
  language: Language,
  profileChanges: Record<string, unknown> = {},
) {
  const { token, profile } = await control.session();
  await openApp(page, {
    storage: {
      userState: 'loggedIn',
      token: `Bearer ${token}`,
      userData: JSON.stringify({ ...(profile as object), ...profileChanges }),
      selectedLanguage: language,
    },
  });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  return token;
}

async function openProfile(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('app-side-menu')).toBeVisible();
  // The profile is loaded by the connectivity watchdog's first successful check.
  await expect(page.getByTestId('menu-name')).toHaveText('Mariam Al-Thani');
  await page.getByTestId('menu-photo').click();
  await expect(page.getByTestId('update-profile-screen')).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`code-box-${index + 1}`).fill(digit);
  }
}

test.use({ permissions: ['geolocation'], geolocation: corniche });

for (const language of ['en', 'ar'] as const) {
  test(`in ${language} the e-mail is activated with the code the stand-in mailed`, async ({
    page,
    control,
  }) => {
    await openHome(page, control, language, { isEmailConfirmed: false });
    await openProfile(page);
    const link = page.getByTestId('profile-email-link-label');
    await expect(link).toHaveText(linkText[language].activate);
    await page.screenshot({ path: `${shots}/update_profile_${language}.png` });

    await page.getByTestId('profile-email-link').click();
    await expect(page.getByTestId('activate-email-screen')).toBeVisible();
    await expect(page.getByTestId('activate-email-address')).toHaveText('mariam@example.com');
    await expect(page.getByTestId('resend-countdown')).toHaveText(/\(0[23]:\d\d\)/);
    await expect
      .poll(async () => (await control.codes()).emails['mariam@example.com'])
      .toMatch(/^\d{4}$/);
    const code = (await control.codes()).emails['mariam@example.com']!;
    await page.screenshot({ path: `${shots}/activate_email_${language}.png` });

    await typeCode(page, code);
    await page.getByTestId('activate-email-send').click();
    await expect(page.getByTestId('success-screen')).toBeVisible();
    await page.screenshot({ path: `${shots}/email_activated_${language}.png` });
    await expect
      .poll(async () => (await storedLoginRead(page)).userData.isEmailConfirmed)
      .toBe(true);
    const check = (await control.requests()).find((r) => r.path === '/api/Auth/check_email_otp');
    expect(check?.body).toEqual({ email: 'mariam@example.com', code });

    await page.getByTestId('success-continue').click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    await openProfile(page);
    await expect(link).toHaveText(linkText[language].activated);
    // Once confirmed the link opens nothing.
    await page.getByTestId('profile-email-link').click();
    await expect(page.getByTestId('activate-email-screen')).toHaveCount(0);
  });

  test(`in ${language} an uploaded photo shows in the side menu`, async ({ page, control }) => {
    await openHome(page, control, language);
    await openProfile(page);
    await page.getByTestId('profile-photo-badge').click();
    await expect(page.getByTestId('photo-source-dialog')).toBeVisible();
    // The dialog scales in over 250 ms.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/profile_photo_source_${language}.png` });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles(photo);
    await expect(page.getByTestId('photo-source-dialog')).toHaveCount(0);
    await expect(page.getByTestId('profile-photo-picked-image')).toBeVisible();
    await expect
      .poll(async () => String((await storedLoginRead(page)).userData.userImage))
      .toMatch(/\/api\/Media\/photos\//);
    await page.screenshot({ path: `${shots}/profile_photo_uploaded_${language}.png` });

    await page.getByTestId('appbar-back').click();
    const menuPhoto = page.getByTestId('menu-photo').locator('img').first();
    await expect(menuPhoto).toHaveAttribute('src', /\/api\/Media\/photos\//);
    await expect
      .poll(() => menuPhoto.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${shots}/side_menu_new_photo_${language}.png` });
  });

  test(`in ${language} the mobile number changes and the passenger stays signed in`, async ({
    page,
    control,
  }) => {
    const oldToken = await openHome(page, control, language);
    await openProfile(page);
    await page.getByTestId('profile-mobile-row').click();
    await expect(page.getByTestId('update-mobile-screen')).toBeVisible();
    await page.screenshot({ path: `${shots}/update_mobile_${language}.png` });

    await page.getByTestId('update-mobile-screen').getByTestId('mobile').fill('55000333');
    await page.getByTestId('update-mobile-confirm').click();
    // The field reports the number with its dial code.
    await expect(page.getByTestId('update-mobile-number')).toHaveText('+97455000333');
    const code = (await control.codes()).phones['+97455000333'];
    expect(code).toMatch(/^\d{4}$/);
    await typeCode(page, code!);
    await page.screenshot({ path: `${shots}/update_mobile_code_${language}.png` });

    await page.getByTestId('update-mobile-save').click();
    await expect(page.getByTestId('success-screen')).toBeVisible();
    await page.screenshot({ path: `${shots}/mobile_updated_${language}.png` });
    // The writes are done before the success screen shows.
    const after = await storedLoginRead(page);
    expect(after.userState).toBe('loggedIn');
    expect(after.token).toMatch(/^Bearer [0-9a-f]+$/);
    expect(after.token).not.toBe(`Bearer ${oldToken}`);
    expect(after.userData).toMatchObject({ userMobileNo: '55000333', dialCode: '+974' });

    await page.getByTestId('success-continue').click();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
    // Later requests carry the new token: the trip history, say.
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('menu-trip-history').click();
    await expect
      .poll(async () =>
        (await control.requests())
          .filter((r) => r.path.startsWith('/api/Trips/complete_trips/'))
          .map((r) => r.headers.authorization),
      )
      .toEqual([after.token]);
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
}
