import type { RunningServer } from './server';
import { post, session, start } from './test_helpers';

const PATH = '/api/Trips/calculateTripList';
const pickUp = { lat: 25.2948, lng: 51.531, address: 'Corniche Street' };
const mall = { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' };
const airport = { lat: 25.2611, lng: 51.6138, address: 'Hamad International Airport' };

type Service = {
  id: number;
  expectedPrice: number;
  nearstDriverTime: number;
  image: string;
  basicFee: { id: number; tripType: { id: number; title: string; arTitle: string } };
};

describe('the fare stand-in', () => {
  let server: RunningServer;
  let auth: Record<string, string>;
  beforeAll(async () => {
    server = await start();
    auth = { Authorization: `Bearer ${await session(server.url)}` };
  });
  afterAll(() => server.close());

  const price = async (stops: unknown) => {
    const reply = await post(server.url, PATH, stops, auth);
    return { ...reply, services: (reply.json as { result: Service[] | null }).result };
  };

  it('prices the stops for every service, one without a driver near and one not offered yet', async () => {
    const { status, services } = await price([pickUp, mall]);
    expect(status).toBe(200);
    expect(services?.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    expect(services?.map((s) => s.nearstDriverTime)).toEqual([4.4, -1, 9, 0]);
    for (const s of services ?? []) {
      expect(s.expectedPrice).toBeGreaterThan(0);
      expect(s.basicFee.tripType.id).toBe(s.id);
      expect(s.basicFee.tripType.arTitle).not.toBe('');
      expect(s.image).toBe(`${server.url}/files/vehicles/service_${s.id}.png`);
    }
  });

  it('asks more for a longer route, and the same for the same stops', async () => {
    const short = await price([pickUp, mall]);
    const long = await price([pickUp, mall, airport]);
    expect(long.services?.[0]?.expectedPrice).toBeGreaterThan(
      short.services?.[0]?.expectedPrice ?? 0,
    );
    expect((await price([pickUp, mall])).services).toEqual(short.services);
  });

  it.each([
    ['not an array', { lat: 1, lng: 2 }],
    ['a pick-up alone', [pickUp]],
    ['a text latitude', [pickUp, { ...mall, lat: '25.3' }]],
    ['a latitude beyond 90', [pickUp, { ...mall, lat: 91 }]],
    ['a stop that is not an object', [pickUp, 'mall']],
  ])('answers %s with a 400 envelope', async (_name, stops) => {
    const reply = await post(server.url, PATH, stops, auth);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ isSuccess: false, result: null });
  });

  it('wants a signed-in passenger', async () => {
    expect((await post(server.url, PATH, [pickUp, mall])).status).toBe(401);
  });
});
