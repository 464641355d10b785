/* Shared by the trip controller's tests: a controller with a ready map and fake device parts. */
import type {
  DevicePosition,
  DeviceLocation,
  LocationPermission,
} from '../../../platform/location';
import type { Geocoding, Placemark } from '../../../platform/geocoding';
import type { TextInput } from 'react-native';

import type { FocusNode } from '../../../core/text_editing';
import { HomeCubit } from './home_cubit';
import type { MapController } from '../../../platform/maps';

export const doha: DevicePosition = { latitude: 25.2948, longitude: 51.531 };

export function placemark(parts: Partial<Placemark> = {}): Placemark {
  return {
    street: 'Corniche Street',
    subAdministrativeArea: 'Al Dafna',
    administrativeArea: 'Doha',
    country: 'Qatar',
    ...parts,
  };
}

/** Lets every pending promise callback run (a few rounds, for chained awaits). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** A promise with its resolve and reject at hand, to answer a call when the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface DeviceSetting {
  service?: boolean;
  permission?: LocationPermission;
  /** What a permission request answers (and what later checks then read). */
  answer?: LocationPermission;
  position?: DevicePosition;
}

/** Makes the mocked location adapter behave like a device in this setting. */
export function setDevice(location: jest.Mocked<DeviceLocation>, setting: DeviceSetting = {}) {
  const state = {
    service: setting.service ?? true,
    permission: setting.permission ?? 'whileInUse',
  };
  location.isLocationServiceEnabled.mockImplementation(async () => state.service);
  location.checkPermission.mockImplementation(async () => state.permission);
  location.requestPermission.mockImplementation(async () => {
    state.permission = setting.answer ?? state.permission;
    return state.permission;
  });
  location.getCurrentPosition.mockImplementation(async () => setting.position ?? doha);
  location.openAppSettings.mockImplementation(async () => {});
  location.openLocationSettings.mockImplementation(async () => {});
  return state;
}

export function setPlacemarks(geocoding: jest.Mocked<Geocoding>, placemarks: Placemark[]) {
  geocoding.placemarkFromCoordinates.mockImplementation(async () => placemarks);
}

/** A map controller whose moves do nothing, but for those given. */
export function mapControllerWith(moves: Partial<MapController> = {}): MapController {
  return {
    animateToPosition: async () => {},
    animateToBounds: async () => {},
    zoomBy: async () => {},
    getCameraPosition: async () => ({
      target: { latitude: 0, longitude: 0 },
      zoom: 14,
      bearing: 0,
      tilt: 0,
    }),
    ...moves,
  };
}

/** A controller whose map already exists, so that camera waits complete. */
export function cubitWithMap(): { cubit: HomeCubit; camera: jest.Mock } {
  const cubit = new HomeCubit();
  const camera = jest.fn(async () => {});
  const controller = mapControllerWith({ animateToPosition: camera });
  cubit.mapControllerCompleter.complete(controller);
  return { cubit, camera };
}

/** Runs a reset that builds a new map: the "map view" completes the new completer meanwhile. */
export async function withMapRebuilt(cubit: HomeCubit, run: () => Promise<void>): Promise<void> {
  const done = run();
  await settle();
  cubit.mapControllerCompleter.complete(mapControllerWith());
  await done;
}

/**
 * Binds a stand-in input to a field's focus handle, as the panel does when it draws the field:
 * a focus given to it reports a gain of the focus, a blur its loss.
 */
export function drawField(cubit: HomeCubit, node: FocusNode): void {
  const input = {
    focus: () => cubit.onFieldFocused(node),
    blur: () => cubit.onFieldBlurred(node),
  };
  node.attach(input as unknown as TextInput);
}

/** "addStop", with the new stop field drawn. */
export function addDrawnStop(cubit: HomeCubit): FocusNode {
  cubit.addStop();
  const node = cubit.stopFocusNodes.at(-1);
  if (!node) throw new Error('no stop field');
  drawField(cubit, node);
  return node;
}

/** A tap elsewhere (a row, the map) takes the focus from the field. */
export function tapAway(cubit: HomeCubit, node: FocusNode): void {
  cubit.onFieldBlurred(node);
}

/** A stop of a trip record as the hub sends it. */
export function tripStop(id: number, lat: number, lng: number, isCompleted: string | null = null) {
  return { id, lat, lng, address: `Stop ${id}`, isCompleted, startToNextStop: null };
}

/** An accepted trip with two stops, as the hub sends it; `extra` adds or replaces keys. */
export function tripRecord(extra: Record<string, unknown> = {}) {
  return {
    id: 9001,
    startLat: 25.3,
    startLng: 51.5,
    startAddress: 'Katara',
    endLat: 25.2,
    endLng: 51.4,
    endAddress: 'Souq Waqif',
    latDriverLocation: 25.306,
    lngDriverLocation: 51.506,
    directionDriver: 225,
    arriveDateTime: null,
    waitingPassengerTime: 300,
    fixedWaitingTimeStop: 60,
    stops: [tripStop(1, 25.28, 51.48), tripStop(2, 25.25, 51.45)],
    ...extra,
  };
}
