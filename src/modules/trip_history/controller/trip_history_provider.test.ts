import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { recordedToasts } from '../../../../jest/module_mocks';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { until } from '../../../../jest/waits';
import { config } from '../../../config';
import { initTranslations, tr } from '../../../core/i18n';
import { push } from '../../../core/navigation';
import { clipboard } from '../../../platform/clipboard';
import { datePicker, type DatePickRequest } from '../../../platform/date_picker';
import {
  formatDate,
  isAtListEnd,
  LIST_END_MARGIN,
  TripHistoryProviderProvider,
  tripHistoryRoute,
} from './trip_history_provider';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  push: jest.fn(),
}));
jest.mock('../../../platform/date_picker', () => ({
  datePicker: {
    pick: jest.fn(async () => {
      throw new Error('the test scripted no pick');
    }),
  },
}));
jest.mock('../../../platform/clipboard', () => ({
  clipboard: {
    setText: jest.fn(async () => {
      throw new Error('the test scripted no copy');
    }),
  },
}));

const pick = datePicker.pick as jest.MockedFunction<typeof datePicker.pick>;
const PATH_PREFIX = '/api/Trips/complete_trips/';

let server: RunningServer;

beforeAll(async () => {
  useNodeFetch();
  server = await start();
  await initTranslations('en');
});
afterAll(() => server.close());

beforeEach(async () => {
  recordedToasts.length = 0;
  pick.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  await resetSignedIn(server.url);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await initTranslations('en');
});

const seed = (count: number) => control(server.url, 'trip-history', { count });

/** The next request for "size/page" is answered as usual, but `ms` late. */
const holdPage = (sizeAndPage: string, ms: number) =>
  control(server.url, 'route', {
    method: 'GET',
    path: `${PATH_PREFIX}${sizeAndPage}`,
    delayMs: ms,
    times: 1,
  });

/** The page requests the server saw: page path segments and the filter query. */
async function pages() {
  const requests = await recordedRequests(server.url);
  return requests
    .filter((r) => r.path.startsWith(PATH_PREFIX))
    .map((r) => ({ page: r.path.slice(PATH_PREFIX.length), query: r.query, headers: r.headers }));
}

const ids = (p: TripHistoryProviderProvider) => p.tripHistoryModel?.result.map((t) => t.id) ?? [];

/** The next pick answers `day` (or a dismissal for null) and records what it was asked. */
function picks(day: Date | null): { asked?: DatePickRequest } {
  const seen: { asked?: DatePickRequest } = {};
  pick.mockImplementationOnce(async (request) => {
    seen.asked = request;
    return day;
  });
  return seen;
}

async function openFresh(): Promise<TripHistoryProviderProvider> {
  const provider = new TripHistoryProviderProvider();
  await provider.getTripHistory({ isRestart: true, clearDate: true });
  return provider;
}

