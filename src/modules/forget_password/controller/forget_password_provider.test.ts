import AsyncStorage from '@react-native-async-storage/async-storage';

import { tokenKey } from '../../../model/preference_keys';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import {
  ApiConnection,
  ApiFailure,
  type ApiReply,
} from '../../../data_access_layer/api_connection';
import { tokenStore } from '../../../platform/token_store';
import { logoutFromMenu } from '../../../provider/login_state';
import { freshAppHolders } from '../../../../jest/account_screens';
import { recordedToasts } from '../../../../jest/module_mocks';
import {
  ForgetPasswordProvider,
  resetCreatePasswordRoute,
  resetPasswordSuccessRoute,
} from './forget_password_provider';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const mockNavigation: Array<[string, string, object | undefined]> = [];
let mockOnPush: () => void = () => {};
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  push: (name: string, params?: object) => {
    mockOnPush();
    mockNavigation.push(['push', name, params]);
  },
  replaceAll: (name: string, params?: object) => mockNavigation.push(['replaceAll', name, params]),
  pop: () => mockNavigation.push(['pop', '', undefined]),
}));

const accepted = {
  statusCode: 200,
  isSuccess: true,
  message: 'Sent',
  arMessage: 'أرسل',
  result: null,
};
const refused = {
  statusCode: 400,
  isSuccess: false,
  message: 'This mobile number is not registered',
  arMessage: 'رقم الجوال هذا غير مسجل',
  result: null,
};

let post: jest.SpyInstance;
const call = (n = 0) => {
  const [url, headers, body] = post.mock.calls[n] as [string, Record<string, string>, string];
  return { url, headers, body: JSON.parse(body) as Record<string, unknown>, raw: body };
};
function answer(data: unknown, status = 200) {
  post.mockResolvedValue({ data, status } satisfies ApiReply);
}

function typeCode(provider: ForgetPasswordProvider, digits: string) {
  provider.codeBoxes.controllers.forEach((c, i) => (c.text = digits[i] ?? ''));
}

beforeEach(async () => {
  mockNavigation.length = 0;
  mockOnPush = () => {};
  await freshAppHolders();
  await AsyncStorage.clear();
  post = jest.spyOn(ApiConnection.prototype, 'postRequest');
  answer(accepted);
});

afterEach(() => {
  holders.clear();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('asking for a code', () => {
  it('sends the number without spaces, the dial code and isPassenger, JSON only', async () => {
    const provider = holders.read(ForgetPasswordProvider);
    expect(await provider.sendOtpVerification(' 55 12 3456 ', '+974')).toBe(true);
    const sent = call();
    expect(sent.url).toMatch(/\/api\/Users\/sendotp_resetpassword$/);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent.raw).toBe('{"phoneNumber":"55123456","dialCode":"+974","isPassenger":true}');
    expect(provider.isSendingCode).toBe(false);
  });

  it('answers a number of spaces with "enterPhoneNumberFirst" and sends nothing', async () => {
    const provider = holders.read(ForgetPasswordProvider);
    expect(await provider.sendOtpVerification('   ', '+974')).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(recordedToasts).toEqual([{ message: 'Enter your phone number first', isError: true }]);
    expect(provider.isSendingCode).toBe(false);
  });

  it('starts the countdown only when the server accepts', async () => {
    jest.useFakeTimers();
    const provider = holders.read(ForgetPasswordProvider);
    provider.resendSeconds = 0;
    answer(refused, 400);
    expect(await provider.sendOtpVerification('55000999', '+974')).toBe(false);
    expect(recordedToasts).toEqual([{ message: refused.message, isError: true }]);
    expect(provider.codeTimer).toBeNull();
    expect(provider.resendSeconds).toBe(0);

    answer(accepted);
    expect(await provider.sendOtpVerification('55123456', '+974')).toBe(true);
    expect(provider.resendSeconds).toBe(60);
    jest.advanceTimersByTime(3000);
    expect(provider.resendSeconds).toBe(57);
  });

  it('shows the Arabic text of a refusal in Arabic', async () => {
    await initTranslations('ar');
    answer(refused, 400);
    await holders.read(ForgetPasswordProvider).sendOtpVerification('55000999', '+974');
    expect(recordedToasts).toEqual([{ message: refused.arMessage, isError: true }]);
  });

  it.each([
    ['a failed request', () => post.mockRejectedValue(new ApiFailure('time-out')), 0],
    ['an unreadable reply', () => answer('<html>'), 1],
  ])('gives the button back after %s', async (_case, arrange, toasts) => {
    arrange();
    const provider = holders.read(ForgetPasswordProvider);
    expect(await provider.sendOtpVerification('55123456', '+974')).toBe(false);
    expect(provider.isSendingCode).toBe(false);
    expect(recordedToasts).toHaveLength(toasts);
  });
});

describe('the code screen’s own holder', () => {
  it('counts down from 60 as it is made, and a released one stops', () => {
    jest.useFakeTimers();
    const provider = ForgetPasswordProvider.verification();
    expect(provider.resendSeconds).toBe(60);
    jest.advanceTimersByTime(2000);
    expect(provider.resendSeconds).toBe(58);
    provider.dispose();
    jest.advanceTimersByTime(5000);
    expect(provider.resendSeconds).toBe(58);
    expect(provider.codeTimer).toBeNull();
  });

  it('checks the four digits for the number without spaces, in the server’s key order', async () => {
    const provider = ForgetPasswordProvider.verification();
    typeCode(provider, '4821');
    answer({ ...accepted, result: { token: 'reset-1' } });
    expect(await provider.checkOtpResetPassword('55 123 456', '+974')).toBe(true);
    const sent = call();
    expect(sent.url).toMatch(/\/api\/Users\/checkotp_resetpassword$/);
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sent.raw).toBe(
      '{"isPassenger":true,"phoneNumber":"55123456","dialCode":"+974","code":"4821"}',
    );
    provider.dispose();
  });

  it('a right code stops the countdown before the new-password screen opens with the token', async () => {
    jest.useFakeTimers();
    const provider = ForgetPasswordProvider.verification();
    typeCode(provider, '4821');
    answer({ ...accepted, result: { token: 'reset-1' } });
    let atOpen: { seconds: number; timer: unknown } | undefined;
    mockOnPush = () => {
      atOpen = { seconds: provider.resendSeconds, timer: provider.codeTimer };
    };
    expect(await provider.checkOtpResetPassword('55123456', '+974')).toBe(true);
    expect(atOpen).toEqual({ seconds: 0, timer: null });
    expect(mockNavigation).toEqual([
      ['push', resetCreatePasswordRoute, { resetToken: 'Bearer reset-1' }],
    ]);
    expect(provider.resetToken).toBe('Bearer reset-1');
    jest.advanceTimersByTime(5000);
    expect(provider.resendSeconds).toBe(0);
    provider.dispose();
  });

  it.each([
    [
      'a wrong code',
      { ...refused, message: 'The verification code is incorrect' },
      'The verification code is incorrect',
    ],
    ['a success without a token', { ...accepted, result: {} }, 'Server Error'],
  ])('stays on the screen after %s, counting on', async (_case, reply, toast) => {
    jest.useFakeTimers();
    const provider = ForgetPasswordProvider.verification();
    typeCode(provider, '0000');
    answer(reply);
    expect(await provider.checkOtpResetPassword('55123456', '+974')).toBe(false);
    expect(recordedToasts).toEqual([{ message: toast, isError: true }]);
    expect(mockNavigation).toEqual([]);
    expect(provider.resetToken).toBeNull();
    expect(provider.isVerifying).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(provider.resendSeconds).toBe(59);
    provider.dispose();
  });
});

