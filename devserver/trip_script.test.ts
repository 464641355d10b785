import type { HubConnection } from '@microsoft/signalr';

import { DriverDetails } from '../src/model/driver_details';
import { SearchDriver } from '../src/model/search_driver';
import { DEFAULT_USER_ID } from './data';
import type { RunningServer } from './server';
import { control, get, hubConnection, post, session, start } from './test_helpers';

let server: RunningServer;
let token: string;
const clients: HubConnection[] = [];

type Envelope = {
  statusCode: number;
  isSuccess: boolean;
  message: string;
  result: Record<string, unknown> | null;
};

/** The messages a connection got, by name, and a wait for the next one of a name. */
function inbox(connection: HubConnection) {
  const got: Record<string, Envelope[]> = {};
  const order: string[] = [];
  const waiters: (() => void)[] = [];
  for (const name of [
    'getConnection',
    'getRequest',
    'acceptRequest',
    'getDriverLocation',
    'arrived',
    'startTrip',
    'endStop',
    'startStop',
    'endTrip',
    'cancelTrip',
  ]) {
    got[name] = [];
    connection.on(name, (arg: Envelope) => {
      got[name]!.push(arg);
      order.push(name);
      waiters.splice(0).forEach((w) => w());
    });
  }
  const next = async (name: string, count: number): Promise<Envelope> => {
    const deadline = Date.now() + 3_000;
    while (got[name]!.length < count) {
      if (Date.now() > deadline) throw new Error(`no ${name} number ${count}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return got[name]![count - 1]!;
  };
  return { got, next, order };
}

async function connected() {
  const connection = hubConnection(server.url, token, clients);
  const box = inbox(connection);
  await connection.start();
  return { connection, ...box };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pickUp = { lat: 25.2948, lng: 51.531, address: 'Corniche Street' };
const stop = { lat: 25.3, lng: 51.52, address: 'Katara' };
const mall = { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' };
/** Economy's fare rule on the stand-in (basicFee id 11). */
const body = (payMethod = 1, stops = [pickUp, stop, mall]) => ({
  basicFeeId: 11,
  stops,
  payMethod,
  ignoreDriverVehicleId: null,
});

const driver = (settings: Record<string, unknown>) => control(server.url, 'hub/driver', settings);
const tripStatus = async () =>
  (await get(server.url, '/api/Trips/getTrip_Passenger', { Authorization: `Bearer ${token}` }))
    .json as Envelope;

beforeEach(async () => {
  server = await start({ hubScript: true });
  token = await session(server.url);
  await driver({ stepMs: 30, waitingApproveTime: 4 });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await Promise.all(clients.splice(0).map((c) => c.stop()));
  await server.close();
});

describe('what "refresh" and the trip-status request report', () => {
  const rate = { id: 812, driver: { name: 'Khalid', image: null } };

  it.each([
    ['nothing open', 'none', { wallet: 45 }, { openConnection: false, wallet: 45 }],
    [
      'a search',
      'search',
      { wallet: 45, searchTrip: expect.any(Object) },
      { openConnection: true },
    ],
    ['a trip', 'trip', { wallet: 45, trip: expect.any(Object) }, { openConnection: true }],
    ['a rating', 'rate', { wallet: 45, rate }, { openConnection: false, rate }],
  ])('with %s', async (_name, open, answer, status) => {
    server.state.data.passengers.get(DEFAULT_USER_ID)!.wallet = 45;
    const { connection, next } = await connected();
    if (open === 'search' || open === 'trip') {
      await driver({ hold: true });
      await connection.invoke('searchForDriver', body());
      await next('getRequest', 1);
      if (open === 'trip') {
        expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: ['accept'] });
        await next('acceptRequest', 1);
      }
    }
    if (open === 'rate') server.script.ride(DEFAULT_USER_ID).rate = rate;

    await connection.invoke('refresh');
    const got = await next('getConnection', 1);
    expect(got).toMatchObject({ statusCode: 200, isSuccess: true });
    expect(got.result).toStrictEqual(answer);
    // Only one thing is restored at a time: a trip, else a search, else a rating.
    if (open === 'trip') expect(DriverDetails.fromJson(got.result!.trip).id).toBeGreaterThan(0);
    if (open === 'search') expect(SearchDriver.fromJson(got.result!.searchTrip).id).toBe(501);

    const reply = await tripStatus();
    expect(reply).toMatchObject({ isSuccess: true, result: { wallet: 45, ...status } });
    expect(reply.result!.properties).toEqual(
      expect.objectContaining({ minWalletToRequestTrip: -10 }),
    );
    if (open !== 'rate') expect(reply.result).not.toHaveProperty('rate');
  });

  it('reports a trip before a search and a rating, and a rating only with nothing open', async () => {
    const ride = server.script.ride(DEFAULT_USER_ID);
    ride.trip = { id: 9001 };
    ride.search = { id: 501 };
    ride.rate = rate;
    const { connection, next } = await connected();
    await connection.invoke('refresh');
    expect((await next('getConnection', 1)).result).toStrictEqual({
      wallet: 0,
      trip: { id: 9001 },
    });
    expect((await tripStatus()).result).not.toHaveProperty('rate');
    ride.trip = null;
    await connection.invoke('refresh');
    expect((await next('getConnection', 2)).result).toStrictEqual({
      wallet: 0,
      searchTrip: { id: 501 },
    });
  });

  it('answers only the passenger whose token opened the connection, and a wallet that is not a number as 0', async () => {
    const { connection, next } = await connected();
    await connection.invoke('refresh');
    expect((await next('getConnection', 1)).result).toStrictEqual({ wallet: 0 });
    const denied = await get(server.url, '/api/Trips/getTrip_Passenger');
    expect(denied.status).toBe(401);
  });
});

describe('"getConnection" at each state of a trip carries what a restore reads', () => {
  it('the search, the dates, the waits left, the stops, the driver, the amount and the rating', async () => {
    await driver({ hold: true });
    const { connection, next } = await connected();
    let answers = 0;
    const answer = async () => {
      await connection.invoke('refresh');
      return (await next('getConnection', ++answers)).result!;
    };
    const trip = async () => (await answer()).trip as Record<string, unknown>;
    const steps = async (count: number) => {
      const ran: string[] = [];
      for (let i = 0; i < count; i++) {
        ran.push(...((await control(server.url, 'hub/driver/step')) as { steps: string[] }).steps);
      }
      return ran;
    };
    const real = Date.now.bind(Date);
    let later = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => real() + later);

    await connection.invoke('searchForDriver', body(2));
    await next('getRequest', 1);
    expect((await answer()).searchTrip).toMatchObject({
      id: 501,
      startLat: pickUp.lat,
      startLng: pickUp.lng,
      startAddress: 'Corniche Street',
      endLat: mall.lat,
      endLng: mall.lng,
      endAddress: 'City Center Mall',
      basicFee: expect.objectContaining({ id: 11 }),
      expectedPrice: expect.any(Number),
      payMethod: 2,
      waitingApproveTime: 4,
      searchDateTime: expect.any(String),
    });

    expect(await steps(1)).toEqual(['accept']);
    expect(await trip()).toMatchObject({
      acceptDateTime: expect.any(String),
      arriveDateTime: null,
      latDriverLocation: expect.any(Number),
      lngDriverLocation: expect.any(Number),
      directionDriver: expect.any(Number),
      stops: [{ address: 'Katara', isCompleted: null, startToNextStop: null }],
    });

    // At the pick-up the wait left counts down from the arrival.
    expect(await steps(4)).toEqual(['drive', 'drive', 'drive', 'drive']);
    later = 42_000;
    const arrived = await trip();
    expect(arrived).toMatchObject({ arriveDateTime: expect.any(String), startDateTime: null });
    expect(arrived.waitingPassengerTime).toBe(258);
    later = 400_000;
    expect((await trip()).waitingPassengerTime).toBe(0);

    // Started: the wait no longer counts; at the stop its allowance does, past zero.
    expect(await steps(5)).toEqual(['start', 'drive', 'drive', 'drive', 'drive']);
    const atStop = await trip();
    expect(atStop).toMatchObject({
      startDateTime: expect.any(String),
      waitingPassengerTime: 300,
      waitingTimeStop: 300,
      stops: [{ isCompleted: expect.any(String), startToNextStop: null }],
    });
    later = 710_000;
    expect((await trip()).waitingTimeStop).toBe(-10);
    expect(await steps(1)).toEqual(['leaveStop']);
    expect(await trip()).toMatchObject({
      waitingTimeStop: 0,
      stops: [{ isCompleted: expect.any(String), startToNextStop: expect.any(String) }],
    });
    // The record the server holds keeps its own waits.
    expect(server.script.ride(DEFAULT_USER_ID).trip).toMatchObject({
      waitingPassengerTime: 300,
      waitingTimeStop: 0,
    });

    expect(await steps(4)).toEqual(['drive', 'drive', 'drive', 'drive']);
    await next('endTrip', 1);
    const ended = await trip();
    expect(ended).toMatchObject({ endDateTime: expect.any(String) });
    expect(ended.totalPay).toBe(ended.expectedPrice);
    expect(DriverDetails.fromJson(ended).stops).toHaveLength(1);

    expect(await steps(1)).toEqual(['pay']);
    expect(await answer()).toEqual({
      wallet: expect.any(Number),
      rate: { id: 9001, driver: { name: 'Khalid Al-Kuwari', image: null } },
    });
  });
});

describe('the search and the simulated driver', () => {
  it('offers the search with its id and wait, then the driver accepts with a whole trip record', async () => {
    const { connection, next, got } = await connected();
    await connection.invoke('searchForDriver', body(2));
    const offer = await next('getRequest', 1);
    expect(offer).toMatchObject({ statusCode: 200, isSuccess: true });
    const search = SearchDriver.fromJson(offer.result);
    expect(search).toMatchObject({
      id: 501,
      basicFeeId: 11,
      startLat: 25.2948,
      startAddress: 'Corniche Street',
      endAddress: 'City Center Mall',
      waitingApproveTime: 4,
      payMethod: 2,
    });
    expect(search.basicFee?.id).toBe(11);

    const accepted = await next('acceptRequest', 1);
    const trip = DriverDetails.fromJson(accepted.result);
    expect(trip).toMatchObject({
      id: 9001,
      payMethod: 2,
      startLat: 25.2948,
      endLat: 25.3253,
      endAddress: 'City Center Mall',
      startDateTime: null,
      arriveDateTime: null,
    });
    expect(trip.acceptDateTime).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    // The stop between the pick-up and the end is the trip's one stop, not yet reached.
    expect(trip.stops.map((s) => [s.address, s.isCompleted])).toEqual([['Katara', null]]);
    expect(trip.driverVehicle?.driver?.dialCode?.code).toBe('+974');
    expect(trip.driverVehicle?.vehicleModel?.vehicleBrand?.title).toBe('Toyota');
    expect(got.getRequest).toHaveLength(1);
  });

  it('lets declined offers lapse and offers the search again on "refindDriver"', async () => {
    await driver({ offers: ['decline', 'decline', 'accept'] });
    const { connection, next, got } = await connected();
    await connection.invoke('searchForDriver', body());
    const first = await next('getRequest', 1);
    await sleep(150);
    expect(got.acceptRequest).toHaveLength(0);

    await connection.invoke('refindDriver', first.result!.id as number);
    expect((await next('getRequest', 2)).result).toMatchObject({ id: first.result!.id });
    await sleep(150);
    expect(got.acceptRequest).toHaveLength(0);

    await connection.invoke('refindDriver', first.result!.id as number);
    await next('getRequest', 3);
    await next('acceptRequest', 1);
  });

  it('ends the search when no driver is free', async () => {
    await driver({ offers: ['noDriver'] });
    const { connection, next } = await connected();
    await connection.invoke('searchForDriver', body());
    const answer = await next('getRequest', 1);
    expect(answer).toMatchObject({ statusCode: 404, isSuccess: false, result: null });
    expect(answer.message).toMatch(/No driver/);
    expect((await tripStatus()).result).toMatchObject({ openConnection: false });
  });

  it('answers a "refindDriver" of a search that is not running with a failure', async () => {
    const { connection, next } = await connected();
    await connection.invoke('refindDriver', 77);
    expect(await next('getRequest', 1)).toMatchObject({ statusCode: 404, isSuccess: false });
    // Another search's id leaves the running one alone.
    await driver({ hold: true });
    await connection.invoke('searchForDriver', body());
    await next('getRequest', 2);
    await connection.invoke('refindDriver', 77);
    expect(await next('getRequest', 3)).toMatchObject({ statusCode: 404, isSuccess: false });
    expect((await tripStatus()).result).toMatchObject({ openConnection: true });
  });

  it('a declined offer drops the acceptance the driver had waiting for the same search', async () => {
    await driver({ hold: true });
    const { connection, next } = await connected();
    await connection.invoke('searchForDriver', body());
    const first = await next('getRequest', 1);
    await driver({ offers: ['decline'] });
    await connection.invoke('refindDriver', first.result!.id as number);
    await next('getRequest', 2);
    expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: [] });
  });

  it.each([
    ['no body', undefined],
    ['one stop', body(1, [pickUp])],
    ['a pay method of 3', body(3)],
    ['an unknown fare rule', { ...body(), basicFeeId: 99 }],
  ])('refuses a search with %s', async (_name, request) => {
    const { connection, next } = await connected();
    await (request === undefined
      ? connection.invoke('searchForDriver')
      : connection.invoke('searchForDriver', request));
    expect(await next('getRequest', 1)).toMatchObject({ statusCode: 400, isSuccess: false });
    expect((await tripStatus()).result).toMatchObject({ openConnection: false });
  });

  it('refuses a new search while a trip is open', async () => {
    const { connection, next } = await connected();
    await connection.invoke('searchForDriver', body());
    await next('acceptRequest', 1);
    await connection.invoke('searchForDriver', body());
    expect(await next('getRequest', 2)).toMatchObject({ statusCode: 400, isSuccess: false });
  });

  it('"cancelSearch" ends the search: the driver never accepts it', async () => {
    await driver({ stepMs: 100 });
    const { connection, next, got } = await connected();
    await connection.invoke('searchForDriver', body());
    await next('getRequest', 1);
    await connection.invoke('cancelSearch');
    expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: [] });
    await sleep(250);
    expect(got.acceptRequest).toHaveLength(0);
    expect((await tripStatus()).result).toMatchObject({ openConnection: false });
  });

  it('holds its move until told to step, and steps at once', async () => {
    await driver({ hold: true });
    const { connection, next, got } = await connected();
    await connection.invoke('searchForDriver', body());
    await next('getRequest', 1);
    await sleep(150);
    expect(got.acceptRequest).toHaveLength(0);
    expect(server.script.driverState()).toMatchObject({
      hold: true,
      passengers: { [DEFAULT_USER_ID]: { searchId: 501, next: 'accept' } },
    });
    expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: ['accept'] });
    await next('acceptRequest', 1);
    // The trip's moves chain on from the acceptance, each waiting for its step.
    await sleep(150);
    expect(got.getDriverLocation).toHaveLength(0);
    expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: ['drive'] });
    await next('getDriverLocation', 1);
  });
});

describe('the simulated driver drives the trip', () => {
  const moves = ['getDriverLocation', 'getDriverLocation', 'getDriverLocation'];

  it('drives to the pick-up, arrives, starts, passes the stop and ends with the amount to pay', async () => {
    const { connection, next, got, order } = await connected();
    await connection.invoke('searchForDriver', body());
    const ended = await next('endTrip', 1);
    expect(order).toEqual([
      'getRequest',
      'acceptRequest',
      ...moves,
      'arrived',
      'startTrip',
      ...moves,
      'endStop',
      'startStop',
      ...moves,
      'endTrip',
    ]);
    const trip = DriverDetails.fromJson((await next('acceptRequest', 1)).result);
    // Positions run from where the driver accepted to the pick-up, with a heading.
    const first = got.getDriverLocation![0]!.result!;
    expect(first.lastLat as number).toBeLessThan(trip.latDriverLocation as number);
    expect(first.lastLat as number).toBeGreaterThan(pickUp.lat);
    expect(first.direction).toEqual(expect.any(Number));
    expect(got.arrived![0]!.result).toMatchObject({
      tripId: 9001,
      lat: pickUp.lat,
      lng: pickUp.lng,
      waitingPassengerTime: 300,
    });
    expect(got.startTrip![0]!.result).toMatchObject({ tripId: 9001, lat: pickUp.lat });
    expect(got.endStop![0]).toMatchObject({ statusCode: 200 });
    const reached = got.endStop![0]!.result!.stops as Record<string, unknown>[];
    expect(reached[0]).toMatchObject({ address: 'Katara', isCompleted: expect.any(String) });
    expect(got.startStop![0]!.result!.stops).toEqual([
      expect.objectContaining({ startToNextStop: expect.any(String) }),
    ]);
    expect(ended).toMatchObject({ isSuccess: true, result: { totalPay: trip.expectedPrice } });
    // The trip stays open until it is paid; a reload finds it with its times.
    await connection.invoke('refresh');
    const restored = DriverDetails.fromJson((await next('getConnection', 1)).result!.trip);
    expect(restored).toMatchObject({ id: 9001, totalPay: trip.expectedPrice });
    expect(restored.arriveDateTime).not.toBeNull();
  });

  it('holds at any step and moves on one step at a time', async () => {
    await driver({ hold: true });
    const { connection, next, got } = await connected();
    await connection.invoke('searchForDriver', body(1, [pickUp, mall]));
    await next('getRequest', 1);
    const steps: string[] = [];
    for (let i = 0; i < 12; i++) {
      const { steps: ran } = (await control(server.url, 'hub/driver/step')) as { steps: string[] };
      steps.push(...ran);
      await sleep(20);
      if (ran[0] === 'start') {
        await sleep(100);
        // Held: nothing moves by itself.
        expect(got.getDriverLocation).toHaveLength(3);
      }
    }
    expect(steps).toEqual([
      'accept',
      'drive',
      'drive',
      'drive',
      'drive',
      'start',
      'drive',
      'drive',
      'drive',
      'drive',
      // The amount to pay is followed by the driver's payment.
      'pay',
    ]);
    await next('endTrip', 1);
  });

  it.each([true, false])("cancels on the driver's side (research %s)", async (research) => {
    await driver({ hold: true });
    const { connection, next } = await connected();
    await connection.invoke('searchForDriver', body());
    await next('getRequest', 1);
    await control(server.url, 'hub/driver/step');
    await next('acceptRequest', 1);
    expect(await control(server.url, 'hub/driver/cancel', { research })).toEqual({
      cancelled: [DEFAULT_USER_ID],
    });
    const cancel = await next('cancelTrip', 1);
    expect(cancel).toMatchObject({
      isSuccess: true,
      result: {
        research,
        driverVehicleId: 31,
        startLat: pickUp.lat,
        startLng: pickUp.lng,
        stops: [{ lat: stop.lat, lng: stop.lng, address: 'Katara' }],
        endAddress: 'City Center Mall',
        endLat: mall.lat,
      },
    });
    // The trip is gone: the driver stops, and a new search may start.
    expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: [] });
    await connection.invoke('refresh');
    expect((await next('getConnection', 1)).result).not.toHaveProperty('trip');
    await connection.invoke('searchForDriver', body());
    expect(await next('getRequest', 2)).toMatchObject({ isSuccess: true });
  });

  it('refuses a cancel without a truth value', async () => {
    await expect(control(server.url, 'hub/driver/cancel', { research: 'yes' })).rejects.toThrow();
  });
});

describe('turning the script off', () => {
  it('leaves the hub silent and the driver still until turned on again or reset', async () => {
    await driver({ stepMs: 100 });
    const { connection, next, got } = await connected();
    await connection.invoke('searchForDriver', body());
    await next('getRequest', 1);
    await control(server.url, 'hub/script', { enabled: false });
    await sleep(250);
    expect(got.acceptRequest).toHaveLength(0);
    await connection.invoke('refresh');
    await connection.invoke('searchForDriver', body());
    await sleep(50);
    expect(got.getConnection).toHaveLength(0);
    expect(got.getRequest).toHaveLength(1);
    // Messages the test sends itself still arrive.
    await control(server.url, 'hub/send', { target: 'getConnection', arguments: [{ x: 1 }] });
    await next('getConnection', 1);

    await control(server.url, 'hub/script', { enabled: true });
    await next('acceptRequest', 1);

    await control(server.url, 'hub/script', { enabled: false });
    await control(server.url, 'reset');
    expect(server.script.enabled).toBe(true);
    expect(server.script.settings).toMatchObject({ offers: ['accept'], stepMs: 3000, hold: false });
    // The reset forgot the trip.
    await connection.invoke('refresh');
    expect((await next('getConnection', 2)).result).toStrictEqual({ wallet: 0 });
  });

  it('starts silent when the server is started without it, and a reset keeps it so', async () => {
    const quiet = await start();
    try {
      expect(quiet.script.enabled).toBe(false);
      await control(quiet.url, 'reset');
      expect(quiet.script.enabled).toBe(false);
    } finally {
      await quiet.close();
    }
  });
});

describe('the control calls', () => {
  it.each([
    ['hub/script', { enabled: 'no' }, /enabled/],
    ['hub/driver', { offers: [] }, /offers/],
    ['hub/driver', { offers: ['wait'] }, /offers/],
    ['hub/driver', { stepMs: -1 }, /stepMs/],
    ['hub/driver', { waitingApproveTime: 2.5 }, /waitingApproveTime/],
    ['hub/driver', { hold: 1 }, /hold/],
  ])('%s refuses %j', async (path, request, error) => {
    const reply = await post(server.url, `/__control/${path}`, request);
    expect(reply.status).toBe(400);
    expect((reply.json as { error: string }).error).toMatch(error);
  });

  it('reads back the driver settings, the last offer answer holding for later offers', async () => {
    await driver({ offers: ['decline', 'accept'], stepMs: 10 });
    const state = (await get(server.url, '/__control/hub/driver')).json;
    expect(state).toMatchObject({
      enabled: true,
      offers: ['decline', 'accept'],
      stepMs: 10,
      waitingApproveTime: 4,
      hold: false,
      offersMade: 0,
    });
  });
});
