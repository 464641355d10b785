/*
 * Runs GooglePlace over real HTTP against a server on the loopback address, so query encoding,
 * status checks, the time-out and body reading are tested together with axios. A test sets
 * `reply`, makes its call and compares the answer, or the request noted in `queries`. Both
 * variables are shared by the whole module and reset before each test, so these tests cannot run
 * concurrently.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { useNodeFetch } from '../../jest/node_fetch';
import { GooglePlace, newSessionToken } from './google_place';

/** A stub Places API: answers what `reply` says and records each request's query. */
let server: http.Server;
/**
 * Ends with "/" because the client joins its path straight onto it.
 */
let base: string;
let queries: Array<{ path: string; params: Record<string, string> }> = [];
let reply: { status: number; body: string; delayMs?: number } = { status: 200, body: '{}' };

beforeAll(async () => {
  useNodeFetch();
  server = http.createServer((req, res) => {
    // `req.url` holds only the path and query; the dummy host makes it absolute so that URL can
    // parse it.
    const url = new URL(req.url ?? '/', 'http://x');
    // searchParams decodes the values, so the tests compare plain text such as "souq & co?" and
    // not its escaped form.
    queries.push({ path: url.pathname, params: Object.fromEntries(url.searchParams) });
    const send = () => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    };
    // `send` reads `reply` when it fires, not when the request arrives; a delayed answer therefore
    // uses whatever `reply` holds by then.
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/places/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  queries = [];
  reply = { status: 200, body: '{}' };
});

describe('GooglePlace', () => {
  it('asks autocomplete with the input, the country and the token, and the key in the query', async () => {
    // Four entries go in and three come out: 'junk' is not a map and is dropped, while a missing
    // or numeric description stays as an entry with null.
    reply.body = JSON.stringify({
      status: 'OK',
      predictions: [
        { description: 'Souq Waqif, Doha', place_id: 'p1' },
        { place_id: 'p2' },
        { description: 7 },
        'junk',
      ],
    });
    const answer = await new GooglePlace('k-1', base).autocomplete('souq & co?', {
      country: 'QA',
      sessionToken: 'tok',
    });
    expect(queries).toEqual([
      {
        path: '/places/autocomplete/json',
        params: { input: 'souq & co?', components: 'country:QA', sessiontoken: 'tok', key: 'k-1' },
      },
    ]);
    expect(answer).toEqual({
      status: 'OK',
      predictions: [
        { description: 'Souq Waqif, Doha', placeId: 'p1' },
        { description: null, placeId: 'p2' },
        { description: null, placeId: null },
      ],
    });
  });

  it('sends details with the place id and the token, and reads the position', async () => {
    reply.body = JSON.stringify({
      status: 'OK',
      result: { geometry: { location: { lat: 25.3, lng: 51.5 } } },
    });
    const answer = await new GooglePlace('', base).details('p/1?x', { sessionToken: 'tok' });
    // The "/" and "?" in the id must arrive as part of the value, without changing the path or
    // starting another parameter.
    expect(queries[0]).toEqual({
      path: '/places/details/json',
      params: { place_id: 'p/1?x', sessiontoken: 'tok' },
    });
    expect(answer?.result?.geometry?.location).toEqual({ lat: 25.3, lng: 51.5 });
  });

  it('leaves the token out when there is none', async () => {
    await new GooglePlace('', base).details('p1');
    expect(queries[0]?.params).toEqual({ place_id: 'p1' });
  });

  // The 500 case carries a well-formed body, so only the status can be what makes the answer null.
  it.each([
    ['a status other than 200', { status: 500, body: '{"status":"OK","predictions":[]}' }],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a time-out', { status: 200, body: '{}', delayMs: 400 }],
  ])('gives no answer on %s', async (_name, r) => {
    reply = r;
    // The 100 ms limit runs out well before the 400 ms delay of the time-out case.
    const places = new GooglePlace('', base, 100);
    expect(await places.autocomplete('x', { country: 'QA' })).toBeNull();
    expect(await places.details('p1')).toBeNull();
  });

  it('gives no answer when the server cannot be reached', async () => {
    // Relies on nothing listening on port 1: the connection error is caught inside the client and
    // becomes null.
    const places = new GooglePlace('', 'http://127.0.0.1:1/places/', 500);
    expect(await places.autocomplete('x', { country: 'QA' })).toBeNull();
  });

  it('reads an answer without predictions or result as such', async () => {
    reply.body = JSON.stringify({ status: 'ZERO_RESULTS' });
    const places = new GooglePlace('', base);
    expect(await places.autocomplete('x', { country: 'QA' })).toEqual({
      status: 'ZERO_RESULTS',
      predictions: null,
    });
    expect(await places.details('p1')).toEqual({ status: 'ZERO_RESULTS', result: null });
  });

  // The result itself is still an object here, with a null geometry; a null result means the
  // answer had none. In the second row the latitude is the string '25.3', which is refused, not
  // converted.
  it.each([
    [{ geometry: { location: { lat: 25.3 } } }],
    [{ geometry: { location: { lat: '25.3', lng: 51.5 } } }],
    [{ geometry: {} }],
    [{}],
  ])('reads a result without both coordinates as having no position: %j', async (result) => {
    reply.body = JSON.stringify({ status: 'OK', result });
    expect(await new GooglePlace('', base).details('p1')).toEqual({
      status: 'OK',
      result: { geometry: null },
    });
  });
});

describe('newSessionToken', () => {
  it('makes a different UUID version 4 each time', () => {
    const a = newSessionToken();
    const b = newSessionToken();
    // The fixed 4 is the UUID version, and [89ab] is the range its variant digit may take.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
  });
});
