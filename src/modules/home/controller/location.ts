import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { makeLatLng, type LatLng } from '../../../model/lat_lng';
import { geocoding, type Placemark } from '../../../platform/geocoding';
import { deviceLocation, isPermissionGranted } from '../../../platform/location';
import { moveCameraToPickup } from './camera_fit';
import { addressOf } from './deep_link';
import type { HomeCubit } from './home_cubit';

const PICKUP_ZOOM = 16;

/** Reads the location service and permission, asking for a plain refusal; `readOn` reads on. */
export async function checkLocation(cubit: HomeCubit, readOn: boolean): Promise<void> {
  let service: boolean;
  try {
    service = await deviceLocation.isLocationServiceEnabled();
    cubit.servicePermission = service;
    cubit.locationPermission = await deviceLocation.checkPermission();
  } catch (error) {
    // An unreadable service must not keep the home screen's loader forever.
    log('checkLocation', error);
    cubit.update({
      servicePermission: cubit.servicePermission ?? false,
      locationPermission: 'unableToDetermine',
      isPermissionPending: false,
    });
    return;
  }
  log('checkLocation', `${service}, ${isPermissionGranted(cubit.locationPermission)}`);
  cubit.update({ isPermissionPending: false });

  if (cubit.locationPermission === 'denied') {
    try {
      cubit.update({ locationPermission: await deviceLocation.requestPermission() });
    } catch (error) {
      // A request that fails is a refusal: the permission stays denied.
      log('checkLocation requestPermission', error);
      return;
    }
  }
  // The check ends here; the position read publishes when it has one.
  if (readOn && service && isPermissionGranted(cubit.locationPermission)) {
    void cubit.getLocation();
  }
}

/**
 * The device position, or null when a pick-up place was chosen while it was read: a chosen
 * pick-up turns every position read into a no-op.
 */
async function readPickupPosition(cubit: HomeCubit): Promise<LatLng | null> {
  const position = await deviceLocation.getCurrentPosition();
  if (cubit.startPredPlaceTitle !== null) return null;
  return makeLatLng(position.latitude, position.longitude);
}

/** Reads the device position into the pick-up once service and permission allow it. */
export async function getLocation(cubit: HomeCubit): Promise<void> {
  try {
    cubit.servicePermission = await deviceLocation.isLocationServiceEnabled();
    if ((await deviceLocation.checkPermission()) === 'denied') {
      await deviceLocation.requestPermission();
    }
    if (cubit.startPredPlaceTitle !== null) return;
    await cubit.checkLocation(false);
    if (!cubit.servicePermission || !isPermissionGranted(cubit.locationPermission)) return;

    const position = await readPickupPosition(cubit);
    if (!position) return;
    cubit.update({ currentLatLng: position, isMapLoading: false });
    // The address arrives later; the marker does not wait for it.
    await moveCameraToPickup(cubit, PICKUP_ZOOM);
    void cubit.lookUpPickupAddress();
    cubit.addCurrentLocationMarker();
  } catch (error) {
    // The read failed (permission withdrawn meanwhile, platform error): show the map anyway.
    log('getLocation', error);
    if (cubit.isMapLoading) cubit.update({ isMapLoading: false });
  }
}

/** The current-location button, and the return to `idle`. */
export async function getCurrentLoc(cubit: HomeCubit): Promise<void> {
  if (cubit.startPredPlaceTitle !== null) return;
  cubit.update({ isCurrentLocationLoading: true });
  let position: LatLng | null;
  try {
    position = await readPickupPosition(cubit);
  } catch (error) {
    log('getCurrentLoc', error);
    cubit.update({ isCurrentLocationLoading: false });
    return;
  }
  if (!position) {
    cubit.update({ isCurrentLocationLoading: false });
    return;
  }
  cubit.currentLatLng = position;
  // The address arrives later; the loader ends without it.
  await moveCameraToPickup(cubit, PICKUP_ZOOM);
  void cubit.lookUpPickupAddress();
  cubit.update({ isCurrentLocationLoading: false });
  cubit.addCurrentLocationMarker();
}

/**
 * Writes the address of `currentLatLng` into the pick-up field. An answer that comes after the
 * pick-up changed (another place chosen, or the position moved) is dropped.
 */
export async function lookUpPickupAddress(cubit: HomeCubit): Promise<void> {
  const asked = cubit.currentLatLng;
  if (!asked) return;
  const titleWhenAsked = cubit.startPredPlaceTitle;
  let placemarks: Placemark[];
  try {
    placemarks = await geocoding.placemarkFromCoordinates(asked.latitude, asked.longitude);
  } catch (error) {
    log('placemarkFromCoordinates', error);
    return;
  }
  if (cubit.currentLatLng !== asked || cubit.startPredPlaceTitle !== titleWhenAsked) {
    log('placemarkFromCoordinates', 'late answer dropped');
    return;
  }
  const first = placemarks[0];
  cubit.startController.text = first ? addressOf(first) : '';
  cubit.update({ isStartSelected: true });
}

async function afterSettings(cubit: HomeCubit): Promise<void> {
  await cubit.checkLocation(true);
  // The home screen is rebuilt next; the read publishes when it has a position.
  if (cubit.servicePermission && isPermissionGranted(cubit.locationPermission)) {
    void cubit.getLocation();
  }
}

/** The "allow" button: sends the passenger to the settings that are missing, then starts over. */
export async function checkLocationServiceEnabled(cubit: HomeCubit): Promise<void> {
  try {
    const service = await deviceLocation.isLocationServiceEnabled();
    const permission = await deviceLocation.checkPermission();
    cubit.update({ servicePermission: service, locationPermission: permission });
    if (service && !isPermissionGranted(permission)) {
      await deviceLocation.openAppSettings();
      await afterSettings(cubit);
    } else if (!service) {
      await deviceLocation.openLocationSettings();
      await afterSettings(cubit);
    }
  } catch (error) {
    log('checkLocationServiceEnabled', error);
  } finally {
    replaceAll('HomeScreen');
  }
}
