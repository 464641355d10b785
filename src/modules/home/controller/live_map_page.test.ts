/*
 * Drives a HomeCubit against fake live map pages and checks the scripts it sends and what it makes
 * of the answers. A fake page is handed over with changeWebViewController, then onlineCar or
 * updateRouteOnMap runs a script in it, and a usable route answer ends up in distanceTime.
 * Platform.OS decides which route function is called and how its answer is read. The later groups
 * check order: which of several overlapping updates may run, repeat or show its result.
 */
import { Platform } from 'react-native';

import { log } from '../../../core/log';
import type { DriverDetails } from '../../../model/driver_details';
import { HomeCubit } from './home_cubit';
import { deferred } from './home_test_kit';
import { liveMapAddress, pageCallScript, routeResultJson } from './live_map_page';

// Jest hoists this call above the imports, so live_map_page already gets the mocked log when it
// loads, and the tests can assert on failures that are caught there.
jest.mock('../../../core/log', () => ({ log: jest.fn() }));

/** A page whose script calls are recorded and answered in turn. */
function pageAnswering(...answers: (string | Error)[]) {
  const runScript = jest.fn(async (_script: string) => {
    // The last answer is never removed, so it serves every further call: with answers a and b, the
    // calls get a, b, b and so on.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    // Thrown inside an async function, the error reaches the cubit as a rejected promise, as a
    // script failing in the page would.
    if (next instanceof Error) throw next;
    return next;
  });
  return { runScript };
}

const originalOs = Platform.OS;
// Tests assign Platform.OS directly and some switch to fake timers, so both are put back by hand.
// Clearing log keeps a call from one test from satisfying the next one's assertion.
afterEach(() => {
  Platform.OS = originalOs;
  jest.useRealTimers();
  jest.mocked(log).mockClear();
});

describe('page scripts', () => {
  // Whole numbers must carry ".0" (25 becomes 25.0, -25 becomes -25.0), fractions stay as they
  // are, and very small or large values keep their exponent form, such as 1e-7 and 1e+21.
  it.each<[string, number[], string]>([
    ['online', [25, 51.5, 90], 'online(25.0,51.5,90.0);'],
    ['online', [25.281121, 51.484031, 0], 'online(25.281121,51.484031,0.0);'],
    ['updateMove', [1e-7, 51.5, 25, -0.5, 1e21], 'updateMove(1e-7,51.5,25.0,-0.5,1e+21);'],
    [
      'updateMovement',
      [-25, 1.5e300, 25, 51, 359.9],
      'updateMovement(-25.0,1.5e+300,25.0,51.0,359.9);',
    ],
  ])('%s with %j is the script %s', (name, args, script) => {
    expect(pageCallScript(name, args)).toBe(script);
  });

  it('onlineCar runs its script in the page, and nothing without one', async () => {
    const cubit = new HomeCubit();
    // No page is attached yet, so this call returns before building a script. It is not queued
    // either: the page attached next sees only the second call.
    await cubit.onlineCar(25, 51.5, 90);
    const page = pageAnswering('null');
    cubit.changeWebViewController(page);
    await cubit.onlineCar(25, 51.5, 90);
    expect(page.runScript.mock.calls).toEqual([['online(25.0,51.5,90.0);']]);
  });

  it('a failing online script is logged, not thrown', async () => {
    const cubit = new HomeCubit();
    cubit.changeWebViewController(pageAnswering(new Error('online is not defined')));
    await expect(cubit.onlineCar(25, 51.5, 90)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('onlineCar'), expect.any(Error));
  });

  it('the controller is cleared only by its own page', () => {
    const cubit = new HomeCubit();
    const old = pageAnswering('null');
    const current = pageAnswering('null');
    cubit.changeWebViewController(old);
    cubit.changeWebViewController(current);
    // Clearing compares identity, so an old view that goes away after its successor was attached
    // cannot detach the new page.
    cubit.clearWebViewController(old);
    expect(cubit.webViewController).toBe(current);
    cubit.clearWebViewController(current);
    expect(cubit.webViewController).toBeNull();
  });
});

