/** Shared set-up of the account screens' tests: a signed-in passenger, and the REST client stubbed. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { recordedToasts } from './module_mocks';
import { registerAppHolders } from '../src/app_holders';
import { initTranslations } from '../src/core/i18n';
import { holders } from '../src/core/registry';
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
  stubProbeAndGets();
  return jest
    .spyOn(ApiConnection.prototype, 'postRequest')
    .mockResolvedValue({ data: reply, status: 200 } satisfies ApiReply);
}

/** The stored profile's JSON, or null. */
export async function storedProfileJson(): Promise<unknown> {
  return JSON.parse((await preferences.getString(logoutKeyA)) ?? 'null') as unknown;
}

/** Presses the element with `testID` and lets what the press starts settle. */
export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Stubs the watchdog's probe (always online) and answers every GET with an empty list. */
export function stubProbeAndGets(): void {
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  jest
    .spyOn(ApiConnection.prototype, 'getRequest')
    .mockResolvedValue({ data: { isSuccess: true, result: [] }, status: 200 });
}

/** The app-wide holders made afresh and the texts in English; the recorded toasts dropped. */
export async function freshAppHolders(): Promise<void> {
  recordedToasts.length = 0;
  holders.clear();
  registerAppHolders();
  await initTranslations('en');
}

/** The stand-in's accepted code request, as the code screens' tests answer it. */
export const codeSentReply = {
  statusCode: 200,
  isSuccess: true,
  message: 'Code sent',
  arMessage: 'أرسل',
};

/**
 * A code screen's test begins: fake timers for the countdowns (promises and immediates stay
 * real), the passenger signed in with `profile` and POST answering `reply`; gives the POST spy.
 */
export async function startCodeScreenTest(
  profile: UserProfile,
  reply: unknown,
): Promise<jest.SpyInstance> {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await storeSignedIn(profile);
  return stubRestClient(reply);
}

/** Ends a code screen's test: every holder released, the mocks restored, the timers real. */
export function endCodeScreenTest(): void {
  act(() => holders.clear());
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** Moves the fake clock on by `ms`, inside act. */
export const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
