/** Shared set-up of the account screens' tests: a signed-in passenger, and the REST client stubbed. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordedToasts } from './module_mocks';
import { loginStateKey, logoutKeyA, tokenKey } from '../src/model/preference_keys';
import { ApiConnection, type ApiReply } from '../src/data_access_layer/api_connection';
import { UserProfile } from '../src/model/user_profile';
import { preferences } from '../src/platform/preferences';
import { tokenStore } from '../src/platform/token_store';
import { MainProvider } from '../src/provider/main_provider';

/** The stand-in's passenger as the app stores it, with its e-mail confirmed or not. */
export function passengerProfile(
  isEmailConfirmed: boolean,
  userImage: string | null = null,
): UserProfile {
  return new UserProfile(
    'p-1',
    userImage,
    'Mariam Al-Thani',
    '+974',
    '55123456',
    'mariam@example.com',
    isEmailConfirmed,
    false,
  );
}

/** Stores the login state with `profile`; the toasts recorded so far are dropped. */
export async function storeSignedIn(profile: UserProfile, bearer = 'Bearer t-1'): Promise<void> {
  recordedToasts.length = 0;
  await AsyncStorage.clear();
  await tokenStore.set(tokenKey, bearer);
  await preferences.setString(loginStateKey, 'loggedIn');
  await preferences.setString(logoutKeyA, JSON.stringify(profile.toJson()));
}

/**
 * Stubs the watchdog's probe and every GET; gives the spy of POST, which answers `reply` until
 * the test says otherwise.
 */
export function stubRestClient(reply: unknown): jest.SpyInstance {
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  jest
    .spyOn(ApiConnection.prototype, 'getRequest')
    .mockResolvedValue({ data: { isSuccess: true, result: [] }, status: 200 });
  return jest
    .spyOn(ApiConnection.prototype, 'postRequest')
    .mockResolvedValue({ data: reply, status: 200 } satisfies ApiReply);
}

/** The stored profile's JSON, or null. */
export async function storedProfileJson(): Promise<unknown> {
  return JSON.parse((await preferences.getString(logoutKeyA)) ?? 'null') as unknown;
}
