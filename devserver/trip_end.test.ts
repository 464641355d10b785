import type { HubConnection } from '@microsoft/signalr';

import { DEFAULT_USER_ID } from './data';
import type { RunningServer } from './server';
import { control, get, hubConnection, session, start } from './test_helpers';

let server: RunningServer;
let token: string;
const clients: HubConnection[] = [];

type Envelope = { statusCode: number; isSuccess: boolean; result: Record<string, unknown> | null };

const pickUp = { lat: 25.2948, lng: 51.531, address: 'Corniche Street' };
const mall = { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' };

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(server.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}
const tripStatus = async () =>
  (await get(server.url, '/api/Trips/getTrip_Passenger', { Authorization: `Bearer ${token}` }))
    .json as Envelope;

/** A connection whose accepted trip is known; `completed` holds the "completeTrip" messages. */
async function acceptedTrip() {
  const connection = hubConnection(server.url, token, clients);
  const completed: Envelope[] = [];
  let accepted: Envelope | null = null;
  connection.on('acceptRequest', (arg: Envelope) => (accepted = arg));
  connection.on('completeTrip', (arg: Envelope) => completed.push(arg));
  for (const name of ['getRequest', 'getConnection', 'getDriverLocation', 'arrived']) {
    connection.on(name, () => {});
  }
  await connection.start();
  await connection.invoke('searchForDriver', {
    basicFeeId: 11,
    stops: [pickUp, mall],
    payMethod: 1,
    ignoreDriverVehicleId: null,
  });
  const deadline = Date.now() + 3_000;
  while (accepted === null && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const trip = (accepted as Envelope | null)?.result;
  if (!trip) throw new Error('no acceptRequest');
  // The driver waits from here on, so each test takes the next step itself.
  await control(server.url, 'hub/driver', { hold: true });
  return { tripId: trip.id as number, completed };
}

beforeEach(async () => {
  server = await start({ hubScript: true });
  token = await session(server.url);
  await control(server.url, 'hub/driver', { stepMs: 30 });
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.stop()));
  await server.close();
});

describe('the passenger cancel', () => {
  it('ends the accepted trip and gives the wallet; a second cancel is refused', async () => {
    const { tripId } = await acceptedTrip();
    const reply = await call('POST', '/api/Trips/cancelByPassenger', {
      cancelReasonIds: [2, 5],
      tripId,
    });
    expect(reply).toMatchObject({ statusCode: 200, isSuccess: true });
    expect(typeof reply.result?.passengerWallet).toBe('number');
    expect((await tripStatus()).result?.openConnection).toBe(false);
    expect(
      await call('POST', '/api/Trips/cancelByPassenger', { cancelReasonIds: [], tripId }),
    ).toMatchObject({ statusCode: 400, isSuccess: false });
  });

  it.each([
    ['another trip id', (id: number) => ({ cancelReasonIds: [], tripId: id + 1 })],
    ['reasons that are not ids', (id: number) => ({ cancelReasonIds: ['x'], tripId: id })],
  ])('refuses %s and keeps the trip', async (_, body) => {
    const { tripId } = await acceptedTrip();
    expect(await call('POST', '/api/Trips/cancelByPassenger', body(tripId))).toMatchObject({
      isSuccess: false,
    });
    expect((await tripStatus()).result?.openConnection).toBe(true);
  });
});

describe('the payment and the rating', () => {
  it('the payment step sends "completeTrip"; the trip then waits for its rating', async () => {
    const { tripId, completed } = await acceptedTrip();
    server.script.schedulePayment(DEFAULT_USER_ID);
    await control(server.url, 'hub/driver/step');
    const deadline = Date.now() + 2_000;
    while (completed.length === 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(completed[0]?.result).toMatchObject({ tripId });
    const status = await tripStatus();
    expect(status.result).toMatchObject({ openConnection: false, rate: { id: tripId } });
  });

  it('stores a sent rating once; the skip of a rated trip is refused', async () => {
    const { tripId } = await acceptedTrip();
    // The control call takes the payment at once.
    expect(await control(server.url, 'hub/driver/pay')).toEqual({ paid: [DEFAULT_USER_ID] });
    const rating = { rate: 4, review: 'Kind', completeTripId: tripId };
    expect(await call('POST', '/api/Trips/addRateFromPassenger', rating)).toMatchObject({
      statusCode: 200,
      isSuccess: true,
    });
    expect(server.script.end.ratingsOf(DEFAULT_USER_ID)).toEqual([rating]);
    expect((await tripStatus()).result?.rate).toBeUndefined();
    expect(await call('POST', '/api/Trips/addRateFromPassenger', rating)).toMatchObject({
      isSuccess: false,
    });
    expect(await call('DELETE', `/api/Trips/ignoreRatePassenger/${tripId}`)).toMatchObject({
      isSuccess: false,
    });
  });

  it.each([0, 5.5, 3.3, '4'])('refuses the rate %j', async (rate) => {
    const { tripId } = await acceptedTrip();
    server.script.end.completePayment(DEFAULT_USER_ID);
    expect(
      await call('POST', '/api/Trips/addRateFromPassenger', {
        rate,
        review: '',
        completeTripId: tripId,
      }),
    ).toMatchObject({ isSuccess: false });
    expect((await tripStatus()).result?.rate).toMatchObject({ id: tripId });
  });

  it('the skip ends the pending rating without storing one', async () => {
    const { tripId } = await acceptedTrip();
    server.script.end.completePayment(DEFAULT_USER_ID);
    expect(await call('DELETE', `/api/Trips/ignoreRatePassenger/${tripId + 1}`)).toMatchObject({
      isSuccess: false,
    });
    expect(await call('DELETE', `/api/Trips/ignoreRatePassenger/${tripId}`)).toMatchObject({
      statusCode: 200,
    });
    expect((await tripStatus()).result?.rate).toBeUndefined();
    expect(server.script.end.ratingsOf(DEFAULT_USER_ID)).toEqual([]);
  });
});
