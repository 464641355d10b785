import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type Control } from './fixtures';
import { corniche } from './home_hooks';

// Set to a folder to keep pictures of the panel and the card.
const shots = process.env.BOOKING_SHOTS;

async function openHome(page: Page, control: Control, language = 'en'): Promise<void> {
  await openSignedIn(page, control, language);
  await expect(page.getByTestId('pickup-destination-panel')).toBeVisible({ timeout: 10_000 });
  // The pick-up is the device position's address, so only a destination is missing.
  await expect(page.getByTestId('pickup-field')).toHaveValue(/Corniche/);
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test.use({ permissions: ['geolocation'], geolocation: corniche });

test('a destination chosen from a suggestion fills its field and draws its marker and route', async ({
  page,
  control,
}) => {
  await openHome(page, control);
  await shot(page, 'panel-en');
  await page.getByTestId('destination-field').click();
  await page.getByTestId('destination-field').pressSequentially('pearl', { delay: 60 });
  const row = page.getByTestId('place-row-0');
  await expect(row).toHaveText('The Pearl-Qatar, Doha, Qatar');
  await shot(page, 'panel-suggestions-en');
  await row.click();

  await expect(page.getByTestId('destination-field')).toHaveValue('The Pearl-Qatar, Doha, Qatar');
  await expect(page.getByTestId('map-marker-destinationLocation')).toHaveCount(1);
  await expect(page.getByTestId('map-polyline-polyLine_0')).not.toHaveAttribute('data-points', '0');

  // One autocomplete for the whole word, with the country and a token its details call reuses.
  const requests = await control.requests();
  const asked = requests.filter((r) => r.path === '/api/places/autocomplete/json');
  expect(asked.map((r) => r.query.input)).toEqual(['pearl']);
  expect(asked[0]?.query.components).toBe('country:QA');
  const token = asked[0]?.query.sessiontoken;
  expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const details = requests.filter((r) => r.path === '/api/places/details/json');
  expect(details.map((r) => [r.query.place_id, r.query.sessiontoken])).toEqual([
    ['standin-pearl', token],
  ]);
});

test('two stops added, one removed: the later stop moves into its field', async ({
  page,
  control,
}) => {
  await openHome(page, control);
  await page.getByTestId('destination-field').click();
  await page.getByTestId('place-row-0').click(); // Souq Waqif, from the recent places
  await expect(page.getByTestId('destination-field')).toHaveValue('Souq Waqif, Doha, Qatar');

  await page.getByTestId('add-stop').click();
  await expect(page.getByTestId('stop-field-0')).toBeFocused();
  await expect(page.getByTestId('add-stop')).toHaveCount(0);
  await page.getByTestId('place-row-1').click(); // the airport
  await expect(page.getByTestId('stop-field-0')).toHaveValue(/Hamad International Airport/);

  await page.getByTestId('add-stop').click();
  await page.getByTestId('place-row-2').click(); // City Center
  await expect(page.getByTestId('stop-field-1')).toHaveValue(/City Center Doha/);
  await expect(page.getByTestId('field-number-3')).toBeVisible();
  await expect(page.getByTestId('map-marker-destinationLocation_25.3253_51.531')).toHaveAttribute(
    'data-label',
    '3',
  );
  await shot(page, 'panel-stops-en');

  // The clear button first empties the field, then removes it.
  await page.getByTestId('stop-field-0-clear').click();
  await expect(page.getByTestId('stop-field-0')).toHaveValue('');
  await page.getByTestId('stop-field-0-clear').click();
  await expect(page.getByTestId('stop-field-1')).toHaveCount(0);
  await expect(page.getByTestId('stop-field-0')).toHaveValue(/City Center Doha/);
  await expect(page.getByTestId('map-marker-destinationLocation_25.3253_51.531')).toHaveAttribute(
    'data-label',
    '2',
  );
});

test('the pick-up picked by dragging the map and "continue"', async ({ page, control }) => {
  await openHome(page, control);
  await page.getByTestId('pickup-field').click();
  await page.getByTestId('set-location-on-map').click();
  const card = page.getByTestId('set-loc-on-map');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('pickup-destination-panel')).toHaveCount(0);
  await shot(page, 'card-start-en');

  const map = page.getByTestId('home-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 12, y - i * 8);
  await page.mouse.up();

  const address = page.getByTestId('set-loc-address');
  await expect(address).not.toHaveValue('');
  await expect(address).not.toBeEditable();
  const picked = await address.inputValue();
  await shot(page, 'card-en');
  const lat = Number(await map.getAttribute('data-camera-lat'));
  expect(lat).not.toBeCloseTo(corniche.latitude, 4);

  await page.getByTestId('set-loc-continue').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('pickup-field')).toHaveValue(picked);
  const asked = (await control.requests()).filter((r) => r.path === '/api/geocode/reverse');
  expect(Number(asked.at(-1)?.query.lat)).toBeCloseTo(lat, 4);
});

test("the destination picked on the map at once gets its own address, not the pick-up's", async ({
  page,
  control,
}) => {
  // Straight after the start: the camera may still be on its way to the pick-up.
  await openHome(page, control);
  const pickUp = await page.getByTestId('pickup-field').inputValue();
  await page.getByTestId('destination-field').click();
  await page.getByTestId('set-location-on-map').click();
  await expect(page.getByTestId('set-loc-on-map')).toBeVisible();

  // Up by about a kilometre's worth at zoom 16: the map centre moves south, to Souq Waqif.
  const map = page.getByTestId('home-map');
  const box = await map.boundingBox();
  if (!box) throw new Error('no map');
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y - i * 42);
  await page.mouse.up();

  const address = page.getByTestId('set-loc-address');
  await expect(address).toHaveValue(/Souq Waqif/);
  expect(pickUp).toMatch(/Corniche/);
  const picked = await address.inputValue();
  const lat = Number(await map.getAttribute('data-camera-lat'));
  await page.getByTestId('set-loc-continue').click();
  await expect(page.getByTestId('destination-field')).toHaveValue(picked);
  const asked = (await control.requests()).filter((r) => r.path === '/api/geocode/reverse');
  expect(Number(asked.at(-1)?.query.lat)).toBeCloseTo(lat, 4);
});

test('"cancel" leaves the picking and shows the panel again', async ({ page, control }) => {
  await openHome(page, control);
  await page.getByTestId('set-location-on-map').click();
  await page.getByTestId('set-loc-continue').click(); // grey: nothing happens
  await expect(page.getByTestId('set-loc-on-map')).toBeVisible();
  await page.getByTestId('set-loc-cancel').click();
  await expect(page.getByTestId('pickup-destination-panel')).toBeVisible();
});

test('the panel and the card in Arabic', async ({ page, control }) => {
  test.skip(!shots, 'pictures only');
  await openHome(page, control, 'ar');
  await page.getByTestId('add-stop').click();
  await page.getByTestId('place-row-0').click();
  await expect(page.getByTestId('stop-field-0')).not.toHaveValue('');
  await page.getByTestId('pickup-destination-panel-handle').click();
  await shot(page, 'panel-ar');
  await page.getByTestId('set-location-on-map').click();
  await shot(page, 'card-ar');
});
