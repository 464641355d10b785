import { createDefaultData, DEFAULT_USER_ID } from './data';
import type { Json } from './envelope';
import { control, get, post, session, useStandIn } from './test_helpers';
import { dispatch } from './routes';
import { createState, issueToken } from './state';
import { filterDay, seedTripHistory, tripHistoryRoutes } from './trip_history';

type Page = {
  isSuccess: boolean;
  message: string;
  pageNumber: number;
  pageCount: number;
  itemsCount: number;
  totalCount: number;
  wallet: number;
  collect: number;
  result: Array<{ id: number; acceptDateTime: string; cancelDateTime: string | null }>;
};

let auth: Record<string, string>;

const server = useStandIn();

beforeEach(async () => {
  auth = { authorization: `Bearer ${await session(server.url)}` };
});

const BASE = '/api/Trips/complete_trips';
const Q = '?isCancel=false&sortOrder=desc';

async function page(path: string) {
  const reply = await get(server.url, path, auth);
  return { status: reply.status, body: reply.json as Page };
}

/** The ids a page lists when the passenger's stored trips are `trips` (cases the seed never makes). */
async function idsOver(trips: Json[], path: string): Promise<number[]> {
  const state = createState();
  state.data.passengers.get(DEFAULT_USER_ID)!.tripHistory = trips;
  const token = issueToken(state, DEFAULT_USER_ID);
  const [pathOnly, search = ''] = path.split('?');
  const reply = await dispatch(tripHistoryRoutes, {
    method: 'GET',
    path: pathOnly!,
    query: Object.fromEntries(new URLSearchParams(search)),
    headers: { authorization: `Bearer ${token}` },
    body: null,
    state,
  });
  return (reply?.body as Page).result.map((t) => t.id);
}

describe('complete_trips', () => {
  it('pages 23 seeded trips as 10, 10 and 3, newest first, then an empty page', async () => {
    await control(server.url, 'trip-history', { count: 23 });
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(`${BASE}/10/${n}${Q}`)));
    expect(pages.map((p) => p.body.itemsCount)).toEqual([10, 10, 3, 0]);
    expect(pages.map((p) => p.body.pageNumber)).toEqual([1, 2, 3, 4]);
    expect(pages[0]!.body).toMatchObject({ isSuccess: true, totalCount: 23, pageCount: 3 });
    const ids = pages.flatMap((p) => p.body.result.map((t) => t.id));
    expect(ids).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(pages[0]!.body.result[0]!.acceptDateTime).toMatch(/^2025-06-30T/);
    expect(pages[0]!.body).toMatchObject({ wallet: 0, collect: 0 });
    // The opposite order on request.
    const asc = await page(`${BASE}/10/1?sortOrder=asc`);
    expect(asc.body.result[0]!.id).toBe(23);
  });

  it('keeps the days from fromDate to toDate, both included, written month/day/year', async () => {
    await control(server.url, 'trip-history', { count: 23 });
    // Trip k was accepted on 30 June 2025 less k-1 days: 6/20 is trip 11, 6/10 trip 21.
    const { body } = await page(`${BASE}/10/1${Q}&fromDate=6/10/2025&toDate=6/20/2025`);
    expect(body.totalCount).toBe(11);
    expect(body.result.map((t) => t.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    const second = await page(`${BASE}/10/2${Q}&fromDate=6/10/2025&toDate=6/20/2025`);
    expect(second.body.result.map((t) => t.id)).toEqual([21]);
    const oneDay = await page(`${BASE}/10/1${Q}&fromDate=06/30/2025&toDate=6/30/2025`);
    expect(oneDay.body.result.map((t) => t.id)).toEqual([1]);
  });

  it('leaves out cancelled trips for isCancel=false and keeps only them for true', async () => {
    const trips = [
      { id: 1, acceptDateTime: '2025-05-01T10:00:00', cancelDateTime: null },
      { id: 2, acceptDateTime: '2025-05-02T10:00:00', cancelDateTime: '2025-05-02T10:05:00' },
    ];
    expect(await idsOver(trips, `${BASE}/10/1${Q}`)).toEqual([1]);
    expect(await idsOver(trips, `${BASE}/10/1?isCancel=true`)).toEqual([2]);
    expect(await idsOver(trips, `${BASE}/10/1`)).toEqual([2, 1]);
  });

  it('puts a trip added later first among trips of the same moment', async () => {
    const trips = [
      { id: 1, acceptDateTime: '2025-05-01T10:00:00' },
      { id: 2, acceptDateTime: '2025-05-01T10:00:00' },
    ];
    expect(await idsOver(trips, `${BASE}/10/1${Q}`)).toEqual([2, 1]);
  });

  it.each([
    ['a page size of 0', `${BASE}/0/1${Q}`],
    ['a page size above the limit', `${BASE}/101/1${Q}`],
    ['page 0', `${BASE}/10/0${Q}`],
    ['a page that is no number', `${BASE}/10/x${Q}`],
    ['an impossible day', `${BASE}/10/1${Q}&fromDate=2/30/2025&toDate=3/1/2025`],
    ['a day in another order', `${BASE}/10/1${Q}&fromDate=2025-02-01&toDate=3/1/2025`],
  ])('refuses %s with a 400 envelope', async (_name, path) => {
    const { status, body } = await page(path);
    expect(status).toBe(400);
    expect(body).toMatchObject({ isSuccess: false, message: expect.any(String) });
  });

  it('answers 401 without a valid token', async () => {
    const reply = await get(server.url, `${BASE}/10/1${Q}`, { authorization: 'Bearer nope' });
    expect(reply.status).toBe(401);
  });

  it('starts empty and is emptied by reset', async () => {
    expect((await page(`${BASE}/10/1${Q}`)).body.totalCount).toBe(0);
    await control(server.url, 'trip-history', { count: 5 });
    expect((await page(`${BASE}/10/1${Q}`)).body.totalCount).toBe(5);
    await control(server.url, 'reset');
    expect((await page(`${BASE}/10/1${Q}`)).body.totalCount).toBe(0);
  });
});

describe('seeding', () => {
  it('replaces an earlier seeded set and keeps the trips finished otherwise', () => {
    const account = createDefaultData().passengers.get(DEFAULT_USER_ID)!;
    const driven = { id: 900, acceptDateTime: '2026-01-01T10:00:00' };
    account.tripHistory.push(driven);
    seedTripHistory(account, 5);
    seedTripHistory(account, 3);
    expect(account.tripHistory.map((t) => (t as { id: number }).id)).toEqual([900, 3, 2, 1]);
    seedTripHistory(account, 0);
    expect(account.tripHistory).toEqual([driven]);
  });
});

describe('the trip-history control call', () => {
  it.each([[-1], [1.5], ['3'], [1001], [null]])('refuses a count of %p', async (count) => {
    const reply = await post(server.url, '/__control/trip-history', { count });
    expect(reply.status).toBe(400);
  });
});

describe('filterDay', () => {
  it.each([
    ['3/5/2024', 20240305],
    ['12/31/2025', 20251231],
    ['2/29/2024', 20240229],
    ['2/29/2025', null],
    ['13/1/2025', null],
    ['3/5/24', null],
    ['', null],
  ])('%p is %p', (text, day) => {
    expect(filterDay(text)).toBe(day);
  });
});
