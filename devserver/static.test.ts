import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import type { RunningServer } from './server';
import { get, rawGet, start } from './test_helpers';

const INDEX = '<!doctype html><title>app</title>';
const SECRET = 'do-not-serve-this';

let base: string;
let server: RunningServer;

beforeAll(async () => {
  // The build sits beside a file that must stay out of reach.
  base = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  writeFileSync(join(base, 'secret.txt'), SECRET);
  const files: Record<string, string> = {
    'index.html': INDEX,
    '_expo/static/js/web/entry-abc123.js': 'console.log(1)',
    '_expo/static/css/app.css': 'body{}',
    'assets/icons/pin.png': 'png',
    'assets/icons/pin.svg': '<svg/>',
    'assets/fonts/Poppins-Regular.ttf': 'ttf',
    'assets/audio/driver_accept.mp3': 'mp3',
    'assets/lottie/dotlottie-player.wasm': 'wasm',
    'assets/translations/en.json': '{}',
    'metadata.json': '{}',
    'nested/index.html': '<p>nested</p>',
  };
  for (const [name, content] of Object.entries(files)) {
    const file = join(base, 'dist', name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  }
  server = await start({ staticDir: join(base, 'dist') });
});

afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['/', 'text/html', INDEX],
    ['/index.html', 'text/html', INDEX],
    ['/nested/', 'text/html', '<p>nested</p>'],
    ['/_expo/static/js/web/entry-abc123.js', 'application/javascript', 'console.log(1)'],
    ['/_expo/static/css/app.css', 'text/css', 'body{}'],
    ['/assets/icons/pin.png', 'image/png', 'png'],
    ['/assets/icons/pin.svg', 'image/svg+xml', '<svg/>'],
    ['/assets/fonts/Poppins-Regular.ttf', 'font/ttf', 'ttf'],
    ['/assets/audio/driver_accept.mp3', 'audio/mpeg', 'mp3'],
    ['/assets/lottie/dotlottie-player.wasm', 'application/wasm', 'wasm'],
    ['/assets/translations/en.json', 'application/json', '{}'],
  ])('serves %s as %s', async (path, type, content) => {
    const reply = await get(server.url, path);
    expect(reply.status).toBe(200);
    expect(reply.contentType?.split(';')[0]).toBe(type);
    expect(reply.text).toBe(content);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%2F..%2F..%2Fetc%2Fpasswd',
    '/index.html%00.png',
  ])('refuses %s', async (path) => {
    const reply = await rawGet(server.port, path, { accept: 'text/html' });
    expect(reply.status).toBe(403);
    expect(reply.body).not.toContain(SECRET);
  });

  it('still serves a path whose ".." stays inside the build', async () => {
    const reply = await rawGet(server.port, '/assets/../index.html');
    expect([reply.status, reply.body]).toEqual([200, INDEX]);
  });

  it('falls back to index.html for page loads of unknown paths', async () => {
    const reply = await get(server.url, '/home/trip?x=1', { accept: 'text/html,*/*;q=0.8' });
    expect([reply.status, reply.text]).toEqual([200, INDEX]);
  });

  it.each([
    ['a missing script', 'GET', '/_expo/static/js/web/gone.js', '*/*', 'text/plain'],
    ['a POST to a page path', 'POST', '/home', 'text/html', 'text/plain'],
    ['an unknown API path', 'GET', '/api/Unknown', 'text/html', 'application/json'],
    ['an unknown hub path', 'GET', '/streamingPassenger/other', 'text/html', 'text/plain'],
  ])('does not fall back for %s', async (_name, method, path, accept, type) => {
    const res = await fetch(server.url + path, { method, headers: { accept } });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).not.toBe(INDEX);
  });
});

describe('compression', () => {
  const bundle = '/_expo/static/js/web/entry-abc123.js';

  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['*', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['', false],
  ])('with Accept-Encoding %p, gzip is %p', async (acceptEncoding, gzipped) => {
    const reply = await rawGet(server.port, bundle, { 'accept-encoding': acceptEncoding });
    expect(reply.status).toBe(200);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    const text = gzipped ? gunzipSync(reply.bytes).toString('utf8') : reply.body;
    expect(text).toBe('console.log(1)');
  });

  it('leaves pictures and sound as they are', async () => {
    const reply = await rawGet(server.port, '/assets/icons/pin.png', { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('png');
  });

  it('gzips the page itself and a HEAD sends only the headers', async () => {
    const page = await rawGet(server.port, '/', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(page.bytes).toString('utf8')).toBe(INDEX);
    const head = await fetch(server.url + bundle, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(head.headers.get('content-encoding')).toBe('gzip');
    expect(await head.text()).toBe('');
  });
});

describe('favicon', () => {
  it('serves the app logo as /favicon.ico when the build has none', async () => {
    const reply = await rawGet(server.port, '/favicon.ico');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('image/x-icon');
    // An icon directory of one 256 x 256 image, holding a PNG.
    expect([...reply.bytes.subarray(0, 8)]).toEqual([0, 0, 1, 0, 1, 0, 0, 0]);
    expect(reply.bytes.subarray(22, 26).toString('latin1')).toBe('\x89PNG');
    expect(reply.bytes.readUInt32LE(14)).toBe(reply.bytes.length - 22);
  });

  it('prefers the favicon of the build', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'devserver-favicon-'));
    writeFileSync(join(dir, 'favicon.ico'), 'own icon');
    const own = await start({ staticDir: dir });
    try {
      expect((await rawGet(own.port, '/favicon.ico')).body).toBe('own icon');
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('without a build', () => {
  let bare: RunningServer;
  beforeAll(async () => {
    bare = await start({ staticDir: join(base, 'no-such-dir') });
  });
  afterAll(() => bare.close());

  it('says the build is missing, while the API still works', async () => {
    const page = await get(bare.url, '/', { accept: 'text/html' });
    expect(page.contentType).toMatch(/^text\/html/);
    expect(page.text).toMatch(/build is missing/i);
    // The project's own command, which builds first; a bare export would skip its settings.
    expect(page.text).toContain('<code>npm start</code>');
    expect(page.text).not.toContain('expo export');
    expect((await get(bare.url, '/api/Lookups/passenger_version/true')).status).toBe(200);
  });

  it('still has a favicon', async () => {
    const reply = await rawGet(bare.port, '/favicon.ico');
    expect([reply.status, reply.contentType]).toEqual([200, 'image/x-icon']);
  });
});
