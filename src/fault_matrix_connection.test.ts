/**
 * The fault matrix of the hub connection itself: a hub that refuses or drops the negotiation or
 * the socket, and one that starts but never answers "refresh" with "getConnection". Each set-up
 * fails with the red toast, leaves no flag set, and the next set-up, once the hub is back,
 * connects and is answered. A new fault joins by one row in `CONNECTION_FAULTS`.
 */
import { control, session, start } from '../devserver/test_helpers';
import { HUB_PATH } from '../devserver/hub';
import type { RunningServer } from '../devserver/server';
import { failOnUnhandledRejections } from '../jest/fault_matrix';
import { recordedToasts } from '../jest/module_mocks';
import { useNodeFetch } from '../jest/node_fetch';
import { freshSignedInApp } from '../jest/stand_in_api';
import { hubConnections } from '../jest/stand_in_hub';
import { until } from '../jest/waits';
import { holders } from './core/registry';
import { tokenKey } from './model/preference_keys';
import { HomeCubit } from './modules/home/controller/home_cubit';
import { HUB_ANSWER_TIMEOUT_MS } from './modules/home/controller/hub';
import { tokenStore } from './platform/token_store';
import { MainProvider } from './provider/main_provider';

jest.mock('./constants/widget/my_toast', () => require('../jest/module_mocks').toastRecorder());

failOnUnhandledRejections();

let server: RunningServer;
let cubit: HomeCubit;
let main: MainProvider;
const failedToast = { message: 'Failed to connect, please wait', isError: true };

interface ConnectionFault {
  name: string;
  /** Breaks the hub for the next set-up. */
  arrange(): Promise<unknown>;
  /** The hub was started and the app waits for its answer until the time limit. */
  silent?: boolean;
}

const route = (o: Record<string, unknown>) => control(server.url, 'route', o);

const CONNECTION_FAULTS: ConnectionFault[] = [
  {
    name: 'the negotiation refused with 500',
    arrange: () => route({ method: 'POST', path: `${HUB_PATH}/negotiate`, status: 500, body: '' }),
  },
  {
    name: 'the negotiation answered with HTML',
    arrange: () =>
      route({
        method: 'POST',
        path: `${HUB_PATH}/negotiate`,
        status: 200,
        body: '<html>proxy login</html>',
        contentType: 'text/html',
      }),
  },
  {
    name: 'the negotiation dropped',
    arrange: () => route({ method: 'POST', path: `${HUB_PATH}/negotiate`, status: 0 }),
  },
  {
    name: 'the socket refused with 503',
    arrange: () => route({ method: 'GET', path: HUB_PATH, status: 503, body: '' }),
  },
  {
    name: 'a hub that never sends "getConnection"',
    arrange: () => control(server.url, 'hub/script', { enabled: false }),
    silent: true,
  },
];

const flags = () => ({
  connecting: cubit.isHubConnecting,
  connected: main.hubConnected,
  mapLoading: cubit.isMapLoading,
});

beforeAll(async () => {
  useNodeFetch();
  server = await start({ hubScript: true });
});

afterAll(() => server.close());

beforeEach(async () => {
  useNodeFetch();
  recordedToasts.length = 0;
  await freshSignedInApp(server.url);
  cubit = holders.read(HomeCubit);
  main = holders.read(MainProvider);
  jest.spyOn(cubit, 'checkLocation').mockResolvedValue();
});

afterEach(async () => {
  await cubit.stopHub();
  holders.clear();
  jest.restoreAllMocks();
});

/** Runs a set-up; the answer wait of a silent hub is run by hand, as its time limit would. */
async function setUp(silent: boolean): Promise<void> {
  if (!silent) {
    await cubit.configureSignalRConnection();
    return;
  }
  const waits: Array<() => void> = [];
  const realSetTimeout = global.setTimeout;
  const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
    run: () => void,
    ms?: number,
  ) => {
    if (ms !== HUB_ANSWER_TIMEOUT_MS) return realSetTimeout(run, ms);
    waits.push(run);
    return realSetTimeout(() => undefined, 0);
  }) as typeof setTimeout);
  await cubit.configureSignalRConnection();
  spy.mockRestore();
  expect(flags().connecting).toBe(true);
  expect(waits).toHaveLength(1);
  waits[0]!();
  await until(async () => (await hubConnections(server.url)).length === 0);
}

it.each(CONNECTION_FAULTS.map((f) => [f.name, f] as const))(
  '%s: the set-up fails with the toast, no flag stays set, and the next one connects',
  async (_name, fault) => {
    await fault.arrange();
    cubit.update({ isMapLoading: true });
    await setUp(fault.silent === true);
    await until(() => !cubit.isHubConnecting);
    expect(flags()).toEqual({ connecting: false, connected: false, mapLoading: false });
    expect(recordedToasts).toEqual([failedToast]);
    expect(await hubConnections(server.url)).toEqual([]);

    // The hub is back: the next set-up (a request, a restore) connects and is answered.
    await control(server.url, 'reset');
    const token = await session(server.url);
    await tokenStore.set(tokenKey, `Bearer ${token}`);
    recordedToasts.length = 0;
    await cubit.configureSignalRConnection();
    await until(() => main.hubConnected);
    expect(flags()).toEqual({ connecting: false, connected: true, mapLoading: false });
    expect(recordedToasts).toEqual([]);
  },
);
