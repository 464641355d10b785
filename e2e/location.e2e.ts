import type { Page } from '@playwright/test';

import { expect, openApp, test, type Control } from './fixtures';

const corniche = { latitude: 25.2948, longitude: 51.531 };

async function openHomeSignedIn(page: Page, control: Control): Promise<void> {
  const { token } = await control.session();
  await openApp(page, { storage: { userState: 'loggedIn', token: `Bearer ${token}` } });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 8_000 });
}

test.describe('location refused', () => {
  test('the home screen asks for the location with "allow"', async ({ page, control }) => {
    await openHomeSignedIn(page, control);
    const request = page.getByTestId('location-request');
    await expect(request).toBeVisible();
    await expect(request.getByText('The app needs your location', { exact: false })).toBeVisible();
    await expect(page.getByTestId('location-allow')).toHaveText('Allow');
    await expect(page.getByTestId('pickup-field')).toHaveCount(0);
  });

  test('"allow" after the browser grants the location fills the pick-up', async ({
    page,
    context,
    control,
  }) => {
    await openHomeSignedIn(page, control);
    await expect(page.getByTestId('location-allow')).toBeVisible();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(corniche);
    await page.getByTestId('location-allow').click();
    await expect(page.getByTestId('pickup-field')).toHaveValue(
      'Corniche Street, Al Dafna, Doha, Qatar',
    );
  });
});

test.describe('location granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: corniche });

  test("the pick-up is the stand-in geocoder's address of the device position", async ({
    page,
    control,
  }) => {
    await openHomeSignedIn(page, control);
    await expect(page.getByTestId('pickup-field')).toHaveValue(
      'Corniche Street, Al Dafna, Doha, Qatar',
    );
    await expect(page.getByTestId('location-request')).toHaveCount(0);
    const asked = (await control.requests()).filter((r) => r.path === '/api/geocode/reverse');
    expect(asked[0]?.query).toEqual({ lat: '25.2948', lng: '51.531' });
    const recent = (await control.requests()).filter((r) => r.path === '/api/RecentSearches');
    expect(recent.length).toBeGreaterThan(0);
  });
});
