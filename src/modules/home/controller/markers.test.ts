/*
 * Runs the trip controller's marker, route and camera code against a local directions server and a
 * map controller that records its camera calls. The server is started once for all tests, while
 * the `camera` list is replaced before each one. A test usually builds a cubit with `host`, awaits
 * a redraw, then compares the markers, the lines, the requests the server saw and the recorded
 * camera calls. The camera fit is not part of the awaited redraw, so tests that look at `camera`
 * after one wait for `fitDone` first.
 */
import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { until } from '../../../../jest/waits';
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { TextEditingController } from '../../../core/text_editing';
import { holders } from '../../../core/registry';
import type { LatLng } from '../../../model/lat_lng';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import type { MapBounds, MapController } from '../../../platform/maps';
import { HomeCubit } from './home_cubit';
import { mapControllerWith } from './home_test_kit';
import { createCustomMarker, readLeg } from './markers';

// Jest lifts this call above the imports, so the factory loads its helper with `require`: an
// imported name would not be ready yet.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

type CameraCall = ['bounds', MapBounds, number] | ['zoomBy', number];

/** A map controller that records its camera calls. */
function recordingController(calls: CameraCall[]): MapController {
  // The controller keeps the array it was given, not the variable `camera`. A cubit built before
  // `camera` is replaced would go on writing to the old list.
  return mapControllerWith({
    animateToBounds: async (bounds, padding) => {
      calls.push(['bounds', bounds, padding]);
    },
    zoomBy: async (amount) => {
      calls.push(['zoomBy', amount]);
    },
  });
}

/**
 * A lies north-west of P, B south-east of it, and C north-west of A. That is why the expected map
 * corners mix the latitude of one point with the longitude of another.
 */
const P = { latitude: 25.2854, longitude: 51.531 };
const A = { lat: 25.3201, lng: 51.5112 };
const B = { lat: 25.261, lng: 51.5654 };
const C = { lat: 25.3512, lng: 51.4851 };

/** A chosen place: no index for the destination field, k for stop field k. */
function item(place: { lat: number; lng: number }, index: number | null = null, title = 'Place') {
  // The index decides the trip order: `sortForTrip` ranks null as -1, so the destination comes
  // before stop 0 whatever its place in the list.
  return new SearchItem('0', title, SearchItemType.recent, place.lat, place.lng, null, null, index);
}

let server: RunningServer;
let camera: CameraCall[];

/** The directions requests the stand-in received, as "lat1/lng1/lat2/lng2". */
async function legsAsked(): Promise<string[]> {
  // The prefix filter keeps calls to other endpoints out of the count, and the order of the
  // requests is kept, so a test can check how the legs are chained.
  const requests = await recordedRequests(server.url);
  const prefix = '/api/Directions/route/';
  return requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path.slice(prefix.length));
}

/**
 * Numbers are written plainly here, while the code under test writes 25 as "25.0". The result
 * therefore matches a request only for coordinates with a fraction, as P, A, B and C have.
 */
const text = (p: LatLng | { lat: number; lng: number }) =>
  'latitude' in p ? `${p.latitude}/${p.longitude}` : `${p.lat}/${p.lng}`;

/** The trip controller with a pick-up, chosen places, typed stop fields and a created map. */
function host(pickUp: LatLng | null = P, items: SearchItem[] = [], stopFields = 0): HomeCubit {
  const h = new HomeCubit();
  h.currentLatLng = pickUp;
  h.listSearchItem = items;
  // The fields start with text so that a field emptied by the redraw can be told from one left
  // alone.
  h.stopControllers = Array.from({ length: stopFields }, () => new TextEditingController('typed'));
  h.onMapCreated(recordingController(camera));
  return h;
}

const ids = (h: HomeCubit) => h.markers.map((m) => m.id);
/**
 * A marker without a label picture is shown by its id, so the plain pick-up marker appears as
 * `currentLocation` among the numbers.
 */
const labels = (h: HomeCubit) =>
  h.markers.map((m) => (m.picture.kind === 'label' ? m.picture.text : m.id));
const lineSizes = (h: HomeCubit) => [...h.polylines].map((l) => [l.id, l.points.length]);

/** The leg from P to A answers once, late, with a one-point line. */
const answerFirstLegLate = () =>
  control(server.url, 'route', {
    method: 'GET',
    path: `/api/Directions/route/${text(P)}/${text(A)}`,
    status: 200,
    body: { isSuccess: true, result: JSON.stringify([[1, 1]]) },
    delayMs: 300,
    times: 1,
  });

/** The camera fit starts without waiting; it ends with a zoom step. */
function fitDone(): Promise<void> {
  return until(() => camera.some((c) => c[0] === 'zoomBy'), 2_000);
}

