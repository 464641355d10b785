/**
 * Measures the first load of the browser build against a floor app (the same Expo and
 * react-native-web rendering one `<Text>`), both served by the stand-in server and loaded in
 * turn, in one run, in fresh 390×844 Chromium contexts. Prints min/median/max and the goals.
 *
 *   npm run bench:load                 (BENCH_RUNS=N changes the number of contexts, 7 by default)
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { startServer, type RunningServer } from '../devserver/server';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { buildWeb } from '../scripts/build_web';
import { FLOOR_TEXT, writeFloorProject } from './floor_app';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
/** The load is over once the page has gone this long without a request finishing. */
const QUIET_MS = 800;
const LOAD_LIMIT_MS = 20_000;

interface Sample {
  firstLoadBytes: number;
  reloadBytes: number;
  fcpMs: number;
  longTaskMs: number;
  requests: number;
}

interface Target {
  name: string;
  url: string;
  /** What shows once the first screen is drawn. */
  readySelector: string;
}

function jsFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .map((n) => path.join(dir, n));
}

/** The scripts the page itself names; the screens' files come later, when opened. */
function pageScripts(dist: string): Set<string> {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const names = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.basename(m[1]!),
  );
  return new Set(names);
}

function bundleSizes(dist: string): {
  raw: number;
  gzip: number;
  brotli: number;
  pageGzip: number;
  files: number;
} {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  let pageGzip = 0;
  const onPage = pageScripts(dist);
  const files = jsFiles(dist);
  for (const file of files) {
    const bytes = readFileSync(file);
    const zipped = gzipSync(bytes).length;
    raw += bytes.length;
    gzip += zipped;
    brotli += brotliCompressSync(bytes).length;
    if (onPage.has(path.basename(file))) pageGzip += zipped;
  }
  return { raw, gzip, brotli, pageGzip, files: files.length };
}

/** Loads the page in a fresh context, then reloads it, counting what crossed the wire. */
async function measure(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const longTasks: number[] = [];
      (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks = longTasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    let lastFinished = Date.now();
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
      lastFinished = Date.now();
    });
    const settle = async () => {
      await page.locator(target.readySelector).first().waitFor({ timeout: LOAD_LIMIT_MS });
      const limit = Date.now() + LOAD_LIMIT_MS;
      while (Date.now() - lastFinished < QUIET_MS && Date.now() < limit) {
        await page.waitForTimeout(100);
      }
    };

    await page.goto(target.url);
    await settle();
    const { fcpMs, longTaskMs } = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const tasks = (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks;
      return { fcpMs: fcp ? fcp.startTime : NaN, longTaskMs: Math.max(0, ...tasks) };
    });
    const firstLoadBytes = bytes;
    const firstRequests = requests;

    bytes = 0;
    lastFinished = Date.now();
    await page.reload();
    await settle();
    return { firstLoadBytes, reloadBytes: bytes, fcpMs, longTaskMs, requests: firstRequests };
  } finally {
    await context.close();
  }
}

function stats(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { min: sorted[0]!, median, max: sorted[sorted.length - 1]! };
}

const whole = (n: number) => Math.round(n).toLocaleString('en-US');
const ms = (n: number) => `${Math.round(n)} ms`;

function range(values: number[], format: (n: number) => string): string {
  const s = stats(values);
  return `${format(s.median)} (${format(s.min)}–${format(s.max)})`;
}

async function buildBoth(temp: string): Promise<{ app: string; floor: string }> {
  const app = path.join(temp, 'dist-app');
  const floorProject = path.join(temp, 'project-floor');
  const floor = path.join(temp, 'dist-floor');
  writeFloorProject(floorProject, root);
  console.log('Building the app and the floor app for the browser…');
  // One after the other: both use Metro's one cache folder.
  await buildWeb({ outDir: app, testHooks: false });
  await buildWeb({
    outDir: floor,
    testHooks: false,
    projectDir: floorProject,
    clearCache: false,
    appFonts: false,
  });
  return { app, floor };
}

