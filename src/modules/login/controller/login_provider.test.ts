/*
 * Runs LoginProvider against replaced network replies and checks the request it posts, what it
 * stores, which toast it shows and which screen it opens. Storage, the token store and the holders
 * are the app's own modules, emptied before a test, so results are read back from where the login
 * wrote them. Replies are set with answer(), toasts are collected in recordedToasts and opened
 * screens in mockRoutes. Further groups cover a second login during a running one, the reading of
 * the login result, the logout and the stored app mode.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { globals } from '../../../constants/globals';
import { appModeKey, loginStateKey, logoutKeyA, tokenKey } from '../../../model/preference_keys';
import { holders } from '../../../core/registry';
import { initTranslations } from '../../../core/i18n';
import {
  ApiConnection,
  ApiFailure,
  type ApiReply,
} from '../../../data_access_layer/api_connection';
import { preferences } from '../../../platform/preferences';
import { pushMessaging } from '../../../platform/push_messaging';
import { tokenStore } from '../../../platform/token_store';
import { logoutFromMenu } from '../../../provider/login_state';
import { HomeCubit } from '../../home/controller/home_cubit';
import { LoginProvider, PUSH_STEP_TIMEOUT_MS, readLoginResult } from './login_provider';
import { freshAppHolders, stubProbeAndGets } from '../../../../jest/account_screens';
import { recordedToasts } from '../../../../jest/module_mocks';
import { acceptedLogin as accepted } from './login_test_fixture';

// Jest lifts this call above the imports, so the factory has to load its helper with require.
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

/**
 * The mock prefix is required: Jest refuses other outer variables inside a lifted mock factory.
 */
const mockRoutes: string[] = [];
let mockOnOpen: () => void = () => {};
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  // Reads mockOnOpen at the moment of the call, so a test can put in its own hook later, and runs
  // it before the route is noted.
  replaceAll: (name: string) => {
    mockOnOpen();
    mockRoutes.push(name);
  },
}));

/**
 * Carries both texts, so a test can tell by the toast which language was picked.
 */
const refused = {
  statusCode: 400,
  isSuccess: false,
  message: 'Wrong password',
  arMessage: 'كلمة مرور خاطئة',
  result: null,
};

let post: jest.SpyInstance;
/**
 * The body is the third argument of postRequest, after the URL and the headers.
 */
const posted = () => JSON.parse(post.mock.calls[0][2] as string) as Record<string, unknown>;

/**
 * Resolves for a status of 400 as well: a refusal reaches the login as a reply, while a failure
 * inside the client is a rejection.
 */
function answer(data: unknown, status = 200) {
  post.mockResolvedValue({ data, status } satisfies ApiReply);
}

let provider: LoginProvider;

// Order matters here. Storage is emptied and the network replaced before the provider is read at
// the end, because its constructor at once starts to read the stored app mode.
beforeEach(async () => {
  mockRoutes.length = 0;
  mockOnOpen = () => {};
  await freshAppHolders();
  globals.reset();
  await AsyncStorage.clear();
  // The token has its own store, so it is removed separately from the AsyncStorage content.
  await tokenStore.remove(tokenKey);
  stubProbeAndGets();
  // The spy sits on the prototype because the login creates a new ApiConnection for its calls.
  post = jest.spyOn(ApiConnection.prototype, 'postRequest');
  answer(accepted);
  provider = holders.read(LoginProvider);
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the login request', () => {
  it('posts the five keys in order with the spaces taken out of the number', async () => {
    const steps: string[] = [];
    jest.spyOn(pushMessaging, 'deleteToken').mockImplementation(async () => {
      steps.push('delete');
    });
    jest.spyOn(pushMessaging, 'getToken').mockImplementation(async () => {
      steps.push('get');
      return 'fcm-2';
    });
    // The number loses its inner and outer spaces, " 5512 3456 " becoming "55123456", while the
    // password "p a ss" must arrive unchanged.
    await provider.login('+974', ' 5512 3456 ', 'p a ss');
    expect(steps).toEqual(['delete', 'get']);
    const [url, headers] = post.mock.calls[0] as [string, Record<string, string>];
    expect(url).toMatch(/\/api\/Auth\/login$/);
    expect(headers).toEqual({ 'Content-Type': 'application/json' });
    // Compares the key list by itself, since toEqual on the whole object would accept the keys in
    // another order.
    expect(Object.keys(posted())).toEqual([
      'dialCode',
      'phoneNumber',
      'password',
      'isPassenger',
      'firebaseToken',
    ]);
    expect(posted()).toEqual({
      dialCode: '+974',
      phoneNumber: '55123456',
      password: 'p a ss',
      isPassenger: true,
      firebaseToken: 'fcm-2',
    });
  });

  // A push token is optional for a login, so its three ways of being absent end in the same
  // request with null.
  it.each<[string, () => void]>([
    [
      'deleting the old token fails',
      () => jest.spyOn(pushMessaging, 'deleteToken').mockRejectedValue(new Error('no service')),
    ],
    [
      'fetching the new token fails',
      () => jest.spyOn(pushMessaging, 'getToken').mockRejectedValue(new Error('no service')),
    ],
    [
      'the service gives no token',
      () => jest.spyOn(pushMessaging, 'getToken').mockResolvedValue(null),
    ],
  ])('sends "firebaseToken" null and still logs in when %s', async (_name, arrange) => {
    arrange();
    expect(await provider.login('+974', '55123456', 'pw')).toBe(true);
    expect(posted()).toHaveProperty('firebaseToken', null);
    expect(mockRoutes).toEqual(['HomeScreen']);
  });

  it('does not wait for ever on a push service that never answers', async () => {
    jest.useFakeTimers();
    jest.spyOn(pushMessaging, 'getToken').mockReturnValue(new Promise(() => {}));
    // Not awaited yet: the login hangs on the push step until the fake clock is moved.
    const result = provider.login('+974', '55123456', 'pw');
    // The async form also lets pending promises run, so a timer that is set only after an earlier
    // await still fires. One time-out is enough because only getToken hangs.
    await jest.advanceTimersByTimeAsync(PUSH_STEP_TIMEOUT_MS);
    expect(await result).toBe(true);
    expect(posted()).toHaveProperty('firebaseToken', null);
  });
});

