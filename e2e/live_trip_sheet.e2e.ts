import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type Control } from './fixtures';
import { chooseAndConfirm, corniche } from './home_hooks';

const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };

test.use({ permissions: ['geolocation'], geolocation: corniche });

/** The trip record the sheet draws, with the id the simulated driver accepted. */
function tripRecord(id: number) {
  return {
    id,
    payMethod: 1,
    expectedPrice: 23.5,
    startLat: corniche.latitude,
    startLng: corniche.longitude,
    startAddress: 'Corniche Street',
    endLat: mall.lat,
    endLng: mall.lng,
    endAddress: 'City Center Mall',
    latDriverLocation: 25.3,
    lngDriverLocation: 51.537,
    driverVehicle: {
      id: 31,
      licencePlateNumber: '123456',
      vehicleModel: {
        id: 7,
        title: 'Camry',
        vehicleBrand: { id: 3, title: 'Toyota', arTitle: 'تويوتا' },
      },
      vehicleColor: { id: 1, title: 'White', arTitle: 'أبيض' },
      driver: {
        id: 'd7',
        name: 'Khalid Al-Kuwari',
        image: null,
        rate: 4.8,
        rateCount: 126,
        phoneNumber: '66123456',
        dialCode: { code: '+974' },
      },
    },
  };
}

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Sets the accepted trip's fields as the live trip's messages would. */
function liveTrip(page: Page, fields: Record<string, unknown>) {
  return page.evaluate((f) => (window.__app!.hooks as Hooks).liveTrip!(f), fields);
}

/** Home, a search, and the simulated driver's acceptance: gives the accepted trip's id. */
async function acceptedTrip(page: Page, control: Control, baseURL: string, language: string) {
  await control.hubDriver({ hold: true });
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('driver-searching-sheet')).toBeVisible();
  // The driver holds its acceptance until the offer has reached it.
  await expect
    .poll(async () => (await control.hubDriverStep()).steps, { timeout: 5_000 })
    .toContain('accept');
  const state = (await (await fetch(`${baseURL}/__control/hub/driver`)).json()) as {
    passengers: Record<string, { tripId: number | null }>;
  };
  const tripId = Object.values(state.passengers)[0]?.tripId;
  expect(typeof tripId).toBe('number');
  return tripId as number;
}

const screens = (name: string) => `e2e/.artifacts/screens/${name}.png`;

for (const language of ['en', 'ar']) {
  test(`the live trip sheet while the driver comes, waits and drives (${language})`, async ({
    page,
    control,
    baseURL,
  }) => {
    const tripId = await acceptedTrip(page, control, baseURL!, language);
    const en = language === 'en';
    await liveTrip(page, {
      trip: tripRecord(tripId),
      driverStatus: 'arriving',
      legStart: {
        address: 'Corniche Street',
        lat: 25.29,
        lng: 51.53,
        startToNextStop: '2025-06-01 08:00',
      },
      legEnd: { address: 'City Center Mall', lat: 25.32, lng: 51.53 },
      distanceTime: { distance: 1500, time: 45 },
    });
    const sheet = page.getByTestId('trip-details-sheet');
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('trip-status-title')).toHaveText(
      en ? 'Your driver is on the way' : 'السائق في الطريق إليك',
    );
    await expect(page.getByTestId('trip-distance-pill')).toHaveText(' 45min 1.50km');
    await expect(page.getByTestId('trip-plate')).toHaveText('123456');
    // The pill floats wholly above the sheet's top edge, not clipped by it.
    const pill = (await page.getByTestId('trip-distance-pill').boundingBox())!;
    const box = (await sheet.boundingBox())!;
    expect(pill.y + pill.height).toBeLessThanOrEqual(box.y + 1);
    expect(pill.height).toBeGreaterThan(10);
    await page.screenshot({ path: screens(`trip_sheet_arriving_${language}`) });

    await liveTrip(page, {
      driverStatus: 'arrived',
      passengerWaitSeconds: 300,
      distanceTime: null,
    });
    await expect(page.getByTestId('trip-countdown')).toHaveText('5:00');
    await expect(page.getByTestId('trip-distance-pill')).toHaveCount(0);
    await page.screenshot({ path: screens(`trip_sheet_arrived_${language}`) });

    await liveTrip(page, {
      driverStatus: 'headToDestination',
      distanceTime: { distance: 3200, time: 12 },
    });
    await expect(page.getByTestId('trip-status-title')).toHaveText(
      en ? 'Heading to the destination' : 'في الطريق إلى الوجهة',
    );
    await expect(page.getByTestId('trip-countdown')).toHaveCount(0);
    await expect(page.getByTestId('trip-leg-end')).toHaveText('City Center Mall');
    await page.screenshot({ path: screens(`trip_sheet_on_the_way_${language}`) });
  });

  test(`a driver message shows the unread dot; the chat sends and is left (${language})`, async ({
    page,
    control,
    baseURL,
  }) => {
    const tripId = await acceptedTrip(page, control, baseURL!, language);
    const en = language === 'en';
    await liveTrip(page, { trip: tripRecord(tripId), driverStatus: 'arriving' });
    await expect(page.getByTestId('trip-details-sheet')).toBeVisible();
    await expect(page.getByTestId('trip-unread-dot')).toHaveCount(0);

    const written = await fetch(`${baseURL}/__control/chat/driver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'I am at the gate' }),
    });
    expect(written.status).toBe(200);
    await expect(page.getByTestId('trip-unread-dot')).toBeVisible();

    await page.getByTestId('trip-chat').click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(page.getByText('I am at the gate')).toBeVisible();
    const send = page.getByTestId('chat-send');
    await page.getByTestId('chat-input').fill('   ');
    await expect(send).toBeDisabled();
    await page.getByTestId('chat-input').fill(en ? ' Coming now ' : ' قادم الآن ');
    await expect(send).toBeEnabled();
    await send.click();
    await expect(page.getByTestId('chat-input')).toHaveValue('');
    await expect(page.getByText(en ? 'Coming now' : 'قادم الآن', { exact: true })).toBeVisible();
    await expect
      .poll(async () =>
        (await control.hubInvocations())
          .filter((i) => i.target === 'sendMessage')
          .map((i) => i.arguments[0]),
      )
      .toEqual([{ message: en ? 'Coming now' : 'قادم الآن', tripId }]);
    await page.waitForTimeout(1_300); // the list has scrolled to its end
    await page.screenshot({ path: screens(`chat_${language}`) });

    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await expect(page.getByTestId('trip-details-sheet')).toBeVisible();
    await expect(page.getByTestId('trip-unread-dot')).toHaveCount(0);
  });
}

test('"endTrip" closes an open chat', async ({ page, control, baseURL }) => {
  const tripId = await acceptedTrip(page, control, baseURL!, 'en');
  await liveTrip(page, { trip: tripRecord(tripId), driverStatus: 'headToDestination' });
  await page.getByTestId('trip-chat').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await control.hubSend('endTrip', [
    { statusCode: 200, isSuccess: true, message: '', arMessage: '', result: { totalPay: 23.5 } },
  ]);
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
});
