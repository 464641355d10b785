/**
 * Measures a live trip in the browser test build against the stand-in server, in one run in
 * one 390×844 Chromium page: hub message to screen, a burst, re-renders per trip event and
 * memory over a long trip. Prints one table with the goals and writes bench/results.json.
 *
 *   npm run bench:trip
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Frame, type Page } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { Control } from '../e2e/fixtures';
import { chooseAndConfirm, corniche } from '../e2e/home_hooks';
import { e2eDist } from '../e2e/paths';
import { buildIsStale, buildWeb } from '../scripts/build_web';
import { APP_PROBES, LIVE_MAP_PROBES, type PageCall } from './trip_probes';
import { messageTimes, percentile, type TraceEvent } from './trip_stats';

const root = path.resolve(__dirname, '..');
const STREAM_COUNT = 1_000;
const STREAM_PER_SECOND = 20;
const BURST_COUNT = 200;
const LONG_TRIP_COUNT = 10_000;
const LONG_TRIP_BATCH = 50;
const LONG_TRIP_PAUSE_MS = 50;
const SETTLE_MS = 300;
/** Positions apart for the one position whose renders are counted (1e-6° each). */
const JUMP = 5_000;
const MB = 1024 * 1024;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nowMs = () => performance.timeOrigin + performance.now();

/** A driver's position message, the way the server sends it; `i` makes each position its own. */
function position(i: number) {
  return {
    statusCode: 200,
    isSuccess: true,
    message: '',
    arMessage: '',
    result: {
      lastLat: 25.30001 + i * 1e-6,
      lastLng: 51.53701 - i * 1e-6,
      direction: (i * 7) % 360,
    },
  };
}
const positionKey = (lat: number, lng: number) => `${lat},${lng}`;
const keyOf = (i: number) => {
  const r = position(i).result;
  return positionKey(r.lastLat, r.lastLng);
};

async function until(what: string, check: () => Promise<boolean>, limitMs = 15_000) {
  const limit = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > limit) throw new Error(`Timed out waiting for ${what}`);
    await sleep(20);
  }
}

type Probe = {
  timers: number;
  hubConnections: number;
  listeners: number;
  publications: number;
  tripId: number | null;
};
type LiveState = { driverStatus: string; passengerWaitSeconds: number };

const tripProbe = (page: Page) =>
  page.evaluate(() => (window.__app!.hooks as Record<string, () => unknown>).tripProbe!() as Probe);
const liveState = (page: Page) =>
  page.evaluate(
    () => (window.__app!.hooks as Record<string, () => unknown>).liveTripState!() as LiveState,
  );

async function liveFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await until('the live map page', async () => {
    found = page.frames().find((f) => f.url().includes('/live-map'));
    return found !== undefined && (await found.evaluate(() => 'updateMove' in window));
  });
  return found!;
}

const pageCalls = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __benchCalls: PageCall[] }).__benchCalls);
const lastPageCall = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __benchLast: PageCall | null }).__benchLast);

/** Brings the passenger to an accepted trip with the simulated driver held still. */
async function acceptedTrip(page: Page, control: Control, baseUrl: string): Promise<void> {
  await control.hubDriver({ hold: true });
  const { token } = await control.session();
  await page.addInitScript((bearer: string) => {
    if (sessionStorage.getItem('__seeded')) return;
    localStorage.setItem('userState', 'loggedIn');
    localStorage.setItem('token', bearer);
    sessionStorage.setItem('__seeded', '1');
  }, `Bearer ${token}`);
  await page.goto(baseUrl);
  await page.getByTestId('pickup-field').waitFor({ timeout: 15_000 });
  await chooseAndConfirm(page, [{ lat: 25.3253, lng: 51.5304, title: 'City Center Mall' }]);
  await page.getByTestId('vehicle-continue').click();
  await page.getByTestId('driver-searching-sheet').waitFor();
  await until('the driver to accept', async () =>
    (await control.hubDriverStep()).steps.includes('accept'),
  );
  await page.getByTestId('live-map-page').waitFor();
  await until('the trip sheet', async () => (await liveState(page)).driverStatus === 'arriving');
  await page.getByTestId('trip-details-sheet').waitFor();
}

