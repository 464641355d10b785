/*
 * Runs `ApiConnection` against a real HTTP server on the loopback address and checks which answers
 * come back as replies, which reject with `ApiFailure`, and which toast, logout or server probe
 * goes with them. Before each test the holders are cleared and registered again, and the menu
 * holder is created and spied on, so the spies sit on the instance the app wiring finds. Toasts
 * and dialogs go to recorders instead of the screen. Later groups undo part of this set-up: one
 * restores the probe method, another clears the holders.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../jest/node_fetch';
import { recordedToasts } from '../../jest/module_mocks';
import { registerAppHolders } from '../app_holders';
import { config } from '../config';
import { holders } from '../core/registry';
import { SideMenuProvider } from '../modules/side_menu/controller/side_menu_provider';
import { tokenStore } from '../platform/token_store';
import { ApiConnection, ApiFailure, setApiHooks } from './api_connection';

/**
 * Keeps the retry callback of each dialog opened, so a test can press retry itself. Jest moves
 * `jest.mock` calls above the imports and lets their factories use outer variables only when the
 * name starts with `mock`.
 */
const mockDialogs: Array<{ retry: (h: { close: () => void }) => unknown; close: jest.Mock }> = [];

// The recorder is loaded with `require` inside the factory, because the factory may not refer to
// an imported binding.
jest.mock('../constants/widget/my_toast', () => require('../../jest/module_mocks').toastRecorder());
jest.mock('../constants/widget/blocking_dialogs', () => ({
  showServerErrorDialog: (retry: (h: { close: () => void }) => unknown, onClosed?: () => void) => {
    // Closing calls `onClosed`, so the code that opened the dialog learns that it is gone.
    const close = jest.fn(() => onClosed?.());
    mockDialogs.push({ retry, close });
    return { id: mockDialogs.length, isOpen: true, close };
  },
}));

/** A stub API on 127.0.0.1: "/status/N" answers N, "/text" is not JSON, "/silent" never answers. */
let server: http.Server;
/**
 * Known only once the server listens, since the port is chosen at that moment.
 */
let base: string;
let received: Array<{ method: string; url: string; auth?: string; type?: string }> = [];
/**
 * The status the stub gives to the version lookup used as the probe; a test sets 500 to play a
 * server that is down.
 */
let probeStatus = 200;

beforeAll(async () => {
  useNodeFetch();
  server = http.createServer((req, res) => {
    received.push({
      method: req.method ?? '',
      url: req.url ?? '',
      auth: req.headers.authorization,
      type: req.headers['content-type'],
    });
    const url = req.url ?? '';
    if (url.startsWith('/silent')) return; // accepts, never answers
    if (url.startsWith('/api/Lookups/passenger_version')) {
      res.writeHead(probeStatus, { 'Content-Type': 'application/json' });
      return res.end(JSON.stringify({ isSuccess: probeStatus === 200, result: { version: '38' } }));
    }
    // A 401 whose body is not JSON, to separate the handling of the status from the reading of the
    // body.
    if (url.startsWith('/html401')) {
      res.writeHead(401, { 'Content-Type': 'text/html' });
      return res.end('<html>signed out</html>');
    }
    if (url.startsWith('/text')) {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<html>not json</html>');
    }
    // A path without a status number counts as 200.
    const status = Number(/\/status\/(\d+)/.exec(url)?.[1] ?? 200);
    // A 204 carries no body, so it ends before any JSON is written.
    if (status === 204) {
      res.writeHead(204);
      return res.end();
    }
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({
        statusCode: status,
        isSuccess: status === 200,
        message: 'm',
        arMessage: 'ع',
      }),
    );
  });
  // Port 0 lets the system pick a free port, so the stub cannot collide with another server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the requests to "/silent" never get an answer,
  // so their sockets are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logout: jest.SpyInstance;
let probe: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place: the recorders keep pushing to these same arrays, so a new array would not
  // receive anything.
  recordedToasts.length = 0;
  mockDialogs.length = 0;
  received = [];
  probeStatus = 200;
  // Clearing first releases the holders of the previous test and removes its start-up hooks;
  // registering then starts from an empty registry.
  holders.clear();
  registerAppHolders();
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(base);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Reading creates the holder now, which gives the spies an instance to sit on.
  const sideMenu = holders.read(SideMenuProvider);
  // Replaced, so a 401 signs nothing out and only the call is counted.
  logout = jest.spyOn(sideMenu, 'logout').mockResolvedValue();
  // Only watched: the real method still runs, so a failure here does start a probe.
  probe = jest.spyOn(sideMenu, 'serverErrorNavigator');
});

afterEach(() => jest.restoreAllMocks());

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * Sends one request with a new connection object. A path that starts with 'http' is used as it is,
 * so the refused address does not get the stub's base in front of it.
 */
