/** The passenger hub: the SignalR JSON protocol over WebSockets. */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import type { Json } from './envelope';
import type { Reply, Route } from './routes';
import {
  bearerToken,
  recordHubInvocation,
  userForToken,
  type Query,
  type ServerState,
} from './state';

export const HUB_PATH = '/streamingPassenger';

const RECORD_SEPARATOR = 0x1e;
/** As the SignalR server's keep-alive. */
export const PING_INTERVAL_MS = 15_000;
/**
 * The largest WebSocket frame taken, and the most text buffered while waiting for a
 * separator. No hub message of the app comes near it; a larger one closes the connection
 * before it is held in memory.
 */
export const MAX_HUB_MESSAGE_BYTES = 1024 * 1024;
/** Negotiated ids not used within this time are forgotten. */
const PENDING_TTL_MS = 5 * 60_000;
const CLOSE_GRACE_MS = 500;

const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** What a hub method handler gets: the call, and the means to answer it on its connection. */
export interface InvocationContext {
  readonly connectionId: string;
  /** The passenger whose token opened the connection. */
  readonly userId: string;
  /** As the client wrote it (matching ignores case). */
  readonly target: string;
  readonly arguments: Json[];
  /** Absent for a `send` (the client waits for no completion). */
  readonly invocationId: string | undefined;
  /** Invokes a client method on this connection, as a hub message ("getRequest", …). */
  send(target: string, args?: Json[]): void;
  /** Completes the invocation now with a result; later completions are ignored. */
  complete(result?: Json): void;
  /** Completes the invocation now with an error; later completions are ignored. */
  fail(error: string): void;
}

/**
 * A hub method handler. Unless it completes the invocation itself, the invocation completes
 * when the handler returns (its value, or null, as the result) or throws (with an error);
 * a promise completes when it settles, so a handler can answer late.
 */
export type InvocationHandler = (call: InvocationContext) => unknown;

type JsonObject = { [key: string]: Json };

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function newId(): string {
  return randomBytes(16).toString('base64url');
}

