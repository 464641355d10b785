import { dohaPlaces, reverseGeocode } from './geocoding';
import type { RunningServer } from './server';
import { control, get, start } from './test_helpers';

describe('reverse geocoding stand-in', () => {
  it('names a position near a Doha place after that place', () => {
    const corniche = dohaPlaces.find((p) => p.name === 'Corniche')!;
    expect(reverseGeocode(corniche.lat + 0.001, corniche.lng - 0.001)).toEqual([
      {
        street: 'Corniche Street',
        subAdministrativeArea: 'Al Dafna',
        administrativeArea: 'Doha',
        country: 'Qatar',
      },
    ]);
  });

  it('takes the nearest of two near places', () => {
    // Between Souq Waqif and the Corniche, closer to the Souq.
    expect(reverseGeocode(25.2875, 51.5331)[0]?.street).toBe('Souq Waqif Street');
  });

  it.each([
    ['elsewhere in Qatar: only the country', 25.9, 51.2, [{ country: 'Qatar', street: '' }]],
    ['outside Qatar: no placemark', 48.85, 2.35, []],
  ])('%s', (_label, lat, lng, expected) => {
    const placemarks = reverseGeocode(lat, lng);
    expect(placemarks).toHaveLength(expected.length);
    if (expected[0]) expect(placemarks[0]).toMatchObject(expected[0]);
  });

  describe('over HTTP', () => {
    let server: RunningServer;
    beforeAll(async () => {
      server = await start();
    });
    afterAll(() => server.close());

    it('answers the placemarks of a position', async () => {
      const reply = await get(server.url, '/api/geocode/reverse?lat=25.2811&lng=51.4840');
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({
        placemarks: [
          {
            street: 'Salwa Road',
            subAdministrativeArea: 'Al Sadd',
            administrativeArea: 'Doha',
            country: 'Qatar',
          },
        ],
      });
    });

    it.each(['lat=abc&lng=51.5', 'lat=25.3', 'lat=95&lng=51.5', 'lat=25&lng=1e3'])(
      'refuses %s',
      async (query) => {
        const reply = await get(server.url, `/api/geocode/reverse?${query}`);
        expect(reply.status).toBe(400);
      },
    );
  });
});

describe('recent places', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  it('needs the bearer token', async () => {
    expect((await get(server.url, '/api/RecentSearches')).status).toBe(401);
  });

  it("lists the signed-in passenger's recent places", async () => {
    const { token } = (await control(server.url, 'session')) as { token: string };
    const reply = await get(server.url, '/api/RecentSearches', {
      Authorization: `Bearer ${token}`,
    });
    expect(reply.status).toBe(200);
    const { isSuccess, result } = reply.json as { isSuccess: boolean; result: object[] };
    expect(isSuccess).toBe(true);
    // The default places, in the server's order, with every key of a recent place.
    expect(result.map((r) => Object.keys(r))).toEqual(
      Array(3).fill(['id', 'title', 'lat', 'lng', 'passengerId', 'dateTime']),
    );
    expect(result).toMatchObject([{ id: 11 }, { id: 12 }, { id: 13 }]);
  });
});
