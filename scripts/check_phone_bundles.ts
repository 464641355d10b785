/**
 * Builds the JavaScript side of both phone apps and checks what went into them, so that a
 * `.native` file Metro cannot bundle, a broken native-only import or a failing config plugin
 * fails CI. No APK or IPA is made: that needs the Android SDK and Xcode.
 *
 * Everything runs in a throwaway copy of the project under the system's temp folder (node_modules
 * is linked, not copied), so the working tree is left as it was.
 *
 *   npm run test:phone-bundles            (KEEP_PHONE_BUNDLES=1 keeps the temp folder)
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, runExpo } from './build_web';

const root = path.resolve(__dirname, '..');

/**
 * Browser-only modules that must carry a marker, one line in the module:
 *   export const WEB_ONLY_MARKER = 'web-only:<name>';
 * A folder with no `.web.ts(x)` file yet is skipped (the module is not written yet). Any other
 * `.web.ts(x)` file under src/ may carry a marker too and is then checked the same way; and no
 * `.web` file of ours may reach a phone bundle at all, marker or not (see the source maps).
 */
const markedModules: { what: string; dir: string }[] = [
  { what: 'test hooks', dir: 'src/platform/test_hooks' },
  { what: 'stand-in map', dir: 'src/platform/maps' },
  { what: 'iframe page view', dir: 'src/platform/web_page_view' },
];

/** Libraries that belong to phone builds only. */
const phoneOnlyPackages = ['react-native-maps', 'react-native-webview'];
/** Large libraries the browser fetches when first used, never with the first screen. */
const laterInBrowser = ['libphonenumber-js', 'lottie-web', 'react-native-gesture-handler'];

/** The first 8 bytes of every Hermes bytecode file (its magic number, little-endian). */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const markerLine = /export const WEB_ONLY_MARKER = '([\w:./-]+)';/;

// Offline: the exports and the prebuild need nothing beyond the installed packages.
const expoEnv = { EXPO_OFFLINE: '1', APP_TEST_HOOKS: '0', EXPO_PUBLIC_TEST_HOOKS: '0' };

interface Bundle {
  platform: string;
  file: string;
  bytes: Buffer;
  /** Project-relative paths of the modules in the bundle, from its source map. */
  modules: string[];
  /** The browser's: the modules of the files the page itself loads. */
  startModules: string[];
}

interface Marker {
  file: string;
  value: string;
}

