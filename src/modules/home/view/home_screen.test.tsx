/*
 * Checks the home screen from two sides. The first group mounts small counting views on a
 * controller in a registry of its own and proves that a publication renders only the views whose
 * selected value changed. The second group renders the real screen through the app's shared
 * holders, with location, geocoding, version check and server calls replaced, and follows it from
 * the permission state to the shown address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useRef } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../../../jest/test_utils';
import { HolderProvider } from '../../../core/hooks';
import { HolderRegistry } from '../../../core/registry';
import { holders } from '../../../core/registry';
import { makeLatLng } from '../../../model/lat_lng';
import { geocoding } from '../../../platform/geocoding';
import { deviceLocation, type LocationPermission } from '../../../platform/location';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import { placemark, setDevice, setPlacemarks } from '../controller/home_test_kit';
import { HomeScreen } from './home_screen';

// Jest lifts these mock calls above the imports, so the factory loads its helper with require
// instead of using an imported name.
jest.mock('../../../platform/location', () =>
  require('../controller/home_test_mocks').locationMock(),
);
jest.mock('../../../platform/geocoding', () =>
  require('../controller/home_test_mocks').geocodingMock(),
);
jest.mock('../../app_version_check/controller/version', () => ({
  Version: jest.fn().mockImplementation(() => ({ versioningWidget: async () => {} })),
}));
// The rest of the module stays real; only the connection class is replaced.
jest.mock('../../../data_access_layer/api_connection', () => ({
  ...jest.requireActual('../../../data_access_layer/api_connection'),
  ApiConnection: jest.fn().mockImplementation(() => ({
    getHeader: async () => ({}),
    // Each read succeeds with an empty list, so no server data shapes the screen in these tests.
    getRequest: async () => ({ data: { isSuccess: true, result: [] }, status: 200 }),
  })),
}));

/** Views that each read a few fields, counting their renders. */
function counted(name: string, select: (c: HomeCubit) => unknown, renders: Record<string, number>) {
  // The view closes over its selector and name, so each call of the factory yields a separate
  // component with its own count.
  return function View() {
    const value = useHomeSelector(select);
    const count = useRef(0);
    // Counted during the render itself, in a ref that lasts between renders; the shared record
    // then shows the total to the test.
    count.current += 1;
    renders[name] = count.current;
    // Only the length of the value is drawn: "---" becomes 5 with its JSON quotes, and undefined,
    // which has no JSON text, becomes 0.
    return <Text>{`${name} ${JSON.stringify(value)?.length ?? 0}`}</Text>;
  };
}