/** The machine clock as the page reads it, minus Node's; the round trip bounds the error. */
async function clockCheck(frame: Frame): Promise<{ offsetMs: number; roundTripMs: number }> {
  let best = { offsetMs: 0, roundTripMs: Infinity };
  for (let i = 0; i < 20; i++) {
    const before = nowMs();
    const there = await frame.evaluate(() => performance.timeOrigin + performance.now());
    const after = nowMs();
    if (after - before < best.roundTripMs) {
      best = { offsetMs: there - (before + after) / 2, roundTripMs: after - before };
    }
  }
  return best;
}

interface StreamResult {
  latencies: number[];
  /** The app's own time per message: its handling task, less the page's run and the probe. */
  appMs: number[];
  /** Everything the main thread did per message, the frames drawn included. */
  allMs: number[];
  overtaken: number;
}

/** 1,000 positions at 20 a second, each from the stand-in's send to the page's script call. */
async function stream(
  browser: Browser,
  page: Page,
  frame: Frame,
  control: Control,
  first: number,
): Promise<StreamResult> {
  await frame.evaluate(() => {
    const w = window as unknown as { __benchCalls: unknown[]; __benchMarks: boolean };
    w.__benchCalls = [];
    w.__benchMarks = true;
  });
  // BENCH_TRACE=file keeps the whole trace of this part, with the timeline, for a closer look.
  const keep = process.env.BENCH_TRACE;
  const categories = ['toplevel', 'blink.user_timing'];
  if (keep) categories.push('devtools.timeline', 'v8.execute');
  await browser.startTracing(page, { categories });
  // BENCH_CPU_PROFILE=file keeps a sampled profile of the page's JavaScript over this part.
  const profileTo = process.env.BENCH_CPU_PROFILE;
  const cdp = profileTo ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const sent = new Map<string, number>();
  const period = 1000 / STREAM_PER_SECOND;
  const start = nowMs() + 50;
  const sends: Promise<void>[] = [];
  for (let i = 0; i < STREAM_COUNT; i++) {
    const wait = start + i * period - nowMs();
    if (wait > 0) await sleep(wait);
    const n = first + i;
    sends.push(
      control.hubSendBatch('getDriverLocation', [[position(n)]]).then((r) => {
        sent.set(keyOf(n), r.sentAt);
      }),
    );
  }
  await Promise.all(sends);
  const lastKey = keyOf(first + STREAM_COUNT - 1);
  await until('the last streamed position', async () => {
    const last = await lastPageCall(frame);
    return last !== null && positionKey(last.args[0]!, last.args[1]!) === lastKey;
  });
  await sleep(SETTLE_MS);
  if (cdp && profileTo) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profileTo, JSON.stringify(profile));
    await cdp.detach();
  }
  const raw = await browser.stopTracing();
  if (keep) writeFileSync(keep, raw);
  const trace = JSON.parse(raw.toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const calls = await pageCalls(frame);
  await frame.evaluate(() => {
    const w = window as unknown as { __benchCalls: unknown[]; __benchMarks: boolean };
    w.__benchCalls = [];
    w.__benchMarks = false;
    performance.clearMarks();
  });
  const latencies: number[] = [];
  for (const call of calls) {
    if (call.name !== 'updateMove' && call.name !== 'updateMovement') continue;
    const at = sent.get(positionKey(call.args[0]!, call.args[1]!));
    if (at !== undefined) latencies.push(call.at - at);
  }
  // One mark per page call, in the same order.
  const times = messageTimes(trace.traceEvents, 'bench-call');
  if (times.length !== calls.length) {
    throw new Error(`${times.length} marks in the trace for ${calls.length} page calls`);
  }
  return {
    latencies,
    appMs: times.map((t, i) => Math.max(0, t.taskMs - calls[i]!.pageMs - calls[i]!.probeMs)),
    allMs: times.map((t) => t.windowMs),
    overtaken: STREAM_COUNT - latencies.length,
  };
}

