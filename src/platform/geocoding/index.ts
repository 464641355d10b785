export { geocoding } from './geocoding';

/** The parts of a placemark that the app writes into an address; a missing part is "". */
export interface Placemark {
  street: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  country: string;
}

/** Reverse geocoding: the placemarks of a position, best first (possibly none). */
export interface Geocoding {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** A placemark from loosely typed parts: anything that is not a text becomes "". */
export function placemarkOf(parts: Record<string, unknown>): Placemark {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    street: text(parts.street),
    subAdministrativeArea: text(parts.subAdministrativeArea),
    administrativeArea: text(parts.administrativeArea),
    country: text(parts.country),
  };
}
