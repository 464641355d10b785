/**
 * The fare stand-in: prices a list of stops (pick-up first) for a few vehicle services, with
 * the nearest free driver's minutes. One service has no driver near (a negative time) and one
 * (id 3) is listed but not offered yet.
 */
import { envelope, ok, type Json } from './envelope';
import type { Route } from './routes';

type Stop = { lat: number; lng: number; address: string | null };

const MAX_STOPS = 6;

/** The stops of a request body, or a reason why it cannot be priced. */
export function readStops(body: Json): Stop[] | string {
  if (!Array.isArray(body)) return 'expected a JSON array of stops';
  if (body.length < 2) return 'a pick-up and at least one destination are needed';
  if (body.length > MAX_STOPS) return `at most ${MAX_STOPS} stops`;
  const stops: Stop[] = [];
  for (const entry of body) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
      return 'every stop is an object';
    }
    const { lat, lng, address } = entry;
    if (typeof lat !== 'number' || !Number.isFinite(lat) || Math.abs(lat) > 90) {
      return 'every stop has a latitude';
    }
    if (typeof lng !== 'number' || !Number.isFinite(lng) || Math.abs(lng) > 180) {
      return 'every stop has a longitude';
    }
    stops.push({ lat, lng, address: typeof address === 'string' ? address : null });
  }
  return stops;
}

/** Kilometres along the stops in order, as the crow flies. */
export function routeKm(stops: Stop[]): number {
  let km = 0;
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    const rad = Math.PI / 180;
    const dLat = (b.lat - a.lat) * rad;
    const dLng = (b.lng - a.lng) * rad;
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
    km += 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
  }
  return km;
}

/** The service picture's address on this server (devserver/files/vehicles). */
function carPicture(host: string | undefined, id: number): string {
  return `http://${host ?? '127.0.0.1'}/files/vehicles/service_${id}.png`;
}

interface Service {
  id: number;
  title: string;
  arTitle: string;
  start: number;
  perKm: number;
  /** Minutes to the nearest free driver; below 0 when none is near. */
  driverMinutes: number;
}

const SERVICES: Service[] = [
  {
    id: 1,
    title: 'Economy',
    arTitle: 'اقتصادي',

    start: 8,
    perKm: 1.5,
    driverMinutes: 4.4,
  },
  {
    id: 2,
    title: 'Comfort',
    arTitle: 'مريح',

    start: 12,
    perKm: 2.2,
    driverMinutes: -1,
  },
  {
    id: 3,
    title: 'Family van',
    arTitle: 'عائلية',

    start: 20,
    perKm: 3,
    driverMinutes: 9,
  },
  {
    id: 4,
    title: 'Business',
    arTitle: 'رجال الأعمال',

    start: 25,
    perKm: 4,
    driverMinutes: 0,
  },
];

const DATE_TIME = '2026-01-10T09:30:00';

/** Prices in riyals with one decimal; the same stops always give the same prices. */
export function priceServices(stops: Stop[], host?: string): Json[] {
  const km = routeKm(stops);
  const minutes = Math.round(km * 2 + 3);
  return SERVICES.map((s) => {
    const tripType = {
      isActive: true,
      image: null,
      id: s.id,
      title: s.title,
      arTitle: s.arTitle,
      dateTime: DATE_TIME,
      deleteAt: null,
    };
    return {
      isActive: true,
      image: carPicture(host, s.id),
      expectedPrice: Math.round((s.start + s.perKm * km) * 10) / 10,
      expectedTime: minutes,
      nearstDriverDistance: s.driverMinutes < 0 ? -1 : Math.round(s.driverMinutes * 0.5 * 10) / 10,
      nearstDriverTime: s.driverMinutes,
      basicFees: null,
      basicFee: {
        id: 10 + s.id,
        tripType,
        priceOfStart: s.start,
        pricePerKM: s.perKm,
        pricePerMinute: 0.5,
        dateTime: DATE_TIME,
      },
      id: s.id,
      title: s.title,
      arTitle: s.arTitle,
      dateTime: DATE_TIME,
      deleteAt: null,
    };
  });
}

export const tripPricingRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/Trips/calculateTripList',
    auth: true,
    handler: ({ body, headers }) => {
      const stops = readStops(body);
      if (typeof stops === 'string') {
        return {
          status: 400,
          body: envelope(400, null, `Cannot price this trip: ${stops}`, 'تعذّر حساب سعر هذه الرحلة'),
        };
      }
      const host = typeof headers.host === 'string' ? headers.host : undefined;
      return { status: 200, body: ok(priceServices(stops, host)) };
    },
  },
];