describe('a successful login', () => {
  it('stores the flag, the token and the profile in this order, then opens the map', async () => {
    const steps: string[] = [];
    // The real function is kept before the spy replaces it, so the wrapper notes the key and still
    // writes; the storage checks below depend on that. It is called without its object, so it must
    // not rely on this.
    const setString = preferences.setString;
    jest.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      steps.push(key);
      return setString(key, value);
    });
    const setToken = tokenStore.set;
    jest.spyOn(tokenStore, 'set').mockImplementation(async (key, value) => {
      steps.push(`secure ${key}`);
      return setToken(key, value);
    });
    // The controller's creation asks for the recent places too; count only the login's call.
    HomeCubit.get();
    const recent = jest.spyOn(HomeCubit.prototype, 'getRecentSearches');
    // The controller's creation asks for the recent places by itself; count the login's own call.
    HomeCubit.get();
    // Drops the calls counted up to here, so that the expected single call is the login's.
    recent.mockClear();
    let profileAtOpen: string | null | undefined;
    // Looks at the state at the very moment the map opens, when the profile must already be
    // loaded. An expectation that fails in here is thrown inside login, which catches it and
    // returns false, so it shows up at the check of the result.
    mockOnOpen = () => {
      steps.push('open');
      profileAtOpen = globals.currentUser?.userName;
      expect(recent).toHaveBeenCalledTimes(1);
    };

    expect(await provider.login('+974', '55123456', 'pw')).toBe(true);
    // The two preference keys and the secure token share one list, which makes their order
    // relative to each other visible.
    expect(steps).toEqual([loginStateKey, `secure ${tokenKey}`, logoutKeyA, 'open']);
    expect(mockRoutes).toEqual(['HomeScreen']);
    expect(profileAtOpen).toBe('Mariam');
    expect(await tokenStore.get(tokenKey)).toBe('Bearer tok-1');
    expect(await AsyncStorage.getItem(loginStateKey)).toBe('loggedIn');
    expect(JSON.parse((await AsyncStorage.getItem(logoutKeyA)) ?? '')).toEqual({
      userId: 'u-1',
      userImage: null,
      userName: 'Mariam',
      dialCode: '+974',
      userMobileNo: '55123456',
      userEmail: 'm@example.com',
      isEmailConfirmed: true,
      isMale: false,
    });
    expect(provider.isLoading).toBe(false);
  });

  it('empties the password and hides it again; the number stays', async () => {
    provider.phoneController.text = '55123456';
    provider.passwordController.text = 'pw';
    // Toggles the password to visible first, so the later check for hidden proves a change and not
    // the starting value.
    provider.loginShowPasswordFunc();
    await provider.login('+974', '55123456', 'pw');
    expect(provider.passwordController.text).toBe('');
    expect(provider.isPasswordHidden).toBe(true);
    expect(provider.phoneController.text).toBe('55123456');
  });
});

