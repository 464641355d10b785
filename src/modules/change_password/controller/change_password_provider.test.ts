import AsyncStorage from '@react-native-async-storage/async-storage';

import { globals } from '../../../constants/globals';
import { loginStateKey, logoutKeyA, tokenKey } from '../../../model/preference_keys';
import { holders } from '../../../core/registry';
import {
  ApiConnection,
  ApiFailure,
  type ApiReply,
} from '../../../data_access_layer/api_connection';
import { UserProfile } from '../../../model/user_profile';
import { pushMessaging } from '../../../platform/push_messaging';
import { tokenStore } from '../../../platform/token_store';
import { storeLogin } from '../../../provider/login_state';
import { HomeCubit } from '../../home/controller/home_cubit';
import { freshAppHolders } from '../../../../jest/account_screens';
import { recordedToasts } from '../../../../jest/module_mocks';
import { ChangePasswordProvider, changePasswordSuccessRoute } from './change_password_provider';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const mockSteps: string[] = [];
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  replaceAll: (name: string) => mockSteps.push(`replaceAll:${name}`),
  pop: () => mockSteps.push('pop'),
}));

let post: jest.SpyInstance;
function answer(data: unknown, status = 200) {
  post.mockResolvedValue({ data, status } satisfies ApiReply);
}
const accepted = {
  statusCode: 200,
  isSuccess: true,
  message: 'Changed',
  arMessage: 'تم',
  result: null,
};
const refused = {
  statusCode: 400,
  isSuccess: false,
  message: 'The current password is incorrect',
  arMessage: 'كلمة المرور الحالية غير صحيحة',
  result: null,
};

function fill(provider: ChangePasswordProvider) {
  provider.currentPasswordController.text = 'old-secret';
  provider.newPasswordController.text = 'new-secret';
  provider.confirmPasswordController.text = 'new-secret';
}

beforeEach(async () => {
  mockSteps.length = 0;
  await freshAppHolders();
  await AsyncStorage.clear();
  await storeLogin('login-token', new UserProfile('u-1', null, 'Mariam'));
  await new Promise((r) => setTimeout(r, 0));
  globals.currentUser = new UserProfile('u-1', null, 'Mariam');
  post = jest.spyOn(ApiConnection.prototype, 'postRequest');
  answer(accepted);
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
});

describe('the change request', () => {
  it('sends the old and the new password with the stored bearer token', async () => {
    const provider = holders.read(ChangePasswordProvider);
    expect(await provider.resetPassword('', 'new-secret')).toBe(true);
    const [url, headers, body] = post.mock.calls[0] as [string, Record<string, string>, string];
    expect(url).toMatch(/\/api\/Users\/reset_password$/);
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer login-token',
    });
    // An empty current password is sent as it is; the server decides.
    expect(body).toBe('{"oldPassword":"","newPassword":"new-secret"}');
  });

  it('success clears the three fields and leaves only the success screen', async () => {
    const provider = holders.read(ChangePasswordProvider);
    fill(provider);
    provider.showNewPasswordFunc();
    await provider.resetPassword('old-secret', 'new-secret');
    expect(mockSteps).toEqual([`replaceAll:${changePasswordSuccessRoute}`]);
    expect([
      provider.currentPasswordController.text,
      provider.newPasswordController.text,
      provider.confirmPasswordController.text,
    ]).toEqual(['', '', '']);
    expect(provider.isNewPasswordHidden).toBe(true);
    expect(provider.isSaving).toBe(false);
    // The login state stays until "continue".
    expect(await tokenStore.get(tokenKey)).toBe('Bearer login-token');
  });

  it.each([
    ['a refusal', () => answer(refused, 400), [{ message: refused.message, isError: true }]],
    ['a failed request', () => post.mockRejectedValue(new ApiFailure('time-out')), []],
  ])(
    'after %s the fields and the login state stay, and "save" is back',
    async (_c, arrange, toasts) => {
      arrange();
      const provider = holders.read(ChangePasswordProvider);
      fill(provider);
      expect(await provider.resetPassword('old-secret', 'new-secret')).toBe(false);
      expect(recordedToasts).toEqual(toasts);
      expect(mockSteps).toEqual([]);
      expect(provider.newPasswordController.text).toBe('new-secret');
      expect(provider.isSaving).toBe(false);
      expect(await tokenStore.get(tokenKey)).toBe('Bearer login-token');
    },
  );
});

describe('the logout after a change', () => {
  it('clears the keys even when the push service fails, resets the trip, then opens the login screen', async () => {
    const cubit = holders.read(HomeCubit);
    const endSession = jest.spyOn(cubit, 'endSession');
    const idle = jest.spyOn(cubit, 'idleTrip').mockResolvedValue(undefined);
    jest.spyOn(pushMessaging, 'deleteToken').mockRejectedValue(new Error('no network'));
    const provider = holders.read(ChangePasswordProvider);
    fill(provider);
    await provider.logout();
    expect(await tokenStore.get(tokenKey)).toBeNull();
    expect(await AsyncStorage.getItem(loginStateKey)).toBeNull();
    expect(await AsyncStorage.getItem(logoutKeyA)).toBeNull();
    expect(globals.currentUser).toBeNull();
    expect(endSession).toHaveBeenCalledTimes(1);
    expect(idle).toHaveBeenCalledTimes(1);
    expect(mockSteps).toEqual(['pop', 'replaceAll:LoginScreen']);
    expect(provider.currentPasswordController.text).toBe('');
  });
});
