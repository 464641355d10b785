/** Serves the browser build (an `expo export --platform web` directory). */
import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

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

/** Whether an Accept-Encoding header takes gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let gzip: number | undefined;
  let any: number | undefined;
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    const weight = Number.isFinite(q) ? q : 0;
    if (name.trim() === 'gzip' || name.trim() === 'x-gzip') gzip = weight;
    else if (name.trim() === '*') any = weight;
  }
  return (gzip ?? any ?? 0) > 0;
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

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  size: number,
  head: boolean,
): void {
  const type = contentTypeFor(file);
  const headers: Record<string, string | number> = { 'Content-Type': type };
  // The HTML names the hashed bundles, so it must be fetched again after every export.
  if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
  const compress = isCompressible(type);
  if (compress) headers.Vary = 'Accept-Encoding';
  const gzip = compress && acceptsGzip(req.headers['accept-encoding']);
  if (gzip) headers['Content-Encoding'] = 'gzip';
  else headers['Content-Length'] = size;
  res.writeHead(200, headers);
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  if (!gzip) {
    stream.pipe(res);
    return;
  }
  const zip = createGzip();
  zip.on('error', () => res.destroy());
  stream.pipe(zip).pipe(res);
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
    sendFile(req, res, file, stats.size, head);
    return;
  }
  // Client-side routes: a page load of any other path gets the app.
  const accept = req.headers.accept ?? '';
  const index = join(root, 'index.html');
  const indexStats = accept.includes('text/html') ? await fileStats(index) : undefined;
  if (indexStats?.isFile()) {
    sendFile(req, res, index, indexStats.size, head);
    return;
  }
  send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
}