beforeAll(async () => {
  useNodeFetch();
  server = await start();
});
afterAll(() => server.close());

beforeEach(async () => {
  camera = [];
  registerAppHolders();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The server's address is known only after it has started, and `restoreAllMocks` removes this
  // getter after each test, so it is set anew every time.
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  await resetSignedIn(server.url);
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
});

describe('drawing the trip against the directions stand-in', () => {
  it('one destination: pick-up and destination markers, one leg, a two-point fit', async () => {
    const h = host(P, [item(A)]);
    await h.addDestinationLocationMarker();
    // A list of one item takes the `drawOne` path: the destination gets the plain id and no title.
    // Numbered markers come only from `drawMany`.
    expect(ids(h)).toEqual(['currentLocation', 'destinationLocation']);
    expect(h.markers.map((m) => m.title)).toEqual(['Start Location', null]);
    expect(await legsAsked()).toEqual([`${text(P)}/${text(A)}`]);
    const [line] = [...h.polylines];
    expect(line?.id).toBe('polyLine_0');
    expect(line?.points[0]).toEqual(P);
    expect(line?.points.at(-1)).toEqual({ latitude: A.lat, longitude: A.lng });
    await fitDone();
    expect(camera).toEqual([
      [
        'bounds',
        {
          southwest: { latitude: P.latitude, longitude: A.lng },
          northeast: { latitude: A.lat, longitude: P.longitude },
        },
        100,
      ],
      ['zoomBy', -0.4],
    ]);
  });

  // The item remembers the pick-up its leg started from in `routeFrom`, compared by value. The
  // second redraw finds the same place and sends nothing; moving the pick-up to 25.29, 51.53
  // breaks the match and costs a second request.
  it('one destination chosen again with the pick-up unchanged reuses its leg', async () => {
    const h = host(P, [item(A)]);
    await h.addDestinationLocationMarker();
    await h.addDestinationLocationMarker();
    expect(await legsAsked()).toHaveLength(1);
    // The redraw clears all lines first, so a full line here shows that it was drawn again from
    // the leg kept on the item.
    expect(lineSizes(h)[0]?.[1]).toBeGreaterThan(2);
    h.currentLatLng = { latitude: 25.29, longitude: 51.53 };
    await h.addDestinationLocationMarker();
    expect(await legsAsked()).toHaveLength(2);
  });

  it.each([
    {
      name: 'three distinct places are numbered 1, 2, 3 and chained',
      // The ranks are 1 for C, -1 for A and 0 for B, so the trip runs A, B, C although C is listed
      // first.
      items: () => [item(C, 1), item(A), item(B, 0)],
      labels: ['currentLocation', '1', '2', '3'],
      legs: [`${text(P)}/${text(A)}`, `${text(A)}/${text(B)}`, `${text(B)}/${text(C)}`],
      emptyLines: [] as string[],
    },
    {
      name: 'A, B, A: "1,3" at A, "2" at B, no leg back to A',
      // Grouping by place gives A the numbers 1 and 3 and B the number 2, and legs are requested
      // per group. Lines are drawn per item, so the third item, which never received a leg, still
      // gets `polyLine_2` with no points.
      items: () => [item(A), item(B, 0), item(A, 1)],
      labels: ['currentLocation', '1,3', '2'],
      legs: [`${text(P)}/${text(A)}`, `${text(A)}/${text(B)}`],
      emptyLines: ['polyLine_2'],
    },
    {
      name: 'a stop at the pick-up turns the pick-up marker into "0,p"',
      // Only a first item at the pick-up is dropped; this one comes second and stays. Its group is
      // merged into the pick-up marker as "0,2" and skipped when legs are requested, which leaves
      // `polyLine_1` empty.
      items: () => [item(A), item({ lat: P.latitude, lng: P.longitude }, 0)],
      labels: ['0,2', '1'],
      legs: [`${text(P)}/${text(A)}`],
      emptyLines: ['polyLine_1'],
    },
  ])('$name', async ({ items, labels: want, legs, emptyLines }) => {
    const h = host(P, items(), 2);
    await h.addDestinationLocationMarker();
    expect(labels(h)).toEqual(want);
    expect(await legsAsked()).toEqual(legs);
    for (const [id, size] of lineSizes(h)) {
      expect(size === 0).toBe(emptyLines.includes(id as string));
    }
    await fitDone();
    // The smaller zoom step of two points does not apply even in the last case, where three points
    // share two places.
    expect(camera.at(-1)).toEqual(['zoomBy', -0.8]);
  });

  // The pick-up marker's id begins with `destinationLocation` here, so the next redraw removes it
  // together with the other destination markers.
  it('names numbered markers by place and titles them', async () => {
    const h = host({ latitude: 25, longitude: 51.5 }, [
      item(A),
      item({ lat: 25, lng: 51.5 }, 0),
      item({ lat: 26, lng: 51 }, 1),
    ]);
    await h.addDestinationLocationMarker();
    expect(h.markers.map((m) => [m.id, m.title])).toEqual([
      ['destinationLocation_25.0_51.5', 'Current & Destinations: 0,2'],
      [`destinationLocation_${A.lat}_${A.lng}`, 'Destinations 1'],
      ['destinationLocation_26.0_51.0', 'Destinations 3'],
    ]);
  });

  // The path is chosen by the list's length before repeats are dropped. Two items go in and one is
  // left, yet it still gets a numbered marker.
  it('drops a destination at the pick-up when it comes first', async () => {
    const h = host(P, [item({ lat: P.latitude, lng: P.longitude }), item(B, 0)], 1);
    await h.addDestinationLocationMarker();
    expect(h.listSearchItem.map((i) => i.index)).toEqual([0]);
    expect(labels(h)).toEqual(['currentLocation', '1']);
  });

  it('drops a stop at the place of the one before it and empties its field', async () => {
    // Sorted, the first two items share a place, so the one for stop 0 goes. The indexes kept are
    // null and 1, and field 0 is emptied because its number is not among them.
    const h = host(P, [item(A, null, 'A'), item(A, 0, 'A again'), item(B, 1, 'B')], 2);
    // The spy still calls the real method, so the field texts checked below are the ones it leaves
    // behind.
    const changed = jest.spyOn(h, 'changeRecentSearchSelected');
    await h.addDestinationLocationMarker();
    expect(h.listSearchItem.map((i) => i.title)).toEqual(['A', 'B']);
    // The kept stop's field is written anew from its item.
    expect(h.stopControllers.map((f) => f.text)).toEqual(['', 'B']);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(labels(h)).toEqual(['currentLocation', '1', '2']);
  });

  it('writes whole coordinates with one decimal zero in the address', async () => {
    const h = host({ latitude: 25, longitude: 51 }, [item({ lat: 25.5, lng: 52 })]);
    await h.addDestinationLocationMarker();
    expect(await legsAsked()).toEqual(['25.0/51.0/25.5/52.0']);
  });

  it.each([
    ['a result that is not JSON', { isSuccess: true, result: 'not json' }, 200],
    ['a result that is not a list of pairs', { isSuccess: true, result: '[[25.1,"x"]]' }, 200],
    ['a reply without result', { isSuccess: true }, 200],
    ['a 400 reply', { isSuccess: false, result: '[[25.1,51.4]]' }, 400],
  ])('draws %s as an empty leg', async (_name, body, status) => {
    // The 400 case carries a readable list on purpose of the check: the leg must be empty because
    // of the status alone, before the result is looked at.
    await control(server.url, 'route', {
      method: 'GET',
      path: `/api/Directions/route/${text(P)}/${text(A)}`,
      status,
      body,
    });
    const h = host(P, [item(A)]);
    await h.addDestinationLocationMarker();
    // An empty leg still makes a line under its id, with no points, and the run goes on to its
    // end.
    expect(lineSizes(h)).toEqual([['polyLine_0', 0]]);
    expect(ids(h)).toEqual(['currentLocation', 'destinationLocation']);
  });

  // A marker is placed before its leg is requested, so B already has its number when the request
  // from A to B throws. C is never reached. Lines are added only after the last leg, so even the
  // leg from P to A, which did arrive, is not drawn.
  it('ends the run at a failed request and keeps the markers drawn so far', async () => {
    await control(server.url, 'route', {
      method: 'GET',
      path: `/api/Directions/route/${text(A)}/${text(B)}`,
      status: 500,
      body: {},
    });
    const h = host(P, [item(A), item(B, 0), item(C, 1)]);
    await h.addDestinationLocationMarker();
    expect(labels(h)).toEqual(['currentLocation', '1', '2']);
    expect(h.polylines.size).toBe(0);
  });
});

