/** The home screen's test hooks, as the browser flows drive them. */
import type { Page } from '@playwright/test';

/** The device position the flows grant: the stand-in geocoder names it "Corniche Street". */
export const corniche = { latitude: 25.2948, longitude: 51.531 };

export type ChosenPlace = { lat: number; lng: number; title?: string; index?: number };

type Hooks = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Chooses the trip's places through the test hook, with the pick-up at the Corniche. */
export async function chooseTrip(page: Page, places: ChosenPlace[]): Promise<void> {
  await page.evaluate(
    async ({ pickUp, chosen }) => {
      await (window.__app!.hooks as Hooks).chooseTrip!(pickUp, chosen);
    },
    { pickUp: { lat: corniche.latitude, lng: corniche.longitude }, chosen: places },
  );
}

/** Chooses the places, then prices the route as "confirm" does, both through the test hooks. */
export async function chooseAndConfirm(page: Page, places: ChosenPlace[]): Promise<void> {
  await page.evaluate(
    async ({ pickUp, chosen }) => {
      const hooks = window.__app!.hooks as Hooks;
      await hooks.chooseTrip!(pickUp, chosen);
      await hooks.confirmRoute!();
    },
    { pickUp: { lat: corniche.latitude, lng: corniche.longitude }, chosen: places },
  );
}

/** How often the app has recorded the event `name` so far. */
export function eventCount(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => window.__app!.events.filter((e) => e === n).length, name);
}
