/*
 * Checks how HomeCubit gets from the device's location state to a pick-up point on the map, with
 * the platform's location, geocoding and navigation modules mocked. A test describes the device
 * with setDevice, builds a cubit that has a map, and runs one operation. A successful getLocation
 * stores the position, then moves the camera and looks up the address once the map is ready.
 * Several tests hold an answer back with deferred, to change the state in between and see that the
 * late answer is dropped.
 */
import { deviceLocation, type LocationPermission } from '../../../platform/location';
import { geocoding } from '../../../platform/geocoding';
import * as logModule from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { makeLatLng } from '../../../model/lat_lng';
import { Completer } from '../../../core/async';
import {
  cubitWithMap,
  mapControllerWith,
  deferred,
  doha,
  placemark,
  setDevice,
  setPlacemarks,
  settle,
} from './home_test_kit';

// The factories load their helpers with require because Jest hoists these calls above the imports,
// where imported names are not ready to use.
jest.mock('../../../platform/location', () => require('./home_test_mocks').locationMock());
jest.mock('../../../platform/geocoding', () => require('./home_test_mocks').geocodingMock());
jest.mock('../../../core/navigation', () =>
  require('../../../../jest/module_mocks').navigationMock(),
);

/**
 * jest.mocked changes only the type: this is the same mocked object the cubit's code calls, so a
 * behaviour set here is what that code meets.
 */
const location = jest.mocked(deviceLocation);
const geocoder = jest.mocked(geocoding);

beforeEach(() => {
  // Clearing forgets recorded calls but keeps the implementations, so the geocoder's usual answer
  // is set again below in case the last test replaced it.
  jest.clearAllMocks();
  setPlacemarks(geocoder, [placemark()]);
});

