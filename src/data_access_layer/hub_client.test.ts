/*
 * Tests HubClient over real SignalR sockets against a development server that is started afresh
 * for each test. What the client reports (status, handler calls, callbacks) is checked against
 * what the hub saw: its open connections, its received invocations and the addresses the sockets
 * were opened on. A client must go through replace before start or on, because both need a held
 * connection. The address helpers at the end are tested as plain functions.
 */
import WebSocket from 'ws';

import { control, session, start } from '../../devserver/test_helpers';
import type { RunningServer } from '../../devserver/server';
import { useNodeFetch } from '../../jest/node_fetch';
import { hubConnections, hubInvocations, hubSend } from '../../jest/stand_in_hub';
import { until } from '../../jest/waits';
import { HubClient, maskHubText, withAccessToken, type WebSocketConstructor } from './hub_client';

/** Records every address a socket is opened on, as the server receives it. */
const opened: string[] = [];
/**
 * HubClient derives its token-adding socket from this class, so the address recorded here already
 * has the token in its query.
 */
class RecordingWebSocket extends WebSocket {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(...args: any[]) {
    opened.push(String(args[0]));
    super(args[0], args[1], args[2]);
  }
}

let server: RunningServer;
let token: string;
const clients: HubClient[] = [];

/**
 * Listing the client lets afterEach stop it even when a test fails halfway. The address is a
 * function, so it is read from the current `server` when replace builds the connection.
 */
function newClient(): HubClient {
  const client = new HubClient({
    url: () => `${server.url}/streamingPassenger`,
    webSocket: RecordingWebSocket as unknown as WebSocketConstructor,
  });
  clients.push(client);
  return client;
}

const connections = () => hubConnections(server.url);
const invocations = () => hubInvocations(server.url);
/**
 * Wraps the hub's answer, so a test can compare how many connections a message went to, as in {
 * sent: 1 }.
 */
const send = (target: string, ...args: unknown[]) =>
  hubSend(server.url, target, ...args).then((sent) => ({ sent }));

let logSpy: jest.SpyInstance;

beforeEach(async () => {
  useNodeFetch();
  // Emptied in place, since the recording class keeps pushing to this same array.
  opened.length = 0;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  server = await start();
  token = await session(server.url);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its clients. They stop before the server closes;
  // otherwise a live client would take the closing as a drop and begin to reconnect. Stopping a
  // client twice does no harm, as release returns early when nothing is held.
  await Promise.all(clients.splice(0).map((c) => c.stop()));
  await server.close();
  logSpy.mockRestore();
});

