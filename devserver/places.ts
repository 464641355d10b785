/**
 * Stand-ins for the Google Places web API (autocomplete and details, under the API server's
 * origin for the browser build), and the recent places every passenger starts with.
 */
import type { Json } from './envelope';
import type { Route } from './routes';
import type { Query } from './state';

/**
 * The area may hold several parts from narrow to wide, such as "West Bay, Doha". It is joined into
 * the address text, so its words can be searched like the name.
 */
interface Place {
  placeId: string;
  name: string;
  area: string;
  lat: number;
  lng: number;
}

/** A handful of well-known places around Doha. */
export const standInPlaces: readonly Place[] = [
  { placeId: 'standin-souq-waqif', name: 'Souq Waqif', area: 'Doha', lat: 25.2867, lng: 51.5333 },
  {
    placeId: 'standin-pearl',
    name: 'The Pearl-Qatar',
    area: 'Doha',
    lat: 25.3712,
    lng: 51.551,
  },
  {
    placeId: 'standin-katara',
    name: 'Katara Cultural Village',
    area: 'Doha',
    lat: 25.359,
    lng: 51.5256,
  },
  {
    placeId: 'standin-airport',
    name: 'Hamad International Airport',
    area: 'Doha',
    lat: 25.2731,
    lng: 51.6081,
  },
  {
    placeId: 'standin-mia',
    name: 'Museum of Islamic Art',
    area: 'Doha',
    lat: 25.2956,
    lng: 51.5392,
  },
  {
    placeId: 'standin-villaggio',
    name: 'Villaggio Mall',
    area: 'Al Waab, Doha',
    lat: 25.2602,
    lng: 51.4433,
  },
  {
    placeId: 'standin-city-center',
    name: 'City Center Doha',
    area: 'West Bay, Doha',
    lat: 25.3253,
    lng: 51.531,
  },
  {
    placeId: 'standin-library',
    name: 'Qatar National Library',
    area: 'Education City, Al Rayyan',
    lat: 25.3157,
    lng: 51.4393,
  },
];

/**
 * Autocomplete both searches and returns this text, and details sends it as the formatted address,
 * so a picked place reads the same in both replies.
 */
function description(place: Place): string {
  return `${place.name}, ${place.area}, Qatar`;
}

/** The recent places every stand-in passenger starts with. */
export function defaultRecentPlaces(passengerId: string): Json[] {
  // One fixed time goes on all the rows, so the list does not change with the clock.
  const dateTime = '2026-01-12T18:05:00';
  // These titles and coordinates are typed out to match standInPlaces and the result of
  // description, so a change there has to be repeated here. Each call builds new objects, so no
  // two passengers share a row.
  return [
    { id: 11, title: 'Souq Waqif, Doha, Qatar', lat: 25.2867, lng: 51.5333 },
    { id: 12, title: 'Hamad International Airport, Doha, Qatar', lat: 25.2731, lng: 51.6081 },
    { id: 13, title: 'City Center Doha, West Bay, Doha, Qatar', lat: 25.3253, lng: 51.531 },
  ].map((r) => ({ ...r, passengerId, dateTime }));
}

/**
 * A repeated key arrives as an array, of which the first value counts. A missing key gives an
 * empty string, so callers can trim or test the result directly.
 */
function one(query: Query, key: string): string {
  const v = query[key];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

/** Google answers 200 with its own "status" for requests it cannot serve. */
function placesStatus(status: string): Json {
  return { status };
}

export const placesRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/places/autocomplete/json',
    handler: ({ query }) => {
      const input = one(query, 'input').trim().toLowerCase();
      if (!input) return { status: 200, body: placesStatus('INVALID_REQUEST') };
      // Only places in Qatar are known here.
      if (!/(^|\|)country:qa($|\|)/i.test(one(query, 'components'))) {
        // The country must be a whole item of the "|" list: "country:qa|country:ae" passes,
        // "country:qat" does not. A request without components ends here too.
        return { status: 200, body: { predictions: [], status: 'ZERO_RESULTS' } };
      }
      // Every word typed must appear in the place's description.
      const words = input.split(/[\s,]+/).filter(Boolean);
      // Words match as parts of the text and in any order: "doha pea" finds The Pearl-Qatar.
      // Results keep the order of standInPlaces.
      const predictions = standInPlaces
        .filter((p) => words.every((w) => description(p).toLowerCase().includes(w)))
        .map((p) => ({ description: description(p), place_id: p.placeId }));
      return {
        status: 200,
        body: { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' },
      };
    },
  },
  {
    method: 'GET',
    path: '/api/places/details/json',
    handler: ({ query }) => {
      const place = standInPlaces.find((p) => p.placeId === one(query, 'place_id'));
      if (!place) return { status: 200, body: placesStatus('NOT_FOUND') };
      return {
        status: 200,
        body: {
          status: 'OK',
          result: {
            place_id: place.placeId,
            name: place.name,
            formatted_address: description(place),
            geometry: { location: { lat: place.lat, lng: place.lng } },
          },
        },
      };
    },
  },
];
