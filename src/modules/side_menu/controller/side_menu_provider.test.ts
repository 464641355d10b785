import AsyncStorage from '@react-native-async-storage/async-storage';

import type { RunningServer } from '../../../../devserver/server';
import { control, recordedRequests, start } from '../../../../devserver/test_helpers';
import { freshAppHolders } from '../../../../jest/account_screens';
import { recordedToasts } from '../../../../jest/module_mocks';
import { useNodeFetch } from '../../../../jest/node_fetch';
import { resetSignedIn } from '../../../../jest/stand_in_api';
import { config } from '../../../config';
import { globals } from '../../../constants/globals';
import { loginStateKey, logoutKeyA, tokenKey } from '../../../model/preference_keys';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { UserProfile } from '../../../model/user_profile';
import { pushMessaging } from '../../../platform/push_messaging';
import { tokenStore } from '../../../platform/token_store';
import { PUSH_DELETE_WAIT_MS, storeProfile } from '../../../provider/login_state';
import { HomeCubit, TripStatus } from '../../home/controller/home_cubit';
import { SideMenuProvider } from './side_menu_provider';
import { deletionRefusal as refusal } from './side_menu_test_fixture';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const mockSteps: string[] = [];
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  replaceAll: (name: string) => mockSteps.push(`replaceAll:${name}`),
}));

const DELETE_PATH = '/api/Users/delete_account';
const profile = new UserProfile('u-1', null, 'Mariam');
let server: RunningServer;

async function storedKeys() {
  return {
    token: await tokenStore.get(tokenKey),
    userState: await AsyncStorage.getItem(loginStateKey),
    userData: await AsyncStorage.getItem(logoutKeyA),
  };
}

const answerDelete = (override: { status?: number; body?: unknown; delayMs?: number }) =>
  control(server.url, 'route', { method: 'DELETE', path: DELETE_PATH, times: 1, ...override });

beforeAll(async () => {
  useNodeFetch();
  server = await start();
});
afterAll(() => server.close());

