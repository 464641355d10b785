import path from 'node:path';

import { startServer } from '../devserver/server';
import { buildIsStale, buildWeb } from './build_web';

/** Builds the browser app when needed and serves it with the stand-in server. */
async function run(): Promise<void> {
  const outDir = path.resolve(__dirname, '..', 'dist');
  if (buildIsStale(outDir)) {
    console.log('Building the browser app…');
    await buildWeb({ outDir, testHooks: false });
  }
  const port = Number(process.env.PORT ?? 8090);
  const server = await startServer({ port, staticDir: outDir });
  console.log(`Passenger app: ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