/** 200 positions at once: the time to the last on the page, and whether any came out of order. */
async function burst(frame: Frame, control: Control, first: number) {
  await frame.evaluate(() => {
    (window as unknown as { __benchCalls: unknown[] }).__benchCalls = [];
  });
  const batch = Array.from({ length: BURST_COUNT }, (_, i) => [position(first + i)]);
  const { sentAt } = await control.hubSendBatch('getDriverLocation', batch);
  const lastKey = keyOf(first + BURST_COUNT - 1);
  await until('the burst', async () => {
    const last = await lastPageCall(frame);
    return last !== null && positionKey(last.args[0]!, last.args[1]!) === lastKey;
  });
  await sleep(SETTLE_MS);
  const index = new Map(batch.map((_, i) => [keyOf(first + i), i]));
  const shown = (await pageCalls(frame))
    .map((c) => ({ at: c.at, i: index.get(positionKey(c.args[0]!, c.args[1]!)) }))
    .filter((c): c is { at: number; i: number } => c.i !== undefined);
  let outOfOrder = 0;
  let newest = -1;
  for (const c of shown) {
    if (c.i < newest) outOfOrder += 1;
    newest = Math.max(newest, c.i);
  }
  const lastShown = shown.find((c) => c.i === BURST_COUNT - 1)!;
  const final = await lastPageCall(frame);
  return {
    lastShownMs: lastShown.at - sentAt,
    outOfOrder,
    calls: shown.length,
    endsOnNewest: final !== null && positionKey(final.args[0]!, final.args[1]!) === lastKey,
  };
}

interface RenderCount {
  event: string;
  renders: Record<string, number>;
  total: number;
  publications: number;
  viewsReadingTrip: number;
}

async function resetRenders(page: Page): Promise<number> {
  await page.evaluate(() => {
    const renders = window.__app!.renders;
    for (const key of Object.keys(renders)) delete renders[key];
  });
  return (await tripProbe(page)).publications;
}

async function readRenders(page: Page, event: string, publishedBefore: number) {
  const { renders, views } = await page.evaluate(() => ({
    renders: { ...window.__app!.renders },
    views: Object.values(window.__app!.mounted)
      .filter((m) => m.readsTrip)
      .reduce((sum, m) => sum + m.count, 0),
  }));
  const total = Object.values(renders).reduce((a, b) => a + b, 0);
  const publications = (await tripProbe(page)).publications - publishedBefore;
  return { event, renders, total, publications, viewsReadingTrip: views } satisfies RenderCount;
}

async function countdownText(page: Page): Promise<string | null> {
  const el = page.getByTestId('trip-countdown');
  return (await el.count()) > 0 ? el.textContent() : null;
}

/** Renders of each home view for one of each trip event. */
async function rerenders(page: Page, frame: Frame, control: Control, first: number) {
  const out: RenderCount[] = [];
  const tripId = (await tripProbe(page)).tripId;
  // A move of some hundred metres, so that the distance left changes as the passenger sees it.
  const moved = first + JUMP;
  const { lastLat, lastLng } = position(moved).result;
  await sleep(SETTLE_MS);

  let before = await resetRenders(page);
  await control.hubSend('getDriverLocation', [position(moved)]);
  await until('one position', async () => {
    const last = await lastPageCall(frame);
    return last !== null && positionKey(last.args[0]!, last.args[1]!) === keyOf(moved);
  });
  await sleep(SETTLE_MS);
  out.push(await readRenders(page, '"getDriverLocation"', before));

  before = await resetRenders(page);
  await control.chatDriver('I am at the gate');
  await page.getByTestId('trip-unread-dot').waitFor();
  await sleep(SETTLE_MS);
  out.push(await readRenders(page, 'driver chat message', before));

  before = await resetRenders(page);
  await control.hubSend('arrived', [
    {
      statusCode: 200,
      isSuccess: true,
      result: { tripId, lat: lastLat, lng: lastLng, direction: 90, waitingPassengerTime: 300 },
    },
  ]);
  await page.getByTestId('trip-countdown').waitFor();
  // Read before the first tick, a second after the countdown starts.
  await sleep(150);
  out.push(await readRenders(page, '"arrived"', before));

  // One tick: from just after one to just after the next.
  const seen = await countdownText(page);
  await until('a tick', async () => (await countdownText(page)) !== seen);
  await sleep(100);
  before = await resetRenders(page);
  const after = await countdownText(page);
  await until('the next tick', async () => (await countdownText(page)) !== after);
  await sleep(100);
  out.push(await readRenders(page, 'countdown tick', before));

  before = await resetRenders(page);
  await control.hubSend('startTrip', [
    {
      statusCode: 200,
      isSuccess: true,
      result: { tripId, lat: lastLat, lng: lastLng, direction: 90 },
    },
  ]);
  await until(
    'the start',
    async () => (await liveState(page)).driverStatus === 'headToDestination',
  );
  await sleep(SETTLE_MS);
  out.push(await readRenders(page, '"startTrip"', before));
  return out;
}