describe('the pick-up marker and overlapping redraws', () => {
  it.each([
    ['no item', [] as SearchItem[]],
    ['one item', [item(A)]],
  ])('brings the plain pick-up marker back with %s', async (_name, next) => {
    // The stop at the pick-up replaces the plain marker with a numbered one, which is the state
    // both follow-up lists must undo.
    const h = host(P, [item(A), item({ lat: P.latitude, lng: P.longitude }, 0)], 1);
    await h.addDestinationLocationMarker();
    expect(ids(h)).not.toContain('currentLocation');
    h.listSearchItem = next;
    await h.addDestinationLocationMarker();
    expect(ids(h)).toContain('currentLocation');
    expect(ids(h).filter((id) => id.startsWith('destinationLocation_'))).toEqual([]);
  });

  // The run returns before it looks at the list, so neither a marker nor a request comes from the
  // chosen place.
  it('draws nothing without a pick-up', async () => {
    const h = host(null, [item(A)]);
    await h.addDestinationLocationMarker();
    expect(h.markers).toEqual([]);
    expect(await legsAsked()).toEqual([]);
  });

  it('drops what an older run finishes after a newer one', async () => {
    await answerFirstLegLate();
    const h = host(P, [item(A), item(B, 0)]);
    const older = h.addDestinationLocationMarker();
    // The pause of 50 ms lets the older run reach its request, whose answer is held back for 300
    // ms. The newer run then starts and finishes in between.
    await new Promise((r) => setTimeout(r, 50));
    h.listSearchItem = [item(C)];
    await h.addDestinationLocationMarker();
    // Waiting for the older run before checking makes sure its late answer has come in and been
    // ignored; without this the test could pass too early.
    await older;
    expect(ids(h)).toEqual(['currentLocation', 'destinationLocation']);
    expect(lineSizes(h)).toEqual([['polyLine_0', expect.any(Number)]]);
    expect([...h.polylines][0]?.points.at(-1)).toEqual({ latitude: C.lat, longitude: C.lng });
  });
});