describe('a login that does not succeed', () => {
  it.each([
    ['en', 'Wrong password'],
    ['ar', 'كلمة مرور خاطئة'],
  ] as const)('in %s shows the server text in red and stores nothing', async (lang, text) => {
    await initTranslations(lang);
    // The refusal is recognised by isSuccess being false in the body; the login does not look at
    // the status.
    answer(refused, 400);
    provider.passwordController.text = 'pw';
    expect(await provider.login('+974', '55123456', 'pw')).toBe(false);
    expect(recordedToasts).toEqual([{ message: text, isError: true }]);
    expect(await AsyncStorage.getItem(loginStateKey)).toBeNull();
    expect(await tokenStore.get(tokenKey)).toBeNull();
    expect(mockRoutes).toEqual([]);
    // A refused password stays in the field, as it is emptied only after an accepted login.
    expect(provider.passwordController.text).toBe('pw');
    expect(provider.isLoading).toBe(false);
  });

  // The last column lists the toasts expected from the login itself. An ApiFailure expects none,
  // since a second toast would repeat the client's; the unreadable replies expect one general
  // text.
  it.each<[string, () => void, unknown[]]>([
    // the REST client has shown its own toast
    [
      'the request fails in the client',
      () => post.mockRejectedValue(new ApiFailure('time-out')),
      [],
    ],
    ['the reply has no body', () => answer(null), ['Server Error']],
    ['"isSuccess" is not a flag', () => answer({ isSuccess: 'yes' }), ['Server Error']],
    [
      'a success carries no token',
      () => answer({ ...accepted, result: { ...accepted.result, token: null } }),
      ['Server Error'],
    ],
    [
      'a success carries a profile key of the wrong type',
      () => answer({ ...accepted, result: { ...accepted.result, isMale: 'no' } }),
      ['Server Error'],
    ],
    [
      'a refusal carries no text',
      () => answer({ ...refused, message: null }, 400),
      ['Server Error'],
    ],
  ])('clears the busy flag and stores nothing when %s', async (_name, arrange, toasts) => {
    arrange();
    const busy: boolean[] = [];
    // Notes the flag at every notification, so busy[0] shows that the first one announced the
    // running request.
    provider.addListener(() => busy.push(provider.isLoading));
    expect(await provider.login('+974', '55123456', 'pw')).toBe(false);
    expect(busy[0]).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(recordedToasts.map((t) => t.message)).toEqual(toasts);
    expect(await AsyncStorage.getItem(loginStateKey)).toBeNull();
    expect(mockRoutes).toEqual([]);
  });
});

describe('a second login while one runs', () => {
  it('is refused without a request of its own', async () => {
    // Left running on purpose. The login sets its busy flag before its first await, so the second
    // call already finds it set.
    const first = provider.login('+974', '55123456', 'pw');
    expect(await provider.login('+974', '55123456', 'pw')).toBe(false);
    expect(await first).toBe(true);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('the login result', () => {
  it('takes only the code of the dial code object and allows absent keys', () => {
    // Absent keys become null in the profile, unlike a key of the wrong type, which makes the
    // login fail in the table above.
    const { accessToken, profile } = readLoginResult({ token: 't', dialCode: { code: '+974' } });
    expect(accessToken).toBe('t');
    expect(profile.toJson()).toEqual({
      userId: null,
      userImage: null,
      userName: null,
      dialCode: '+974',
      userMobileNo: null,
      userEmail: null,
      isEmailConfirmed: null,
      isMale: null,
    });
  });
});

describe('the login state ending', () => {
  it('empties the password and hides it at logout; the number stays', async () => {
    provider.phoneController.text = '55123456';
    provider.passwordController.text = 'secret';
    provider.loginShowPasswordFunc();
    expect(provider.isPasswordHidden).toBe(false);
    // The logout is not given the provider; it reaches the password through the hook that the
    // constructor registered with onLoginStateEnded.
    await logoutFromMenu();
    expect(provider.passwordController.text).toBe('');
    expect(provider.isPasswordHidden).toBe(true);
    expect(provider.phoneController.text).toBe('55123456');
  });
});

describe('the app mode', () => {
  // The starting flag is the opposite of what the two known modes set, so a change is visible:
  // "darkMode" goes from false to true. For no mode and an unknown one the flag must keep its
  // value.
  it.each([
    ['darkMode', false, true],
    ['lightMode', true, false],
    [null, true, true],
    ['other', false, false],
  ])('"%s" with the flag at %p leaves it at %p', async (mode, before, after) => {
    // For null the key is not written at all, which stands for a first start because the storage
    // was emptied before the test.
    if (mode !== null) await AsyncStorage.setItem(appModeKey, mode);
    globals.isDarkMode = before;
    await provider.getAppMode();
    expect(globals.isDarkMode).toBe(after);
  });
});
