import { request as httpRequest } from 'node:http';

import type { RunningServer } from './server';
import { control, get, post, start } from './test_helpers';

const CANCELS = '/api/Lookups/PassengerCancels';
const VERSION = '/api/Lookups/passenger_version/false';

let server: RunningServer;
beforeAll(async () => {
  server = await start({ staticDir: '/nonexistent-build-dir' });
});
afterAll(() => server.close());
beforeEach(() => control(server.url, 'reset'));

const route = (o: Record<string, unknown>) => control(server.url, 'route', o);
const version = async () =>
  ((await get(server.url, VERSION)).json as { result: { version: unknown } }).result.version;

describe('route overrides', () => {
  it('replaces the reply of the exact path, whatever the method case', async () => {
    await route({ method: 'get', path: CANCELS, status: 500, body: { broken: true } });
    const reply = await get(server.url, CANCELS);
    expect(reply.status).toBe(500);
    expect(reply.json).toEqual({ broken: true });
    expect((await get(server.url, VERSION)).status).toBe(200);
    expect((await post(server.url, CANCELS)).status).toBe(404);
  });

  it('matches by prefix when the path ends in *', async () => {
    await route({ method: 'GET', path: '/api/Lookups/*', status: 503, body: 'down' });
    expect((await get(server.url, CANCELS)).status).toBe(503);
    expect((await get(server.url, VERSION)).status).toBe(503);
    expect((await get(server.url, '/api/Trips/noSuchRoute')).status).toBe(404);
  });

  it('applies only `times` times, then the default reply returns', async () => {
    await route({ method: 'GET', path: CANCELS, status: 401, body: null, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get(server.url, CANCELS)).status);
    expect(statuses).toEqual([401, 401, 200]);
  });

  it('prefers the later override, and falls back to the earlier when it is used up', async () => {
    await route({ method: 'GET', path: CANCELS, status: 500, body: 'first' });
    await route({ method: 'GET', path: '/api/*', status: 502, body: 'second', times: 1 });
    expect((await get(server.url, CANCELS)).text).toBe('second');
    expect((await get(server.url, CANCELS)).text).toBe('first');
  });

  it('sends a string body as is, even when it is not JSON', async () => {
    await route({ method: 'GET', path: CANCELS, status: 200, body: '{"statusCode": 200, oops' });
    const reply = await get(server.url, CANCELS);
    expect(reply.text).toBe('{"statusCode": 200, oops');
    expect(reply.contentType).toMatch(/^text\/plain/);
  });

  it('sends a text body with the Content-Type asked for', async () => {
    await route({
      method: 'GET',
      path: CANCELS,
      status: 500,
      body: '<html>down</html>',
      contentType: 'text/html; charset=utf-8',
    });
    const reply = await get(server.url, CANCELS);
    expect([reply.status, reply.text, reply.contentType]).toEqual([
      500,
      '<html>down</html>',
      'text/html; charset=utf-8',
    ]);
  });

  it('clears every override and keeps the sessions', async () => {
    const token = ((await post(server.url, '/__control/session', {})).json as { token: string })
      .token;
    await route({ method: 'GET', path: CANCELS, status: 500, body: 'down' });
    await route({ method: 'GET', path: VERSION, status: 0 });
    await control(server.url, 'route/clear');
    expect((await get(server.url, CANCELS)).status).toBe(200);
    expect(await version()).toBe('38');
    const auth = { Authorization: `Bearer ${token}` };
    expect((await get(server.url, '/api/RecentSearches', auth)).status).toBe(200);
  });

  it('cuts the connection without a reply for status 0', async () => {
    await route({ method: 'GET', path: CANCELS, status: 0 });
    await expect(fetch(server.url + CANCELS)).rejects.toThrow();
    // The server itself keeps working.
    expect((await get(server.url, VERSION)).status).toBe(200);
  });

  it.each([
    ['its own reply', { status: 201, body: { late: true } }, 201, { late: true }],
    ['the default reply', {}, 200, expect.objectContaining({ result: { version: '38' } })],
  ])('waits delayMs before %s', async (_name, extra, status, json) => {
    await route({ method: 'GET', path: VERSION, delayMs: 200, ...extra });
    const started = Date.now();
    const reply = await get(server.url, VERSION);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual(json);
  });

  it('applies to the probe and the hub negotiation too', async () => {
    await route({ method: 'GET', path: '/__probe', status: 500, body: 'no' });
    await route({ method: 'POST', path: '/streamingPassenger/negotiate', status: 503, body: {} });
    expect((await get(server.url, '/__probe')).status).toBe(500);
    expect(
      (await post(server.url, '/streamingPassenger/negotiate?negotiateVersion=1')).status,
    ).toBe(503);
  });

  it('never applies to the control API', async () => {
    const refused = await post(server.url, '/__control/route', {
      method: 'GET',
      path: '/__control/requests',
      status: 500,
    });
    expect(refused.status).toBe(400);
    await route({ method: 'GET', path: '/*', status: 500, body: 'all' });
    expect((await get(server.url, '/__control/requests')).status).toBe(200);
  });

  it.each([
    ['no body', ''],
    ['a body that is not JSON', 'method=GET'],
    ['an array', []],
    ['no method', { path: CANCELS }],
    ['a method with a space', { method: 'G ET', path: CANCELS }],
    ['a path without a leading /', { method: 'GET', path: 'api/x' }],
    ['a path with a query', { method: 'GET', path: '/api/x?a=1' }],
    ['a status out of range', { method: 'GET', path: CANCELS, status: 99 }],
    ['a fractional status', { method: 'GET', path: CANCELS, status: 200.5 }],
    ['a negative delay', { method: 'GET', path: CANCELS, delayMs: -1 }],
    ['a delay that is text', { method: 'GET', path: CANCELS, delayMs: '100' }],
    ['zero times', { method: 'GET', path: CANCELS, times: 0 }],
    [
      'a content type that is no media type',
      { method: 'GET', path: CANCELS, body: 'x', contentType: 'html\r\nX: 1' },
    ],
    [
      'a content type without a text body',
      { method: 'GET', path: CANCELS, body: {}, contentType: 'text/html' },
    ],
  ])('refuses %s with 400', async (_name, body) => {
    const reply = await post(server.url, '/__control/route', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ error: expect.any(String) });
    expect((await get(server.url, CANCELS)).status).toBe(200);
  });
});