describe('route results', () => {
  // Halves round away from zero: -12.5 gives -13, where Math.round would give -12. toEqual tells 0
  // from -0, so -0.4 has to end as a plain 0. Fields missing from the JSON count as 0.
  it.each<[string, string, boolean, [number, number] | null]>([
    ['android JSON', '{"distance":12.6,"time":240}', false, [13, 240]],
    ['halves up', '{"distance":12.5,"time":0.5}', false, [13, 1]],
    ['negative halves away from zero', '{"distance":-12.5,"time":-0.4}', false, [-13, 0]],
    ['absent values', '{}', false, [0, 0]],
    ['iOS d&t', '12.6&240', true, [13, 240]],
    ['iOS negative half', '-12.5&7', true, [-13, 7]],
  ])('%s: %s gives %j', async (_name, answer, ios, expected) => {
    // The platform is read on each update, so setting it here is enough to pick both the function
    // name and the answer format.
    Platform.OS = ios ? 'ios' : 'android';
    const cubit = new HomeCubit();
    const page = pageAnswering(answer);
    cubit.changeWebViewController(page);
    await cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, false);
    expect(page.runScript).toHaveBeenCalledWith(
      `${ios ? 'updateMovement' : 'updateMove'}(25.3,51.5,25.2,51.4,90.0);`,
    );
    expect([cubit.distanceTime?.distance, cubit.distanceTime?.time]).toEqual(expected);
  });

  // Each of these answers must leave distanceTime alone. "null" means the page had no result and
  // skips the update, while an answer that cannot be parsed ends in the catch, before anything is
  // stored.
  it.each<[string, string, boolean]>([
    ['"null" on android', 'null', false],
    ['"null" on iOS', 'null', true],
    ['iOS without "&"', '12.6', true],
    ['not JSON', 'twelve', false],
    ['a text distance', '{"distance":"12"}', false],
  ])('%s keeps the last distance and time', async (_name, answer, ios) => {
    Platform.OS = ios ? 'ios' : 'android';
    const cubit = new HomeCubit();
    // The first answer stores 3 and 60, so the second update has something to lose. Without that
    // start, an untouched null would prove nothing.
    cubit.changeWebViewController(pageAnswering(ios ? '3&60' : '{"distance":3,"time":60}', answer));
    await cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, false);
    await cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, false);
    expect(cubit.distanceTime).toMatchObject({ distance: 3, time: 60 });
  });

  it('a failing route script is logged and not repeated', async () => {
    jest.useFakeTimers();
    const cubit = new HomeCubit();
    const page = pageAnswering(new Error('boom'));
    cubit.changeWebViewController(page);
    // Repeat is on, yet this await ends without moving the fake clock, because the catch returns
    // before the pause begins. The 10 s below would otherwise be enough for a second run.
    await cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, true);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('updateRouteOnMap error'),
      expect.any(Error),
    );
    await jest.advanceTimersByTimeAsync(10_000);
    expect(page.runScript).toHaveBeenCalledTimes(1);
  });

  it('iOS "d&t" becomes the JSON of a distance and a time', () => {
    expect(routeResultJson('12.6&240', true)).toBe('{"distance":12.6,"time":240}');
    expect(routeResultJson('null', true)).toBeNull();
    // Off iOS the text passes through unparsed, even with the time missing; the model's own
    // parsing deals with that later.
    expect(routeResultJson('{"distance":1}', false)).toBe('{"distance":1}');
  });
});

