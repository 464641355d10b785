/** Serves the browser build (an `expo export --platform web` directory). */
import { createReadStream, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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
<p>Run <code>npx expo export --platform web</code>, then reload this page.</p></body></html>
`;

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

function sendFile(res: ServerResponse, file: string, size: number, head: boolean): void {
  const type = contentTypeFor(file);
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Content-Length': size };
  // The HTML names the hashed bundles, so it must be fetched again after every export.
  if (type.startsWith('text/html')) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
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
    sendFile(res, file, stats.size, head);
    return;
  }
  // Client-side routes: a page load of any other path gets the app.
  const accept = req.headers.accept ?? '';
  const index = join(root, 'index.html');
  const indexStats = accept.includes('text/html') ? await fileStats(index) : undefined;
  if (indexStats?.isFile()) {
    sendFile(res, index, indexStats.size, head);
    return;
  }
  send(res, 404, 'text/plain; charset=utf-8', 'Not found', head);
}