describe('checkLocation(true)', () => {
  // A dialog is expected only for a plain "denied"; "deniedForever" and "unableToDetermine" are
  // taken as they are. A position is read only when the service is on and the final permission is
  // "whileInUse" or "always", so a granted permission with the service off reads nothing.
  it.each<
    [
      string,
      { service: boolean; permission: LocationPermission; answer?: LocationPermission },
      { permission: LocationPermission; asked: boolean; read: boolean },
    ]
  >([
    [
      'granted',
      { service: true, permission: 'whileInUse' },
      { permission: 'whileInUse', asked: false, read: true },
    ],
    [
      'always',
      { service: true, permission: 'always' },
      { permission: 'always', asked: false, read: true },
    ],
    [
      'denied, then granted when asked',
      { service: true, permission: 'denied', answer: 'whileInUse' },
      { permission: 'whileInUse', asked: true, read: true },
    ],
    [
      'denied, and refused again',
      { service: true, permission: 'denied', answer: 'denied' },
      { permission: 'denied', asked: true, read: false },
    ],
    [
      'denied, then refused for good',
      { service: true, permission: 'denied', answer: 'deniedForever' },
      { permission: 'deniedForever', asked: true, read: false },
    ],
    [
      'permanently denied: never asked',
      { service: true, permission: 'deniedForever' },
      { permission: 'deniedForever', asked: false, read: false },
    ],
    [
      'service off',
      { service: false, permission: 'whileInUse' },
      { permission: 'whileInUse', asked: false, read: false },
    ],
    [
      'undeterminable',
      { service: true, permission: 'unableToDetermine' },
      { permission: 'unableToDetermine', asked: false, read: false },
    ],
  ])('%s', async (_label, device, expected) => {
    setDevice(location, device);
    const { cubit } = cubitWithMap();
    // The flag is up from the start, before any check has run, so the assertion after the check
    // shows that the check itself lowered it.
    expect(cubit.isPermissionPending).toBe(true);
    await cubit.checkLocation(true);
    await settle();
    expect(cubit.isPermissionPending).toBe(false);
    expect(cubit.servicePermission).toBe(device.service);
    expect(cubit.locationPermission).toBe(expected.permission);
    expect(location.requestPermission).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(expected.read ? 1 : 0);
    expect(cubit.currentLatLng).toEqual(expected.read ? doha : null);
    // Without a position the map stays in its loading state here, unlike a read that was tried and
    // failed, which ends the loading.
    expect(cubit.isMapLoading).toBe(!expected.read);
  });

  it('with read on false asks for a plain refusal but reads no position', async () => {
    setDevice(location, { permission: 'denied', answer: 'whileInUse' });
    const { cubit } = cubitWithMap();
    // The argument governs only the position read. The passenger is still asked, and even a
    // granted answer does not lead to a read.
    await cubit.checkLocation(false);
    await settle();
    expect(location.requestPermission).toHaveBeenCalledTimes(1);
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'a permission request that fails is a refusal (read on %s)',
    async (readOn) => {
      setDevice(location, { permission: 'denied' });
      // The request rejects instead of answering. The check must swallow that, keep "denied" and
      // still lower the pending flag, whichever value of readOn it was given.
      location.requestPermission.mockRejectedValue(new Error('dialog failed'));
      const { cubit } = cubitWithMap();
      await expect(cubit.checkLocation(readOn)).resolves.toBeUndefined();
      await settle();
      expect(cubit.isPermissionPending).toBe(false);
      expect(cubit.locationPermission).toBe('denied');
      expect(location.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('writes its check to the log', async () => {
    // The spy goes on the module object, so code that looks log up there calls it, and it still
    // passes the call through to the real function.
    const logged = jest.spyOn(logModule, 'log');
    setDevice(location, { permission: 'deniedForever' });
    const { cubit } = cubitWithMap();
    await cubit.checkLocation(false);
    expect(logged).toHaveBeenCalledWith('checkLocation', 'true, false');
  });

  it('clears the pending flag when the service cannot be read, and shows "allow"', async () => {
    setDevice(location);
    // Even the first question to the platform fails here. The service then counts as off and the
    // check counts as finished, so the screen is not left waiting for a permission result.
    location.isLocationServiceEnabled.mockRejectedValue(new Error('platform'));
    const { cubit } = cubitWithMap();
    await cubit.checkLocation(true);
    expect(cubit.isPermissionPending).toBe(false);
    expect(cubit.servicePermission).toBe(false);
  });
});

describe('getLocation', () => {
  it('reads the pick-up, moves the camera to it at zoom 16 and writes its address', async () => {
    setDevice(location);
    const { cubit, camera } = cubitWithMap();
    // A spy without a replacement still runs the real method, so the marker is really added while
    // the call is recorded.
    const marker = jest.spyOn(cubit, 'addCurrentLocationMarker');
    await cubit.getLocation();
    await settle();
    expect(cubit.currentLatLng).toEqual(doha);
    expect(cubit.isMapLoading).toBe(false);
    expect(camera).toHaveBeenCalledWith({ target: doha, zoom: 16, bearing: 0, tilt: 0 });
    // The text joins the street, the sub-administrative area, the administrative area and the
    // country, in that order, with ", " between them.
    expect(cubit.startController.text).toBe('Corniche Street, Al Dafna, Doha, Qatar');
    expect(cubit.isStartSelected).toBe(true);
    expect(marker).toHaveBeenCalled();
  });

  it('waits for the map before the camera, the address and the marker', async () => {
    setDevice(location);
    const { cubit } = cubitWithMap();
    // A fresh completer stands for a map that is not ready yet. The position must be stored
    // regardless, while the address lookup waits for the controller.
    cubit.mapControllerCompleter = new Completer();
    // Not awaited yet: the run cannot finish until the completer below is given a controller.
    const run = cubit.getLocation();
    await settle();
    expect(cubit.currentLatLng).toEqual(doha);
    expect(geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
    cubit.mapControllerCompleter.complete(mapControllerWith());
    await run;
    await settle();
    expect(geocoder.placemarkFromCoordinates).toHaveBeenCalledWith(doha.latitude, doha.longitude);
  });

  it('shows the map when the position read fails', async () => {
    setDevice(location);
    location.getCurrentPosition.mockRejectedValue(new Error('withdrawn'));
    const { cubit } = cubitWithMap();
    await expect(cubit.getLocation()).resolves.toBeUndefined();
    // The loading state ends although there is no position, so a failed read does not keep the map
    // hidden.
    expect(cubit.isMapLoading).toBe(false);
    expect(cubit.currentLatLng).toBeNull();
  });
});

describe('getCurrentLoc', () => {
  it('is busy only while it reads, and releases the flag when the read fails', async () => {
    setDevice(location);
    // Holding the read open lets the test look at the cubit midway, which an answer that is ready
    // at once would not allow.
    const read = deferred<typeof doha>();
    location.getCurrentPosition.mockReturnValue(read.promise);
    const { cubit } = cubitWithMap();
    const run = cubit.getCurrentLoc();
    // Checked straight after the call with no await in between, so the flag has to be raised
    // synchronously, before the read is waited for.
    expect(cubit.isCurrentLocationLoading).toBe(true);
    read.reject(new Error('platform'));
    await run;
    expect(cubit.isCurrentLocationLoading).toBe(false);
    expect(cubit.currentLatLng).toBeNull();
  });

  it('reads without checking service or permission', async () => {
    // Service and permission both say no, so any check on the way would stop the read. The
    // position arriving all the same shows that getCurrentLoc goes straight to it.
    setDevice(location, { service: false, permission: 'deniedForever' });
    const { cubit } = cubitWithMap();
    await cubit.getCurrentLoc();
    expect(cubit.currentLatLng).toEqual(doha);
    expect(cubit.isCurrentLocationLoading).toBe(false);
  });
});

describe('a chosen pick-up place', () => {
  // The "as const" keeps the two names as literal types, which lets cubit[op] below type-check as
  // a method call.
  it.each(['getLocation', 'getCurrentLoc'] as const)('turns %s into a no-op', async (op) => {
    setDevice(location);
    const { cubit } = cubitWithMap();
    const chosen = makeLatLng(25.37, 51.551);
    // The title is what marks the pick-up as chosen by hand. While it is set, a device position
    // must replace neither the coordinates nor the text.
    cubit.update({ startPredPlaceTitle: 'The Pearl', currentLatLng: chosen });
    cubit.startController.text = 'The Pearl';
    await cubit[op]();
    await settle();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    expect(cubit.currentLatLng).toBe(chosen);
    expect(cubit.startController.text).toBe('The Pearl');
  });

  it.each(['getLocation', 'getCurrentLoc'] as const)(
    'chosen while %s reads keeps the chosen place',
    async (op) => {
      setDevice(location);
      const read = deferred<typeof doha>();
      location.getCurrentPosition.mockReturnValue(read.promise);
      const { cubit } = cubitWithMap();
      const run = cubit[op]();
      // Lets the operation get as far as its read before the place is chosen. A check made only at
      // the start would miss this choice, so the title has to be looked at again when the read
      // ends.
      await settle();
      const chosen = makeLatLng(25.37, 51.551);
      cubit.update({ startPredPlaceTitle: 'The Pearl', currentLatLng: chosen });
      read.resolve(doha);
      await run;
      await settle();
      expect(cubit.currentLatLng).toBe(chosen);
      expect(geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
      // Dropping the position must not skip the release of the busy flag.
      expect(cubit.isCurrentLocationLoading).toBe(false);
    },
  );

  it('once cleared, lets the position reads work again', async () => {
    setDevice(location);
    const { cubit } = cubitWithMap();
    cubit.update({ startPredPlaceTitle: 'The Pearl' });
    // Clearing everything also removes the chosen title, the mark that blocked the reads, so the
    // device position is accepted again.
    cubit.clearSearch({ clearAll: true });
    await cubit.getCurrentLoc();
    expect(cubit.currentLatLng).toEqual(doha);
  });
});

describe('the pick-up address', () => {
  // Empty parts are joined like the others: with only the country left, three separators remain in
  // front of it, ", , , Qatar". An empty list is a valid answer and empties the field, and of
  // several placemarks only the first is used.
  it.each([
    ['a full placemark', [placemark()], 'Corniche Street, Al Dafna, Doha, Qatar'],
    ['no placemark: the field empties', [], ''],
    ['an empty street keeps its separator', [placemark({ street: '' })], ', Al Dafna, Doha, Qatar'],
    [
      'only the country',
      [placemark({ street: '', subAdministrativeArea: '', administrativeArea: '' })],
      ', , , Qatar',
    ],
    [
      'the first of several',
      [placemark({ street: 'Salwa Road' }), placemark()],
      'Salwa Road, Al Dafna, Doha, Qatar',
    ],
  ])('%s', async (_label, placemarks, text) => {
    setPlacemarks(geocoder, placemarks);
    const { cubit } = cubitWithMap();
    // A starting text tells a field that was emptied from one that was not touched.
    cubit.startController.text = 'before';
    cubit.update({ currentLatLng: makeLatLng(25.29, 51.53) });
    await cubit.lookUpPickupAddress();
    expect(cubit.startController.text).toBe(text);
    expect(cubit.isStartSelected).toBe(true);
  });

  it('a geocoder failure leaves the text as it was', async () => {
    geocoder.placemarkFromCoordinates.mockRejectedValue(new Error('offline'));
    const { cubit } = cubitWithMap();
    cubit.startController.text = 'before';
    cubit.update({ currentLatLng: makeLatLng(25.29, 51.53) });
    await cubit.lookUpPickupAddress();
    // Unlike an empty answer, a failure changes nothing: the old text stays and the start is not
    // marked as selected.
    expect(cubit.startController.text).toBe('before');
    expect(cubit.isStartSelected).toBe(false);
  });

  it('drops an answer that comes after the position moved', async () => {
    const first = deferred<ReturnType<typeof placemark>[]>();
    // The queued answers are used in call order: the lookup at 25.29 gets the promise held open,
    // and the one at 25.2811 gets Salwa Road at once.
    geocoder.placemarkFromCoordinates
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce([placemark({ street: 'Salwa Road' })]);
    const { cubit } = cubitWithMap();
    cubit.update({ currentLatLng: makeLatLng(25.29, 51.53) });
    const late = cubit.lookUpPickupAddress();
    cubit.update({ currentLatLng: makeLatLng(25.2811, 51.484) });
    await cubit.lookUpPickupAddress();
    // The older lookup answers last. Its position is no longer the current one, so "Old Street"
    // must not overwrite the newer address.
    first.resolve([placemark({ street: 'Old Street' })]);
    await late;
    expect(cubit.startController.text).toBe('Salwa Road, Al Dafna, Doha, Qatar');
  });

  it('drops an answer that comes after another pick-up was chosen', async () => {
    const answer = deferred<ReturnType<typeof placemark>[]>();
    geocoder.placemarkFromCoordinates.mockReturnValueOnce(answer.promise);
    const { cubit } = cubitWithMap();
    cubit.update({ currentLatLng: makeLatLng(25.29, 51.53) });
    const late = cubit.lookUpPickupAddress();
    // No second lookup follows here. The choice alone must make the pending answer stale, or it
    // would write the device's address over "Katara".
    cubit.update({ startPredPlaceTitle: 'Katara', currentLatLng: makeLatLng(25.3548, 51.5263) });
    cubit.startController.text = 'Katara';
    answer.resolve([placemark()]);
    await late;
    expect(cubit.startController.text).toBe('Katara');
  });
});

describe('checkLocationServiceEnabled (the "allow" button)', () => {
  // The last column names the one settings page that may open. A missing permission leads to the
  // app's settings, a switched-off service to the location settings, and null means neither; the
  // home screen is replaced in every case.
  it.each<
    [string, { service: boolean; permission: LocationPermission }, 'app' | 'location' | null]
  >([
    ['permission refused: the app settings', { service: true, permission: 'deniedForever' }, 'app'],
    ['permission undecided: the app settings', { service: true, permission: 'denied' }, 'app'],
    [
      'service off: the location settings',
      { service: false, permission: 'whileInUse' },
      'location',
    ],
    ['everything allowed: no settings', { service: true, permission: 'whileInUse' }, null],
  ])('%s, then a new home screen', async (_label, device, opened) => {
    setDevice(location, device);
    const { cubit } = cubitWithMap();
    await cubit.checkLocationServiceEnabled();
    expect(location.openAppSettings).toHaveBeenCalledTimes(opened === 'app' ? 1 : 0);
    expect(location.openLocationSettings).toHaveBeenCalledTimes(opened === 'location' ? 1 : 0);
    expect(replaceAll).toHaveBeenCalledWith('HomeScreen');
  });

  it('reads the position once the passenger granted it in the settings', async () => {
    const device = setDevice(location, { permission: 'deniedForever' });
    location.openAppSettings.mockImplementation(async () => {
      // The mocked device reports whatever this object holds at the time, so changing it while the
      // settings are open plays the passenger granting access. The new value reaches the cubit
      // only because the permission is read again afterwards.
      device.permission = 'whileInUse';
    });
    const { cubit } = cubitWithMap();
    await cubit.checkLocationServiceEnabled();
    await settle();
    expect(cubit.locationPermission).toBe('whileInUse');
    expect(cubit.currentLatLng).toEqual(doha);
  });

  it('still rebuilds the home screen when the settings cannot be read', async () => {
    setDevice(location);
    // The failure comes before it is known which settings to open, and the call must still go on
    // to replace the screen instead of rejecting.
    location.isLocationServiceEnabled.mockRejectedValue(new Error('platform'));
    const { cubit } = cubitWithMap();
    await cubit.checkLocationServiceEnabled();
    expect(replaceAll).toHaveBeenCalledWith('HomeScreen');
  });
});
