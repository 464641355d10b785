/** Shared bits of the stand-in server's tests. */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import WebSocket from 'ws';

import type { InvocationHandler } from './hub';
import { startServer, type RunningServer, type ServerOptions } from './server';
import type { RecordedRequest } from './state';

export type { InvocationContext, InvocationHandler } from './hub';

/**
 * A quiet stand-in server on a free port. Its hub answers nothing by itself unless the test asks
 * for the hub script (`start({ hubScript: true })`): most tests script the hub's answers
 * themselves (`onHubInvoke`, `/__control/hub/send`), and a silent hub is what they expect.
 */
export function start(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, quiet: true, hubScript: false, ...options });
}

export interface JsonReply {
  status: number;
  json: unknown;
  text: string;
  contentType: string | null;
}

async function toReply(res: Response): Promise<JsonReply> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, contentType: res.headers.get('content-type') };
}

export async function get(base: string, path: string, headers: Record<string, string> = {}) {
  return toReply(await fetch(base + path, { headers }));
}

export async function post(
  base: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const init: RequestInit = { method: 'POST', headers: { ...headers } };
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
  }
  return toReply(await fetch(base + path, init));
}

/** A POST to the control API that must succeed. */
export async function control(base: string, path: string, body: unknown = {}): Promise<unknown> {
  const reply = await post(base, `/__control/${path}`, body);
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.text}`);
  return reply.json;
}

/**
 * Scripts the hub's answer to a method the client invokes, for as long as the test needs it:
 *
 *   const off = onHubInvoke(server, 'searchForDriver', (call) => {
 *     call.send('getRequest', [reply]); // a hub message to the calling connection
 *     return { ok: true }; // the completion's result; nothing returned is null
 *   });
 *   // … the client invokes "searchForDriver" …
 *   off(); // the method answers as before (an empty completion by default)
 *
 * `call` also carries `arguments`, `connectionId`, `userId` and `invocationId` (absent for a
 * `send`). A handler may complete by hand (`call.complete(result)`, `call.fail(error)`), answer
 * late by returning a promise, or throw, which fails the invocation. The latest handler of a
 * method wins; method names ignore case. Every invocation is still recorded for
 * GET /__control/hub/invocations, and handlers are not touched by POST /__control/reset.
 */
export function onHubInvoke(
  server: RunningServer,
  target: string,
  handler: InvocationHandler,
): () => void {
  return server.hub.onInvoke(target, handler);
}

/** The requests the server recorded, oldest first (GET /__control/requests, which must succeed). */
export async function recordedRequests(base: string): Promise<RecordedRequest[]> {
  const reply = await get(base, '/__control/requests');
  if (reply.status !== 200) throw new Error(`requests: ${reply.status} ${reply.text}`);
  return reply.json as RecordedRequest[];
}

export async function session(base: string): Promise<string> {
  const { token } = (await control(base, 'session')) as { token: string };
  return token;
}

/** A GET with the path exactly as written (fetch would normalise "..", this does not). */
export function rawGet(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{
  status: number;
  body: string;
  contentType: string | undefined;
  /** The reply as sent: headers, and the body's bytes before any decoding. */
  headers: IncomingHttpHeaders;
  bytes: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          body: bytes.toString('utf8'),
          contentType: res.headers['content-type'],
          headers: res.headers,
          bytes,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A SignalR client of the stand-in hub over WebSockets, not started yet. It joins `clients`,
 * which the test stops in `afterEach`.
 */
export function hubConnection(
  base: string,
  token: string,
  clients: HubConnection[],
  skipNegotiation = false,
): HubConnection {
  const connection = new HubConnectionBuilder()
    .withUrl(base + '/streamingPassenger', {
      accessTokenFactory: () => token,
      transport: HttpTransportType.WebSockets,
      skipNegotiation,
    })
    .configureLogging(LogLevel.None)
    .build();
  clients.push(connection);
  return connection;
}

/** The SignalR record separator that ends every hub message. */
export const RS = '\x1e';

/**
 * A bare WebSocket client of the hub, to see the protocol itself: `next()` is the next whole
 * message the server sent, `pending` those not taken yet. Pass `sockets` to have them
 * terminated in `afterEach`.
 */
export async function rawHubClient(port: number, query: string, sockets?: WebSocket[]) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/streamingPassenger${query}`);
  sockets?.push(ws);
  const pending: unknown[] = [];
  const waiters: (() => void)[] = [];
  let rest = '';
  ws.on('message', (data: Buffer) => {
    rest += data.toString('utf8');
    const parts = rest.split(RS);
    rest = parts.pop() ?? '';
    for (const part of parts) pending.push(JSON.parse(part));
    waiters.splice(0).forEach((w) => w());
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const next = async (): Promise<unknown> => {
    while (pending.length === 0) await new Promise<void>((r) => waiters.push(r));
    return pending.shift();
  };
  return { ws, next, pending, closed };
}

/** The last one-time codes the stand-in sent (GET /__control/codes). */
export async function sentCodes(
  base: string,
): Promise<{ phones: Record<string, string>; emails: Record<string, string> }> {
  const reply = await get(base, '/__control/codes');
  if (reply.status !== 200) throw new Error(`codes: ${reply.status} ${reply.text}`);
  return reply.json as { phones: Record<string, string>; emails: Record<string, string> };
}

/** The last code sent to a number ("+974", "55000111"); throws when none was sent. */
export async function phoneCode(base: string, dialCode: string, phoneNumber: string) {
  const code = (await sentCodes(base)).phones[`${dialCode}${phoneNumber}`];
  if (code === undefined) throw new Error(`no code was sent to ${dialCode}${phoneNumber}`);
  return code;
}

/** The stand-in of one block of tests, as `useStandIn` hands it over. */
export interface HeldStandIn {
  readonly url: string;
  readonly port: number;
}

/**
 * Starts one stand-in before the tests of the enclosing block and closes it after them; with
 * `reset` (the default) its state is reset before each test.
 */
export function useStandIn({ reset = true }: { reset?: boolean } = {}): HeldStandIn {
  let server: RunningServer | undefined;
  const running = (): RunningServer => {
    if (!server) throw new Error('the stand-in is not running: use it inside a test');
    return server;
  };
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => running().close());
  if (reset) beforeEach(() => control(running().url, 'reset'));
  return {
    get url() {
      return running().url;
    },
    get port() {
      return running().port;
    },
  };
}