describe('HubClient against the stand-in hub', () => {
  it('moves through its statuses and sends the token on the socket query', async () => {
    const client = newClient();
    expect(client.status).toBe('none');
    await client.replace(() => token);
    // Building opens no socket yet; the status stays `settingUp` until start returns.
    expect(client.status).toBe('settingUp');
    await client.start();
    expect(client.status).toBe('started');

    expect(await connections()).toEqual([{ token }]);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toContain(`access_token=${token}`);
    // Exactly one: withAccessToken leaves an address alone when it already carries the parameter.
    expect(opened[0]?.match(/access_token=/g)).toHaveLength(1);

    client.markAnswered();
    expect(client.status).toBe('answered');
    await client.stop();
    expect(client.status).toBe('closed');
    // The hub notices the closed socket in its own time, so its list is polled.
    await until(async () => (await connections()).length === 0);
  });

  it('delivers messages to handlers until their own remover is called', async () => {
    const client = newClient();
    await client.replace(() => token);
    await client.start();
    const first: unknown[] = [];
    const second: unknown[] = [];
    const offFirst = client.on('getConnection', (arg) => void first.push(arg));
    client.on('getConnection', (arg) => void second.push(arg));

    await send('getConnection', { isSuccess: true });
    await until(() => second.length === 1);
    offFirst();
    await send('getConnection', { isSuccess: false });
    // Waiting for the second handler proves that the message arrived, which gives the first
    // handler's silence its meaning.
    await until(() => second.length === 2);
    expect(first).toEqual([{ isSuccess: true }]);
    expect(second).toEqual([{ isSuccess: true }, { isSuccess: false }]);
  });

  it('keeps a failing handler from breaking the connection and never returns a value', async () => {
    const client = newClient();
    await client.replace(() => token);
    await client.start();
    const seen: unknown[] = [];
    // One handler throws and the next rejects. The third is registered after them, so it receives
    // both messages only if neither error gets out of the wrapper.
    client.on('receiveMessage', () => {
      throw new Error('boom');
    });
    client.on('receiveMessage', async () => {
      throw new Error('async boom');
    });
    client.on('receiveMessage', (arg) => void seen.push(arg));
    await send('receiveMessage', 1);
    await send('receiveMessage', 2);
    await until(() => seen.length === 2);
    expect(client.status).toBe('started');
    await expect(client.invoke('refresh')).resolves.toBeNull();
    // The hub recorded just the explicit invoke, so handling the two messages sent no invocation
    // back.
    expect((await invocations()).map((i) => i.target)).toEqual(['refresh']);
  });

  it('replace stops the old connection and detaches its handlers and callbacks first', async () => {
    const client = newClient();
    await client.replace(() => token);
    await client.start();
    const old: unknown[] = [];
    const closes: unknown[] = [];
    client.on('getConnection', (arg) => void old.push(arg));
    client.onClose((error) => closes.push(error));

    const second = await session(server.url);
    await client.replace(() => second);
    await client.start();
    const fresh: unknown[] = [];
    // Registered again because replace dropped the earlier handlers along with the old connection.
    client.on('getConnection', (arg) => void fresh.push(arg));

    expect(await connections()).toEqual([{ token: second }]);
    expect(await send('getConnection', 'x')).toEqual({ sent: 1 });
    await until(() => fresh.length === 1);
    expect(old).toEqual([]);
    // The old connection did end, but release clears the close listeners before it stops the
    // connection.
    expect(closes).toEqual([]);
  });

  it('reconnects by itself after a drop and reports both steps', async () => {
    const client = newClient();
    await client.replace(() => token);
    await client.start();
    const steps: string[] = [];
    client.onReconnecting(() => steps.push('reconnecting'));
    client.onReconnected(() => steps.push('reconnected'));
    // Raises the status to `answered` first, so that `started` at the end shows the reconnect took
    // it back.
    client.markAnswered();

    // The first reconnect delay is 0 ms, so the retry follows at once and the test need not wait
    // for the longer ones.
    await control(server.url, 'hub/drop');
    await until(() => steps.length === 2);
    expect(steps).toEqual(['reconnecting', 'reconnected']);
    // Reconnected, but the hub has not answered the new connection yet.
    expect(client.status).toBe('started');
    expect(await connections()).toEqual([{ token }]);
  });

  it('a start the hub refuses leaves the status failed', async () => {
    const client = newClient();
    await client.replace(() => 'not-a-token');
    await expect(client.start()).rejects.toThrow();
    // The status is set before the error is rethrown, so a caller that catches the rejection
    // already sees `failed`.
    expect(client.status).toBe('failed');
    expect(await connections()).toEqual([]);
  });

  it('stop ends the connection without reconnecting or reporting a close', async () => {
    const client = newClient();
    await client.replace(() => token);
    await client.start();
    const events: string[] = [];
    client.onClose(() => events.push('close'));
    client.onReconnecting(() => events.push('reconnecting'));
    await client.stop();
    // An event that must not happen cannot be awaited. With a first retry delay of 0 ms, 100 ms is
    // enough for an unwanted reconnect to show itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events).toEqual([]);
    expect(await connections()).toEqual([]);
    // Nothing is held after stop: `on` throws directly, while the async `invoke` turns the same
    // error into a rejection.
    expect(() => client.on('x', () => {})).toThrow();
    await expect(client.invoke('refresh')).rejects.toThrow();
  });

  it('never logs the hub address or the token', async () => {
    const client = newClient();
    await client.replace(() => 'not-a-token');
    // The refusal is expected here; only the lines it leaves in the log matter.
    await client.start().catch(() => {});
    const lines = logSpy.mock.calls.map((call) => String(call[0])).join('\n');
    // The library did report the failure.
    expect(lines).toContain('hub =======');
    expect(lines).not.toContain('127.0.0.1');
    expect(lines).not.toContain('not-a-token');
  });
});

describe('address helpers', () => {
  // The rows cover joining with "&" after an existing query, starting one with "?" and escaping
  // the space, leaving a present token alone, and adding nothing without a token.
  it.each([
    ['ws://h/hub?id=1', 't', 'ws://h/hub?id=1&access_token=t'],
    ['ws://h/hub', 'a b', 'ws://h/hub?access_token=a%20b'],
    ['ws://h/hub?id=1&access_token=t', 't', 'ws://h/hub?id=1&access_token=t'],
    ['ws://h/hub', undefined, 'ws://h/hub'],
  ])('withAccessToken(%s)', (url, tok, expected) => {
    expect(withAccessToken(url, tok)).toBe(expected);
  });

  // The address pattern runs to the next white space, so it also swallows the closing quote and
  // full stop, leaving '<hub> with its opening quote only. The token pattern stops at "&", so x=1
  // survives.
  it('masks addresses and tokens in library lines', () => {
    expect(
      maskHubText("Failed to start: 'wss://api.example/streamingPassenger?access_token=abc'."),
    ).toBe("Failed to start: '<hub>");
    expect(maskHubText('sent access_token=abc&x=1')).toBe('sent access_token=***&x=1');
  });
});
