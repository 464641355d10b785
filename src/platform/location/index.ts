export { deviceLocation } from './location';

/** The location permission as the app reads it; "granted" means whileInUse or always. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isPermissionGranted(permission: LocationPermission | null): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service, its permission, the position and the settings pages. */
export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the passenger; answers the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no position can be read (no permission, service off, time-out). */
  getCurrentPosition(): Promise<DevicePosition>;
  /** Opens the app's settings page and completes when the passenger is back in the app. */
  openAppSettings(): Promise<void>;
  /** Opens the location settings page and completes when the passenger is back in the app. */
  openLocationSettings(): Promise<void>;
}
