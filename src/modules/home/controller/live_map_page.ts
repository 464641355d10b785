import { Platform } from 'react-native';

import { log } from '../../../core/log';
import { numberText } from '../../../core/numbers';
import { distanceTimeModelFromJson } from '../../../model/distance_time_model';
import type { DriverDetails } from '../../../model/driver_details';
import { anyNumber } from '../../../model/json_value';
import type { HomeCubit } from './home_cubit';
import type { WebPageController } from '../../../platform/web_page_view';

/** Where the driver stands in for a trip record that gives no position. */
export const DEFAULT_DRIVER_LAT = 25.281121;
export const DEFAULT_DRIVER_LNG = 51.484031;

/** A route update asked to repeat runs once more after this long. */
export const ROUTE_REPEAT_MS = 5_000;

/**
 * The hosted live map page's address for a trip: the driver's position as numbers. The values
 * arrive from the server as numbers or texts; only what reads as a number goes into the
 * address, so a text cannot add parameters or change the page.
 */
export function liveMapAddress(base: string, trip: DriverDetails | null): string {
  const lat = anyNumber(trip?.latDriverLocation ?? null) ?? DEFAULT_DRIVER_LAT;
  const lng = anyNumber(trip?.lngDriverLocation ?? null) ?? DEFAULT_DRIVER_LNG;
  return `${base}?lat=${numberText(lat)}&lng=${numberText(lng)}`;
}

/** The live map page's web view was created: the live trip events drive the page through it. */
export function changeWebViewController(cubit: HomeCubit, controller: WebPageController): void {
  cubit.update({ webViewController: controller });
}

/** The page went away with its view: no script may run in a page that is gone. */
export function clearWebViewController(cubit: HomeCubit, controller: WebPageController): void {
  if (cubit.webViewController === controller) cubit.update({ webViewController: null });
}

/**
 * One call of a page function: its name and its numbers, each written as a number (25.0, 51.5,
 * 1e-7), so only numbers ever reach the page's script.
 */
export function pageCallScript(name: string, args: readonly number[]): string {
  return `${name}(${args.map(numberText).join(',')});`;
}

/** The page's route function on this platform: iOS answers "d&t", the others JSON. */
function routeFunction(): 'updateMovement' | 'updateMove' {
  return Platform.OS === 'ios' ? 'updateMovement' : 'updateMove';
}

/**
 * The route update's result as the JSON text of a distance and a time; null when the page had
 * none ("null"). iOS answers the distance, "&" and the time.
 */
export function routeResultJson(result: string, ios: boolean): string | null {
  if (result === 'null') return null;
  if (!ios) return result;
  const parts = result.split('&');
  if (parts.length < 2) throw new Error(`The page's answer has no "&": ${result}`);
  return `{"distance":${parts[0]},"time":${parts[1]}}`;
}

/**
 * Ends the route updates under way: a waiting repeat is dropped with its timer, and an update
 * still waiting for the page will not run. The trip's end and a newer car position call it.
 */
export function stopRouteUpdates(cubit: HomeCubit): void {
  cubit.routeUpdateRun += 1;
  const repeat = cubit.routeRepeat;
  cubit.routeRepeat = null;
  if (repeat) {
    clearTimeout(repeat.timer);
    repeat.resolve();
  }
}

/** Waits out the repeat's pause; false when it was stopped meanwhile. The one repeat waits. */
function repeatPause(cubit: HomeCubit, run: number): Promise<boolean> {
  const previous = cubit.routeRepeat;
  if (previous) {
    clearTimeout(previous.timer);
    previous.resolve();
  }
  return new Promise<boolean>((resolve) => {
    const repeat = {
      timer: setTimeout(() => {
        if (cubit.routeRepeat === repeat) cubit.routeRepeat = null;
        resolve(run === cubit.routeUpdateRun);
      }, ROUTE_REPEAT_MS),
      resolve: () => resolve(false),
    };
    cubit.routeRepeat = repeat;
  });
}

/** Places the driver's car on the page. */
export async function onlineCar(
  cubit: HomeCubit,
  lat: number,
  lng: number,
  direction: number,
): Promise<void> {
  const page = cubit.webViewController;
  if (!page) return;
  // The car stands at its newest place: an older route shown after it would move it back.
  stopRouteUpdates(cubit);
  try {
    await page.runScript(pageCallScript('online', [lat, lng, direction]));
  } catch (error) {
    log('onlineCar error ======== ', error);
  }
}

/**
 * Draws the driver's way to the target and reads back the distance and time left. With
 * `repeat`, it runs once more after 5 s unless a newer update came meanwhile. While the page
 * still runs an earlier call, only the newest update waiting for it runs next: a burst of
 * positions shows the last one, never an older one after a newer.
 */
export async function updateRouteOnMap(
  cubit: HomeCubit,
  driverLat: number,
  driverLng: number,
  targetLat: number,
  targetLng: number,
  direction: number,
  repeat: boolean,
): Promise<void> {
  const run = ++cubit.routeUpdateRun;
  const ios = routeFunction() === 'updateMovement';
  const busy = cubit.routeCall;
  if (busy) {
    await busy;
    if (run !== cubit.routeUpdateRun) return;
  }
  const page = cubit.webViewController;
  const call = page
    ? page.runScript(
        pageCallScript(routeFunction(), [driverLat, driverLng, targetLat, targetLng, direction]),
      )
    : null;
  const done = call ? call.then(noop, noop) : null;
  cubit.routeCall = done;
  try {
    const result = call ? await call : null;
    const json = result === null ? null : routeResultJson(result, ios);
    // An answer overtaken by a newer update would show an older position.
    if (json !== null && run === cubit.routeUpdateRun) {
      cubit.update({ distanceTime: distanceTimeModelFromJson(json) });
    }
  } catch (error) {
    log('updateRouteOnMap error ======== ', error);
    return;
  } finally {
    if (cubit.routeCall === done) cubit.routeCall = null;
  }
  if (!repeat) return;
  if (!(await repeatPause(cubit, run))) return;
  await updateRouteOnMap(cubit, driverLat, driverLng, targetLat, targetLng, direction, false);
}

function noop(): void {}
