import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { startServer } from '../devserver/server';
import { e2eDist } from './paths';

export interface StandIn {
  url: string;
  port: number;
}

/** The stand-in server's control API, as the tests use it. */
export class Control {
  constructor(private readonly base: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      // The control API takes changes only as JSON, body or not.
      headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset() {
    return this.call('POST', '/__control/reset');
  }
  route(override: {
    method: string;
    path: string;
    status?: number;
    body?: unknown;
    delayMs?: number;
    times?: number;
    contentType?: string;
  }) {
    return this.call('POST', '/__control/route', override);
  }
  /** Every route answers as by default again; sessions and trips stay. */
  clearRoutes() {
    return this.call('POST', '/__control/route/clear', {});
  }
  requests() {
    return this.call<
      Array<{
        method: string;
        path: string;
        query: Record<string, string>;
        headers: Record<string, string>;
        body: unknown;
      }>
    >('GET', '/__control/requests');
  }
  probe(online: boolean) {
    return this.call('POST', '/__control/probe', { online });
  }
  version(version: unknown) {
    return this.call('POST', '/__control/version', { version });
  }
  session() {
    return this.call<{ token: string; profile: unknown }>('POST', '/__control/session', {});
  }
  hubSend(target: string, args: unknown[]) {
    return this.call<{ sent: number }>('POST', '/__control/hub/send', { target, arguments: args });
  }
  /**
   * Sends one message per argument list, in order, at once; `sentAt` is the machine clock
   * (performance.timeOrigin + performance.now()) as the first went out.
   */
  hubSendBatch(target: string, batch: unknown[][]) {
    return this.call<{ sent: number; sentAt: number }>('POST', '/__control/hub/send', {
      target,
      batch,
      stamp: true,
    });
  }
  /** The driver writes to the passenger's accepted trip ("receiveMessage"). */
  hubInvocations() {
    return this.call<Array<{ target: string; arguments: unknown[] }>>(
      'GET',
      '/__control/hub/invocations',
    );
  }
  hubDrop() {
    return this.call('POST', '/__control/hub/drop');
  }
  /** Gives the passenger `count` seeded finished trips in place of an earlier seeded set. */
  tripHistory(count: number) {
    return this.call<{ count: number }>('POST', '/__control/trip-history', { count });
  }
  /** The last one-time code sent to each phone number and e-mail address. */
  codes() {
    return this.call<{ phones: Record<string, string>; emails: Record<string, string> }>(
      'GET',
      '/__control/codes',
    );
  }
  hubConnections() {
    return this.call<Array<{ connectionId: string; token: string }>>(
      'GET',
      '/__control/hub/connections',
    );
  }
  /** Turns the hub script and its simulated driver off (or on again) until the next reset. */
  hubScript(enabled: boolean) {
    return this.call('POST', '/__control/hub/script', { enabled });
  }
  /** Steers the simulated driver: its answers to offers, its pace, the approval wait, hold. */
  hubDriver(settings: {
    offers?: Array<'accept' | 'decline' | 'noDriver'>;
    stepMs?: number;
    waitingApproveTime?: number;
    hold?: boolean;
  }) {
    return this.call('POST', '/__control/hub/driver', settings);
  }
  /** Runs the simulated driver's waiting move now. */
  hubDriverStep() {
    return this.call<{ steps: string[] }>('POST', '/__control/hub/driver/step', {});
  }
  /** The simulated driver cancels the accepted trip, with or without a new search. */
  hubDriverCancel(research: boolean) {
    return this.call<{ cancelled: string[] }>('POST', '/__control/hub/driver/cancel', { research });
  }
  /** The driver takes the payment of every accepted trip now ("completeTrip"). */
  hubDriverPay() {
    return this.call<{ paid: string[] }>('POST', '/__control/hub/driver/pay', {});
  }
  /** The simulated driver writes `message` in the chat of the passenger's accepted trip. */
  chatDriver(message: string) {
    return this.call<{ sent: unknown }>('POST', '/__control/chat/driver', { message });
  }
}

/** Opens the app with the given query parameters and stored preferences. */
export async function openApp(
  page: Page,
  {
    query = {},
    storage = {},
  }: { query?: Record<string, string>; storage?: Record<string, string> } = {},
): Promise<void> {
  if (Object.keys(storage).length > 0) {
    await page.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      sessionStorage.setItem('__seeded', '1');
    }, storage);
  }
  const search = new URLSearchParams(query).toString();
  await page.goto(`/${search ? `?${search}` : ''}`);
}

/**
 * Opens the app signed in as the stand-in's passenger with a fresh session, with `language` as
 * the stored language when given.
 */
export async function openSignedIn(page: Page, control: Control, language?: string): Promise<void> {
  const { token } = await control.session();
  const storage: Record<string, string> = { userState: 'loggedIn', token: `Bearer ${token}` };
  if (language !== undefined) storage.selectedLanguage = language;
  await openApp(page, { storage });
}

/** Takes a picture of the page and attaches it to the test's report as `name`. */
export async function attachScreenshot(
  page: Page,
  info: TestInfo,
  name: string,
  options: { fullPage?: boolean } = {},
): Promise<void> {
  const path = info.outputPath(`${name}.png`);
  await page.screenshot({ path, ...options });
  await info.attach(name, { path, contentType: 'image/png' });
}

// One stand-in server per worker, so that workers never see each other's overrides.
export const test = base.extend<{ control: Control }, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ port: 0, staticDir: e2eDist, quiet: true });
      await use({ url: server.url, port: server.port });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  control: async ({ standIn }, use) => {
    const control = new Control(standIn.url);
    await control.reset();
    await use(control);
  },
});

export { expect };

/**
 * Opens a screen on top once the splash has routed: pushed earlier, the splash's own
 * stack replacement three seconds in would take it away again.
 */
export async function openOnTop(page: Page, route: string): Promise<void> {
  await expect(page.getByTestId('get-started')).toBeVisible({ timeout: 8_000 });
  await page.evaluate((name) => window.__app!.openRoute(name), route);
}

/** The stored login keys as the page holds them, the profile as its stored text. */
export function storedLogin(
  page: Page,
): Promise<{ userState: string | null; token: string | null; userData: string | null }> {
  return page.evaluate(() => ({
    userState: localStorage.getItem('userState'),
    token: localStorage.getItem('token'),
    userData: localStorage.getItem('userData'),
  }));
}

/** The stored login keys with the profile read from its JSON. */
export async function storedLoginRead(page: Page) {
  const stored = await storedLogin(page);
  return { ...stored, userData: JSON.parse(stored.userData ?? 'null') as Record<string, unknown> };
}

/**
 * Opens the home screen signed in as the stand-in's passenger, with the profile a login stores,
 * in `language`.
 */
export async function openSignedInHome(
  page: Page,
  control: Control,
  language: 'en' | 'ar' = 'en',
): Promise<void> {
  const { token, profile } = await control.session();
  await openApp(page, {
    storage: {
      userState: 'loggedIn',
      token: `Bearer ${token}`,
      userData: JSON.stringify(profile),
      selectedLanguage: language,
    },
  });
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
}
