/** The home map's camera: the map view's callbacks, and fitting the camera to the trip. */
import { log } from '../../../core/log';
import { makeLatLng, type LatLng } from '../../../model/lat_lng';
import { FoucsSelect } from '../../../model/search_item';
import type { CameraPosition, MapController } from '../../../platform/maps';
import type { HomeCubit } from './home_cubit';
import { Completer } from '../../../core/async';

export const FIT_PADDING = 100;
export const FIT_ZOOM_DELAY_MS = 300;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A map was created. A map made again under the same completer (the view was removed and
 * placed back) replaces the completed one, so waiting moves always get the living map.
 */
export function onMapCreated(cubit: HomeCubit, controller: MapController): void {
  if (cubit.mapControllerCompleter.isCompleted) {
    cubit.mapControllerCompleter = new Completer<MapController>();
  }
  cubit.mapControllerCompleter.complete(controller);
  cubit.mapController = controller;
}

/**
 * Runs one camera animation of the controller's own. While one that began before the current
 * pick on the map still runs, its steps are not the passenger's choice (see `onCameraMove`).
 */
export async function trackCameraAnimation(
  cubit: HomeCubit,
  run: () => Promise<void>,
): Promise<void> {
  const pick = cubit.pickRun;
  cubit.cameraRuns = [...cubit.cameraRuns, pick];
  try {
    await run();
  } finally {
    const at = cubit.cameraRuns.indexOf(pick);
    cubit.cameraRuns = cubit.cameraRuns.filter((_, i) => i !== at);
  }
}

/**
 * Once the map exists, keeps its controller and moves the camera to the pick-up at `zoom`; a
 * failed move is logged.
 */
export async function moveCameraToPickup(cubit: HomeCubit, zoom: number): Promise<void> {
  const controller = await cubit.mapControllerCompleter.future;
  cubit.mapController = controller;
  const target = cubit.currentLatLng;
  if (!target) return;
  trackCameraAnimation(cubit, () =>
    controller.animateToPosition({ target, zoom, bearing: 0, tilt: 0 }),
  ).catch((error: unknown) => log('animateCamera', error));
}

/**
 * Every camera step: while a point is picked, the camera target is that point. No publication.
 * A step while an animation that began before the pick still runs is that animation's, not the
 * passenger's: it would write the point the camera was sent to (the pick-up) into the pick.
 */
export function onCameraMove(cubit: HomeCubit, camera: CameraPosition): void {
  if (cubit.cameraRuns.some((pick) => pick !== cubit.pickRun)) return;
  const target = makeLatLng(camera.target.latitude, camera.target.longitude);
  if (cubit.focusSelect === FoucsSelect.start) cubit.currentLatLng = target;
  else if (cubit.focusSelect === FoucsSelect.end || cubit.focusSelect === FoucsSelect.i) {
    cubit.destinationLatLng = target;
  }
}

export async function callFitMapAllPos(cubit: HomeCubit): Promise<void> {
  const points: LatLng[] = [];
  if (cubit.currentLatLng) points.push(cubit.currentLatLng);
  for (const item of cubit.listSearchItem) {
    // Items without a position are left out of the fit.
    if (item.lat !== null && item.lng !== null) points.push(makeLatLng(item.lat, item.lng));
  }
  const controller = await cubit.mapControllerCompleter.future;
  cubit.mapController = controller;
  // The camera moves are not awaited: the fit returns while the map animates.
  if (points.length > 2) void cubit.fitMapToAllPositions(controller, points, false);
  else if (points.length === 2) void cubit.fitMapToTwoPositions(controller, points[0]!, points[1]!);
  else log('callFitMapAllPos less 2');
}

export function fitMapToTwoPositions(
  cubit: HomeCubit,
  controller: MapController,
  a: LatLng,
  b: LatLng,
): Promise<void> {
  return cubit.fitMapToAllPositions(controller, [a, b, b], true);
}

/** Moves to the bounds of the points, then after 300 ms zooms out a little. */
export async function fitMapToAllPositions(
  controller: MapController,
  points: readonly LatLng[],
  two: boolean,
): Promise<void> {
  if (points.length === 0) return;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  controller
    .animateToBounds(
      {
        southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
        northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      },
      FIT_PADDING,
    )
    .catch((error: unknown) => log('animateToBounds', error));
  await wait(FIT_ZOOM_DELAY_MS);
  await controller.zoomBy(two ? -0.4 : -0.8);
}
