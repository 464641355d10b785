/**
 * Compresses the build's text files once, beside them (`name.br`, `name.gz`), as a CDN keeps
 * them: the stand-in server then sends these instead of compressing on every request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text, scripts and data; source maps are for debugging and left as they are. */
const compressible = /\.(html|js|mjs|css|json|svg|txt|ttf|otf|wasm)$/i;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => compressible.test(file) && statSync(file).isFile());
}

/** Writes the brotli (quality 11) and gzip (level 9) copy of every text file in `outDir`. */
export async function precompress(outDir: string): Promise<void> {
  await Promise.all(
    filesUnder(outDir).map(async (file) => {
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gz);
    }),
  );
}
