/**
 * The fault matrix on the whole app in the browser: what only the running app shows. The bad
 * REST replies on the screens where the passenger waits (the busy element gives way to the button
 * within the time limit plus 2 s, a red toast tells, the next tap is a retry that reaches the
 * server and, once it answers, works), and a 401 from a REST reply or inside a hub message (the
 * login screen, no stored login, the hub closed). Each case runs as a step named after it, and an
 * error the page does not handle fails it. The controller-level rows of the matrix are the Jest
 * files src/fault_matrix_*.test.ts(x).
 */
import type { Page } from '@playwright/test';

import { DEFAULT_PASSWORD } from '../devserver/data';
import { REST_FAULTS } from '../jest/fault_matrix';
import { expect, openApp, openSignedIn, test, type Control } from './fixtures';
import { chooseAndConfirm, chooseTrip, corniche } from './home_hooks';
import { watchPageErrors } from './page_errors';

test.use({ permissions: ['geolocation'], geolocation: corniche });

const mall = { lat: 25.3253, lng: 51.5304, title: 'City Center Mall' };
const POST_LIMIT_MS = 10_000;

/** A screen the passenger waits on: its button, its busy element and what success shows. */
interface WaitingScreen {
  name: string;
  method: string;
  path: string;
  limitMs: number;
  open(page: Page, control: Control): Promise<void>;
  button: string;
  busy: string;
  done: string;
}

const SCREENS: WaitingScreen[] = [
  {
    name: '"confirm" on the pick-up panel',
    method: 'POST',
    path: '/api/Trips/calculateTripList',
    limitMs: POST_LIMIT_MS,
    open: async (page, control) => {
      await openSignedIn(page, control);
      await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
      await chooseTrip(page, [mall]);
    },
    button: 'confirm-button',
    busy: 'confirm-loading',
    done: 'vehicle-sheet',
  },
  {
    name: 'the login button',
    method: 'POST',
    path: '/api/Auth/login',
    limitMs: POST_LIMIT_MS,
    open: async (page) => {
      await openApp(page);
      await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
      await page.getByTestId('get-started-skip').click();
      await page.getByTestId('mobile').fill('55123456');
      await page.getByTestId('login-password').fill(DEFAULT_PASSWORD);
    },
    button: 'login-sign-in',
    busy: 'login-loading',
    done: 'home-screen',
  },
];

/** The texts of the toasts the app shows, as its log writes them. */
function watchToasts(page: Page): string[] {
  const shown: string[] = [];
  page.on('console', (message) => {
    const line = /^MyToast =+ (.*)$/.exec(message.text());
    if (line) shown.push(line[1]!);
  });
  return shown;
}

const calls = async (control: Control, screen: WaitingScreen) =>
  (await control.requests()).filter((r) => r.method === screen.method && r.path === screen.path)
    .length;

for (const screen of SCREENS) {
  test(`${screen.name}: every bad reply leaves it usable, and the retry works`, async ({
    page,
    control,
  }) => {
    test.setTimeout(150_000);
    const checkPage = await watchPageErrors(page);
    const toasts = watchToasts(page);
    await control.hubDriver({ hold: true });
    await screen.open(page, control);
    // One app start: each tap after a fault is the retry, and meets the next fault.
    for (const fault of REST_FAULTS) {
      await test.step(`${screen.name} × ${fault.name}`, async () => {
        // Until cleared: the browser itself may send a dropped request again.
        await control.route({
          method: screen.method,
          path: screen.path,
          ...fault.override(screen.limitMs),
        });
        const before = await calls(control, screen);
        const toastsBefore = toasts.length;
        await page.getByTestId(screen.button).click();
        await expect.poll(() => calls(control, screen)).toBeGreaterThan(before);
        await expect(page.getByTestId(screen.button)).toBeVisible({
          timeout: (fault.slow ? screen.limitMs : 0) + 2_000,
        });
        await expect(page.getByTestId(screen.busy)).toHaveCount(0);
        // Told in red: a new toast, not the last one still fading.
        await expect.poll(() => toasts.length).toBeGreaterThan(toastsBefore);
        expect(toasts.slice(toastsBefore).every((t) => t !== 'Success')).toBe(true);
        await expect(page.getByTestId('toast-error')).toBeVisible();
        await expect(page.getByTestId(screen.done)).toHaveCount(0);
        await checkPage();
        await control.clearRoutes();
      });
    }
    await test.step(`${screen.name} × the server back`, async () => {
      await page.getByTestId(screen.button).click();
      await expect(page.getByTestId(screen.done)).toBeVisible();
      await checkPage();
    });
  });
}

/** Signed in, and the simulated driver has accepted the trip and holds: the hub is answered. */
async function inTrip(page: Page, control: Control): Promise<void> {
  await control.hubDriver({ stepMs: 300 });
  await openSignedIn(page, control);
  await expect(page.getByTestId('pickup-field')).toBeVisible({ timeout: 8_000 });
  await chooseAndConfirm(page, [mall]);
  await page.getByTestId('vehicle-continue').click();
  await expect(page.getByTestId('trip-cancel')).toBeVisible({ timeout: 8_000 });
  await control.hubDriver({ hold: true });
  await expect.poll(async () => (await control.hubConnections()).length).toBe(1);
}

/** How often the app has deleted its push registration: once per logout. */
const deleteTokens = (page: Page) =>
  page.evaluate(() => window.__app!.pushCalls().filter((s) => s === 'deleteToken').length);

async function expectLoggedOut(page: Page, control: Control, deletesBefore: number): Promise<void> {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect.poll(async () => (await control.hubConnections()).length).toBe(0);
  const stored = await page.evaluate(() =>
    ['token', 'userState', 'userData'].map((key) => localStorage.getItem(key)),
  );
  expect(stored).toEqual([null, null, null]);
  expect(await deleteTokens(page)).toBe(deletesBefore + 1);
}

const unauthorized = {
  statusCode: 401,
  isSuccess: false,
  message: 'Unauthorized',
  arMessage: 'غير مصرح',
  result: null,
};

/** Where a 401 comes from during a trip, and how the app meets it. */
const UNAUTHORIZED: Array<{ name: string; send(page: Page, control: Control): Promise<void> }> = [
  {
    // The server has ended the session meanwhile: the passenger's cancel is answered 401.
    name: 'a REST reply',
    send: async (page, control) => {
      await control.route({
        method: 'POST',
        path: '/api/Trips/cancelByPassenger',
        status: 401,
        body: unauthorized,
      });
      await page.getByTestId('trip-cancel').click();
      await page.getByTestId('cancel-now').click();
    },
  },
  {
    name: 'hub messages',
    send: async (_page, control) => {
      await control.hubSend('getDriverLocation', [unauthorized]);
      await control.hubSend('receiveMessage', [unauthorized]);
    },
  },
];

for (const source of UNAUTHORIZED) {
  test(`a 401 from ${source.name}: one logout, the login screen, no stored login, the hub closed`, async ({
    page,
    control,
  }) => {
    const checkPage = await watchPageErrors(page);
    await inTrip(page, control);
    const deletes = await deleteTokens(page);
    await source.send(page, control);
    await expectLoggedOut(page, control, deletes);
    await checkPage();
  });
}

// The rows "the hub dropped at each trip state" and "the page reloaded at each trip state" are
// played by e2e/trip_restore.e2e.ts over the table of trip states (e2e/trip_states.ts), with this
// matrix's page-error check: a new state joins both by one row there.