describe('the 5-second repeat', () => {
  it('runs the same script once more after 5 s', async () => {
    jest.useFakeTimers();
    Platform.OS = 'android';
    const cubit = new HomeCubit();
    const page = pageAnswering('{"distance":5,"time":100}', '{"distance":4,"time":80}');
    cubit.changeWebViewController(page);
    // The promise settles only after the repeat has run, so awaiting it here, with the fake clock
    // standing still, would hang.
    const done = cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, true);
    // One millisecond short of ROUTE_REPEAT_MS: 4,999 still shows one call, and the single
    // millisecond added below reaches 5,000 and fires the repeat.
    await jest.advanceTimersByTimeAsync(4_999);
    expect(page.runScript).toHaveBeenCalledTimes(1);
    expect(cubit.distanceTime).toMatchObject({ distance: 5 });
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(page.runScript.mock.calls).toEqual([
      ['updateMove(25.3,51.5,25.2,51.4,90.0);'],
      ['updateMove(25.3,51.5,25.2,51.4,90.0);'],
    ]);
    expect(cubit.distanceTime).toMatchObject({ distance: 4, time: 80 });
    // The repeated run is started with repeat off, so it does not schedule a third one, however
    // long the clock runs.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(page.runScript).toHaveBeenCalledTimes(2);
  });

  it('a repeat that a newer update overtook is skipped', async () => {
    jest.useFakeTimers();
    Platform.OS = 'android';
    const cubit = new HomeCubit();
    const page = pageAnswering('{"distance":5,"time":100}', '{"distance":2,"time":30}');
    cubit.changeWebViewController(page);
    const first = cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, true);
    await jest.advanceTimersByTimeAsync(2_000);
    // At 2 s this takes a newer run number. When the first update's timer fires at 5 s its own
    // number no longer matches, so it returns without a script; the two calls counted are the
    // first run and this one.
    await cubit.updateRouteOnMap(25.25, 51.45, 25.2, 51.4, 180, false);
    await jest.advanceTimersByTimeAsync(5_000);
    await first;
    expect(page.runScript).toHaveBeenCalledTimes(2);
    expect(cubit.distanceTime).toMatchObject({ distance: 2, time: 30 });
  });

  it('without a page the repeat still waits and then finds no page', async () => {
    jest.useFakeTimers();
    Platform.OS = 'android';
    const cubit = new HomeCubit();
    const done = cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, true);
    await jest.advanceTimersByTimeAsync(0);
    // The first run has already passed without a page. The pause starts all the same, and the page
    // is looked up again when it ends, so the one script counted here is the repeat's.
    const page = pageAnswering('{"distance":9,"time":9}');
    cubit.changeWebViewController(page);
    await jest.advanceTimersByTimeAsync(5_000);
    await done;
    expect(page.runScript).toHaveBeenCalledTimes(1);
    expect(cubit.distanceTime).toMatchObject({ distance: 9 });
  });
});