/** The last day before today, so that the picker's upper bound never interferes. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('paging', () => {
  it('asks for page size 10, page 1, descending, with the token and no content type', async () => {
    await openFresh();
    const [first] = await pages();
    expect(first?.page).toBe('10/1');
    expect(first?.query).toEqual({ isCancel: 'false', sortOrder: 'desc' });
    expect(first?.headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(first?.headers['content-type']).toBeUndefined();
  });

  it('ends the listing at a first page of fewer than 10: the end of the list sends nothing', async () => {
    await seed(7);
    const provider = await openFresh();
    expect(ids(provider)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(provider.pageNumber).toBe(0);
    await provider.loadNextPage();
    expect((await pages()).map((p) => p.page)).toEqual(['10/1']);
    expect(provider.loading).toBe(false);
  });

  it('with exactly 10 trips asks once more, gets an empty page and stops at 10 cards', async () => {
    await seed(10);
    const provider = await openFresh();
    expect(provider.pageNumber).toBe(2);
    await provider.loadNextPage();
    expect(ids(provider)).toHaveLength(10);
    expect(provider.pageNumber).toBe(0);
    await provider.loadNextPage();
    expect((await pages()).map((p) => p.page)).toEqual(['10/1', '10/2']);
  });

  it('grows 10, 20, 23 and stops, keeping the first page figures in a new record each time', async () => {
    await seed(23);
    const provider = await openFresh();
    const counts = [ids(provider).length];
    const records = [provider.tripHistoryModel];
    for (let i = 0; i < 3; i++) {
      await provider.loadNextPage();
      counts.push(ids(provider).length);
      records.push(provider.tripHistoryModel);
    }
    expect(counts).toEqual([10, 20, 23, 23]);
    expect(ids(provider)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(new Set(records.slice(0, 3)).size).toBe(3);
    expect(provider.tripHistoryModel).toMatchObject({ wallet: '0.00', collect: '0.00' });
    expect((await pages()).map((p) => p.page)).toEqual(['10/1', '10/2', '10/3']);
  });

  it('sends no second page request while one is on its way', async () => {
    await seed(23);
    const provider = await openFresh();
    await holdPage('10/2', 200);
    const first = provider.loadNextPage();
    expect(provider.loading).toBe(true);
    await provider.loadNextPage();
    await first;
    expect((await pages()).map((p) => p.page)).toEqual(['10/1', '10/2']);
    expect(ids(provider)).toHaveLength(20);
  });

  it("two quick openings give one page 1: the older listing's late reply is dropped", async () => {
    await seed(23);
    await holdPage('10/1', 300);
    const provider = new TripHistoryProviderProvider();
    const older = provider.getTripHistory({ isRestart: true, clearDate: true });
    await until(async () => (await pages()).length === 1);
    const newer = provider.getTripHistory({ isRestart: true, clearDate: true });
    await newer;
    expect(provider.loading).toBe(false);
    await older;
    expect(ids(provider)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(provider.pageNumber).toBe(2);
    expect(provider.loading).toBe(false);
  });

  it("a late page of an older listing neither lands nor clears the new listing's flag", async () => {
    await seed(23);
    const provider = await openFresh();
    await holdPage('10/2', 200);
    await holdPage('10/1', 600);
    const late = provider.loadNextPage();
    await until(async () => (await pages()).length === 2);
    const restart = provider.getTripHistory({ isRestart: true });
    await late;
    expect(provider.tripHistoryModel).toBeNull();
    expect(provider.loading).toBe(true);
    await restart;
    expect(ids(provider)).toHaveLength(10);
    expect(provider.pageNumber).toBe(2);
  });
});

describe('a refused or failed page', () => {
  const refusal = (body: unknown) =>
    control(server.url, 'route', {
      method: 'GET',
      path: `${PATH_PREFIX}*`,
      status: 400,
      body,
      times: 1,
    });

  it.each([
    ['en', { isSuccess: false, message: 'No history', arMessage: 'لا سجل' }, 'No history'],
    ['ar', { isSuccess: false, message: 'No history', arMessage: 'لا سجل' }, 'لا سجل'],
    ['en', { isSuccess: false }, 'error'],
    ['ar', { isSuccess: false }, 'خطأ'],
    ['en', '', 'error'],
  ])(
    'in %s shows %p as the red toast %p and asks for the same page next',
    async (lang, body, text) => {
      await initTranslations(lang);
      await seed(23);
      await refusal(body);
      const provider = await openFresh();
      expect(recordedToasts).toEqual([{ message: text, isError: true }]);
      expect(provider.tripHistoryModel).toBeNull();
      expect(provider.pageNumber).toBe(1);
      expect(provider.loading).toBe(false);
      await provider.loadNextPage();
      expect((await pages()).map((p) => p.page)).toEqual(['10/1', '10/1']);
      expect(ids(provider)).toHaveLength(10);
    },
  );

  it('keeps the listing and the page after a server failure, and clears the flag', async () => {
    await seed(23);
    const provider = await openFresh();
    await control(server.url, 'route', {
      method: 'GET',
      path: `${PATH_PREFIX}*`,
      status: 500,
      body: '',
      times: 1,
    });
    await provider.loadNextPage();
    expect(provider.loading).toBe(false);
    expect(provider.pageNumber).toBe(2);
    expect(ids(provider)).toHaveLength(10);
    await provider.loadNextPage();
    expect(ids(provider)).toHaveLength(20);
  });

  it('leaves out a trip it cannot read and refuses a page whose figures it cannot read', async () => {
    const envelope = { isSuccess: true, itemsCount: 2, wallet: 12.5, collect: 0 };
    await control(server.url, 'route', {
      method: 'GET',
      path: `${PATH_PREFIX}*`,
      body: { ...envelope, result: [{ id: 1 }, { id: 'two' }] },
      times: 1,
    });
    const provider = await openFresh();
    expect(ids(provider)).toEqual([1]);
    expect(provider.tripHistoryModel?.wallet).toBe('12.50');

    await control(server.url, 'route', {
      method: 'GET',
      path: `${PATH_PREFIX}*`,
      body: { ...envelope, wallet: 'lots', result: [{ id: 1 }] },
      times: 1,
    });
    await provider.getTripHistory({ isRestart: true });
    expect(provider.tripHistoryModel).toBeNull();
    expect(provider.pageNumber).toBe(1);
    expect(recordedToasts).toEqual([{ message: 'error', isError: true }]);
  });
});

describe('the date filter', () => {
  it('a from-date alone does not filter; the to-date then reloads page 1 with both dates', async () => {
    await seed(23);
    const provider = await openFresh();
    const from = picks(day(2025, 6, 10));
    await provider.selectFromToDate(true);
    expect(provider.fromDate).toEqual(day(2025, 6, 10));
    expect(from.asked?.firstDate).toEqual(day(2024, 1, 1));
    expect((await pages()).length).toBe(1);
    await provider.loadNextPage();
    expect((await pages())[1]?.query).toEqual({ isCancel: 'false', sortOrder: 'desc' });

    const to = picks(day(2025, 6, 20));
    await provider.selectFromToDate(false);
    expect(to.asked?.firstDate).toEqual(day(2025, 6, 10));
    await until(() => !provider.loading);
    const last = (await pages()).at(-1);
    expect(last?.page).toBe('10/1');
    expect(last?.query).toEqual({
      isCancel: 'false',
      sortOrder: 'desc',
      fromDate: '6/10/2025',
      toDate: '6/20/2025',
    });
    expect(ids(provider)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    await provider.loadNextPage();
    expect(ids(provider)).toHaveLength(11);
    expect(provider.pageNumber).toBe(0);
  });

  it('refuses a to-date without a from-date, and one before the from-date', async () => {
    const provider = await openFresh();
    picks(day(2025, 6, 20));
    await provider.selectFromToDate(false);
    expect(recordedToasts).toEqual([{ message: tr('choose_from_first'), isError: true }]);
    expect(provider.toDate).toBeNull();

    picks(day(2025, 6, 10));
    await provider.selectFromToDate(true);
    recordedToasts.length = 0;
    picks(day(2025, 6, 9));
    await provider.selectFromToDate(false);
    expect(recordedToasts).toEqual([
      { message: tr('should_from_date_before_to_date'), isError: true },
    ]);
    expect(provider.toDate).toBeNull();
    // The same day as the from-date is a range of one day.
    picks(day(2025, 6, 10));
    await provider.selectFromToDate(false);
    expect(provider.toDate).toEqual(day(2025, 6, 10));
    await until(async () => (await pages()).length === 2);
  });

  it('a from-date after the to-date sets the to-date to today and reloads', async () => {
    const provider = await openFresh();
    picks(day(2025, 6, 1));
    await provider.selectFromToDate(true);
    picks(day(2025, 6, 5));
    await provider.selectFromToDate(false);
    await until(() => !provider.loading);
    picks(day(2025, 6, 8));
    await provider.selectFromToDate(true);
    await until(() => !provider.loading);
    expect(formatDate(provider.toDate!)).toBe(formatDate(new Date()));
    const last = (await pages()).at(-1);
    expect(last?.page).toBe('10/1');
    expect(last?.query).toMatchObject({ fromDate: '6/8/2025', toDate: formatDate(new Date()) });
  });

  it('a new from-date with a to-date set restarts from page 1 with the new range', async () => {
    await seed(23);
    const provider = await openFresh();
    picks(day(2025, 6, 1));
    await provider.selectFromToDate(true);
    picks(day(2025, 6, 30));
    await provider.selectFromToDate(false);
    await until(() => !provider.loading);
    expect(provider.pageNumber).toBe(2);
    picks(day(2025, 6, 25));
    await provider.selectFromToDate(true);
    await until(() => !provider.loading);
    expect(ids(provider)).toEqual([1, 2, 3, 4, 5, 6]);
    const last = (await pages()).at(-1);
    expect(last?.page).toBe('10/1');
    expect(last?.query).toMatchObject({ fromDate: '6/25/2025', toDate: '6/30/2025' });
  });

  it('a dismissed picker changes nothing and sends nothing', async () => {
    const provider = await openFresh();
    const asked = picks(null);
    await provider.selectFromToDate(true);
    expect(asked.asked?.title).toBe(tr('from_date'));
    picks(null);
    await provider.selectFromToDate(false);
    expect([provider.fromDate, provider.toDate]).toEqual([null, null]);
    expect((await pages()).length).toBe(1);
    expect(recordedToasts).toEqual([]);
  });

  it('opens on the chosen day, or today, and offers no day after today', async () => {
    const provider = await openFresh();
    const first = picks(day(2025, 6, 1));
    await provider.selectFromToDate(true);
    expect(formatDate(first.asked!.initialDate)).toBe(formatDate(new Date()));
    expect(formatDate(first.asked!.lastDate)).toBe(formatDate(new Date()));
    const again = picks(null);
    await provider.selectFromToDate(true);
    expect(again.asked?.initialDate).toEqual(day(2025, 6, 1));
  });

  it('the side menu and pull to refresh drop both dates', async () => {
    await seed(23);
    const provider = await openFresh();
    picks(day(2025, 6, 28));
    await provider.selectFromToDate(true);
    picks(day(2025, 6, 30));
    await provider.selectFromToDate(false);
    await until(() => !provider.loading);
    expect(ids(provider)).toEqual([1, 2, 3]);
    await provider.getTripHistory({ isRestart: true, clearDate: true });
    expect([provider.fromDate, provider.toDate]).toEqual([null, null]);
    expect(ids(provider)).toHaveLength(10);
    expect((await pages()).at(-1)?.query).toEqual({ isCancel: 'false', sortOrder: 'desc' });
  });
});

describe('small parts', () => {
  it('from the side menu, starts a fresh listing without dates and opens the screen', async () => {
    await seed(3);
    const provider = await openFresh();
    provider.update({ fromDate: day(2025, 6, 1), toDate: day(2025, 6, 2) });
    provider.openFromMenu();
    expect(push).toHaveBeenCalledWith(tripHistoryRoute);
    expect([provider.fromDate, provider.toDate, provider.tripHistoryModel]).toEqual([
      null,
      null,
      null,
    ]);
    expect(provider.loading).toBe(true);
    await until(() => !provider.loading);
    expect(ids(provider)).toEqual([1, 2, 3]);
  });

  it.each([
    [day(2024, 3, 5), '3/5/2024'],
    [day(2025, 12, 31), '12/31/2025'],
    [new Date(2024, 0, 1, 23, 59), '1/1/2024'],
  ])('formatDate(%p) is %p', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it.each([
    [1000, 1000, true],
    [1000 - LIST_END_MARGIN, 1000, true],
    [1000 - LIST_END_MARGIN - 1, 1000, false],
    [1012.5, 1000, true],
    [0, 500, false],
  ])('offset %p of %p is the end: %p', (offset, max, end) => {
    expect(isAtListEnd(offset, max)).toBe(end);
  });

  it('copies the phone without a message, and a refused copy only logs', async () => {
    const setText = clipboard.setText as jest.Mock;
    setText.mockResolvedValueOnce(undefined);
    const provider = new TripHistoryProviderProvider();
    await provider.copyPhone('+97455100037');
    expect(setText).toHaveBeenLastCalledWith('+97455100037');
    await expect(provider.copyPhone('+974')).resolves.toBeUndefined();
    expect(recordedToasts).toEqual([]);
  });
});
