import type { Placemark } from './placemark';

export { geocoding } from './geocoding';
export { placemarkOf, type Placemark } from './placemark';

/** Reverse geocoding: the placemarks of a position, best first (possibly none). */
export interface Geocoding {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}
