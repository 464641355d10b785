/**
 * Reverse geocoding for the browser build, which has no device geocoder: a few named places
 * around Doha. A position near one of them answers its placemark; elsewhere in Qatar only the
 * country is known; outside Qatar there is no placemark.
 */
import type { Json } from './envelope';
import type { Reply, Route } from './routes';

export type Placemark = {
  street: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  country: string;
};

export type NamedPlace = { name: string; lat: number; lng: number; placemark: Placemark };

function place(
  name: string,
  lat: number,
  lng: number,
  street: string,
  subAdministrativeArea: string,
  administrativeArea = 'Doha',
): NamedPlace {
  return {
    name,
    lat,
    lng,
    placemark: { street, subAdministrativeArea, administrativeArea, country: 'Qatar' },
  };
}

export const dohaPlaces: readonly NamedPlace[] = [
  place('Corniche', 25.2948, 51.531, 'Corniche Street', 'Al Dafna'),
  place('Souq Waqif', 25.2867, 51.5333, 'Souq Waqif Street', 'Al Souq'),
  place('The Pearl', 25.37, 51.551, 'Porto Arabia Drive', 'The Pearl'),
  place('Katara', 25.3548, 51.5263, 'Katara Street', 'Katara Cultural Village'),
  place('Hamad International Airport', 25.2731, 51.6081, 'Airport Road', 'Ras Bu Abboud'),
  place('Al Sadd', 25.2811, 51.484, 'Salwa Road', 'Al Sadd'),
  place('Lusail Marina', 25.4186, 51.5106, 'Marina Street', 'Lusail', 'Al Daayen'),
];

/** How near a position must be to take a place's name. */
export const NEAR_METRES = 1500;

const QATAR = { south: 24.4, north: 26.2, west: 50.7, east: 51.7 };

function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The placemarks of a position, best first. */
export function reverseGeocode(lat: number, lng: number): Placemark[] {
  let best: { place: NamedPlace; metres: number } | undefined;
  for (const candidate of dohaPlaces) {
    const metres = metresBetween(lat, lng, candidate.lat, candidate.lng);
    if (metres <= NEAR_METRES && (!best || metres < best.metres))
      best = { place: candidate, metres };
  }
  if (best) return [{ ...best.place.placemark }];
  const inQatar =
    lat >= QATAR.south && lat <= QATAR.north && lng >= QATAR.west && lng <= QATAR.east;
  return inQatar
    ? [{ street: '', subAdministrativeArea: '', administrativeArea: '', country: 'Qatar' }]
    : [];
}

function coordinate(value: string | string[] | undefined, limit: number): number | undefined {
  if (typeof value !== 'string' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(value)) return undefined;
  const n = Number(value);
  return Math.abs(n) <= limit ? n : undefined;
}

export const geocodingRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/geocode/reverse',
    handler: ({ query }): Reply => {
      const lat = coordinate(query.lat, 90);
      const lng = coordinate(query.lng, 180);
      if (lat === undefined || lng === undefined) {
        return { status: 400, body: { error: 'lat and lng must be numbers in range' } };
      }
      return { status: 200, body: { placemarks: reverseGeocode(lat, lng) as Json } };
    },
  },
];
