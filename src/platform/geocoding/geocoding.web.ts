import { isJsonMap } from '../../core/json';
import { numberText } from '../../core/numbers';
import { placemarkOf, type Geocoding, type Placemark } from './index';

const TIMEOUT_MS = 30_000;

/** The stand-in server's answer: `{ placemarks: [...] }`; entries that are not records are skipped. */
export function readPlacemarks(body: unknown): Placemark[] {
  if (!isJsonMap(body) || !Array.isArray(body.placemarks)) {
    throw new Error('Unreadable geocoding answer');
  }
  return body.placemarks.filter(isJsonMap).map(placemarkOf);
}

// The browser has no geocoder of its own: the page's server answers.
export const geocoding: Geocoding = {
  async placemarkFromCoordinates(latitude, longitude) {
    const query = new URLSearchParams({ lat: numberText(latitude), lng: numberText(longitude) });
    const origin = typeof window !== 'undefined' ? window.location.origin : '';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    try {
      const res = await fetch(`${origin}/geocode/reverse?${query.toString()}`, {
        signal: controller.signal,
      });
      if (!res.ok) throw new Error(`Geocoding failed with ${res.status}`);
      return readPlacemarks(await res.json());
    } finally {
      clearTimeout(timer);
    }
  },
};
