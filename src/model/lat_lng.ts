import { clampLatitude, wrapLongitude } from '../core/numbers';

/** A map position. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

/** Every position the app makes goes through here: latitude clamped, longitude wrapped. */
export function makeLatLng(lat: number, lng: number): LatLng {
  return { latitude: clampLatitude(lat), longitude: wrapLongitude(lng) };
}
