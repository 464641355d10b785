/* The driver search against the stand-in server's hub script and its simulated driver. */
import { registerAppHolders } from '../../../app_holders';
import { config } from '../../../config';
import { tokenKey } from '../../../model/preference_keys';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { CarService } from '../../../model/car_service';
import { StopsModel } from '../../../model/search_driver_body';
import { tokenStore } from '../../../platform/token_store';
import { MainProvider } from '../../../provider/main_provider';
import { control, onHubInvoke, session, start } from '../../../../devserver/test_helpers';
import type { RunningServer } from '../../../../devserver/server';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { hubConnections, hubInvocations } from '../../../../jest/stand_in_hub';
import { until } from '../../../../jest/waits';
import { recordedToasts } from '../../../../jest/module_mocks';
import { HomeCubit, TripStatus, tripGlobals } from './home_cubit';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

let server: RunningServer;
let cubit: HomeCubit;
const offs: (() => void)[] = [];

beforeEach(async () => {
  recordedToasts.length = 0;
  useNodeFetch();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = await start({ hubScript: true });
  // The driver holds the offer: these tests decide when it moves.
  await control(server.url, 'hub/driver', { hold: true, waitingApproveTime: 30 });
  const token = await session(server.url);
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  await initTranslations('en');
  holders.clear();
  registerAppHolders();
  await tokenStore.set(tokenKey, `Bearer ${token}`);
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  cubit = holders.read(HomeCubit);
  jest.spyOn(cubit, 'checkLocation').mockImplementation(async () => {
    cubit.locationPermission = 'whileInUse';
    cubit.servicePermission = true;
  });
  cubit.selectedVehicleService = CarService.fromJson({ id: 1, basicFee: { id: 11 } });
  cubit.tripStops = [
    new StopsModel(25.2948, 51.531, 'Corniche Street'),
    new StopsModel(25.3253, 51.5304, 'City Center Mall'),
  ];
  cubit.payType = 'wallet';
  cubit.tripStatus = TripStatus.chooseCar;
  cubit.isSearchPressed = true;
});

afterEach(async () => {
  offs.splice(0).forEach((off) => off());
  await cubit.stopHub();
  holders.clear();
  await server.close();
  jest.restoreAllMocks();
});

async function searchRunning(): Promise<void> {
  await cubit.submitDriverSearchRequest();
  await until(() => tripGlobals.currentSearch?.id === 501);
}

it("connects, searches with pay method 2 and holds the offer's search", async () => {
  await searchRunning();
  expect(holders.read(MainProvider).hubConnected).toBe(true);
  const [search] = (await hubInvocations(server.url)).filter((i) => i.target === 'searchForDriver');
  expect(search?.arguments).toEqual([
    {
      basicFeeId: 11,
      stops: [
        { lat: 25.2948, lng: 51.531, address: 'Corniche Street' },
        { lat: 25.3253, lng: 51.5304, address: 'City Center Mall' },
      ],
      payMethod: 2,
      ignoreDriverVehicleId: null,
    },
  ]);
  expect(cubit.tripStatus).toBe(TripStatus.search);
  expect(cubit.isFirstSearch).toBe(false);
  expect(cubit.searchTimer).not.toBeNull();
});

it('a failed cancel retries once and keeps the connection the set-up holds', async () => {
  await searchRunning();
  const [before] = await hubConnections(server.url);
  let refused = 0;
  offs.push(
    onHubInvoke(server, 'cancelSearch', () => {
      refused += 1;
      offs.pop()?.();
      throw new Error('busy');
    }),
  );
  await expect(cubit.cancelDriverSearchRequest()).resolves.toBe(true);
  expect(refused).toBe(1);
  expect(cubit.tripStatus).toBe(TripStatus.chooseCar);
  // One connection before and after: the retry's set-up found it answered and kept it.
  expect(await hubConnections(server.url)).toEqual([before]);
  expect(cubit.hubClient.status).toBe('answered');
  // The search really ended: the held driver has nothing left to accept.
  expect(await control(server.url, 'hub/driver/step')).toEqual({ steps: [] });
});

it('a retry whose set-up fails before building anything still goes out on the held connection', async () => {
  await searchRunning();
  const [before] = await hubConnections(server.url);
  let refused = 0;
  offs.push(
    onHubInvoke(server, 'cancelSearch', () => {
      refused += 1;
      offs.pop()?.();
      throw new Error('busy');
    }),
  );
  // The set-up of the retry stops at its first step: no token to read.
  await tokenStore.remove(tokenKey);
  await expect(cubit.cancelDriverSearchRequest()).resolves.toBe(true);
  expect(refused).toBe(1);
  expect(recordedToasts).toEqual([{ message: 'Failed to connect, please wait', isError: true }]);
  expect(cubit.tripStatus).toBe(TripStatus.chooseCar);
  expect(await hubConnections(server.url)).toEqual([before]);
  expect(cubit.hubClient.status).toBe('answered');
});
