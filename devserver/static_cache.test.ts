import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import * as zlib from 'node:zlib';

import type { RunningServer } from './server';
import { post, rawGet, session, start } from './test_helpers';

// Counts the server's own compressions: a file is gzipped once, not on every request.
jest.mock('node:zlib', () => {
  const actual = jest.requireActual<typeof import('node:zlib')>('node:zlib');
  return { ...actual, gzip: jest.fn(actual.gzip) };
});
const gzipCalls = () => (zlib.gzip as unknown as jest.Mock).mock.calls.length;

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
// A screen's code, fetched when the screen is first opened.
const CHUNK = '/_expo/static/js/web/login_screen-4beaa17d3819d948b91066c631bc53b8.js';
const FONT = '/_expo/static/fonts/poppins-latin-400-normal-0123456789abcdef.woff2';
const LOGO = '/assets/assets/icons/logo.cf1ced8cf37f678eeb201b82cd065c82.png';
const BUNDLE_TEXT = 'console.log("bundle");'.repeat(50);

let dist: string;
let server: RunningServer;

function write(name: string, content: string | Buffer, mtime?: Date): void {
  const file = join(dist, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  if (mtime) utimesSync(file, mtime, mtime);
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'devserver-cache-'));
  write('index.html', '<!doctype html><title>app</title>');
  write(BUNDLE, BUNDLE_TEXT);
  write(CHUNK, 'chunk');
  write(FONT, 'woff2');
  write(LOGO, 'png');
  write('metadata.json', '{}');
  server = await start({ staticDir: dist });
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('caching as a CDN would', () => {
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [CHUNK, 'public, max-age=31536000, immutable'],
    [FONT, 'public, max-age=31536000, immutable'],
    [LOGO, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/screen', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('%s is sent with Cache-Control %p and an ETag', async (path, cacheControl) => {
    const reply = await rawGet(server.port, path, { accept: 'text/html' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toMatch(/^"[\w-]{20,}"$/);
  });

  it('answers a revalidation of the page with 304 and no body, and a changed page with 200', async () => {
    const first = await rawGet(server.port, '/', { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag!;
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await rawGet(server.port, '/', {
        'if-none-match': ifNoneMatch,
        'accept-encoding': 'gzip',
      });
      expect([again.status, again.bytes.length]).toEqual([304, 0]);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    expect((await rawGet(server.port, '/', { 'if-none-match': '"other"' })).status).toBe(200);

    // A new export: the same name and size, other content, a later time.
    write('index.html', '<!doctype html><title>ap2</title>', new Date(Date.now() + 5_000));
    const changed = await rawGet(server.port, '/', { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.body).toBe('<!doctype html><title>ap2</title>');
    expect(changed.headers.etag).not.toBe(etag);
  });

  it('compresses a file once, however often it is asked for', async () => {
    const before = gzipCalls();
    for (let i = 0; i < 3; i++) {
      const reply = await rawGet(server.port, BUNDLE, { 'accept-encoding': 'gzip' });
      expect(reply.headers['content-encoding']).toBe('gzip');
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      expect(gunzipSync(reply.bytes).toString('utf8')).toBe(BUNDLE_TEXT);
    }
    expect(gzipCalls() - before).toBeLessThanOrEqual(1);
  });
});

describe('brotli from the build', () => {
  const SCRIPT = '/_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js';
  const TEXT = 'export const answer = 42;'.repeat(40);

  beforeAll(() => {
    write(SCRIPT, TEXT, new Date(Date.now() - 60_000));
    write(`${SCRIPT}.br`, brotliCompressSync(Buffer.from(TEXT)));
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ])('with Accept-Encoding %p it is sent as %p', async (acceptEncoding, encoding) => {
    const reply = await rawGet(server.port, SCRIPT, { 'accept-encoding': acceptEncoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''];
    expect((decode ? decode(reply.bytes) : reply.bytes).toString('utf8')).toBe(TEXT);
  });

  it('ignores a compressed copy older than its file', async () => {
    const NEWER = '/_expo/static/js/web/late-00112233445566778899aabbccddeeff.js';
    write(`${NEWER}.br`, brotliCompressSync(Buffer.from('old')), new Date(Date.now() - 60_000));
    write(NEWER, 'new');
    const reply = await rawGet(server.port, NEWER, { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.bytes).toString('utf8')).toBe('new');
  });
});

describe('vehicle service pictures', () => {
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('serves the picture of every service a fare reply names', async () => {
    const auth = { Authorization: `Bearer ${await session(server.url)}` };
    const stops = [
      { lat: 25.2948, lng: 51.531, address: 'Corniche Street' },
      { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' },
    ];
    const reply = await post(server.url, '/api/Trips/calculateTripList', stops, auth);
    const services = (reply.json as { result: { image: string }[] }).result;
    expect(services.length).toBeGreaterThan(0);
    for (const { image } of services) {
      const picture = await rawGet(server.port, new URL(image).pathname);
      expect([picture.status, picture.contentType]).toEqual([200, 'image/png']);
      expect(picture.bytes.subarray(0, 8)).toEqual(PNG);
    }
  });

  it.each(['/files/vehicles/service_99.png', '/files/../server.ts', '/files/%2e%2e/server.ts'])(
    '%s is not served',
    async (path) => {
      const reply = await rawGet(server.port, path);
      expect([403, 404]).toContain(reply.status);
      expect(reply.body).not.toContain('startServer');
    },
  );
});
