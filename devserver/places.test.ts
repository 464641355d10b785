import type { RunningServer } from './server';
import { get, recordedRequests, start } from './test_helpers';

describe('Places stand-ins', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  const autocomplete = (query: string) => get(server.url, `/api/places/autocomplete/json?${query}`);

  it.each([
    ['input=souq&components=country:QA', ['standin-souq-waqif'], 'OK'],
    ['input=MALL%20doha&components=country:qa', ['standin-villaggio'], 'OK'],
    ['input=nowhere&components=country:QA', [], 'ZERO_RESULTS'],
    // Places outside Qatar are unknown here.
    ['input=souq&components=country:AE', [], 'ZERO_RESULTS'],
    ['input=souq', [], 'ZERO_RESULTS'],
  ])('autocomplete %s', async (query, ids, status) => {
    const reply = await autocomplete(query);
    expect(reply.status).toBe(200);
    const body = reply.json as { predictions: Array<{ place_id: string }>; status: string };
    expect(body.status).toBe(status);
    expect(body.predictions.map((p) => p.place_id)).toEqual(ids);
  });

  it('an empty input is refused the way Google refuses it', async () => {
    expect((await autocomplete('input=&components=country:QA')).json).toEqual({
      status: 'INVALID_REQUEST',
    });
  });

  it('autocomplete requests are recorded with their token', async () => {
    await autocomplete('input=pearl&components=country:QA&sessiontoken=t-1');
    const requests = await recordedRequests(server.url);
    expect(requests.at(-1)).toMatchObject({
      path: '/api/places/autocomplete/json',
      query: { input: 'pearl', sessiontoken: 't-1' },
    });
  });

  it('details give the position of a known place and NOT_FOUND for others', async () => {
    const known = await get(server.url, '/api/places/details/json?place_id=standin-pearl');
    expect(known.json).toMatchObject({
      status: 'OK',
      result: { geometry: { location: { lat: 25.3712, lng: 51.551 } } },
    });
    const unknown = await get(server.url, '/api/places/details/json?place_id=elsewhere');
    expect(unknown.status).toBe(200);
    expect(unknown.json).toEqual({ status: 'NOT_FOUND' });
  });
});
