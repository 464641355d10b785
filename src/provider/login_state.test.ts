/*
 * Takes a stored login through its ways out and checks what is left behind. Before each test the
 * holders are rebuilt, a login is stored and the navigation doubles are set to write their calls
 * to a shared journal, to which push doubles may add. The tests then compare stored keys, current
 * user, trip controller and journal; later groups cover overlapping endings and open dialogs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerAppHolders } from '../app_holders';
import { globals } from '../constants/globals';
import { loginStateKey, logoutKeyA, tokenKey } from '../model/preference_keys';
import { showServerErrorDialog } from '../constants/widget/blocking_dialogs';
import { showImageFullScreen } from '../constants/widget/show_image_full_screen_dialog';
import { dialogHost } from '../core/dialog_host';
import { pop, replaceAll } from '../core/navigation';
import { holders } from '../core/registry';
import { SideMenuProvider } from '../modules/side_menu/controller/side_menu_provider';
import { HomeCubit, TripStatus } from '../modules/home/controller/home_cubit';
import type { MapMarker } from '../platform/maps';
import { DriverDetails } from '../model/driver_details';
import { UserProfile } from '../model/user_profile';
import { pushMessaging } from '../platform/push_messaging';
import { tokenStore } from '../platform/token_store';
import {
  logoutAfterAccountDeletion,
  logoutAfterPasswordChange,
  logoutFromMenu,
  onLoginStateEnded,
  readAccessToken,
  readBearer,
  storeLogin,
} from './login_state';

const mockSteps: string[] = [];
// Jest hoists this call above the imports, so the logouts under test already get the doubles for
// replaceAll and pop.
jest.mock('../core/navigation', () => require('../../jest/module_mocks').navigationMock());

const profile = new UserProfile('u-1', null, 'Mariam');

beforeEach(async () => {
  mockSteps.length = 0;
  jest.mocked(replaceAll).mockImplementation((name: string) => {
    mockSteps.push(`replaceAll:${name}`);
  });
  jest.mocked(pop).mockImplementation(() => {
    mockSteps.push('pop');
  });
  // Clearing also drops an ending still under way from the test before, which the next logout
  // would otherwise join.
  holders.clear();
  registerAppHolders();
  await AsyncStorage.clear();
  await storeLogin('abc123', profile);
  // storeLogin does not wait for the profile write. This turn of the event loop lets it finish; a
  // late write could put userData back after a logout removed it.
  await new Promise((r) => setTimeout(r, 0));
  // storeLogin touches storage only; without this line the later null check would prove nothing.
  globals.currentUser = profile;
});

async function storedKeys() {
  return {
    token: await tokenStore.get(tokenKey),
    userState: await AsyncStorage.getItem(loginStateKey),
    userData: await AsyncStorage.getItem(logoutKeyA),
  };
}

describe('stored login', () => {
  it('keeps "Bearer " + token in the token store, apart from the preferences', async () => {
    expect(await readBearer()).toBe('Bearer abc123');
    expect(await readAccessToken()).toBe('abc123');
    expect(await AsyncStorage.getItem(tokenKey)).toBeNull();
    expect(await AsyncStorage.getItem(loginStateKey)).toBe('loggedIn');
    expect(JSON.parse((await AsyncStorage.getItem(logoutKeyA)) ?? '')).toEqual(profile.toJson());
  });
});

// Each row gives the journal its logout must leave. Removing the keys is not journaled, so menu
// logout and account deletion share one list, though the deletion clears the keys first and the
// menu logout after the push step.
describe.each([
  ['menu logout', logoutFromMenu, ['replaceAll:LoginScreen', 'push.delete']],
  [
    'password-change logout',
    logoutAfterPasswordChange,
    ['push.delete', 'pop', 'replaceAll:LoginScreen'],
  ],
  ['account deletion', logoutAfterAccountDeletion, ['replaceAll:LoginScreen', 'push.delete']],
])('%s', (_name, run, order) => {
  it('clears the token, flag, profile and trip, in its own order', async () => {
    // Reading the holder creates the trip controller, so the session-end work has one to reset;
    // the update then moves each field checked below off its idle value.
    const cubit = holders.read(HomeCubit);
    // A trip on its way: a route, its markers and a driver's record.
    cubit.update({
      tripStatus: TripStatus.inTrip,
      isRouteShown: true,
      driverStatus: 'arriving',
      payType: 'wallet',
      markers: [{ id: 'pick-up', position: { latitude: 25.3, longitude: 51.5 } } as MapMarker],
      tripDetails: DriverDetails.fromJson({ id: 4 }),
    });
    const idle = jest.spyOn(HomeCubit.prototype, 'idleTrip');
    const del = jest.spyOn(pushMessaging, 'deleteToken').mockImplementation(async () => {
      mockSteps.push('push.delete');
    });
    await run();
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(globals.currentUser).toBeNull();
    expect(idle).toHaveBeenCalledTimes(1);
    expect({
      tripStatus: cubit.tripStatus,
      isRouteShown: cubit.isRouteShown,
      driverStatus: cubit.driverStatus,
      payType: cubit.payType,
      markers: cubit.markers,
      tripDetails: cubit.tripDetails,
    }).toEqual({
      tripStatus: TripStatus.idle,
      isRouteShown: false,
      driverStatus: '',
      payType: 'cash',
      markers: [],
      tripDetails: null,
    });
    expect(mockSteps).toEqual(order);
    idle.mockRestore();
    del.mockRestore();
  });

  // The rejection is caught and logged inside deletePushToken, so the later steps still run. This
  // double journals nothing, hence the check for the login screen alone.
  it('still clears everything when the push service fails', async () => {
    const del = jest.spyOn(pushMessaging, 'deleteToken').mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await run();
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(globals.currentUser).toBeNull();
    expect(mockSteps).toContain('replaceAll:LoginScreen');
    del.mockRestore();
  });

  // Nothing has read HomeCubit since the holders were cleared, so a session-end hook that read it
  // would create one here; peek looks without creating.
  it('creates no trip controller that does not exist yet', async () => {
    const idle = jest.spyOn(HomeCubit.prototype, 'idleTrip');
    await run();
    expect(holders.peek(HomeCubit)).toBeUndefined();
    expect(idle).not.toHaveBeenCalled();
    idle.mockRestore();
  });

  it('runs the registered session-end work once', async () => {
    const hook = jest.fn();
    // The hooks live in a module-level set that clearing the holders leaves alone, so the test
    // takes its own out again.
    const remove = onLoginStateEnded(hook);
    await run();
    expect(hook).toHaveBeenCalledTimes(1);
    remove();
  });
});

describe('one ending of the login state at a time', () => {
  // Makes deleteToken hang until release is called, which keeps an ending under way. The journal
  // entry comes before the wait. A promise's executor runs at once, so release is already the real
  // resolver when returned.
  function stallPush() {
    let release: () => void = () => {};
    const stalled = new Promise<void>((resolve) => {
      release = resolve;
    });
    const del = jest.spyOn(pushMessaging, 'deleteToken').mockImplementation(async () => {
      mockSteps.push('push.delete');
      await stalled;
    });
    return { del, release };
  }

  afterEach(() => jest.restoreAllMocks());

  it('two 401s in a row run one logout, and both wait for it', async () => {
    holders.read(HomeCubit);
    const idle = jest.spyOn(HomeCubit.prototype, 'idleTrip');
    const hook = jest.fn();
    const remove = onLoginStateEnded(hook);
    const { del, release } = stallPush();
    // The menu holder's logout is what a 401 runs once the holder exists.
    const first = holders.read(SideMenuProvider).logout();
    const second = holders.read(SideMenuProvider).logout();
    let secondDone = false;
    void second.then(() => (secondDone = true));
    // A second call that did not wait would be done after this turn. The release below comes well
    // inside the 5 s after which the push step is given up.
    await new Promise((r) => setTimeout(r, 0));
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(mockSteps).toEqual(['replaceAll:LoginScreen', 'push.delete']);
    expect(del).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledTimes(1);
    remove();
  });

  // The menu logout's own steps never run here: it gets the promise of the password change, so the
  // journal shows that order alone, with a single replaceAll.
  it('a 401 during the password-change logout joins it', async () => {
    const { release } = stallPush();
    const change = logoutAfterPasswordChange();
    const unauthorized = logoutFromMenu();
    release();
    await Promise.all([change, unauthorized]);
    expect(mockSteps).toEqual(['push.delete', 'pop', 'replaceAll:LoginScreen']);
  });

  // A settled ending empties its slot, so the next logout starts afresh. This deleteToken double
  // journals nothing.
  it('a logout after the last one ended runs again', async () => {
    jest.spyOn(pushMessaging, 'deleteToken').mockResolvedValue();
    await logoutFromMenu();
    await logoutFromMenu();
    expect(mockSteps).toEqual(['replaceAll:LoginScreen', 'replaceAll:LoginScreen']);
  });
});

describe.each([
  ['menu logout', logoutFromMenu],
  ['password-change logout', logoutAfterPasswordChange],
  ['account deletion', logoutAfterAccountDeletion],
])('%s and the dialogs', (_name, run) => {
  // Each logout opens the login screen through the same helper, which closes the session's
  // dialogs. The picture is one of them; the count of 1 is the blocking dialog.
  it('closes the picture dialog and keeps the blocking one', async () => {
    jest.spyOn(pushMessaging, 'deleteToken').mockResolvedValue();
    const picture = showImageFullScreen('https://example.invalid/p.png');
    const blocking = showServerErrorDialog(() => {});
    await run();
    expect(picture.isOpen).toBe(false);
    expect(blocking.isOpen).toBe(true);
    expect(dialogHost.count).toBe(1);
    jest.restoreAllMocks();
  });
});