function firstString(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function rawToBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export class HubConnection {
  private buffer: Buffer = Buffer.alloc(0);
  private handshakeDone = false;
  private pingTimer: NodeJS.Timeout | undefined;

  constructor(
    readonly connectionId: string,
    readonly token: string,
    readonly userId: string,
    private readonly ws: WebSocket,
    private readonly hub: Hub,
  ) {
    ws.on('message', (data) => this.receive(rawToBuffer(data)));
    ws.on('close', () => {
      clearInterval(this.pingTimer);
      hub.forget(this);
    });
    ws.on('error', (err) => hub.log(`hub ${connectionId} socket error: ${err.message}`));
  }

  get ready(): boolean {
    return this.handshakeDone && this.ws.readyState === WebSocket.OPEN;
  }

  /** Invokes a client method (no invocationId: the server never waits for a result). */
  send(target: string, args: Json[]): void {
    this.write({ type: MessageType.Invocation, target, arguments: args });
  }

  /** Sends the close message, then closes the socket. */
  close(error?: string, allowReconnect?: boolean): Promise<void> {
    const message: JsonObject = { type: MessageType.Close };
    if (error !== undefined) message.error = error;
    if (allowReconnect !== undefined) message.allowReconnect = allowReconnect;
    this.write(message);
    return this.endSocket();
  }

  /** Ends the socket at once, without a close message. */
  terminate(): void {
    this.ws.terminate();
  }

  private endSocket(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.ws.terminate(), CLOSE_GRACE_MS);
      this.ws.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
      this.ws.close(1000);
    });
  }

  private write(message: JsonObject): void {
    if (this.ws.readyState !== WebSocket.OPEN) return;
    this.ws.send(JSON.stringify(message) + String.fromCharCode(RECORD_SEPARATOR));
  }

  private receive(chunk: Buffer): void {
    // A frame may hold several messages or only part of one.
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    let end: number;
    while ((end = this.buffer.indexOf(RECORD_SEPARATOR)) >= 0) {
      const text = this.buffer.subarray(0, end).toString('utf8');
      this.buffer = this.buffer.subarray(end + 1);
      this.handleText(text);
      if (this.ws.readyState !== WebSocket.OPEN) return;
    }
    if (this.buffer.length > MAX_HUB_MESSAGE_BYTES) {
      void this.close('Message too large.');
    }
  }

  private handleText(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!this.handshakeDone) {
      this.handshake(message);
      return;
    }
    if (!isObject(message) || typeof message.type !== 'number') {
      void this.close('Connection closed with an error: invalid message.');
      return;
    }
    switch (message.type) {
      case MessageType.Invocation:
        this.invocation(message);
        break;
      case MessageType.StreamInvocation:
        if (typeof message.invocationId === 'string') {
          this.completion(message.invocationId, 'Streaming is not supported');
        }
        break;
      case MessageType.CancelInvocation:
        // There are no streams to cancel, and a cancel is never answered.
        break;
      case MessageType.Close:
        void this.endSocket();
        break;
      default:
        // Pings, stream items and completions need no answer; unknown types are ignored.
        break;
    }
  }

  private handshake(message: unknown): void {
    let error: string | undefined;
    if (!isObject(message) || typeof message.protocol !== 'string') {
      error = 'Invalid handshake request.';
    } else if (message.protocol !== 'json') {
      error = `The protocol '${message.protocol}' is not supported.`;
    } else if (message.version !== 1) {
      error = `The server does not support version ${String(message.version)} of the 'json' protocol.`;
    }
    if (error) {
      this.write({ error });
      void this.endSocket();
      return;
    }
    this.write({});
    this.handshakeDone = true;
    // Pings belong to the protocol, which starts with the handshake's answer.
    this.pingTimer = setInterval(
      () => this.write({ type: MessageType.Ping }),
      this.hub.pingIntervalMs,
    );
    this.pingTimer.unref();
  }

  private invocation(message: JsonObject): void {
    const invocationId =
      typeof message.invocationId === 'string' ? message.invocationId : undefined;
    const { target } = message;
    const args = message.arguments ?? [];
    if (typeof target !== 'string' || !Array.isArray(args)) {
      if (invocationId) this.completion(invocationId, 'Invalid invocation.');
      return;
    }
    this.hub.record(this, target, args);
    const handler = this.hub.handlerFor(target);
    let completed = invocationId === undefined;
    const complete = (message: JsonObject) => {
      if (completed) return;
      completed = true;
      this.write(message);
    };
    const call: InvocationContext = {
      connectionId: this.connectionId,
      userId: this.userId,
      target,
      arguments: args,
      invocationId,
      send: (to, toArgs = []) => this.send(to, toArgs),
      complete: (result = null) =>
        complete({ type: MessageType.Completion, invocationId: invocationId ?? '', result }),
      fail: (error) =>
        complete({ type: MessageType.Completion, invocationId: invocationId ?? '', error }),
    };
    const failed = (err: unknown) => {
      this.hub.log(
        `hub ${target} handler failed: ${err instanceof Error ? err.message : String(err)}`,
      );
      call.fail(`An unexpected error occurred invoking '${target}' on the server.`);
    };
    let outcome: unknown;
    try {
      outcome = handler?.(call);
    } catch (err) {
      failed(err);
      return;
    }
    if (outcome instanceof Promise) {
      outcome.then((value: unknown) => call.complete(asResult(value)), failed);
    } else {
      call.complete(asResult(outcome));
    }
  }

  private completion(invocationId: string, error?: string): void {
    this.write(
      error === undefined
        ? { type: MessageType.Completion, invocationId, result: null }
        : { type: MessageType.Completion, invocationId, error },
    );
  }
}

/** A handler's return value as a completion result: nothing is null. */
function asResult(value: unknown): Json {
  return value === undefined ? null : (value as Json);
}

interface Pending {
  connectionId: string;
  userId: string;
  createdAt: number;
}

