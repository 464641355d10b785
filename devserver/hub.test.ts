import type { HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';

import type { RunningServer } from './server';
import {
  control,
  get,
  hubConnection,
  post,
  rawHubClient,
  RS,
  session,
  start,
} from './test_helpers';

let server: RunningServer;
const clients: HubConnection[] = [];
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await start();
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.stop()));
  for (const ws of sockets.splice(0)) ws.terminate();
  await server.close();
});

const build = (token: string, skipNegotiation = false) =>
  hubConnection(server.url, token, clients, skipNegotiation);

const invocations = async () =>
  (await get(server.url, '/__control/hub/invocations')).json as {
    connectionId: string;
    target: string;
    arguments: unknown[];
    at: string;
  }[];
const connections = async () =>
  (await get(server.url, '/__control/hub/connections')).json as {
    connectionId: string;
    token: string;
  }[];

describe('with the SignalR client', () => {
  it.each([
    ['after negotiating', false],
    ['with negotiation skipped', true],
  ])('exchanges messages %s', async (_name, skip) => {
    const token = await session(server.url);
    const connection = build(token, skip);
    const received = new Promise<unknown[]>((resolve) => {
      connection.on('getConnection', (...args: unknown[]) => {
        resolve(args);
      });
    });
    await connection.start();

    const open = await connections();
    expect(open).toEqual([{ connectionId: expect.any(String), token }]);

    const payload = { statusCode: 200, isSuccess: true, result: { wallet: 12.5 } };
    expect(
      await control(server.url, 'hub/send', { target: 'getConnection', arguments: [payload] }),
    ).toEqual({
      sent: 1,
    });
    expect(await received).toEqual([payload]);

    await connection.send('refresh');
    // The completion comes after the server has handled everything sent before it.
    await expect(connection.invoke('refresh', 1, 'two')).resolves.toBeNull();

    const recorded = await invocations();
    expect(recorded).toEqual([
      {
        connectionId: open[0]?.connectionId,
        target: 'refresh',
        arguments: [],
        at: expect.any(String),
      },
      {
        connectionId: open[0]?.connectionId,
        target: 'refresh',
        arguments: [1, 'two'],
        at: expect.any(String),
      },
    ]);
    expect(new Date(recorded[0]?.at ?? '').toISOString()).toBe(recorded[0]?.at);
    if (!skip) expect(connection.connectionId).toBe(open[0]?.connectionId);
  });

  it.each([
    ['after negotiating', false],
    ['with negotiation skipped', true],
  ])('refuses a token it never issued %s', async (_name, skip) => {
    await expect(build('f'.repeat(64), skip).start()).rejects.toThrow();
    expect(await connections()).toEqual([]);
  });

  it('refuses streaming', async () => {
    const connection = build(await session(server.url));
    await connection.start();
    const error = await new Promise<Error>((resolve) => {
      connection.stream('trips').subscribe({ next: () => {}, complete: () => {}, error: resolve });
    });
    expect(error.message).toContain('Streaming is not supported');
  });

  it('fires onclose when the hub is dropped', async () => {
    const connection = build(await session(server.url));
    await connection.start();
    const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
    expect(await control(server.url, 'hub/drop')).toEqual({ dropped: 1 });
    expect(await closed).toBeInstanceOf(Error);
    expect(await connections()).toEqual([]);
  });

  it('sends a batch in order and stamps when it went out', async () => {
    const connection = build(await session(server.url));
    const got: unknown[] = [];
    const all = new Promise<void>((resolve) => {
      connection.on('getDriverLocation', (arg: unknown) => {
        got.push(arg);
        if (got.length === 3) resolve();
      });
    });
    await connection.start();
    const before = performance.timeOrigin + performance.now();
    const reply = (await control(server.url, 'hub/send', {
      target: 'getDriverLocation',
      batch: [[{ n: 1 }], [{ n: 2 }], [{ n: 3 }]],
      stamp: true,
    })) as { sent: number; sentAt: number };
    expect(reply.sent).toBe(1);
    expect(reply.sentAt).toBeGreaterThanOrEqual(before);
    expect(reply.sentAt).toBeLessThanOrEqual(performance.timeOrigin + performance.now());
    await all;
    expect(got).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    await connection.stop();
  });

  it.each([
    ['an empty batch', { target: 'x', batch: [] }],
    ['a batch of non-lists', { target: 'x', batch: [1] }],
    ['a stamp that is no flag', { target: 'x', arguments: [], stamp: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    const res = await fetch(`${server.url}/__control/hub/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it('keeps connections and their tokens across reset', async () => {
    const connection = build(await session(server.url));
    await connection.start();
    await connection.send('refresh');
    await control(server.url, 'reset');
    expect(await connections()).toHaveLength(1);
    expect(await invocations()).toEqual([]);
    expect(await control(server.url, 'hub/send', { target: 'ping', arguments: [] })).toEqual({
      sent: 1,
    });
  });
});

describe('negotiation', () => {
  it.each([
    ['the access_token query', (t: string) => [`?negotiateVersion=1&access_token=${t}`, {}]],
    ['a bearer header', (t: string) => ['?negotiateVersion=1', { authorization: `Bearer ${t}` }]],
  ] as const)('accepts a token in %s', async (_name, how) => {
    const [query, headers] = how(await session(server.url));
    const reply = await post(
      server.url,
      `/streamingPassenger/negotiate${query}`,
      undefined,
      headers,
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      negotiateVersion: 1,
      connectionId: expect.any(String),
      connectionToken: expect.any(String),
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
  });

  it('answers the older negotiation without a connection token', async () => {
    const token = await session(server.url);
    const reply = await post(server.url, `/streamingPassenger/negotiate?access_token=${token}`);
    expect(reply.json).toEqual({
      negotiateVersion: 0,
      connectionId: expect.any(String),
      availableTransports: expect.any(Array),
    });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', `&access_token=${'0'.repeat(64)}`],
  ])('refuses %s with 401', async (_name, extra) => {
    const reply = await post(
      server.url,
      `/streamingPassenger/negotiate?negotiateVersion=1${extra}`,
    );
    expect(reply.status).toBe(401);
  });
});

const rawClient = (query: string) => rawHubClient(server.port, query, sockets);

function upgradeStatus(query: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/streamingPassenger${query}`, {
      headers,
    });
    sockets.push(ws);
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => resolve(101));
    ws.on('error', reject);
  });
}

describe('the protocol on the wire', () => {
  it('buffers partial messages and splits several in one frame', async () => {
    const token = await session(server.url);
    const { ws, next } = await rawClient(`?access_token=${token}`);
    ws.send('{"protocol":"js');
    ws.send(
      'on","version":1}' +
        RS +
        '{"type":1,"target":"refresh","arguments":["a"],"invocationId":"7"}' +
        RS +
        '{"type":6}' +
        RS +
        '{"type":1,"tar',
    );
    expect(await next()).toEqual({});
    expect(await next()).toEqual({ type: 3, invocationId: '7', result: null });
    ws.send('get":"refresh","arguments":[],"invocationId":"8"}' + RS);
    expect(await next()).toEqual({ type: 3, invocationId: '8', result: null });
    expect((await invocations()).map((i) => i.arguments)).toEqual([['a'], []]);
  });

  it('answers a bad invocation with an error and keeps the connection', async () => {
    const { ws, next } = await rawClient(`?access_token=${await session(server.url)}`);
    ws.send('{"protocol":"json","version":1}' + RS);
    expect(await next()).toEqual({});
    ws.send('{"type":1,"target":5,"arguments":[],"invocationId":"1"}' + RS);
    expect(await next()).toEqual({ type: 3, invocationId: '1', error: expect.any(String) });
    ws.send('{"type":4,"target":"x","arguments":[],"invocationId":"2"}' + RS);
    expect(await next()).toEqual({
      type: 3,
      invocationId: '2',
      error: 'Streaming is not supported',
    });
    expect(await invocations()).toEqual([]);
  });

  it.each([
    ['another protocol', '{"protocol":"messagepack","version":1}'],
    ['another version', '{"protocol":"json","version":2}'],
    ['a handshake that is not JSON', 'hello'],
  ])('refuses %s in the handshake and closes', async (_name, handshake) => {
    const { ws, next, closed } = await rawClient(`?access_token=${await session(server.url)}`);
    ws.send(handshake + RS);
    expect(await next()).toEqual({ error: expect.any(String) });
    await closed;
  });

  it('closes with an error on a message that is not JSON after the handshake', async () => {
    const { ws, next, closed } = await rawClient(`?access_token=${await session(server.url)}`);
    ws.send('{"protocol":"json","version":1}' + RS + 'nonsense' + RS);
    expect(await next()).toEqual({});
    expect(await next()).toEqual({ type: 7, error: expect.any(String) });
    await closed;
  });

  it('sends a close message when the server shuts down', async () => {
    const { ws, next, closed } = await rawClient(`?access_token=${await session(server.url)}`);
    ws.send('{"protocol":"json","version":1}' + RS);
    expect(await next()).toEqual({});
    const closing = server.close();
    expect(await next()).toEqual({ type: 7 });
    await closed;
    await closing;
    server = await start(); // afterEach closes it again
  });

  it.each([
    ['no token', () => '', 401],
    ['an unknown token', () => `?access_token=${'1'.repeat(64)}`, 401],
    ['an unknown connection id', (t: string) => `?id=nope&access_token=${t}`, 404],
  ])('refuses an upgrade with %s', async (_name, query, status) => {
    expect(await upgradeStatus(query(await session(server.url)))).toBe(status);
    expect(await connections()).toEqual([]);
  });

  it('accepts the token as a bearer header and a negotiated id once', async () => {
    const token = await session(server.url);
    const negotiated = (
      await post(
        server.url,
        `/streamingPassenger/negotiate?negotiateVersion=1&access_token=${token}`,
      )
    ).json as { connectionId: string; connectionToken: string };
    const auth = { authorization: `Bearer ${token}` };
    expect(await upgradeStatus(`?id=${negotiated.connectionToken}`, auth)).toBe(101);
    expect(await connections()).toEqual([{ connectionId: negotiated.connectionId, token }]);
    expect(await upgradeStatus(`?id=${negotiated.connectionToken}`, auth)).toBe(404);
  });

  it('lets a route override refuse the upgrade', async () => {
    await control(server.url, 'route', {
      method: 'GET',
      path: '/streamingPassenger',
      status: 503,
      times: 1,
    });
    const token = await session(server.url);
    expect(await upgradeStatus(`?access_token=${token}`)).toBe(503);
    expect(await upgradeStatus(`?access_token=${token}`)).toBe(101);
  });
});
