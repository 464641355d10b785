/*
 * Drives a running dev server over real WebSockets to check how the hub answers invocations, when
 * it pings and what it refuses or cuts. Tests of scripted answers go through the SignalR client,
 * while tests of framing, pings and limits write protocol text by hand on a raw socket. What the
 * hub recorded is read back over HTTP from a control route. Clients, sockets and handler removers
 * are collected in shared arrays, which the teardown empties before it closes the server.
 */
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import type WebSocket from 'ws';

import { MAX_HUB_MESSAGE_BYTES } from './hub';
import type { RunningServer } from './server';
import { RECORD_LIMIT, RECORDED_BODY_LIMIT } from './state';
import { get, onHubInvoke, rawHubClient, RS, session, start } from './test_helpers';

let server: RunningServer;
const clients: HubConnection[] = [];
const sockets: WebSocket[] = [];
const offs: (() => void)[] = [];

beforeEach(async () => {
  // The short interval lets a ping arrive within a test; the default is 15 seconds.
  server = await start({ hubPingIntervalMs: 50 });
});
afterEach(async () => {
  // `splice(0)` returns the entries and empties the array in one step, so nothing carries over to
  // the next test. Connections end before the server closes.
  offs.splice(0).forEach((off) => off());
  await Promise.all(clients.splice(0).map((c) => c.stop()));
  for (const ws of sockets.splice(0)) ws.terminate();
  await server.close();
});

async function connected(): Promise<HubConnection> {
  const token = await session(server.url);
  const connection = new HubConnectionBuilder()
    .withUrl(server.url + '/streamingPassenger', {
      accessTokenFactory: () => token,
      transport: HttpTransportType.WebSockets,
    })
    .configureLogging(LogLevel.None)
    .build();
  clients.push(connection);
  await connection.start();
  return connection;
}

/** A raw client past the handshake. */
async function handshaken() {
  // Sends the handshake and consumes its empty-object answer, so the caller's next read starts
  // with protocol messages. The trailing RS is required: the hub buffers text until it sees the
  // separator.
  const client = await rawHubClient(
    server.port,
    `?access_token=${await session(server.url)}`,
    sockets,
  );
  client.ws.send('{"protocol":"json","version":1}' + RS);
  expect(await client.next()).toEqual({});
  return client;
}

/** The next message that is not a ping. */
async function nextNotPing(next: () => Promise<unknown>): Promise<unknown> {
  // With a ping every 50 ms, one can land ahead of the answer a test waits for, so type 6 is
  // skipped.
  for (;;) {
    const message = await next();
    if ((message as { type?: number }).type !== 6) return message;
  }
}

const invocations = async () =>
  (await get(server.url, '/__control/hub/invocations')).json as {
    target: string;
    arguments: unknown[];
    argumentsCut?: true;
  }[];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('scripted hub answers', () => {
  it('answers an invocation with the handler result and its own hub messages', async () => {
    const connection = await connected();
    const messages: unknown[] = [];
    connection.on('getRequest', (...args: unknown[]) => messages.push(args));
    const seen: unknown[] = [];
    offs.push(
      onHubInvoke(server, 'searchForDriver', (call) => {
        // The handler was added as 'searchForDriver' but is called for 'SearchForDriver': lookup
        // ignores case, while `target` keeps the client's spelling.
        seen.push([call.target, call.arguments, typeof call.invocationId, call.userId]);
        call.send('getRequest', [{ statusCode: 200, result: { id: 88 } }]);
        return { isSuccess: true };
      }),
    );
    await expect(connection.invoke('SearchForDriver', { basicFeeId: 7 })).resolves.toEqual({
      isSuccess: true,
    });
    // The hub message was written before the completion, so it has arrived.
    expect(messages).toEqual([[{ statusCode: 200, result: { id: 88 } }]]);
    expect(seen).toEqual([['SearchForDriver', [{ basicFeeId: 7 }], 'string', expect.any(String)]]);
    expect((await invocations()).map((i) => i.target)).toEqual(['SearchForDriver']);
  });

  it('runs for a send too, with no completion to give', async () => {
    const connection = await connected();
    const got = new Promise<unknown[]>((resolve) =>
      connection.on('cancelTrip', (...args: unknown[]) => resolve(args)),
    );
    const ids: unknown[] = [];
    offs.push(
      onHubInvoke(server, 'cancelSearch', (call) => {
        ids.push(call.invocationId);
        call.send('cancelTrip', [call.arguments[0] ?? null]);
      }),
    );
    // `send` does not wait for the handler, so the test waits for the 'cancelTrip' message before
    // it looks at `ids`.
    await connection.send('cancelSearch', 'why');
    expect(await got).toEqual(['why']);
    expect(ids).toEqual([undefined]);
  });

  // A throw is caught around the handler call and a rejection by the promise's second callback.
  // Both end in the same error text, which names the target but not 'boom', hence the match on
  // /refresh/.
  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('fails the invocation when the handler %s, and keeps the connection', async (_n, handler) => {
    const connection = await connected();
    offs.push(onHubInvoke(server, 'refresh', handler));
    await expect(connection.invoke('refresh')).rejects.toThrow(/refresh/);
    // Taking the remover off the array as it runs leaves the teardown nothing to repeat. With no
    // handler left, the invocation completes with null.
    offs.pop()?.();
    await expect(connection.invoke('refresh')).resolves.toBeNull();
  });

  it('answers late when the handler returns a promise, and once when it completes by hand', async () => {
    const connection = await connected();
    offs.push(
      onHubInvoke(server, 'late', async () => {
        await sleep(30);
        return 'late answer';
      }),
      onHubInvoke(server, 'byHand', (call) => {
        // The first completion wins: `fail` marks the call completed, so the later `complete` and
        // the returned value write nothing.
        call.fail('refused');
        call.complete('ignored');
        return 'ignored too';
      }),
    );
    await expect(connection.invoke('late')).resolves.toBe('late answer');
    await expect(connection.invoke('byHand')).rejects.toThrow('refused');
  });

  it('lets the latest handler win, and its off bring the earlier one back', async () => {
    const connection = await connected();
    const offFirst = onHubInvoke(server, 'refresh', () => 'first');
    const offSecond = onHubInvoke(server, 'refresh', () => 'second');
    offs.push(offFirst, offSecond);
    await expect(connection.invoke('refresh')).resolves.toBe('second');
    offSecond();
    offSecond(); // a second off changes nothing
    await expect(connection.invoke('refresh')).resolves.toBe('first');
    offFirst();
    await expect(connection.invoke('refresh')).resolves.toBeNull();
  });

  it('keeps a handler to the server that added it', async () => {
    const other = await start();
    try {
      offs.push(onHubInvoke(other, 'refresh', () => 'other'));
      await expect((await connected()).invoke('refresh')).resolves.toBeNull();
    } finally {
      // The teardown closes only `server`, so this second one must be closed here even when the
      // expectation fails.
      await other.close();
    }
  });
});

