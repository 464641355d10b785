import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const lottieWasm = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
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

/** Exports the browser build into `outDir`. */
export function buildWeb({
  outDir,
  testHooks,
}: {
  outDir: string;
  testHooks: boolean;
}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          APP_TEST_HOOKS: testHooks ? '1' : '0',
          // Written into the bundle, so that a production build leaves the test-only screens out.
          EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '0',
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`));
        return;
      }
      try {
        // The Lottie player's engine, served with the build so the page never fetches it from outside.
        copyFileSync(lottieWasm, path.join(outDir, 'dotlottie-player.wasm'));
        resolve();
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}
