/** The passenger's finished trips, paged and filtered as the API server pages them. */
import type { PassengerAccount } from './data';
import { envelope, ok, type Json } from './envelope';
import type { Reply, Route } from './routes';
import type { Query } from './state';

type JsonObject = { [key: string]: Json };

export const MAX_PAGE_SIZE = 100;
/** The most trips one seeding call makes. */
export const MAX_SEEDED_TRIPS = 1000;

function refused(message: string, arMessage: string): Reply {
  return { status: 400, body: envelope(400, null, message, arMessage) };
}

function first(query: Query, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** The calendar day of "M/d/y" as a sortable number (y·10000 + M·100 + d), or null. */
export function filterDay(text: string): number | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return year * 10000 + month * 100 + day;
}

/** The calendar day the trip was accepted on, as written in its text (no zone shift). */
function tripDay(trip: Json): number | null {
  const text = isObject(trip) ? trip.acceptDateTime : null;
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d\d)-(\d\d)/.exec(text);
  return m ? Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]) : null;
}

function isObject(value: Json): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isCancelled(trip: Json): boolean {
  return isObject(trip) && trip.cancelDateTime !== null && trip.cancelDateTime !== undefined;
}

function acceptText(trip: Json): string {
  const text = isObject(trip) ? trip.acceptDateTime : null;
  return typeof text === 'string' ? text : '';
}

function wholeParam(text: string | undefined, least: number, most: number): number | null {
  if (text === undefined || !/^\d{1,6}$/.test(text)) return null;
  const n = Number(text);
  return n >= least && n <= most ? n : null;
}

/** The wallet figure of the history reply: the account's balance when it holds a number. */
function walletFigure(account: PassengerAccount): number {
  return typeof account.wallet === 'number' ? account.wallet : 0;
}

export const tripHistoryRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/Trips/complete_trips/:pageSize/:pageNumber',
    auth: true,
    handler: ({ state, userId, params, query }) => {
      const account = userId ? state.data.passengers.get(userId) : undefined;
      if (!account) return refused('The passenger was not found', 'الراكب غير موجود');
      const pageSize = wholeParam(params.pageSize, 1, MAX_PAGE_SIZE);
      const pageNumber = wholeParam(params.pageNumber, 1, 999_999);
      if (pageSize === null || pageNumber === null) {
        return refused('The page is not valid', 'الصفحة غير صالحة');
      }
      const fromText = first(query, 'fromDate');
      const toText = first(query, 'toDate');
      const from = fromText === undefined ? null : filterDay(fromText);
      const to = toText === undefined ? null : filterDay(toText);
      if ((fromText !== undefined && from === null) || (toText !== undefined && to === null)) {
        return refused('The date is not valid', 'التاريخ غير صالح');
      }
      const cancel = first(query, 'isCancel');
      const ascending = first(query, 'sortOrder') === 'asc';
      const chosen = account.tripHistory
        .map((trip, index) => ({ trip, index }))
        .filter(({ trip }) => {
          if (cancel === 'false' && isCancelled(trip)) return false;
          if (cancel === 'true' && !isCancelled(trip)) return false;
          if (from === null && to === null) return true;
          const day = tripDay(trip);
          if (day === null) return false;
          return (from === null || day >= from) && (to === null || day <= to);
        })
        // By the accept time; the later-added trip first among equals.
        .sort((a, b) => {
          const order = acceptText(a.trip).localeCompare(acceptText(b.trip)) || a.index - b.index;
          return ascending ? order : -order;
        })
        .map(({ trip }) => trip);
      const page = chosen.slice((pageNumber - 1) * pageSize, pageNumber * pageSize);
      const body: JsonObject = {
        ...ok(page),
        pageNumber,
        pageCount: Math.ceil(chosen.length / pageSize),
        itemsCount: page.length,
        totalCount: chosen.length,
        wallet: walletFigure(account),
        collect: 0,
      };
      return { status: 200, body };
    },
  },
];

const places: Array<{ address: string; lat: number; lng: number }> = [
  { address: 'Corniche Street, Al Dafna, Doha', lat: 25.3214, lng: 51.5262 },
  { address: 'Villaggio Mall, Al Waab Street, Doha', lat: 25.2603, lng: 51.4435 },
  { address: 'Souq Waqif, Doha', lat: 25.2867, lng: 51.5333 },
  { address: 'Hamad International Airport, Doha', lat: 25.2611, lng: 51.6138 },
  { address: 'The Pearl-Qatar, Doha', lat: 25.3712, lng: 51.5505 },
  { address: 'Katara Cultural Village, Doha', lat: 25.3604, lng: 51.5257 },
];

const drivers = ['Ahmed Hassan', 'Omar Farouk', 'Yousef Karim', 'Ali Rahman'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function stamp(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
  );
}

/**
 * Finished trip number `k` (1 is the newest) of a seeded history: one a day going back from
 * 30 June 2025, times without a zone as the server writes them.
 */
export function seededTrip(k: number): JsonObject {
  const day = Date.UTC(2025, 5, 30) - (k - 1) * 86_400_000;
  const accepted = day + ((8 + ((k * 5) % 12)) * 60 + ((k * 7) % 60)) * 60_000;
  const start = places[k % places.length]!;
  const end = places[(k + 2) % places.length]!;
  const driverName = drivers[k % drivers.length]!;
  return {
    id: k,
    passengerId: null,
    driverVehicleId: 100 + (k % drivers.length),
    payMethod: [1, 2, 3][k % 3]!,
    driverVehicle: {
      id: 100 + (k % drivers.length),
      licencePlateNumber: `${120000 + k}`,
      driver: {
        id: `driver-${k % drivers.length}`,
        name: driverName,
        dialCode: { code: '+974', title: 'Qatar', arTitle: 'قطر' },
        phoneNumber: `55${String(100000 + k * 37).slice(-6)}`,
        rate: 4.6,
      },
    },
    startLat: start.lat,
    startLng: start.lng,
    startAddress: start.address,
    endLat: end.lat,
    endLng: end.lng,
    endAddress: end.address,
    expectedPrice: 20 + (k % 7) * 3,
    price: Math.round((18 + ((k * 3.25) % 40)) * 100) / 100,
    expectedTime: 18,
    totalPay: 20 + (k % 7) * 3,
    expectedDistance: 9.5,
    searchDateTime: stamp(accepted - 2 * 60_000),
    acceptDateTime: stamp(accepted),
    arriveDateTime: stamp(accepted + 6 * 60_000),
    startDateTime: stamp(accepted + 8 * 60_000),
    endDateTime: stamp(accepted + 31 * 60_000),
    cancelDateTime: null,
    waitingPassengerTime: 300,
    fixedWaitingPassengerTime: 300,
  };
}

/** The trips a seeding call made, so that the next one replaces them and nothing else. */
const seeded = new WeakSet<object>();

/**
 * Gives the passenger `count` seeded finished trips in place of those an earlier seeding gave;
 * the trips the simulated driver finished stay.
 */
export function seedTripHistory(account: PassengerAccount, count: number): void {
  const fresh = Array.from({ length: count }, (_, i) => seededTrip(count - i));
  fresh.forEach((trip) => seeded.add(trip));
  const kept = account.tripHistory.filter((trip) => !(isObject(trip) && seeded.has(trip)));
  account.tripHistory = [...kept, ...fresh];
}
