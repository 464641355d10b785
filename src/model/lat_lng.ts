import { clampLatitude, wrapLongitude } from '../core/numbers';

/** A map position. */
export type LatLng = { readonly latitude: number; readonly longitude: number };

/**
 * Every position the app makes goes through here: latitude clamped, longitude wrapped.
 * NaN and infinities have no place on the map, so they are refused with a `RangeError`
 * rather than turned into a position (NaN would pass the clamp and the wrap unchanged).
 */
export function makeLatLng(lat: number, lng: number): LatLng {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new RangeError(`not a map position: ${lat}, ${lng}`);
  }
  return { latitude: clampLatitude(lat), longitude: wrapLongitude(lng) };
}
