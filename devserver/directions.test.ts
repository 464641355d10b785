import { routeLeg } from './directions';
import type { RunningServer } from './server';
import { get, session, start } from './test_helpers';

describe('the directions stand-in', () => {
  let server: RunningServer;
  let auth: Record<string, string>;
  beforeAll(async () => {
    server = await start();
    auth = { Authorization: `Bearer ${await session(server.url)}` };
  });
  afterAll(() => server.close());

  it('answers a leg from start to end as a JSON text of pairs', async () => {
    const reply = await get(server.url, '/api/Directions/route/25.0/51.5/25.3/51.53', auth);
    expect(reply.status).toBe(200);
    const { result, isSuccess } = reply.json as { result: string; isSuccess: boolean };
    expect(isSuccess).toBe(true);
    expect(typeof result).toBe('string');
    const pairs = JSON.parse(result) as [number, number][];
    expect(pairs.length).toBeGreaterThan(2);
    expect(pairs[0]).toEqual([25, 51.5]);
    expect(pairs.at(-1)).toEqual([25.3, 51.53]);
    for (const pair of pairs) {
      expect(pair).toHaveLength(2);
      expect(pair.every(Number.isFinite)).toBe(true);
    }
  });

  it('gives the same leg for the same points, and a two-point leg for one place', () => {
    expect(routeLeg([25.1, 51.4], [25.2, 51.5])).toEqual(routeLeg([25.1, 51.4], [25.2, 51.5]));
    expect(routeLeg([25.1, 51.4], [25.1, 51.4])).toEqual([
      [25.1, 51.4],
      [25.1, 51.4],
    ]);
  });

  it.each([
    ['a text coordinate', '/api/Directions/route/abc/51.5/25.3/51.53'],
    ['a latitude beyond 90', '/api/Directions/route/91.0/51.5/25.3/51.53'],
    ['a longitude beyond 180', '/api/Directions/route/25.0/181.0/25.3/51.53'],
  ])('answers %s with a 400 envelope without result', async (_name, path) => {
    const reply = await get(server.url, path, auth);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ isSuccess: false, result: null });
  });

  it('wants a signed-in passenger', async () => {
    const reply = await get(server.url, '/api/Directions/route/25.0/51.5/25.3/51.53');
    expect(reply.status).toBe(401);
  });
});