describe('setting the new password', () => {
  it('sends exactly the two headers, the reset token as "Authorization", never the stored token', async () => {
    await tokenStore.set(tokenKey, 'Bearer login-token');
    const provider = holders.read(ForgetPasswordProvider);
    expect(await provider.resetPassword('fresh-secret', 'Bearer reset-1')).toBe(true);
    const sent = call();
    expect(sent.url).toMatch(/\/api\/Users\/reset_password$/);
    expect(sent.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer reset-1',
    });
    expect(sent.raw).toBe('{"newPassword":"fresh-secret"}');
  });

  it('success clears the typed passwords and leaves only the success screen', async () => {
    const provider = holders.read(ForgetPasswordProvider);
    provider.phoneController.text = '55123456';
    provider.passwordController.text = 'fresh-secret';
    provider.confirmPasswordController.text = 'fresh-secret';
    provider.showPasswordFunc();
    await provider.resetPassword('fresh-secret', 'Bearer reset-1');
    expect(mockNavigation).toEqual([['replaceAll', resetPasswordSuccessRoute, undefined]]);
    expect(provider.passwordController.text).toBe('');
    expect(provider.confirmPasswordController.text).toBe('');
    expect(provider.isPasswordHidden).toBe(true);
    // The number stays for a later visit.
    expect(provider.phoneController.text).toBe('55123456');
    expect(provider.isVerifying).toBe(false);
  });

  it('a refusal keeps the passenger and the passwords where they were', async () => {
    const provider = holders.read(ForgetPasswordProvider);
    provider.passwordController.text = 'fresh-secret';
    answer({ ...refused, message: 'The password must have at least 6 characters' }, 400);
    expect(await provider.resetPassword('fresh-secret', 'Bearer reset-1')).toBe(false);
    expect(recordedToasts).toEqual([
      { message: 'The password must have at least 6 characters', isError: true },
    ]);
    expect(mockNavigation).toEqual([]);
    expect(provider.passwordController.text).toBe('fresh-secret');
  });

  it('a logout clears the passwords typed into the app-wide holder', async () => {
    const provider = holders.read(ForgetPasswordProvider);
    provider.passwordController.text = 'typed-secret';
    provider.confirmPasswordController.text = 'typed-secret';
    await logoutFromMenu();
    expect(provider.passwordController.text).toBe('');
    expect(provider.confirmPasswordController.text).toBe('');
  });
});
