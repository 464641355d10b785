import { numberText } from '../../../core/numbers';
import type { DriverDetails } from '../../../model/driver_details';
import { anyNumber } from '../../../model/json_value';
import type { HomeCubit } from './home_cubit';
import type { WebPageController } from '../../../platform/web_page_view';

/** Where the driver stands in for a trip record that gives no position. */
export const DEFAULT_DRIVER_LAT = 25.281121;
export const DEFAULT_DRIVER_LNG = 51.484031;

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
