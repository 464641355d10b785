/** Serves the browser build (an `expo export --platform web` directory). */
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

const gzip = promisify(gzipCallback);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
};

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Build missing</title></head>
<body><h1>The browser build is missing</h1>
<p>Run <code>npm start</code>: it builds the app when needed and serves it.</p></body></html>
`;

/** The app's logo, for browsers that ask for /favicon.ico when the build brings none. */
const LOGO_PNG = resolve(__dirname, '..', 'assets', 'icons', 'logo.png');

/** A 256 × 256 PNG wrapped as a one-image .ico (an ICONDIR and one ICONDIRENTRY). */
export function icoFromPng(png: Buffer): Buffer {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0); // reserved
  head.writeUInt16LE(1, 2); // an icon
  head.writeUInt16LE(1, 4); // one image
  head.writeUInt8(0, 6); // width 256
  head.writeUInt8(0, 7); // height 256
  head.writeUInt8(0, 8); // no palette
  head.writeUInt8(0, 9); // reserved
  head.writeUInt16LE(1, 10); // colour planes
  head.writeUInt16LE(32, 12); // bits per pixel
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(head.length, 18);
  return Buffer.concat([head, png]);
}

let favicon: Promise<Buffer | undefined> | undefined;

function builtInFavicon(): Promise<Buffer | undefined> {
  favicon ??= readFile(LOGO_PNG).then(icoFromPng, () => undefined);
  return favicon;
}

async function serveFavicon(res: ServerResponse, head: boolean): Promise<void> {
  const icon = await builtInFavicon();
  if (!icon) {
    res.writeHead(204);
    res.end();
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'image/x-icon',
    'Content-Length': icon.length,
    'Cache-Control': 'max-age=86400',
  });
  res.end(head ? undefined : icon);
}

/** Types worth compressing: text, scripts, data and fonts; pictures and sound already are. */
function isCompressible(type: string): boolean {
  return /^(text\/|application\/(javascript|json|wasm)|image\/svg\+xml|font\/(ttf|otf))/.test(type);
}

/** The weight an Accept-Encoding header gives a coding (by name or "*"); 0 when refused. */
function acceptWeight(header: string | string[] | undefined, names: string[]): number {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let named: number | undefined;
  let any: number | undefined;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const weight = Number.isFinite(q) ? q : 0;
    if (names.includes(name.trim())) named = weight;
    else if (name.trim() === '*') any = weight;
  }
  return named ?? any ?? 0;
}

/** Whether an Accept-Encoding header takes gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  return acceptWeight(header, ['gzip', 'x-gzip']) > 0;
}

/** Whether an Accept-Encoding header takes brotli (by name or "*", with a q above 0). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  return acceptWeight(header, ['br']) > 0;
}

/**
 * A file whose name carries its content hash (the bundle, Metro's assets, the fonts): a new
 * build gives it a new name, so a browser may keep it for good.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(basename(file));
}

/** One version of a file, read, hashed and compressed once. */
interface Representation {
  mtimeMs: number;
  size: number;
  body: Buffer;
  etag: string;
  /** The build's own `.br` file beside it, when there is one as new as the file. */
  brotli?: Buffer;
  gzip?: Buffer;
}

const representations = new Map<string, Promise<Representation>>();

async function freshSibling(file: string, stats: Stats): Promise<Buffer | undefined> {
  const sibling = await fileStats(file);
  if (!sibling?.isFile() || sibling.mtimeMs < stats.mtimeMs) return undefined;
  return readFile(file).catch(() => undefined);
}

async function represent(file: string, stats: Stats, compress: boolean): Promise<Representation> {
  const body = await readFile(file);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  const rep: Representation = { mtimeMs: stats.mtimeMs, size: stats.size, body, etag };
  if (compress) {
    rep.brotli = await freshSibling(`${file}.br`, stats);
    rep.gzip = (await freshSibling(`${file}.gz`, stats)) ?? (await gzip(body));
  }
  return rep;
}

/** The file as it is now: from memory unless it changed on disk since it was read. */
async function representation(
  file: string,
  stats: Stats,
  compress: boolean,
): Promise<Representation> {
  const known = representations.get(file);
  if (known) {
    const rep = await known.catch(() => undefined);
    if (rep && rep.mtimeMs === stats.mtimeMs && rep.size === stats.size) return rep;
  }
  const next = represent(file, stats, compress);
  representations.set(file, next);
  next.catch(() => representations.delete(file));
  return next;
}

/** Whether an If-None-Match header names this tag (or "*"); weak tags compare by value. */
export function matchesTag(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

/** The file a request path names inside root, or undefined when it would leave root. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  const prefix = root.endsWith(sep) ? root : root + sep;
  return file === root || file.startsWith(prefix) ? file : undefined;
}

function send(
  res: ServerResponse,
  status: number,
  type: string,
  text: string,
  head: boolean,
): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(head ? undefined : text);
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  stats: Stats,
  head: boolean,
): Promise<void> {
  const type = contentTypeFor(file);
  const compress = isCompressible(type);
  let rep: Representation;
  try {
    rep = await representation(file, stats, compress);
  } catch {
    res.destroy();
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    ETag: rep.etag,
    // Hashed files never change under their name; anything else (the page naming the bundle)
    // is asked again each time, and costs a 304 when it has not changed.
    'Cache-Control': isHashedName(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (compress) headers.Vary = 'Accept-Encoding';
  if (matchesTag(req.headers['if-none-match'], rep.etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const accepts = req.headers['accept-encoding'];
  let body = rep.body;
  if (rep.brotli && acceptsBrotli(accepts)) {
    headers['Content-Encoding'] = 'br';
    body = rep.brotli;
  } else if (rep.gzip && acceptsGzip(accepts)) {
    headers['Content-Encoding'] = 'gzip';
    body = rep.gzip;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(head ? undefined : body);
}

export async function serveStatic(
  staticDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const head = req.method === 'HEAD';
  const root = resolve(staticDir);
  const rootStats = await fileStats(root);
  if (path === '/favicon.ico') {
    const own = rootStats?.isDirectory() ? await fileStats(join(root, 'favicon.ico')) : undefined;
    if (!own?.isFile()) {
      await serveFavicon(res, head);
      return;
    }
  }
  if (!rootStats?.isDirectory()) {
    send(res, 200, 'text/html; charset=utf-8', MISSING_BUILD_PAGE, head);
    return;
  }
  const target = resolveInside(root, path);
  if (!target) {
    send(res, 403, 'text/plain; charset=utf-8', 'Forbidden', head);
    return;
  }
  let file = target;
  let stats = await fileStats(file);
  if (stats?.isDirectory()) {
    file = join(target, 'index.html');
    stats = await fileStats(file);
  }
  if (stats?.isFile()) {
    await sendFile(req, res, file, stats, head);
    return;
  }
  // Client-side routes: a page load of any other path gets the app.
  const accept = req.headers.accept ?? '';
  const index = join(root, 'index.html');
  const indexStats = accept.includes('text/html') ? await fileStats(index) : undefined;
  if (indexStats?.isFile()) {
    await sendFile(req, res, index, indexStats, head);
    return;
  }
  send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
}
