/** The stand-in API server: REST routes, hub, control API and the browser build, on loopback. */
import { LIVE_MAP_PATH } from './live_map_page';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';

import { CHAT_DRIVER_CONTROL_PATH, TripChat } from './chat';
import { createControl, isControlPath } from './control';
import { setPlainKey, type Json } from './envelope';
import { Hub, HUB_PATH } from './hub';
import { apiRoutes, dispatch, type Reply } from './routes';
import { serveStatic } from './static';
import { TripScript } from './trip_script';
import {
  createState,
  recordRequest,
  takeOverride,
  type Headers,
  type Query,
  type RouteOverride,
  type ServerState,
} from './state';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  staticDir?: string;
  quiet?: boolean;
  /** How often the hub pings each connection (tests shorten it). */
  hubPingIntervalMs?: number;
  /** Whether the hub script and its simulated driver answer (after start and each reset); default true. */
  hubScript?: boolean;
}

export interface RunningServer {
  port: number;
  url: string;
  /** The hub itself, for tests in this process: `hub.onInvoke` scripts its answers. */
  hub: Hub;
  /** The hub script with its simulated driver, for tests in this process. */
  script: TripScript;
  /** What the server holds (accounts, recordings), for tests in this process. */
  state: ServerState;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
/** Pictures the replies name (`/files/vehicles/service_N.png`), kept beside this server. */
const PICTURES_PATH = '/files/';
const PICTURES_DIR = join(__dirname, 'files');
const BODY_LIMIT = 5 * 1024 * 1024;

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > BODY_LIMIT) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        req.removeAllListeners('data');
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A file part of a multipart body, as the routes see it (its bytes are not kept). */
export type FilePart = { fileName: string; contentType: string; size: number };

type NodeForm = {
  forEach(
    visit: (value: string | { name: string; type: string; size: number }, name: string) => void,
  ): void;
};

/**
 * A multipart form as one object of its fields: texts as they came, a file as its `FilePart`;
 * of a repeated name the first is kept. Undefined when the body is not a readable form.
 */
async function parseMultipart(raw: Buffer, contentType: string): Promise<Json | undefined> {
  try {
    // Node's own form reader; the app's types describe React Native's FormData instead.
    const form = (await new Response(new Uint8Array(raw), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as NodeForm;
    const fields: { [key: string]: Json } = {};
    form.forEach((value, name) => {
      if (Object.prototype.hasOwnProperty.call(fields, name)) return;
      const field: Json =
        typeof value === 'string'
          ? value
          : { fileName: value.name, contentType: value.type, size: value.size };
      setPlainKey(fields, name, field);
    });
    return fields;
  } catch {
    return undefined;
  }
}

/**
 * A multipart form as the object of its fields; otherwise parsed JSON when the body is JSON
 * (whatever its content type says), else the raw text; null when empty.
 */
async function parseBody(raw: Buffer, contentType: string | undefined): Promise<Json> {
  if (raw.length === 0) return null;
  if (contentType && /^multipart\/form-data\s*;/i.test(contentType)) {
    const form = await parseMultipart(raw, contentType);
    if (form !== undefined) return form;
  }
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text) as Json;
  } catch {
    return text;
  }
}

function splitUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query: Query = {};
  for (const [key, value] of new URLSearchParams(q < 0 ? '' : url.slice(q + 1))) {
    const prev = Object.prototype.hasOwnProperty.call(query, key) ? query[key] : undefined;
    const next = prev === undefined ? value : [...(Array.isArray(prev) ? prev : [prev]), value];
    Object.defineProperty(query, key, {
      value: next,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return { path, query };
}

/** Paths that belong to the API server rather than to the browser build. */
function isServerPath(path: string): boolean {
  return (
    path === '/api' ||
    path.startsWith('/api/') ||
    path === HUB_PATH ||
    path.startsWith(HUB_PATH + '/') ||
    path === '/__probe' ||
    path === LIVE_MAP_PATH ||
    isControlPath(path)
  );
}

/** Statuses whose answer has no body by definition (clients take a body as the next answer). */
export function isBodyless(status: number): boolean {
  return status === 204 || status === 304 || (status >= 100 && status < 200);
}

function sendReply(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  if (isBodyless(reply.status)) {
    res.writeHead(reply.status);
    res.end();
    return;
  }
  if (reply.bytes !== undefined) {
    res.writeHead(reply.status, {
      'Content-Type': reply.contentType ?? 'application/octet-stream',
      'Content-Length': reply.bytes.length,
    });
    res.end(reply.bytes);
    return;
  }
  if (reply.body === undefined) {
    res.writeHead(reply.status, { 'Content-Length': 0 });
    res.end();
    return;
  }
  const isText = typeof reply.body === 'string';
  const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type':
      isText && reply.contentType
        ? reply.contentType
        : isText
          ? 'text/plain; charset=utf-8'
          : 'application/json; charset=utf-8',
    ...reply.headers,
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** An override's own reply; undefined when it only delays the default one. */
function overrideReply(o: RouteOverride): Reply | undefined {
  if (o.status === undefined && o.body === undefined) return undefined;
  const reply: Reply = { status: o.status ?? 200, body: o.body };
  if (o.contentType !== undefined) reply.contentType = o.contentType;
  return reply;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const staticDir = options.staticDir ?? 'dist';
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const state: ServerState = createState();
  const hub = new Hub(state, log, options.hubPingIntervalMs);
  const script = new TripScript(state, hub, { enabled: options.hubScript ?? true });
  const chat = new TripChat(state, hub, script);
  const routes = [...apiRoutes, ...script.routes(), ...chat.routes(), ...hub.routes()];
  const control = createControl(state, hub, script);
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  function record(method: string, path: string, query: Query, headers: Headers, body: Json): void {
    recordRequest(state, { method, path, query, headers: { ...headers }, body });
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitUrl(req.url ?? '/');
    // Only the path: the query may carry an access token.
    res.on('finish', () => log(`${method} ${path} ${res.statusCode} ${Date.now() - started}ms`));

    let raw: Buffer;
    try {
      raw = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        res.setHeader('Connection', 'close');
        sendReply(res, { status: 413, body: { error: 'request body too large' } });
      } else {
        res.destroy();
      }
      return;
    }
    const body = await parseBody(raw, req.headers['content-type']);

    if (path === CHAT_DRIVER_CONTROL_PATH) {
      sendReply(res, chat.control(method, body));
      return;
    }
    if (isControlPath(path)) {
      if (method === 'POST' && path === '/__control/reset') chat.reset();
      sendReply(res, control({ method, path, body, contentType: req.headers['content-type'] }));
      return;
    }

    const isStatic = !isServerPath(path) && (method === 'GET' || method === 'HEAD');
    if (!isStatic) record(method, path, query, req.headers, body);

    const override = takeOverride(state, method, path);
    if (override) {
      if (override.delayMs) await wait(override.delayMs);
      if (override.status === 0) {
        req.socket.destroy();
        return;
      }
      const reply = overrideReply(override);
      if (reply) {
        sendReply(res, reply);
        return;
      }
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, { Allow: 'GET, HEAD, POST, PUT, DELETE, OPTIONS', 'Content-Length': 0 });
      res.end();
      return;
    }
    if (isStatic && path.startsWith(PICTURES_PATH)) {
      // The server's own pictures (vehicle services), whatever build is served.
      await serveStatic(PICTURES_DIR, req, res, path.slice(PICTURES_PATH.length - 1));
      return;
    }
    if (isStatic) {
      await serveStatic(staticDir, req, res, path);
      return;
    }
    const reply = await dispatch(routes, {
      method,
      path,
      query,
      headers: req.headers,
      body,
      state,
      raw,
    });
    sendReply(res, reply ?? { status: 404, body: 'Not found' });
  }

  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const { path, query } = splitUrl(req.url ?? '/');
    if (path !== HUB_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    record('GET', path, query, req.headers, null);
    const override = takeOverride(state, 'GET', path);
    if (override) {
      if (override.delayMs) await wait(override.delayMs);
      if (override.status === 0) {
        socket.destroy();
        return;
      }
      const reply = overrideReply(override);
      if (reply) {
        const text =
          reply.body === undefined || isBodyless(reply.status)
            ? ''
            : typeof reply.body === 'string'
              ? reply.body
              : JSON.stringify(reply.body);
        const length = isBodyless(reply.status)
          ? ''
          : `Content-Length: ${Buffer.byteLength(text)}\r\n`;
        socket.end(
          `HTTP/1.1 ${reply.status} Stand-in\r\nConnection: close\r\n${length}\r\n${text}`,
        );
        return;
      }
    }
    if (closing) {
      socket.destroy();
      return;
    }
    hub.handleUpgrade(req, socket, head, query);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((err: unknown) => {
      log(`request failed: ${(err as Error).message}`);
      sendReply(res, { status: 500, body: { error: 'internal error' } });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    onUpgrade(req, socket, head).catch((err: unknown) => {
      log(`upgrade failed: ${(err as Error).message}`);
      socket.destroy();
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  // Photo addresses in replies point at this server.
  state.origin = `http://${HOST}:${port}`;

  return {
    port,
    url: `http://${HOST}:${port}`,
    hub,
    script,
    state,
    async close() {
      closing = true;
      script.close();
      chat.close();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      await hub.close();
      for (const socket of sockets) socket.destroy();
      await closed;
    },
  };
}