export class Hub {
  readonly connections = new Map<string, HubConnection>();
  /** Keyed by the id the client will send on the upgrade (token, or connectionId for v0). */
  private readonly pending = new Map<string, Pending>();
  private readonly wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_HUB_MESSAGE_BYTES,
  });
  /** Hub method handlers by lower-case target (method names ignore case); latest last. */
  private readonly handlers = new Map<string, InvocationHandler[]>();

  constructor(
    private readonly state: ServerState,
    readonly log: (line: string) => void,
    readonly pingIntervalMs = PING_INTERVAL_MS,
  ) {}

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: `${HUB_PATH}/negotiate`,
        handler: ({ query, headers }): Reply => {
          const userId = userForToken(
            this.state,
            firstString(query.access_token) ?? bearerToken(headers),
          );
          if (!userId) return { status: 401 };
          this.prunePending();
          const connectionId = newId();
          const transports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
          const version = Number(firstString(query.negotiateVersion) ?? 0);
          if (version >= 1) {
            const connectionToken = newId();
            this.pending.set(connectionToken, { connectionId, userId, createdAt: Date.now() });
            return {
              status: 200,
              body: {
                negotiateVersion: 1,
                connectionId,
                connectionToken,
                availableTransports: transports,
              },
            };
          }
          this.pending.set(connectionId, { connectionId, userId, createdAt: Date.now() });
          return {
            status: 200,
            body: { negotiateVersion: 0, connectionId, availableTransports: transports },
          };
        },
      },
    ];
  }

  /** Takes a WebSocket upgrade at HUB_PATH. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, query: Query): void {
    const token = firstString(query.access_token) ?? bearerToken(req.headers);
    const userId = userForToken(this.state, token);
    if (!token || !userId) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    let connectionId: string;
    const id = firstString(query.id);
    if (id !== undefined) {
      const pending = this.pending.get(id);
      if (!pending || pending.userId !== userId) {
        refuse(socket, 404, 'Not Found');
        return;
      }
      this.pending.delete(id);
      connectionId = pending.connectionId;
    } else {
      connectionId = newId();
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new HubConnection(connectionId, token, userId, ws, this);
      this.connections.set(connectionId, conn);
      this.log(`hub connected ${connectionId}`);
    });
  }

  /**
   * Scripts the server's answer to a hub method: `handler` runs on every invocation of
   * `target` (any case) on any connection, after the invocation is recorded. The latest
   * handler of a target wins; the returned function removes this one, and the one before it
   * (or the default, an empty completion) answers again. Handlers outlive a control reset:
   * they are code, not recorded state; whoever adds one removes it.
   */
  onInvoke(target: string, handler: InvocationHandler): () => void {
    const key = target.toLowerCase();
    const list = this.handlers.get(key) ?? [];
    list.push(handler);
    this.handlers.set(key, list);
    return () => {
      const current = this.handlers.get(key);
      const i = current?.lastIndexOf(handler) ?? -1;
      if (!current || i < 0) return;
      current.splice(i, 1);
      if (current.length === 0) this.handlers.delete(key);
    };
  }

  /** The handler that answers `target` now, if any. */
  handlerFor(target: string): InvocationHandler | undefined {
    return this.handlers.get(target.toLowerCase())?.at(-1);
  }

  record(conn: HubConnection, target: string, args: Json[]): void {
    recordHubInvocation(this.state, {
      connectionId: conn.connectionId,
      target,
      arguments: args,
      at: new Date().toISOString(),
    });
  }

  forget(conn: HubConnection): void {
    if (this.connections.get(conn.connectionId) === conn) {
      this.connections.delete(conn.connectionId);
      this.log(`hub closed ${conn.connectionId}`);
    }
  }

  /** Invokes a client method on every connected passenger; returns how many got it. */
  send(target: string, args: Json[]): number {
    let sent = 0;
    for (const conn of this.connections.values()) {
      if (!conn.ready) continue;
      conn.send(target, args);
      sent++;
    }
    return sent;
  }

  /** Invokes a client method on every connection of one passenger; returns how many got it. */
  sendToUser(userId: string, target: string, args: Json[]): number {
    let sent = 0;
    for (const conn of this.connections.values()) {
      if (!conn.ready || conn.userId !== userId) continue;
      conn.send(target, args);
      sent++;
    }
    return sent;
  }

  /** Cuts every connection without a close message, as a lost network would. */
  drop(): number {
    const all = [...this.connections.values()];
    for (const conn of all) conn.terminate();
    return all.length;
  }

  list(): { connectionId: string; token: string }[] {
    return [...this.connections.values()].map((c) => ({
      connectionId: c.connectionId,
      token: c.token,
    }));
  }

  async close(): Promise<void> {
    await Promise.all([...this.connections.values()].map((c) => c.close()));
    this.pending.clear();
    this.wss.close();
  }

  private prunePending(): void {
    const oldest = Date.now() - PENDING_TTL_MS;
    for (const [key, p] of this.pending) if (p.createdAt < oldest) this.pending.delete(key);
  }
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
    socket.destroy(),
  );
}