async function run(): Promise<void> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'bench-load-'));
  const servers: RunningServer[] = [];
  let browser: Browser | undefined;
  try {
    const dist = await buildBoth(temp);
    const appServer = await startServer({ port: 0, staticDir: dist.app, quiet: true });
    const floorServer = await startServer({ port: 0, staticDir: dist.floor, quiet: true });
    servers.push(appServer, floorServer);
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const targets: Target[] = [
      { name: 'app', url: appServer.url, readySelector: '[data-testid="get-started"]' },
      { name: 'floor', url: floorServer.url, readySelector: `text=${FLOOR_TEXT}` },
    ];
    const samples: Record<string, Sample[]> = { app: [], floor: [] };
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const target of order) samples[target.name]!.push(await measure(browser, target));
    }
    const app = samples.app!;
    const floor = samples.floor!;
    const appBundle = bundleSizes(dist.app);
    const floorBundle = bundleSizes(dist.floor);
    const median = (list: Sample[], key: keyof Sample) => stats(list.map((s) => s[key])).median;
    const ratio = (key: keyof Sample) => {
      const f = median(floor, key);
      return f > 0 ? `${(median(app, key) / f).toFixed(1)}×` : '—';
    };

    const goal = (ok: boolean, text: string) => `${ok ? 'met' : 'NOT met'}: ${text}`;
    /** A row of figures sampled in every context: median (min–max) for each app. */
    const sampled = (
      label: string,
      key: keyof Sample,
      format: (n: number) => string,
      withRatio: boolean,
      goalText: string,
      met: boolean,
    ) => [
      label,
      range(
        app.map((s) => s[key]),
        format,
      ),
      range(
        floor.map((s) => s[key]),
        format,
      ),
      withRatio ? ratio(key) : '—',
      goalText ? goal(met, goalText) : '',
    ];
    // KB as the browser's tools count it: 1,000 bytes.
    const rows: string[][] = [
      sampled(
        'bytes transferred on first load',
        'firstLoadBytes',
        whole,
        true,
        '≤ 900 KB',
        median(app, 'firstLoadBytes') <= 900_000,
      ),
      // The goal is the JS a start loads; the screens' and libraries' later files are counted
      // in the total, which a start never fetches whole.
      [
        'JS bundle gzip, all files',
        whole(appBundle.gzip),
        whole(floorBundle.gzip),
        `${(appBundle.gzip / floorBundle.gzip).toFixed(1)}×`,
        '',
      ],
      [
        'JS the page loads at start, gzip',
        whole(appBundle.pageGzip),
        whole(floorBundle.pageGzip),
        `${(appBundle.pageGzip / floorBundle.pageGzip).toFixed(1)}×`,
        goal(appBundle.pageGzip <= 500_000, '≤ 500 KB'),
      ],
      sampled(
        'first contentful paint',
        'fcpMs',
        ms,
        true,
        '≤ 2.5× the floor',
        median(app, 'fcpMs') <= 2.5 * median(floor, 'fcpMs'),
      ),
      sampled(
        'long task while loading',
        'longTaskMs',
        ms,
        false,
        '≤ 150 ms',
        median(app, 'longTaskMs') <= 150,
      ),
      sampled(
        'bytes transferred on a reload',
        'reloadBytes',
        whole,
        false,
        '≤ 30 KB',
        median(app, 'reloadBytes') <= 30_000,
      ),
      sampled('requests on first load', 'requests', whole, false, '', true),
    ];
    console.log(
      `\nFirst load, ${runs} fresh contexts each, alternating; 390×844 Chromium; nproc ${os.availableParallelism()}`,
    );
    console.log('median (min–max)\n');
    console.log('| figure | this app | floor | ratio | goal |');
    console.log('|---|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(
      `\nJS bundle: app ${whole(appBundle.raw)} raw, ${whole(appBundle.brotli)} brotli in ${appBundle.files} files; ` +
        `floor ${whole(floorBundle.raw)} raw, ${whole(floorBundle.brotli)} brotli`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((s) => s.close()));
    rmSync(temp, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