describe('positions that come faster than the page answers', () => {
  /** A page that answers each call only when told, in the order of the calls. */
  function slowPage() {
    // Holds one entry per script call, so answers[1] belongs to the second script run, not to the
    // second update asked for.
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const runScript = jest.fn((_script: string) => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });
    return { page: { runScript }, answers };
  }
  // Only the latitude varies, which makes each update recognisable in its script. Repeat is off,
  // so no timers are involved.
  const move = (cubit: HomeCubit, lat: number) =>
    cubit.updateRouteOnMap(lat, 51.5, 25.2, 51.4, 90, false);

  beforeEach(() => {
    Platform.OS = 'android';
  });

  it('runs only the newest of those waiting, and shows no older answer after it', async () => {
    const cubit = new HomeCubit();
    const { page, answers } = slowPage();
    cubit.changeWebViewController(page);
    const shown: (number | null)[] = [];
    // Registered after the page was attached, so that change is not recorded and the list holds
    // only what the route answers cause.
    cubit.listen(() => shown.push(cubit.distanceTime?.distance ?? null));
    const first = move(cubit, 25.31);
    const second = move(cubit, 25.32);
    const third = move(cubit, 25.33);
    expect(page.runScript).toHaveBeenCalledTimes(1);
    answers[0]!.resolve('{"distance":9,"time":9}');
    // The second update wakes when the first call ends, finds the third's run number and returns
    // without a script. The third, woken by the same answer, is the one that runs.
    await second;
    await first;
    expect(page.runScript.mock.calls.map((c) => c[0])).toEqual([
      'updateMove(25.31,51.5,25.2,51.4,90.0);',
      'updateMove(25.33,51.5,25.2,51.4,90.0);',
    ]);
    answers[1]!.resolve('{"distance":3,"time":3}');
    await third;
    // The first answer came for a position the page no longer shows: only the newest counts.
    expect(shown).toEqual([3]);
  });

  it('a call that fails does not hold back the next', async () => {
    const cubit = new HomeCubit();
    const { page, answers } = slowPage();
    cubit.changeWebViewController(page);
    const first = move(cubit, 25.31);
    const second = move(cubit, 25.32);
    // Waiting updates await a version of the call that completes on failure too, so the rejection
    // is handled by the first update alone and the second still gets its turn.
    answers[0]!.reject(new Error('the page went away'));
    await first;
    await Promise.resolve();
    expect(page.runScript).toHaveBeenCalledTimes(2);
    answers[1]!.resolve('{"distance":4,"time":4}');
    await second;
    expect(cubit.distanceTime).toMatchObject({ distance: 4 });
  });

  /** A route update a second into its wait to repeat. */
  async function waitingRepeat() {
    jest.useFakeTimers();
    const cubit = new HomeCubit();
    const page = pageAnswering('{"distance":5,"time":5}');
    cubit.changeWebViewController(page);
    const repeating = cubit.updateRouteOnMap(25.3, 51.5, 25.2, 51.4, 90, true);
    await jest.advanceTimersByTimeAsync(1_000);
    // The promise travels inside an object because an async function that returned it directly
    // would wait for the whole repeat.
    return { cubit, page, repeating };
  }

  it('a car placed on the page drops the repeat of an older route', async () => {
    const { cubit, page, repeating } = await waitingRepeat();
    // Placing the car stops the route updates first, which clears the timer with 4 s left;
    // otherwise updateMove would run again and draw the older position.
    await cubit.onlineCar(25.25, 51.45, 10);
    await jest.advanceTimersByTimeAsync(10_000);
    await repeating;
    expect(page.runScript.mock.calls.map((c) => c[0])).toEqual([
      'updateMove(25.3,51.5,25.2,51.4,90.0);',
      'online(25.25,51.45,10.0);',
    ]);
  });

  it('stopping the route updates clears the waiting repeat and its timer', async () => {
    const { cubit, page, repeating } = await waitingRepeat();
    expect(jest.getTimerCount()).toBe(1);
    cubit.stopRouteUpdates();
    expect(jest.getTimerCount()).toBe(0);
    // Stopping also resolves the pause with false. Clearing the timer alone would leave this
    // promise pending for good.
    await repeating;
    expect(page.runScript).toHaveBeenCalledTimes(1);
    expect(cubit.routeRepeat).toBeNull();
  });
});

describe('the page address', () => {
  const trip = (fields: Partial<DriverDetails>) => fields as DriverDetails;
  // Each coordinate falls back on its own: an unreadable latitude becomes 25.281121 while the
  // valid longitude 51.5 is kept. In the last row the whole text is refused, so "&x=1" does not
  // become a parameter.
  it.each<[string, DriverDetails | null, string]>([
    ['no trip', null, '/live-map?lat=25.281121&lng=51.484031'],
    ['no driver position', trip({}), '/live-map?lat=25.281121&lng=51.484031'],
    [
      'numbers',
      trip({ latDriverLocation: 25, lngDriverLocation: 51.5 }),
      '/live-map?lat=25.0&lng=51.5',
    ],
    [
      'a text that is no number',
      trip({ latDriverLocation: '25&x=1' as never, lngDriverLocation: 51.5 }),
      '/live-map?lat=25.281121&lng=51.5',
    ],
  ])('%s', (_name, value, address) => {
    expect(liveMapAddress('/live-map', value)).toBe(address);
  });
});