/** Tracked and new (not ignored) files, copied into `dest` with node_modules linked. */
function copyProject(dest: string): void {
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--deduplicate'],
    { cwd: root, encoding: 'utf8' },
  );
  for (const rel of listed.split('\0')) {
    if (!rel || !existsSync(path.join(root, rel))) continue; // deleted but not yet committed
    mkdirSync(path.dirname(path.join(dest, rel)), { recursive: true });
    cpSync(path.join(root, rel), path.join(dest, rel));
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/**
 * A phone bundle is one file; the browser's is split (the screens' files are fetched when
 * opened), so its files are read as one: their bytes and their modules together.
 */
function readBundle(outDir: string, platform: string): Bundle {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(dir).filter((n) => /\.(hbc|js)$/.test(n));
  const split = platform === 'web';
  if (names.length === 0 || (!split && names.length !== 1))
    throw new Error(`expected one ${platform} bundle in ${dir}: ${names}`);
  const page = split ? readFileSync(path.join(outDir, 'index.html'), 'utf8') : '';
  // Files fetched later may be named index- too (after a package's entry file).
  const entry =
    names.find((n) => n.startsWith('index-') && (!split || page.includes(`/${n}"`))) ?? names[0]!;
  const modules: string[] = [];
  const startModules: string[] = [];
  const parts: Buffer[] = [];
  for (const name of names) {
    const file = path.join(dir, name);
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources?: unknown };
    if (!Array.isArray(map.sources)) throw new Error(`${file}.map lists no sources`);
    const atStart = !split || page.includes(`/${name}"`);
    for (const source of map.sources) {
      if (typeof source !== 'string') continue;
      modules.push(source.replace(/^\//, ''));
      if (atStart) startModules.push(source.replace(/^\//, ''));
    }
    parts.push(readFileSync(file));
  }
  const file = path.join(dir, entry);
  const bytes = split ? Buffer.concat(parts) : readFileSync(file);
  return {
    platform,
    file,
    bytes,
    modules: [...new Set(modules)],
    startModules: [...new Set(startModules)],
  };
}

function isOurWebModule(modulePath: string): boolean {
  return !modulePath.includes('node_modules/') && /(^|\/)src\/.+\.web\.[jt]sx?$/.test(modulePath);
}

function webFilesIn(projectDir: string, dir: string): string[] {
  const full = path.join(projectDir, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((n) => /\.web\.tsx?$/.test(n))
    .map((n) => path.join(dir, n));
}

/** Every marker under src/, with the faults of the marker set itself. */
function findMarkers(projectDir: string, problems: string[], notes: string[]): Marker[] {
  const markers: Marker[] = [];
  for (const file of webFilesIn(projectDir, 'src')) {
    const found = markerLine.exec(readFileSync(path.join(projectDir, file), 'utf8'));
    if (found) markers.push({ file, value: found[1]! });
  }
  for (const { what, dir } of markedModules) {
    const files = webFilesIn(projectDir, dir);
    if (files.length === 0) notes.push(`${what}: no ${dir}/*.web.ts(x) yet, skipped`);
    else if (!markers.some((m) => files.includes(m.file)))
      problems.push(`${what}: no WEB_ONLY_MARKER line in ${files.join(', ')}`);
  }
  const seen = new Map<string, string>();
  for (const m of markers) {
    const other = seen.get(m.value);
    if (other) problems.push(`marker '${m.value}' is used by both ${other} and ${m.file}`);
    seen.set(m.value, m.file);
  }
  return markers;
}

/** What is wrong with the three bundles; empty when all is well. */
function checkBundles(
  projectDir: string,
  phones: Bundle[],
  web: Bundle,
  notes: string[],
): string[] {
  const problems: string[] = [];
  const android = phones.find((b) => b.platform === 'android')!;
  if (!android.bytes.subarray(0, 8).equals(hermesMagic))
    problems.push(`${android.file} is not Hermes bytecode`);

  const markers = findMarkers(projectDir, problems, notes);
  for (const m of markers) {
    if (web.modules.includes(m.file)) {
      // The web bundle proves that the marker survives bundling, or its absence below means nothing.
      if (!web.bytes.includes(m.value))
        problems.push(`the web bundle holds ${m.file} but not its marker '${m.value}'`);
    } else notes.push(`${m.file} is not in the web bundle (imported nowhere yet?)`);
  }
  for (const phone of phones) {
    for (const mod of phone.modules.filter(isOurWebModule))
      problems.push(`the ${phone.platform} bundle holds the browser-only ${mod}`);
    for (const m of markers)
      if (phone.bytes.includes(m.value))
        problems.push(`the ${phone.platform} bundle holds '${m.value}' (from ${m.file})`);
  }
  for (const pkg of phoneOnlyPackages) {
    const mods = web.modules.filter((s) => s.includes(`node_modules/${pkg}/`));
    if (mods.length > 0) problems.push(`the web bundle holds ${pkg} (${mods[0]}, …)`);
  }
  for (const pkg of laterInBrowser) {
    const mods = web.startModules.filter((s) => s.includes(`node_modules/${pkg}/`));
    if (mods.length > 0) problems.push(`the browser's first files hold ${pkg} (${mods[0]}, …)`);
  }
  notes.push(`markers checked: ${markers.map((m) => m.value).join(', ') || 'none'}`);
  return problems;
}

function size(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`;
}

/** Runs one step, then prints how long it took and its output's last line. */
async function timed(label: string, step: () => Promise<string>): Promise<void> {
  const start = Date.now();
  let last = 'failed';
  try {
    const output = await step();
    last = output.trim().split('\n').pop()?.trim() ?? '';
  } finally {
    console.log(`  ${label}: ${((Date.now() - start) / 1000).toFixed(1)} s, "${last}"`);
  }
}

async function run(): Promise<void> {
  const start = Date.now();
  const temp = mkdtempSync(path.join(os.tmpdir(), 'phone-bundles-'));
  const project = path.join(temp, 'project');
  // Prebuild writes android/ and rewrites package.json: it gets a copy of its own.
  const prebuildProject = path.join(temp, 'prebuild');
  const out = (platform: string) => path.join(temp, `out-${platform}`);
  try {
    copyProject(project);
    copyProject(prebuildProject);
    console.log(`Phone bundles: building in ${temp}`);
    const exportPhone = (platform: string) =>
      timed(`expo export --platform ${platform}`, () =>
        runExpo(
          ['export', '--platform', platform, '--output-dir', out(platform), '--source-maps'],
          { cwd: project, env: expoEnv },
        ),
      );
    const prebuild = async () => {
      const output = await runExpo(['prebuild', '--no-install', '--platform', 'android'], {
        cwd: prebuildProject,
        env: expoEnv,
      });
      const manifest = path.join(prebuildProject, 'android/app/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) throw new Error(`prebuild made no ${manifest}:\n${output}`);
      return output;
    };
    // The steps are independent; together they take about as long as the slowest one.
    const results = await Promise.allSettled([
      exportPhone('android'),
      exportPhone('ios'),
      timed('expo export --platform web', () =>
        buildWeb({
          outDir: out('web'),
          testHooks: false,
          projectDir: project,
          sourceMaps: true,
          // A cache left by a test build (its test-only screens written in) must not be reused.
          clearCache: true,
        }),
      ),
      timed('expo prebuild --no-install --platform android', prebuild),
    ]);
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed.length > 0) throw new Error(failed.map((r) => String(r.reason)).join('\n\n'));

    const phones = [readBundle(out('android'), 'android'), readBundle(out('ios'), 'ios')];
    const web = readBundle(out('web'), 'web');
    const notes: string[] = [];
    const problems = checkBundles(project, phones, web, notes);
    for (const b of [...phones, web]) {
      const hermes = b.bytes.subarray(0, 8).equals(hermesMagic) ? 'Hermes bytecode' : 'JavaScript';
      console.log(
        `  ${b.platform} bundle: ${size(statSync(b.file).size)}, ${hermes}, ${b.modules.length} modules`,
      );
    }
    for (const note of notes) console.log(`  note: ${note}`);
    if (problems.length > 0) throw new Error(problems.map((p) => `  - ${p}`).join('\n'));
    console.log(
      `Phone bundles: all checks passed in ${((Date.now() - start) / 1000).toFixed(1)} s`,
    );
  } finally {
    if (process.env.KEEP_PHONE_BUNDLES === '1') console.log(`  kept ${temp}`);
    else rmSync(temp, { recursive: true, force: true });
  }
}

run().catch((error: unknown) => {
  console.error(`Phone bundles: FAILED\n${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
