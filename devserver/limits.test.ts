import { connect } from 'node:net';

import type { RunningServer } from './server';
import { RECORD_LIMIT, RECORDED_BODY_LIMIT, TOO_DEEP_MARK } from './state';
import { control, get, post, start } from './test_helpers';

const CANCELS = '/api/Lookups/PassengerCancels';
const VERSION = '/api/Lookups/passenger_version/false';

let server: RunningServer;
beforeAll(async () => {
  server = await start({ staticDir: '/nonexistent-build-dir' });
});
afterAll(() => server.close());
beforeEach(() => control(server.url, 'reset'));

type Recorded = { method: string; path: string; body: unknown; bodyCut?: true };
const requests = async () => {
  const reply = await get(server.url, '/__control/requests');
  expect(reply.status).toBe(200);
  return reply.json as Recorded[];
};

/** The whole answer as it crossed the wire, for what fetch would hide. */
function rawExchange(request: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.end(request));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

describe('the request recording stays bounded', () => {
  it(`keeps only the last ${RECORD_LIMIT} requests`, async () => {
    const total = RECORD_LIMIT + 5;
    for (let i = 0; i < total; i += 50) {
      await Promise.all(
        Array.from({ length: Math.min(50, total - i) }, (_, k) =>
          get(server.url, `/api/n/${i + k}`),
        ),
      );
    }
    const recorded = await requests();
    expect(recorded).toHaveLength(RECORD_LIMIT);
    const numbers = recorded.map((r) => Number(r.path.split('/').pop())).sort((a, b) => a - b);
    expect(numbers[0]).toBe(total - RECORD_LIMIT);
    expect(numbers.at(-1)).toBe(total - 1);
    // A thousand requests take a while on a busy machine or with --detectOpenHandles.
  }, 60_000);

  it('keeps the start of a large body with a mark, and goes on answering', async () => {
    const large = { photo: 'z'.repeat(1024 * 1024), password: 'Secret1!' };
    for (let i = 0; i < 3; i++) await post(server.url, '/api/Users/update_profile_photo', large);
    await post(server.url, '/api/Auth/login', { userName: 'a', password: 'b' });
    const recorded = await requests();
    expect(recorded).toHaveLength(4);
    for (const r of recorded.slice(0, 3)) {
      expect(r.bodyCut).toBe(true);
      const text = r.body as string;
      expect(Buffer.byteLength(text)).toBeLessThan(RECORDED_BODY_LIMIT + 100);
      expect(text).toMatch(/^\{"photo":"z+…\[cut: \d+ bytes in all\]$/);
    }
    // A small body is kept as it came, passwords masked.
    expect(recorded[3]).toMatchObject({ body: { userName: 'a', password: '***' } });
    expect(recorded[3]?.bodyCut).toBeUndefined();
    expect(JSON.stringify(recorded)).not.toContain('Secret1!');
  });

  it('records a body nested thousands deep with its depth cut, passwords hidden', async () => {
    const deep = '['.repeat(5000) + '{"password":"Secret2!"}' + ']'.repeat(5000);
    const reply = await post(server.url, '/api/Auth/login', deep);
    expect(reply.status).not.toBe(500);
    const [recorded] = await requests();
    expect(JSON.stringify(recorded?.body)).toContain(TOO_DEEP_MARK);
    expect(JSON.stringify(recorded)).not.toContain('Secret2!');
  });
});

describe('statuses the control API sets', () => {
  it.each([100, 101, 103, 199])('refuses status %p with 400', async (status) => {
    const reply = await post(server.url, '/__control/route', {
      method: 'GET',
      path: CANCELS,
      status,
    });
    expect(reply.status).toBe(400);
    expect((await get(server.url, CANCELS)).status).toBe(200);
  });

  it.each([204, 304])('sends %p without a body, whatever body was set', async (status) => {
    await control(server.url, 'route', { method: 'GET', path: CANCELS, status, body: { x: 1 } });
    const answer = await rawExchange(
      `GET ${CANCELS} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    const [head = '', body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).not.toMatch(/content-length: [1-9]/i);
    expect(head).not.toMatch(/content-type/i);
    expect(body).toBe('');
  });

  it.each([204, 304])('answers a hub upgrade with %p without a body', async (status) => {
    await control(server.url, 'route', {
      method: 'GET',
      path: '/streamingPassenger',
      status,
      body: { x: 1 },
    });
    const answer = await rawExchange(
      'GET /streamingPassenger HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n' +
        'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer.endsWith('\r\n\r\n')).toBe(true);
    expect(answer).not.toContain('"x"');
  });
});

describe('the control API takes only JSON', () => {
  it.each([
    ['no content type', undefined],
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['multipart', 'multipart/form-data; boundary=x'],
    ['a JSON look-alike', 'application/jsonp'],
  ])('refuses a change sent with %s', async (_case, type) => {
    const res = await fetch(`${server.url}/__control/version`, {
      method: 'POST',
      body: '{"version":"41"}',
      headers: type === undefined ? {} : { 'content-type': type },
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    const version = (await get(server.url, VERSION)).json as { result: { version: unknown } };
    expect(version.result.version).toBe('38');
  });

  it('refuses a bodiless reset that is not JSON, so a web page cannot wipe the state', async () => {
    await control(server.url, 'version', { version: '40' });
    const res = await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    expect(res.status).toBe(415);
    const version = (await get(server.url, VERSION)).json as { result: { version: unknown } };
    expect(version.result.version).toBe('40');
  });

  it('takes JSON with a charset, and an empty JSON reset', async () => {
    const changed = await post(server.url, '/__control/version', '{"version":"42"}', {
      'content-type': 'application/json; charset=utf-8',
    });
    expect(changed.json).toEqual({ version: '42' });
    const reset = await fetch(`${server.url}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(reset.status).toBe(200);
  });

  it('still reads the recordings with a plain GET', async () => {
    expect((await fetch(`${server.url}/__control/requests`)).status).toBe(200);
  });
});
