import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';
import { addFirstLoadHints } from './web_page';

const root = path.resolve(__dirname, '..');
const sources = ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'];

function newestMtime(p: string): number {
  const full = path.join(root, p);
  if (!existsSync(full)) return 0;
  const st = statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(full))
    newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** True when the build in `outDir` is missing or older than a source file. */
export function buildIsStale(outDir: string): boolean {
  const index = path.join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((s) => newestMtime(s) > built);
}

/**
 * Runs the Expo CLI in `cwd` without telemetry or prompts; rejects with the tail of its output
 * when it fails, so the failing step shows why.
 */
export function runExpo(
  args: string[],
  { cwd = root, env = {} }: { cwd?: string; env?: Record<string, string> } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      // Metro colours its code frames even into a pipe.
      output = output.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');
      if (code === 0) resolve(output);
      else reject(new Error(`expo ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** Exports the browser build into `outDir`; resolves with the CLI's output. */
export async function buildWeb({
  outDir,
  testHooks,
  projectDir = root,
  sourceMaps = false,
  clearCache = true,
  appFonts = true,
}: {
  outDir: string;
  testHooks: boolean;
  /** Another copy of the project to build from. */
  projectDir?: string;
  sourceMaps?: boolean;
  clearCache?: boolean;
  /** The app's fonts and splash pictures in the page (another project says false). */
  appFonts?: boolean;
}): Promise<string> {
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (clearCache) args.push('--clear');
  if (sourceMaps) args.push('--source-maps');
  const output = await runExpo(args, {
    cwd: projectDir,
    env: {
      APP_TEST_HOOKS: testHooks ? '1' : '0',
      // Written into the bundle, so that a production build leaves the test-only screens out.
      EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '0',
      // Leaves out what no module uses (this export is for the browser only).
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  if (appFonts) addFirstLoadHints(outDir, (id) => require.resolve(id, { paths: [projectDir] }));
  await precompress(outDir);
  return output;
}