/** The JS heap after a forced collection, before and after 10,000 positions. */
async function memory(page: Page, frame: Frame, control: Control, first: number) {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await frame.evaluate(() => {
    (window as unknown as { __benchKeep: boolean }).__benchKeep = false;
  });
  const before = await heap();
  for (let i = 0; i < LONG_TRIP_COUNT; i += LONG_TRIP_BATCH) {
    const batch = Array.from({ length: LONG_TRIP_BATCH }, (_, k) => [position(first + i + k)]);
    await control.hubSendBatch('getDriverLocation', batch);
    await sleep(LONG_TRIP_PAUSE_MS);
  }
  const lastKey = keyOf(first + LONG_TRIP_COUNT - 1);
  await until(
    'the long trip',
    async () => {
      const last = await lastPageCall(frame);
      return last !== null && positionKey(last.args[0]!, last.args[1]!) === lastKey;
    },
    60_000,
  );
  await sleep(SETTLE_MS);
  const after = await heap();
  await cdp.detach();
  return { before, after };
}

/** Logs out from the side menu; then counts what of the trip is left running. */
async function logout(page: Page, control: Control) {
  // The driver leaves a stop just before: that route update runs once more 5 s later.
  await control.hubSend('startStop', [{ statusCode: 200, isSuccess: true, result: { stops: [] } }]);
  await sleep(SETTLE_MS);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('menu-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByTestId('logout-sheet-logout').click();
  await page.getByTestId('login-screen').waitFor();
  await sleep(1_000);
  const probe = await tripProbe(page);
  const page_ = await page.evaluate(() => {
    const w = window as unknown as {
      __benchTimers: () => { timeouts: number; intervals: number };
      __benchSockets: () => number;
    };
    return { ...w.__benchTimers(), sockets: w.__benchSockets() };
  });
  const serverConnections = (await control.hubConnections()).length;
  return {
    timers: page_.timeouts,
    intervals: page_.intervals,
    tripTimers: probe.timers,
    hubConnections: Math.max(probe.hubConnections, page_.sockets, serverConnections),
    listeners: probe.listeners,
  };
}

const f1 = (n: number) => n.toFixed(1);
const f2 = (n: number) => n.toFixed(2);

async function run(): Promise<void> {
  const started = Date.now();
  if (buildIsStale(e2eDist)) {
    console.log('Building the browser app with its test hooks…');
    await buildWeb({ outDir: e2eDist, testHooks: true });
  }
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ port: 0, staticDir: e2eDist, quiet: true });
    const control = new Control(server.url);
    await control.reset();
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      permissions: ['geolocation'],
      geolocation: corniche,
    });
    const page = await context.newPage();
    await page.addInitScript(APP_PROBES);
    await acceptedTrip(page, control, server.url);
    const frame = await liveFrame(page);
    await frame.evaluate(LIVE_MAP_PROBES);
    // Positions count on from here: every message of the run is its own position.
    let next = 0;
    const clock = await clockCheck(frame);
    console.log('Streaming positions…');
    const s = await stream(browser, page, frame, control, next);
    next += STREAM_COUNT;
    const b = await burst(frame, control, next);
    next += BURST_COUNT;
    console.log('Counting renders…');
    await page.evaluate(() => {
      (window as unknown as { __benchArm: () => void }).__benchArm();
    });
    const r = await rerenders(page, frame, control, next);
    next += JUMP + 1;
    console.log('A long trip…');
    const m = await memory(page, frame, control, next);
    next += LONG_TRIP_COUNT;
    const out = await logout(page, control);

    const lat = (p: number) => percentile(s.latencies, p);
    const cpu95 = percentile(s.appMs, 95);
    const growthMb = (m.after - m.before) / MB;
    const goal = (ok: boolean, text: string) => `${ok ? 'met' : 'NOT met'}: ${text}`;
    const rows: string[][] = [
      [
        `hub message to screen, ${STREAM_COUNT} at ${STREAM_PER_SECOND}/s`,
        `p50 ${f1(lat(50))} · p95 ${f1(lat(95))} · p99 ${f1(lat(99))} · max ${f1(lat(100))} ms` +
          (s.overtaken ? ` (${s.overtaken} overtaken)` : ''),
        goal(lat(99) <= 16, 'p99 ≤ 16 ms'),
      ],
      [
        "main-thread time per message, the app's",
        `p50 ${f2(percentile(s.appMs, 50))} · p95 ${f2(cpu95)} · max ${f2(percentile(s.appMs, 100))} ms`,
        goal(cpu95 <= 2, 'p95 ≤ 2 ms'),
      ],
      [
        'main-thread time per message, all (page drawing, frames)',
        `p50 ${f2(percentile(s.allMs, 50))} · p95 ${f2(percentile(s.allMs, 95))} · max ${f2(percentile(s.allMs, 100))} ms`,
        'no goal: on phones the page draws in its web view',
      ],
      [
        `burst of ${BURST_COUNT}: last position shown`,
        `${f1(b.lastShownMs)} ms, ${b.calls} page calls, ${b.outOfOrder} out of order`,
        goal(b.outOfOrder === 0 && b.endsOnNewest, 'none out of order, ends on the newest'),
      ],
    ];
    for (const e of r) {
      const baseline = e.viewsReadingTrip * Math.max(1, e.publications);
      const onlyCountdown =
        e.event !== 'countdown tick' ||
        Object.keys(e.renders).every((view) => view === 'TripCountdown');
      const views = Object.entries(e.renders)
        .map(([view, n]) => `${view} ${n}`)
        .join(', ');
      rows.push([
        `renders for ${e.event}`,
        `${e.total} of ${baseline} (${e.viewsReadingTrip} views read the trip × ${e.publications} publications)${views ? `: ${views}` : ''}`,
        goal(
          e.total * 5 <= baseline && onlyCountdown,
          e.event === 'countdown tick' ? '≤ 1/5, only the countdown' : '≤ 1/5',
        ),
      ]);
    }
    rows.push(
      [
        `JS heap growth over ${LONG_TRIP_COUNT.toLocaleString('en-US')} positions`,
        `${f2(growthMb)} MB (${f1(m.before / MB)} → ${f1(m.after / MB)} MB)`,
        goal(growthMb < 5, '< 5 MB'),
      ],
      [
        'left after logout',
        `timers ${out.timers} (trip's own ${out.tripTimers}), intervals ${out.intervals}, ` +
          `hub connections ${out.hubConnections}, controller listeners ${out.listeners}`,
        goal(
          out.timers + out.intervals + out.tripTimers + out.hubConnections + out.listeners === 0,
          'zero of each',
        ),
      ],
    );

    const cores = os.availableParallelism();
    console.log(
      `\nLive trip, one 390×844 Chromium page on the browser test build; nproc ${cores}; ` +
        `clock offset page−stand-in ${f2(clock.offsetMs)} ms (±${f2(clock.roundTripMs / 2)})\n`,
    );
    console.log('| figure | measured | goal |');
    console.log('|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(`\n${((Date.now() - started) / 1000).toFixed(0)} s`);

    const results = {
      at: new Date().toISOString(),
      nproc: cores,
      clock,
      hubToScreen: {
        count: STREAM_COUNT,
        perSecond: STREAM_PER_SECOND,
        p50: lat(50),
        p95: lat(95),
        p99: lat(99),
        max: lat(100),
        overtaken: s.overtaken,
        appMainThreadMs: {
          p50: percentile(s.appMs, 50),
          p95: cpu95,
          max: percentile(s.appMs, 100),
        },
        allMainThreadMs: {
          p50: percentile(s.allMs, 50),
          p95: percentile(s.allMs, 95),
          max: percentile(s.allMs, 100),
        },
      },
      burst: { count: BURST_COUNT, ...b },
      rerenders: r,
      memory: { count: LONG_TRIP_COUNT, beforeBytes: m.before, afterBytes: m.after, growthMb },
      afterLogout: out,
      goals: rows.map(([figure, , g]) => ({ figure, goal: g })),
    };
    writeFileSync(path.join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2));
  } finally {
    await browser?.close();
    await server?.close();
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
