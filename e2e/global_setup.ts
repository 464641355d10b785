import { buildWeb } from '../scripts/build_web';
import { e2eDist } from './paths';

/** The browser build is made once per run, with the test hook on. */
export default async function globalSetup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  await buildWeb({ outDir: e2eDist, testHooks: true });
}