describe('protocol manners', () => {
  it('pings only after the handshake', async () => {
    const { ws, next, pending } = await rawHubClient(
      server.port,
      `?access_token=${await session(server.url)}`,
      sockets,
    );
    // Four ping intervals of 50 ms pass without a message, because the ping timer starts only once
    // the handshake is answered.
    await sleep(200);
    expect(pending).toEqual([]);
    ws.send('{"protocol":"json","version":1}' + RS);
    expect(await next()).toEqual({});
    expect(await next()).toEqual({ type: 6 });
  });

  it('never answers a CancelInvocation', async () => {
    const { ws, next } = await handshaken();
    ws.send('{"type":5,"invocationId":"3"}' + RS);
    // Messages are handled in order, so an answer to the cancel would arrive before this
    // completion and fail the comparison.
    ws.send('{"type":1,"target":"refresh","arguments":[],"invocationId":"4"}' + RS);
    expect(await nextNotPing(next)).toEqual({ type: 3, invocationId: '4', result: null });
  });
});

describe('hub limits', () => {
  it('closes a connection that sends a frame over the cap, and records nothing of it', async () => {
    const { ws, closed } = await handshaken();
    // The text alone is 1,049,600 bytes against a cap of 1,048,576. The WebSocket layer rejects
    // the frame with code 1009 before the hub parses it, so no invocation is recorded.
    const big = 'x'.repeat(MAX_HUB_MESSAGE_BYTES + 1024);
    ws.send(`{"type":1,"target":"refresh","arguments":["${big}"]}` + RS);
    expect(await closed).toBe(1009);
    expect(await invocations()).toEqual([]);
    // The server goes on serving.
    expect((await get(server.url, '/__probe')).status).toBe(200);
  });

  it('records large arguments cut, with a mark', async () => {
    const { ws, next } = await handshaken();
    const large = 'y'.repeat(200 * 1024);
    ws.send(`{"type":1,"target":"sendMessage","arguments":["${large}"],"invocationId":"1"}` + RS);
    // Recording comes before the handler lookup and the completion, so once this answer is in, the
    // record can be read.
    expect(await nextNotPing(next)).toEqual({ type: 3, invocationId: '1', result: null });
    const [recorded] = await invocations();
    expect(recorded?.argumentsCut).toBe(true);
    // A cut record holds one string, the start of the whole argument array as JSON, which is why
    // it begins with a bracket and a quote. The extra 100 characters leave room for the mark.
    const text = recorded?.arguments[0] as string;
    expect(text.length).toBeLessThan(RECORDED_BODY_LIMIT + 100);
    expect(text).toMatch(/^\["y+…\[cut: \d+ bytes in all\]$/);
  });

  it(`keeps only the last ${RECORD_LIMIT} invocations`, async () => {
    const { ws, next } = await handshaken();
    const count = RECORD_LIMIT + 5;
    let batch = '';
    // Without an invocationId these get no completion, so 'z' is the only answer, and it shows
    // that the messages before it were handled.
    for (let i = 0; i < count; i++) batch += `{"type":1,"target":"t${i}","arguments":[]}` + RS;
    ws.send(batch + '{"type":1,"target":"last","arguments":[],"invocationId":"z"}' + RS);
    expect(await nextNotPing(next)).toEqual({ type: 3, invocationId: 'z', result: null });
    const recorded = await invocations();
    expect(recorded).toHaveLength(RECORD_LIMIT);
    // With 'last', RECORD_LIMIT + 6 invocations are sent, so the oldest six, t0 to t5, drop out
    // and the first one kept is t6.
    expect(recorded[0]?.target).toBe(`t${count + 1 - RECORD_LIMIT}`);
    expect(recorded.at(-1)?.target).toBe('last');
  });
});
