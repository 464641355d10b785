import type { HubConnection } from '@microsoft/signalr';

import { MsgData } from '../src/model/chat_model';
import { DEFAULT_USER_ID } from './data';
import { issueToken } from './state';
import type { RunningServer } from './server';
import { control, get, hubConnection, post, session, start } from './test_helpers';

let server: RunningServer;
let token: string;
const clients: HubConnection[] = [];

type Envelope = { isSuccess: boolean; result: unknown };

const pickUp = { lat: 25.2948, lng: 51.531, address: 'Corniche Street' };
const mall = { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' };

beforeEach(async () => {
  server = await start({ hubScript: true });
  token = await session(server.url);
  await control(server.url, 'hub/driver', { stepMs: 30, waitingApproveTime: 4, hold: true });
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.stop()));
  await server.close();
});

const history = async (tripId: number | string) =>
  (await get(server.url, `/api/Messages/${tripId}`, { Authorization: `Bearer ${token}` }))
    .json as Envelope;

/** A connected passenger whose trip the simulated driver has accepted. */
async function acceptedTrip() {
  const connection = hubConnection(server.url, token, clients);
  const received: Envelope[] = [];
  let accepted: Envelope | null = null;
  connection.on('receiveMessage', (arg: Envelope) => received.push(arg));
  connection.on('acceptRequest', (arg: Envelope) => (accepted = arg));
  connection.on('getRequest', () => {});
  await connection.start();
  await connection.invoke('searchForDriver', {
    basicFeeId: 11,
    stops: [pickUp, mall],
    payMethod: 1,
    ignoreDriverVehicleId: null,
  });
  await control(server.url, 'hub/driver/step');
  const deadline = Date.now() + 3_000;
  while (!accepted && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
  const tripId = ((accepted as Envelope | null)?.result as { id: number }).id;
  return { connection, received, tripId };
}

async function waitFor(check: () => boolean) {
  const deadline = Date.now() + 3_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the trip chat on the stand-in', () => {
  it("stores the passenger's messages and the driver's, and gives them back as the history", async () => {
    const { connection, received, tripId } = await acceptedTrip();
    expect(await history(tripId)).toMatchObject({ isSuccess: true, result: [] });

    await connection.invoke('sendMessage', { message: 'I am at the gate', tripId });
    const written = await post(server.url, '/__control/chat/driver', { message: 'On my way' });
    expect(written.status).toBe(200);
    await waitFor(() => received.length === 1);

    // The driver's message arrives as the app reads it.
    const pushed = MsgData.fromJson(received[0]!.result);
    expect(pushed).toMatchObject({ tripId, message: 'On my way', isPassenger: false });
    expect(pushed.dateTime).not.toBeNull();

    const reply = await history(tripId);
    const messages = (reply.result as unknown[]).map((m) => MsgData.fromJson(m));
    expect(messages.map((m) => [m.message, m.isPassenger])).toEqual([
      ['I am at the gate', true],
      ['On my way', false],
    ]);
    expect(messages[0]!.passengerName).toBeTruthy();
    expect(new Set(messages.map((m) => m.id)).size).toBe(2);
  });

  it.each([
    ['another trip', (id: number) => ({ message: 'hi', tripId: id + 1 })],
    ['only spaces', (id: number) => ({ message: '   ', tripId: id })],
    ['no trip id', () => ({ message: 'hi' })],
  ])('refuses a message for %s', async (_name, arg) => {
    const { connection, tripId } = await acceptedTrip();
    await expect(connection.invoke('sendMessage', arg(tripId))).rejects.toThrow();
    expect((await history(tripId)).result).toEqual([]);
  });

  it("gives a passenger nothing of another passenger's chat", async () => {
    const { connection, tripId } = await acceptedTrip();
    await connection.invoke('sendMessage', { message: 'hi', tripId });
    const account = server.state.data.passengers.get(DEFAULT_USER_ID)!;
    server.state.data.passengers.set('other', {
      ...account,
      profile: { ...account.profile, userId: 'other' },
    });
    token = issueToken(server.state, 'other');
    expect((await history(tripId)).result).toEqual([]);
  });

  it('makes the driver write only to a passenger with an accepted trip', async () => {
    const reply = await post(server.url, '/__control/chat/driver', { message: 'hello' });
    expect(reply.status).toBe(409);
    expect((await post(server.url, '/__control/chat/driver', { message: '' })).status).toBe(400);
  });

  it('forgets every chat on reset', async () => {
    const { connection, tripId } = await acceptedTrip();
    await connection.invoke('sendMessage', { message: 'hi', tripId });
    await control(server.url, 'reset');
    expect((await history(tripId)).result).toEqual([]);
  });

  it('answers nothing by itself while the hub script is off', async () => {
    const { connection, tripId } = await acceptedTrip();
    await control(server.url, 'hub/script', { enabled: false });
    await expect(connection.invoke('sendMessage', { message: 'hi', tripId })).resolves.toBeNull();
    expect((await history(tripId)).result).toEqual([]);
  });
});