function call(method: Method, path: string, options: { checkServerError?: boolean } = {}) {
  const api = new ApiConnection();
  const url = path.startsWith('http') ? path : `${base}${path}`;
  if (method === 'GET') return api.getRequest(url, {}, options);
  if (method === 'POST') return api.postRequest(url, { 'Content-Type': 'application/json' }, '{}');
  return api.deleteRequest(url, {});
}

const refused = 'http://127.0.0.1:1/refused';
type Outcome = 'reply' | 'failure';
/**
 * Expected outcome by answer and method. The methods differ at 409 only, which is a reply to a
 * POST but a failure for GET and DELETE. A 400 or 401 is a reply that the caller has to inspect.
 */
const table: Array<[string, string, Record<Method, Outcome>]> = [
  ['200', 'status/200', { GET: 'reply', POST: 'reply', DELETE: 'reply' }],
  ['204', 'status/204', { GET: 'reply', POST: 'reply', DELETE: 'reply' }],
  ['400', 'status/400', { GET: 'reply', POST: 'reply', DELETE: 'reply' }],
  ['401', 'status/401', { GET: 'reply', POST: 'reply', DELETE: 'reply' }],
  ['404', 'status/404', { GET: 'failure', POST: 'failure', DELETE: 'failure' }],
  ['409', 'status/409', { GET: 'failure', POST: 'reply', DELETE: 'failure' }],
  ['500', 'status/500', { GET: 'failure', POST: 'failure', DELETE: 'failure' }],
  ['502', 'status/502', { GET: 'failure', POST: 'failure', DELETE: 'failure' }],
  ['connection refused', refused, { GET: 'failure', POST: 'failure', DELETE: 'failure' }],
  ['a body that is not JSON', 'text', { GET: 'failure', POST: 'failure', DELETE: 'failure' }],
];
/**
 * Ten rows by three methods give thirty tests.
 */
const cases = table.flatMap(([name, path, outcomes]) =>
  (['GET', 'POST', 'DELETE'] as const).map(
    (method) => [method, name, path, outcomes[method]] as const,
  ),
);

describe('status rules', () => {
  it.each(cases)('%s answered %s: %s', async (method, name, path, outcome) => {
    const result = call(method, path);
    if (outcome === 'reply') {
      const reply = await result;
      // In the reply rows the name is the status code itself, so it doubles as the expected
      // number. The body check below leaves out 204, which has none.
      expect(reply.status).toBe(name === '204' ? 204 : Number(name));
      if (name !== '204') expect(reply.data).toMatchObject({ statusCode: Number(name) });
      expect(recordedToasts).toEqual([]);
      // A 401 is both a reply to the caller and the cause of exactly one logout.
      expect(logout).toHaveBeenCalledTimes(name === '401' ? 1 : 0);
    } else {
      await expect(result).rejects.toBeInstanceOf(ApiFailure);
      // The whole list is compared, so a second toast for the same failure would break the test.
      expect(recordedToasts).toEqual([{ message: 'Server Error', isError: true }]);
      expect(probe).toHaveBeenCalledWith(false);
      expect(logout).not.toHaveBeenCalled();
    }
  });

  it('starts the logout before the caller resumes on a 401', async () => {
    let loggedOutFirst = false;
    const reply = await call('GET', 'status/401').then((r) => {
      // Read in the first callback after the request resolves; a logout started any later would
      // leave the count at 0 here.
      loggedOutFirst = logout.mock.calls.length === 1;
      return r;
    });
    expect(loggedOutFirst).toBe(true);
    expect(reply.data).toMatchObject({ statusCode: 401 });
  });

  // The request fails because the body is HTML, yet the logout still happens, so it must not
  // depend on a parsed body.
  it('logs out on a 401 even when its body cannot be read', async () => {
    await expect(call('GET', 'html401')).rejects.toBeInstanceOf(ApiFailure);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('headers', () => {
  it('puts the content type first, then the stored bearer text unchanged', async () => {
    await tokenStore.set('token', 'Bearer t-1');
    const headers = await new ApiConnection().getHeader(true, true);
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t-1'],
    ]);
    expect(await new ApiConnection().getHeader(false, false)).toEqual({});
  });

  it('refuses to build a token header while no token is stored', async () => {
    await tokenStore.remove('token');
    await expect(new ApiConnection().getHeader(true, false)).rejects.toThrow();
  });
});

describe('time limits', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['POST', 10_000],
    ['DELETE', 3_000],
    ['GET', 30_000],
  ] as const)('a silent server fails a %s after %i ms', async (method, limit) => {
    // The three functions left real keep the network traffic and the waiting loop below moving
    // while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const result = call(method, 'silent').finally(() => {
      settled = true;
    });
    // The rejection arrives while the clock is being advanced, before `rejects` is attached below.
    // This handler keeps Node from reporting it as unhandled.
    result.catch(() => {});
    // Let the request reach the stub before the clock moves.
    while (received.length === 0) await new Promise((r) => setImmediate(r));
    // Stops just short of the limit and then steps past it: for a DELETE the request is still
    // pending at 2,900 ms and has failed by 3,100 ms.
    await jest.advanceTimersByTimeAsync(limit - 100);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    await expect(result).rejects.toBeInstanceOf(ApiFailure);
    expect(recordedToasts).toContainEqual({ message: 'Server Error', isError: true });
  });
});