it('a reset drops what a redraw still running would bring back', async () => {
  await answerFirstLegLate();
  const h = host(P, [item(A)]);
  // The real method ends by adding a pick-up marker, which would fill the list that must stay
  // empty.
  jest.spyOn(h, 'getCurrentLoc').mockResolvedValue();
  const redraw = h.addDestinationLocationMarker();
  await new Promise((r) => setTimeout(r, 50));
  await h.setBack({ isAddMark: false, isClick: false });
  await redraw;
  expect(h.markers).toEqual([]);
  expect(h.polylines.size).toBe(0);
});

describe('camera fitting', () => {
  // These hooks run inside the outer ones, so the server reset before each test still has real
  // timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // With the pick-up alone there is no camera call at all. With four points, B gives the south and
  // east edges and C the north and west ones; P and A lie inside and change nothing.
  it.each([
    ['the pick-up only', [] as SearchItem[], []],
    [
      'two points',
      [item(A)],
      [
        [
          'bounds',
          {
            southwest: { latitude: P.latitude, longitude: A.lng },
            northeast: { latitude: A.lat, longitude: P.longitude },
          },
          100,
        ],
        ['zoomBy', -0.4],
      ],
    ],
    [
      'four points (one without a position left out)',
      [
        item(A),
        item(B, 0),
        new SearchItem('x', 'unresolved', SearchItemType.autoComplete),
        item(C, 2),
      ],
      [
        [
          'bounds',
          {
            southwest: { latitude: B.lat, longitude: C.lng },
            northeast: { latitude: C.lat, longitude: B.lng },
          },
          100,
        ],
        ['zoomBy', -0.8],
      ],
    ],
  ])('fits %s', async (_name, items, want) => {
    const h = host(P, items);
    // This must resolve without waiting for the zoom step: the clock stands still here, so a fit
    // that awaited its own pause would hang.
    await h.callFitMapAllPos();
    await jest.advanceTimersByTimeAsync(299);
    // The zoom step waits 300 ms after the move to the bounds.
    expect(camera.filter((c) => c[0] === 'zoomBy')).toEqual([]);
    // The clock now stands at exactly 300 ms. The async form also lets waiting promises continue,
    // which the step after the pause depends on.
    await jest.advanceTimersByTimeAsync(1);
    expect(camera).toEqual(want);
  });
});

describe('marker pictures and legs', () => {
  // The width grows with the comma-separated parts, not the characters: "0,2,4" has three parts,
  // so 60 + 20 × 2 = 100.
  it.each([
    ['1', 60],
    ['1,3', 80],
    ['0,2,4', 100],
  ])('a label "%s" gives a picture %i pixels wide and 60 high', (label, width) => {
    expect(createCustomMarker(label)).toMatchObject({
      kind: 'label',
      text: label,
      width,
      height: 60,
    });
  });

  it.each([
    [
      '[[25.1,51.4],[25.2,51.5]]',
      [
        { latitude: 25.1, longitude: 51.4 },
        { latitude: 25.2, longitude: 51.5 },
      ],
    ],
    ['[]', []],
    ['{"a":1}', []],
    ['[[25.1]]', []],
    [42, []],
  ])('reads %j', (result, want) => {
    // One bad pair empties the whole leg, so `[[25.1]]` gives no points rather than a partial
    // line. The object parses but is not a list, and 42 is turned away before parsing because it
    // is not a text.
    expect(readLeg(result)).toEqual(want);
  });
});
