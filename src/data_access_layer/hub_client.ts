import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
  type ILogger,
} from '@microsoft/signalr';

import { log } from '../core/log';

/** The client's automatic reconnect: retries after these waits, then gives up. */
export const RECONNECT_DELAYS_MS: readonly number[] = [0, 2_000, 10_000, 30_000];

/**
 * Where the connection stands: `settingUp` from its build until its start returns, `started`
 * while the hub has not answered (also after a reconnect), `answered` once it has, `closed`
 * when it ended (or was stopped), `failed` when its set-up failed.
 */
export type HubStatus =
  'none' | 'settingUp' | 'started' | 'answered' | 'reconnecting' | 'closed' | 'failed';

/** A message handler. It returns nothing: SignalR would take a returned value as a result. */
export type HubHandler = (...args: unknown[]) => void | Promise<void>;

type Listener<A extends unknown[]> = (...args: A) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WebSocketConstructor = new (...args: any[]) => WebSocket;

export interface HubClientOptions {
  /** The hub's address. It is never logged. */
  url: () => string;
  /** The platform's WebSocket; by default the global one (Node falls back to the client's own). */
  webSocket?: WebSocketConstructor;
}

const ADDRESS = /\b(?:https?|wss?):\/\/\S+/gi;
const TOKEN_QUERY = /access_token=[^&\s'"]+/gi;

/** Hides addresses and tokens in a line from the client library. */
export function maskHubText(text: string): string {
  return text.replace(ADDRESS, '<hub>').replace(TOKEN_QUERY, 'access_token=***');
}

/** The library's warnings and errors, without the address; its chatter is dropped. */
const hubLogger: ILogger = {
  log(level: LogLevel, message: string) {
    if (level >= LogLevel.Warning && level !== LogLevel.None) log('hub', maskHubText(message));
  },
};

/** Adds "access_token" to a WebSocket address that does not carry it yet. */
export function withAccessToken(url: string, token: string | undefined): string {
  if (!token || /[?&]access_token=/.test(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(token)}`;
}

/**
 * The client sends the token as a query parameter only in browsers; phones would send a header.
 * The server reads the query on every platform, so the socket adds it where it is missing.
 */
export function tokenQueryWebSocket(
  Base: WebSocketConstructor,
  token: () => string | undefined,
): WebSocketConstructor {
  return class TokenQueryWebSocket extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      args[0] = withAccessToken(String(args[0]), token());
      super(...args);
    }
  };
}

function defaultWebSocket(): WebSocketConstructor | undefined {
  return typeof WebSocket === 'undefined' ? undefined : (WebSocket as WebSocketConstructor);
}

interface Registration {
  target: string;
  wrapped: (...args: unknown[]) => void;
}

/**
 * One hub connection at a time over the SignalR JSON protocol. `replace` stops the held
 * connection, detaching its handlers and callbacks first, before it builds the next one, so an
 * old connection can neither deliver a message nor report its end.
 */
export class HubClient {
  private current: HubConnection | undefined;
  private currentStatus: HubStatus = 'none';
  private registrations: Registration[] = [];
  private readonly closeListeners = new Set<Listener<[Error | undefined]>>();
  private readonly reconnectingListeners = new Set<Listener<[Error | undefined]>>();
  private readonly reconnectedListeners = new Set<Listener<[]>>();

  constructor(private readonly options: HubClientOptions) {}

  get status(): HubStatus {
    return this.currentStatus;
  }

  /** The held connection, if one was built. */
  get connection(): HubConnection | undefined {
    return this.current;
  }

  /** Stops the held connection and builds a new one (not started) with this token source. */
  async replace(accessToken: () => string | Promise<string>): Promise<HubConnection> {
    await this.release();
    let lastToken: string | undefined;
    const tokenFactory = async () => {
      lastToken = await accessToken();
      return lastToken;
    };
    const base = this.options.webSocket ?? defaultWebSocket();
    const connection = new HubConnectionBuilder()
      .withUrl(this.options.url(), {
        accessTokenFactory: tokenFactory,
        transport: HttpTransportType.WebSockets,
        ...(base ? { WebSocket: tokenQueryWebSocket(base, () => lastToken) } : {}),
      })
      .withAutomaticReconnect([...RECONNECT_DELAYS_MS])
      .configureLogging(hubLogger)
      .build();
    connection.onclose((error) => {
      if (connection !== this.current) return;
      this.currentStatus = 'closed';
      for (const listener of [...this.closeListeners]) listener(error);
    });
    connection.onreconnecting((error) => {
      if (connection !== this.current) return;
      this.currentStatus = 'reconnecting';
      for (const listener of [...this.reconnectingListeners]) listener(error);
    });
    connection.onreconnected(() => {
      if (connection !== this.current) return;
      this.currentStatus = 'started';
      for (const listener of [...this.reconnectedListeners]) listener();
    });
    this.current = connection;
    this.currentStatus = 'settingUp';
    return connection;
  }

  /** Starts the held connection; a failed start leaves the status `failed` and throws. */
  async start(): Promise<void> {
    const connection = this.held();
    try {
      await connection.start();
    } catch (error) {
      if (connection === this.current) this.currentStatus = 'failed';
      throw error;
    }
    if (connection === this.current) this.currentStatus = 'started';
  }

  /** The hub answered the held connection. */
  markAnswered(): void {
    if (this.current && this.currentStatus !== 'closed') this.currentStatus = 'answered';
  }

  /** The set-up of the held connection failed: it is stopped, quietly, and left `failed`. */
  async fail(): Promise<void> {
    await this.release();
    this.currentStatus = 'failed';
  }

  /** Stops the held connection without reconnecting and without reporting its end. */
  async stop(): Promise<void> {
    const had = this.current !== undefined;
    await this.release();
    if (had) this.currentStatus = 'closed';
  }

  /**
   * Registers a handler on the held connection; returns its own remover. A handler's error (or
   * rejected promise) is logged, and nothing is ever returned to the library.
   */
  on(target: string, handler: HubHandler): () => void {
    const connection = this.held();
    const wrapped = (...args: unknown[]): void => {
      try {
        const result = handler(...args);
        if (result) result.catch((error: unknown) => log(`hub ${target}`, error));
      } catch (error) {
        log(`hub ${target}`, error);
      }
    };
    const registration = { target, wrapped };
    connection.on(target, wrapped);
    this.registrations.push(registration);
    return () => {
      connection.off(target, wrapped);
      this.registrations = this.registrations.filter((r) => r !== registration);
    };
  }

  /** Invokes a hub method and waits for its completion. */
  async invoke<T = unknown>(method: string, ...args: unknown[]): Promise<T> {
    return this.held().invoke<T>(method, ...args);
  }

  onClose(listener: Listener<[Error | undefined]>): () => void {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  onReconnecting(listener: Listener<[Error | undefined]>): () => void {
    this.reconnectingListeners.add(listener);
    return () => this.reconnectingListeners.delete(listener);
  }

  onReconnected(listener: Listener<[]>): () => void {
    this.reconnectedListeners.add(listener);
    return () => this.reconnectedListeners.delete(listener);
  }

  private held(): HubConnection {
    if (!this.current) throw new Error('No hub connection has been built');
    return this.current;
  }

  /** Detaches everything from the held connection, then stops it. */
  private async release(): Promise<void> {
    const connection = this.current;
    this.current = undefined;
    for (const { target, wrapped } of this.registrations) connection?.off(target, wrapped);
    this.registrations = [];
    this.closeListeners.clear();
    this.reconnectingListeners.clear();
    this.reconnectedListeners.clear();
    if (!connection) return;
    try {
      await connection.stop();
    } catch (error) {
      log('hub stop', maskHubText(String(error)));
    }
  }
}