describe('server probe', () => {
  // Runs after the outer `beforeEach`, which has just set the spy. This group counts the requests
  // that reach the stub instead of the method calls.
  beforeEach(() => probe.mockRestore());

  it('starts once per run, for the first failure only', async () => {
    await expect(call('GET', 'status/500')).rejects.toBeInstanceOf(ApiFailure);
    await expect(call('POST', 'status/502')).rejects.toBeInstanceOf(ApiFailure);
    // The failed request does not hand back the probe, so a short real wait gives it time to reach
    // the stub.
    await new Promise((r) => setTimeout(r, 50));
    const probes = received.filter((r) => r.url === '/api/Lookups/passenger_version/false');
    expect(probes).toHaveLength(1);
    // The probe goes out without an authorization header.
    expect(probes[0]?.auth).toBeUndefined();
    expect(mockDialogs).toHaveLength(0); // the probe answered
  });

  it('opens the server-error dialog only when the probe fails, and its retry probes again', async () => {
    probeStatus = 500;
    await expect(call('GET', 'status/500')).rejects.toBeInstanceOf(ApiFailure);
    await new Promise((r) => setTimeout(r, 50));
    const sideMenu = holders.read(SideMenuProvider);
    expect(mockDialogs).toHaveLength(1);
    expect(sideMenu.serverDialogOpen).toBe(true);
    // a later failure while the dialog shows adds no dialog and no probe
    await expect(call('GET', 'status/404')).rejects.toBeInstanceOf(ApiFailure);
    expect(mockDialogs).toHaveLength(1);

    // retry while the server is still down: the dialog closes and a new one opens
    await mockDialogs[0]!.retry({ close: mockDialogs[0]!.close });
    expect(mockDialogs[0]!.close).toHaveBeenCalledTimes(1);
    expect(mockDialogs).toHaveLength(2);

    // retry once the server answers: no new dialog
    probeStatus = 200;
    await mockDialogs[1]!.retry({ close: mockDialogs[1]!.close });
    expect(mockDialogs).toHaveLength(2);
    expect(sideMenu.serverDialogOpen).toBe(false);
    // Three probes in all: one for the first failure and one for each retry. The 404 in between
    // added none.
    expect(received.filter((r) => r.url === '/api/Lookups/passenger_version/false')).toHaveLength(
      3,
    );
  });
});

describe('hooks', () => {
  it('without hooks a failure still fails the request and a 401 still replies', async () => {
    // Removes the hooks the start-up wiring set, so no toast and no logout can follow, while the
    // outcome of each request stays the same.
    holders.clear();
    await expect(call('GET', 'status/500')).rejects.toBeInstanceOf(ApiFailure);
    expect((await call('GET', 'status/401')).status).toBe(401);
    expect(recordedToasts).toEqual([]);
    expect(logout).not.toHaveBeenCalled();
  });

  it('a failing hook is logged and the request ends as it would have', async () => {
    const remove = setApiHooks({
      onFailure: () => {
        throw new Error('hook broke');
      },
      onUnauthorized: () => {
        throw new Error('hook broke');
      },
    });
    await expect(call('GET', 'status/500')).rejects.toBeInstanceOf(ApiFailure);
    expect((await call('GET', 'status/401')).status).toBe(401);
    // `console.log` is a mock from the set-up above, so the logged error can be checked here.
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('hook broke'));
    remove();
  });

  it('a 401 logs out without creating the menu holder', async () => {
    // Drops the menu holder the set-up created. After the new registration it is known but not
    // created, so the last check can tell whether the 401 created it.
    holders.clear();
    registerAppHolders();
    await tokenStore.set('token', 'Bearer t-1');
    expect((await call('GET', 'status/401')).status).toBe(401);
    // The same logout ran without the holder: the stored token is gone.
    while ((await tokenStore.get('token')) !== null) await new Promise((r) => setTimeout(r, 5));
    // `peek` looks without creating; `read` would create the holder and defeat the check.
    expect(holders.peek(SideMenuProvider)).toBeUndefined();
  });
});