describe('request recording', () => {
  it('records API requests in order with passwords masked at any depth', async () => {
    await post(
      server.url,
      '/api/Auth/login?lang=en&tag=a&tag=b',
      {
        userName: '55123456',
        password: 'Passw0rd!',
        nested: { newPassword: 'n1', list: [{ ConfirmPASSWORD: 'n2', keep: 1 }] },
      },
      { authorization: 'Bearer abc' },
    );
    await get(server.url, VERSION);
    await get(server.url, '/__probe');
    await control(server.url, 'probe', { online: true });

    const requests = (await get(server.url, '/__control/requests')).json as Record<
      string,
      unknown
    >[];
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/Auth/login',
      `GET ${VERSION}`,
      'GET /__probe',
    ]);
    expect(requests[0]).toEqual({
      method: 'POST',
      path: '/api/Auth/login',
      query: { lang: 'en', tag: ['a', 'b'] },
      headers: expect.objectContaining({ authorization: 'Bearer abc' }),
      body: {
        userName: '55123456',
        password: '***',
        nested: { newPassword: '***', list: [{ ConfirmPASSWORD: '***', keep: 1 }] },
      },
    });
    expect(JSON.stringify(requests)).not.toMatch(/Passw0rd|n1|n2/);
  });

  it('keeps a malformed JSON body as raw text and goes on serving', async () => {
    const reply = await post(server.url, '/api/Trips/noSuchRoute', '{"tripId": 5,', {
      'content-type': 'application/json',
    });
    expect(reply.status).toBe(404);
    const requests = (await get(server.url, '/__control/requests')).json as { body: unknown }[];
    expect(requests[0]?.body).toBe('{"tripId": 5,');
    expect((await get(server.url, VERSION)).status).toBe(200);
  });

  it('does not record static files', async () => {
    await get(server.url, '/index.html');
    await get(server.url, '/_expo/static/js/web/app.js');
    expect((await get(server.url, '/__control/requests')).json).toEqual([]);
  });

  it('refuses a body over the limit with 413', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: '/api/Users/update_profile_photo',
          headers: {
            'content-length': String(6 * 1024 * 1024),
            'content-type': 'application/json',
          },
          agent: false,
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          req.destroy();
        },
      );
      req.on('error', reject);
      req.write('{"a":');
    });
    expect(status).toBe(413);
    expect((await get(server.url, VERSION)).status).toBe(200);
  });
});

describe('state controls', () => {
  it.each([39, '40', null, { major: 41 }])('sets the version to %j and echoes it', async (v) => {
    expect(await control(server.url, 'version', { version: v })).toEqual({ version: v });
    expect(await version()).toEqual(v);
  });

  it('refuses a version body without a version', async () => {
    expect((await post(server.url, '/__control/version', {})).status).toBe(400);
    expect(await version()).toBe('38');
  });

  it('turns the probe off and on', async () => {
    expect((await get(server.url, '/__probe')).text).toBe('ok');
    expect(await control(server.url, 'probe', { online: false })).toEqual({ online: false });
    expect((await get(server.url, '/__probe')).status).toBe(503);
    await control(server.url, 'probe', { online: true });
    const reply = await get(server.url, '/__probe');
    expect([reply.status, reply.text]).toEqual([200, 'ok']);
    expect((await post(server.url, '/__control/probe', { online: 'no' })).status).toBe(400);
  });

  it('issues fresh 32-byte hex session tokens', async () => {
    const a = await control(server.url, 'session');
    const b = await control(server.url, 'session', {});
    expect(a).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      profile: expect.objectContaining({
        userName: 'Mariam Al-Thani',
        userImage: `${server.url}/api/Media/passenger.svg`,
      }),
    });
    expect(a).not.toEqual(b);
  });

  it('reset restores the version, probe, overrides and recordings', async () => {
    await control(server.url, 'version', { version: '99' });
    await control(server.url, 'probe', { online: false });
    await route({ method: 'GET', path: CANCELS, status: 500, body: 'x' });
    await get(server.url, CANCELS);

    await control(server.url, 'reset');

    expect(await version()).toBe('38');
    expect((await get(server.url, '/__probe')).status).toBe(200);
    expect((await get(server.url, CANCELS)).status).toBe(200);
    await control(server.url, 'reset');
    expect((await get(server.url, '/__control/requests')).json).toEqual([]);
    expect((await get(server.url, '/__control/hub/invocations')).json).toEqual([]);
  });

  it.each([
    ['an unknown control path', 'POST', '/__control/nothing', 404],
    ['a known path with the wrong method', 'GET', '/__control/reset', 405],
    ['a hub send without a target', 'POST', '/__control/hub/send', 400],
  ])('answers %s with an error', async (_name, method, path, status) => {
    const res = await fetch(server.url + path, {
      method,
      ...(method === 'POST'
        ? { body: '{"arguments": 1}', headers: { 'content-type': 'application/json' } }
        : {}),
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers OPTIONS politely', async () => {
    const res = await fetch(server.url + CANCELS, { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    expect(res.headers.get('allow')).toContain('GET');
  });
});