beforeEach(async () => {
  mockSteps.length = 0;
  await freshAppHolders();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${server.url}/`);
  await AsyncStorage.clear();
  await resetSignedIn(server.url);
  await AsyncStorage.setItem(loginStateKey, 'loggedIn');
  await storeProfile(profile);
  globals.currentUser = profile;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('logout', () => {
  it('shows the login screen before the push registration is deleted, then clears the rest', async () => {
    let release: () => void = () => {};
    jest.spyOn(pushMessaging, 'deleteToken').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          mockSteps.push('push.delete started');
          release = resolve;
        }),
    );
    const cubit = holders.read(HomeCubit);
    cubit.update({ tripStatus: TripStatus.chooseCar });
    const sideMenu = holders.read(SideMenuProvider);
    const notified = jest.fn();
    sideMenu.addListener(notified);

    const done = sideMenu.logout();
    await new Promise((r) => setTimeout(r, 0));
    // The login screen is up while the push service has not answered yet.
    expect(mockSteps).toEqual(['replaceAll:LoginScreen', 'push.delete started']);
    // Nothing is removed before the push service answers.
    expect((await storedKeys()).userState).toBe('loggedIn');
    expect(notified).not.toHaveBeenCalled();

    release();
    await done;
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(globals.currentUser).toBeNull();
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('run twice, in a row or at once, ends logged out on the login screen without an error', async () => {
    const sideMenu = holders.read(SideMenuProvider);
    await sideMenu.logout();
    await sideMenu.logout();
    await Promise.all([sideMenu.logout(), sideMenu.logout()]);
    expect(mockSteps).toEqual([
      'replaceAll:LoginScreen',
      'replaceAll:LoginScreen',
      'replaceAll:LoginScreen',
    ]);
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(globals.currentUser).toBeNull();
  });

  it('with no profile and no stored keys still ends on the login screen with the trip idle', async () => {
    await AsyncStorage.clear();
    await tokenStore.remove(tokenKey);
    globals.currentUser = null;
    const cubit = holders.read(HomeCubit);
    cubit.update({ tripStatus: TripStatus.rate });
    await holders.read(SideMenuProvider).logout();
    expect(mockSteps).toEqual(['replaceAll:LoginScreen']);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
  });

  it('clears the stored keys when the push service never answers', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    jest.spyOn(pushMessaging, 'deleteToken').mockReturnValue(new Promise<void>(() => {}));
    const done = holders.read(SideMenuProvider).logout();
    await jest.advanceTimersByTimeAsync(PUSH_DELETE_WAIT_MS - 1);
    expect((await storedKeys()).userState).toBe('loggedIn');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
  });
});

describe('deleteAccount', () => {
  it('sends DELETE with the token only, then ends the login state like a logout', async () => {
    const del = jest.spyOn(pushMessaging, 'deleteToken');
    const cubit = holders.read(HomeCubit);
    cubit.update({ tripStatus: TripStatus.chooseCar });
    const endSession = jest.spyOn(cubit, 'endSession');
    const token = await tokenStore.get(tokenKey);
    const sideMenu = holders.read(SideMenuProvider);

    await sideMenu.deleteAccount();

    const sent = (await recordedRequests(server.url)).filter((r) => r.path === DELETE_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe('DELETE');
    expect(sent[0]?.headers.authorization).toBe(token);
    expect(sent[0]?.headers['content-type']).toBeUndefined();
    // The deleted account's personal data goes too.
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(globals.currentUser).toBeNull();
    expect(mockSteps).toEqual(['replaceAll:LoginScreen']);
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(cubit.tripStatus).toBe(TripStatus.idle);
    expect(del).toHaveBeenCalledTimes(1);
    expect(sideMenu.deleting).toBe(false);
    expect(recordedToasts).toEqual([]);
  });

  it('still ends the login state when the push service fails', async () => {
    jest.spyOn(pushMessaging, 'deleteToken').mockRejectedValue(new Error('offline'));
    await holders.read(SideMenuProvider).deleteAccount();
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(mockSteps).toEqual(['replaceAll:LoginScreen']);
  });

  it.each([
    ['a 400 refusal, in English', 'en', { status: 400, body: refusal }, 'You have a trip running'],
    ['a 400 refusal, in Arabic', 'ar', { status: 400, body: refusal }, 'لديك رحلة جارية'],
    [
      'a 200 whose "isSuccess" is not true',
      'en',
      { status: 200, body: { ...refusal, statusCode: 200, isSuccess: 'true' } },
      'You have a trip running',
    ],
    ['an empty reply', 'en', { status: 200, body: '' }, 'Server Error'],
  ] as const)('%s: the red toast, nothing cleared', async (_name, language, reply, text) => {
    await initTranslations(language);
    const sideMenu = holders.read(SideMenuProvider);
    await answerDelete(reply);
    const before = await storedKeys();

    await sideMenu.deleteAccount();

    expect(recordedToasts).toEqual([{ message: text, isError: true }]);
    expect(await storedKeys()).toEqual(before);
    expect(mockSteps).toEqual([]);
    expect(sideMenu.deleting).toBe(false);
  });

  it('holds the busy flag while the request is in flight and notifies both changes', async () => {
    await answerDelete({ status: 400, body: refusal, delayMs: 200 });
    const sideMenu = holders.read(SideMenuProvider);
    const seen: boolean[] = [];
    sideMenu.addListener(() => seen.push(sideMenu.deleting));
    const done = sideMenu.deleteAccount();
    expect(sideMenu.deleting).toBe(true);
    // A second tap while it runs sends nothing more.
    await sideMenu.deleteAccount();
    await done;
    expect(seen).toEqual([true, false]);
    const sent = (await recordedRequests(server.url)).filter((r) => r.path === DELETE_PATH);
    expect(sent).toHaveLength(1);
  });

  it('a 401 starts the logout and the deletion takes the refusal path', async () => {
    await answerDelete({
      status: 401,
      body: { ...refusal, statusCode: 401, message: 'Unauthorized' },
    });
    const sideMenu = holders.read(SideMenuProvider);
    await sideMenu.deleteAccount();
    await new Promise((r) => setTimeout(r, 0));
    expect(mockSteps).toEqual(['replaceAll:LoginScreen']);
    expect(recordedToasts).toEqual([{ message: 'Unauthorized', isError: true }]);
    expect(await storedKeys()).toEqual({ token: null, userState: null, userData: null });
    expect(sideMenu.deleting).toBe(false);
  });

  it('a failed request leaves the button back and the login state as it was', async () => {
    await answerDelete({ status: 500, body: 'down' });
    const sideMenu = holders.read(SideMenuProvider);
    const probe = jest.spyOn(sideMenu, 'serverErrorNavigator');
    const before = await storedKeys();
    await sideMenu.deleteAccount();
    // The first failure of the run starts the server probe; it answers before the test ends.
    expect(probe).toHaveBeenCalledWith(false);
    await Promise.all(probe.mock.results.map((r) => r.value as Promise<void>));
    expect(sideMenu.deleting).toBe(false);
    expect(recordedToasts).toContainEqual({ message: 'Server Error', isError: true });
    expect(await storedKeys()).toEqual(before);
    expect(mockSteps).toEqual([]);
  });
});