describe('views re-render only for the fields they select', () => {
  let cubit: HomeCubit;
  let renders: Record<string, number>;

  beforeEach(() => {
    // The fake clock is in place before the controller exists, so a countdown started later runs
    // on it.
    jest.useFakeTimers();
    cubit = new HomeCubit();
    renders = {};
    const registry = new HolderRegistry();
    registry.register(HomeCubit, () => cubit);
    // This selector builds a new array on each call, and the panel's a new object, so the counts
    // below hold only if selections are compared by their contents.
    const MapView = counted('map', (c) => [c.markers, c.polylines, c.mapKey], renders);
    const Panel = counted(
      'panel',
      (c) => ({ items: c.listSearchItem, start: c.isStartSelected }),
      renders,
    );
    const Countdown = counted('countdown', (c) => c.passengerWaitSeconds, renders);
    // Shows "---" while the map loads, which hides balance changes from this view until then.
    const Wallet = counted('wallet', (c) => (c.isMapLoading ? '---' : c.walletBalance), renders);
    render(
      <HolderProvider registry={registry}>
        <MapView />
        <Panel />
        <Countdown />
        <Wallet />
      </HolderProvider>,
    );
    // The baseline for the cases: one render each from mounting.
    expect(renders).toEqual({ map: 1, panel: 1, countdown: 1, wallet: 1 });
  });

  afterEach(() => {
    // Stopped before the real timers return, while the clock that owns the countdown's timer is
    // still installed.
    cubit.stopCountdown();
    jest.useRealTimers();
  });

  it('countdown ticks re-render only the countdown', () => {
    // Set without publishing, so 300 is never drawn; the first tick publishes 299.
    cubit.passengerWaitSeconds = 300;
    act(() =>
      cubit.startCountdown(() =>
        cubit.update({ passengerWaitSeconds: cubit.passengerWaitSeconds - 1 }),
      ),
    );
    // One tick per render pass, as the clock delivers them.
    for (let i = 0; i < 5; i++) act(() => jest.advanceTimersByTime(1_000));
    expect(cubit.passengerWaitSeconds).toBe(295);
    // Five ticks take 300 to 295 and add five renders to the one from mounting, which makes 6.
    expect(renders).toEqual({ map: 1, panel: 1, countdown: 6, wallet: 1 });
  });

  // Each row names only the counts that differ from 1. The empty marker list still counts as a
  // change because it is a new array, while the balance row expects none because the map is still
  // loading.
  it.each<[string, (c: HomeCubit) => void, Record<string, number>]>([
    ['a new marker list', (c) => c.update({ markers: [] }), { map: 2 }],
    ['a new map key', (c) => c.update({ mapKey: c.mapKey + 1 }), { map: 2 }],
    ['a chosen pick-up', (c) => c.update({ isStartSelected: true }), { panel: 2 }],
    ['the wallet balance', (c) => c.changeWalletBalance('9.5'), {}],
    ['the map shown', (c) => c.update({ isMapLoading: false }), { wallet: 2 }],
    ['a publication with nothing changed', (c) => c.publish(), {}],
    ['a field no view reads', (c) => c.update({ currentLatLng: makeLatLng(25, 51) }), {}],
  ])('%s', (_label, change, rerendered) => {
    act(() => change(cubit));
    expect(renders).toEqual({ map: 1, panel: 1, countdown: 1, wallet: 1, ...rerendered });
  });
});

describe('the home screen', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given to the module mocks above.
    jest.clearAllMocks();
    jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
    setPlacemarks(jest.mocked(geocoding), [placemark()]);
  });

  afterEach(() => {
    // The controller is closed before the registry lets go of it; the optional call covers a test
    // that ended before one was made.
    holders.peek(HomeCubit)?.close();
    holders.clear();
    jest.restoreAllMocks();
  });

  // Each row breaks one condition and leaves the other met, so either one alone must lead to the
  // request.
  it.each<[string, { service: boolean; permission: LocationPermission }]>([
    ['permission refused for good', { service: true, permission: 'deniedForever' }],
    ['service off', { service: false, permission: 'whileInUse' }],
  ])('%s: asks for the location with "allow"', async (_label, device) => {
    setDevice(jest.mocked(deviceLocation), device);
    await renderWithApp(<HomeScreen />);
    expect(await screen.findByTestId('location-request')).toBeTruthy();
    expect(screen.getByText(/The app needs your location/)).toBeTruthy();
    expect(screen.getByText('Allow')).toBeTruthy();
    // The booking panel must be absent as well, not merely covered by the request.
    expect(screen.queryByTestId('pickup-field')).toBeNull();
  });

  it('allowed: the pick-up address of the device position', async () => {
    setDevice(jest.mocked(deviceLocation));
    await renderWithApp(<HomeScreen />);
    // The position read moves the camera, so it waits for the map to be created.
    fireEvent(await screen.findByTestId('map-view'), 'mapReady');
    expect(await screen.findByDisplayValue('Corniche Street, Al Dafna, Doha, Qatar')).toBeTruthy();
    // Checked after the address has appeared, when the permission state is settled.
    expect(screen.queryByTestId('location-request')).toBeNull();
  });

  it('shows the Arabic request text in Arabic', async () => {
    setDevice(jest.mocked(deviceLocation), { service: true, permission: 'deniedForever' });
    await renderWithApp(<HomeScreen />, { language: 'ar' });
    expect(await screen.findByText('سماح')).toBeTruthy();
  });
});
