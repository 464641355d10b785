/** The location permission as the app reads it; "granted" means whileInUse or always. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export function isPermissionGranted(permission: LocationPermission | null): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
