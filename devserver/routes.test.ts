/*
 * Checks the route table at three depths: default replies over HTTP from a running server,
 * matchPath by itself, and the login check by calling dispatch with a small route of its own. The
 * last group checks how passwords are stored, using the data functions directly. The HTTP tests
 * share one server, which works because they only read from it; the login tests likewise share one
 * state, in which they issue their tokens.
 */
import { hashPassword, verifyPassword, DEFAULT_PASSWORD, createDefaultData } from './data';
import { ok } from './envelope';
import { dispatch, matchPath, type Route } from './routes';
import type { RunningServer } from './server';
import { createState, issueToken } from './state';
import { get, start } from './test_helpers';

describe('default API routes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  // The handler ignores the parameter, so both values must give the same version.
  it.each(['true', 'false'])('passenger_version/%s answers version "38"', async (isIos) => {
    const reply = await get(server.url, `/api/Lookups/passenger_version/${isIos}`);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toMatch(/application\/json/);
    // toEqual allows no further fields, so adding one to the envelope fails here.
    expect(reply.json).toEqual({
      statusCode: 200,
      isSuccess: true,
      message: expect.any(String),
      arMessage: expect.any(String),
      result: { version: '38' },
    });
  });

  it('lists four cancel reasons in both languages', async () => {
    const reply = await get(server.url, '/api/Lookups/PassengerCancels');
    const { result, isSuccess } = reply.json as {
      result: Record<string, unknown>[];
      isSuccess: boolean;
    };
    expect(isSuccess).toBe(true);
    expect(result).toHaveLength(4);
    for (const reason of result) {
      // The arrays are compared in order, and the handler's spread keeps the order of the stored
      // data, so moving a field there breaks this test.
      expect(Object.keys(reason)).toEqual(['id', 'title', 'arTitle', 'dateTime', 'deleteAt']);
      expect(Number.isInteger(reason.id)).toBe(true);
      expect(reason.title).toMatch(/^[A-Z][a-z ]+$/);
      expect(reason.arTitle).toMatch(/[\u0600-\u06FF]/);
      expect(reason.dateTime).toBe('2026-01-10T09:30:00');
      expect(reason.deleteAt).toBeNull();
    }
    expect(new Set(result.map((r) => r.id)).size).toBe(4);
  });

  // The last path has four segments when split at "/", counting the empty first one, while its
  // route has five, so the lengths already differ.
  it.each([
    ['an unknown path', '/api/Nothing/here'],
    ['a route path with a different case', '/api/lookups/passengercancels'],
    ['a route path missing its param', '/api/Lookups/passenger_version'],
  ])('answers %s with a 404 envelope', async (_name, path) => {
    // Even a client that asks for HTML gets the JSON envelope under /api/.
    const reply = await get(server.url, path, { accept: 'text/html' });
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ statusCode: 404, isSuccess: false, result: null });
  });
});

describe('matchPath', () => {
  // "%E0%A4%A" is a broken escape, so the segment is kept as it came and nothing is thrown.
  // "/api/A/" has the right number of segments, but an empty one cannot fill a parameter.
  it.each([
    ['/api/A/:id', '/api/A/7', { id: '7' }],
    ['/api/A/:id', '/api/A/a%20b', { id: 'a b' }],
    ['/api/A/:id', '/api/A/%E0%A4%A', { id: '%E0%A4%A' }],
    ['/api/A', '/api/A', {}],
    ['/api/A/:id', '/api/A/', undefined],
    ['/api/A/:id', '/api/A/7/8', undefined],
    ['/api/A', '/api/a', undefined],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPath(pattern, path)).toEqual(expected);
  });
});

describe('routes that need a login', () => {
  const state = createState();
  const routes: Route[] = [
    {
      method: 'GET',
      path: '/api/Mine',
      auth: true,
      handler: ({ userId }) => ({ status: 200, body: ok(userId ?? null) }),
    },
  ];
  // The header name is in lower case, as Node delivers it, because no HTTP layer sits in between
  // here.
  const call = (authorization?: string) =>
    dispatch(routes, {
      method: 'GET',
      path: '/api/Mine',
      query: {},
      headers: authorization ? { authorization } : {},
      body: null,
      state,
    });

  it.each([
    ['no header', undefined],
    ['a token the server never issued', `Bearer ${'ab'.repeat(32)}`],
    ['a bare token without "Bearer "', 'TOKEN'],
  ])('refuses %s with a 401 envelope', async (_name, header) => {
    // The table is built before any token exists, so "TOKEN" only marks the row that gets a real
    // one. That row proves a valid token is still refused without its prefix.
    const token = issueToken(state, [...state.data.passengers.keys()][0] ?? '');
    const reply = await call(header === 'TOKEN' ? token : header);
    expect(reply).toEqual({
      status: 401,
      body: expect.objectContaining({ statusCode: 401, isSuccess: false }),
    });
  });

  it('passes the passenger of an issued token to the handler', async () => {
    const userId = [...state.data.passengers.keys()][0] ?? '';
    const reply = await call(`Bearer ${issueToken(state, userId)}`);
    expect(reply).toEqual({ status: 200, body: expect.objectContaining({ result: userId }) });
  });
});

describe('passwords', () => {
  it('keeps the default password only as a salted scrypt hash', () => {
    const [account] = createDefaultData().passengers.values();
    // The salt is 32 hex digits, or 16 bytes, and the hash 128 digits, or 64 bytes.
    expect(account?.passwordHash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    // The whole account is searched, so a plain copy in another field would be found too.
    expect(JSON.stringify(account)).not.toContain(DEFAULT_PASSWORD);
    expect(verifyPassword(DEFAULT_PASSWORD, account?.passwordHash ?? '')).toBe(true);
    expect(verifyPassword('passw0rd!', account?.passwordHash ?? '')).toBe(false);
  });

  it('salts every hash differently', () => {
    // Equal passwords give different strings, so a login has to go through verifyPassword and
    // cannot compare two fresh hashes.
    expect(hashPassword('same')).not.toBe(hashPassword('same'));
  });
});
