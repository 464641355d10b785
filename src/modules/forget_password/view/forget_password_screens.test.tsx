/*
 * Drives the forgotten-password screens through the rendered app, from the number to the login
 * screen, with the REST client's post replaced by a spy. Each test looks at three things: what the
 * user sees, which requests went out with which bodies, and where the navigator ended up. The
 * app-wide holders and the spy are shared state, so both are set up or cleared around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubRestClient, press } from '../../../../jest/account_screens';
import { renderApp } from '../../../../jest/test_utils';
import { currentRouteName } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { pressBack } from '../../../platform/back_key/back_key.web';
import { MainProvider } from '../../../provider/main_provider';
import { ForgetPasswordProvider } from '../controller/forget_password_provider';

// The browser's back key, whose presses a test can make.
jest.mock('../../../platform/back_key', () =>
  jest.requireActual('../../../platform/back_key/back_key.web'),
);

/**
 * Enough for the code request and the reset, which look only at acceptance; the code check also
 * needs a token in `result`, so its test supplies another reply.
 */
const accepted = { statusCode: 200, isSuccess: true, message: 'ok', arMessage: 'ok', result: null };

let post: jest.SpyInstance;
/**
 * Drops everything up to the last "/api/", so the expectations do not depend on the server's base
 * address.
 */
const paths = () => post.mock.calls.map((c) => String(c[0]).replace(/^.*\/api\//, 'api/'));
const stack = () => MainProvider.navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Arguments of a post call are the address, the headers and the body as JSON text; `n` counts
 * calls from 0.
 */
const bodyOf = (n: number) => JSON.parse(post.mock.calls[n][2] as string) as unknown;

beforeEach(async () => {
  await AsyncStorage.clear();
  post = stubRestClient(accepted);
});

// Without this, a number or password typed in one test would still sit in the app-wide holder for
// the next, and fake timers would stay on for tests that wait in real time.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  holders.clear();
});

describe('the number screen', () => {
  it('stops an empty number in the form and sends nothing', async () => {
    await renderApp('ForgetPassword');
    await press('forget-password-next');
    expect(screen.getByTestId('mobile-error')).toHaveTextContent('This field cannot be empty');
    expect(post).not.toHaveBeenCalled();
  });

  it('an accepted number opens the code screen, showing the number after its dial code', async () => {
    await renderApp('ForgetPassword');
    fireEvent.changeText(screen.getByTestId('mobile'), '55123456');
    await press('forget-password-next');
    await waitFor(() => expect(currentRouteName()).toBe('MobileVerificationForgetPassword'));
    expect(screen.getByTestId('forget-password-code-number')).toHaveTextContent('+97455123456');
    expect(bodyOf(0)).toEqual({ phoneNumber: '55123456', dialCode: '+974', isPassenger: true });
  });
});

describe('the code screen', () => {
  const params = { phoneNumber: '55 123 456', dialCode: '+974' };
  // Holders made by the code screen, which are not the app-wide one, so the spy below is how a
  // test gets hold of them.
  let made: ForgetPasswordProvider[];

  beforeEach(() => {
    made = [];
    // Taken before the spy goes in; calling it through the class inside the mock would call the
    // mock again without end. It works detached because its body names the class and does not use
    // `this`.
    const verification = ForgetPasswordProvider.verification;
    jest.spyOn(ForgetPasswordProvider, 'verification').mockImplementation(() => {
      const provider = verification();
      made.push(provider);
      return provider;
    });
  });

  // Boxes are numbered from 1: "482" fills boxes 1 to 3 and leaves box 4 empty.
  function typeDigits(digits: string) {
    [...digits].forEach((digit, i) =>
      fireEvent.changeText(screen.getByTestId(`code-box-${i + 1}`), digit),
    );
  }

  it('"verify" with a box empty sends nothing', async () => {
    await renderApp('MobileVerificationForgetPassword', { params });
    typeDigits('482');
    await press('forget-password-verify');
    expect(post).not.toHaveBeenCalled();
  });

  it('a right code sends the number without spaces and opens the new-password screen', async () => {
    // Replaces the default reply, whose null `result` would make the check fail for want of a
    // token.
    post.mockResolvedValue({ data: { ...accepted, result: { token: 'reset-1' } }, status: 200 });
    await renderApp('MobileVerificationForgetPassword', { params });
    expect(screen.getByTestId('forget-password-code-number')).toHaveTextContent('+97455 123 456');
    typeDigits('4821');
    await press('forget-password-verify');
    await waitFor(() => expect(currentRouteName()).toBe('ResetCreatePasswordScreen'));
    expect(paths()).toEqual(['api/Users/checkotp_resetpassword']);
    expect(bodyOf(0)).toEqual({
      isPassenger: true,
      phoneNumber: '55123456',
      dialCode: '+974',
      code: '4821',
    });
  });

  it('"resendAgain" does nothing while counting; at 0 it sends to the same number and counts again', async () => {
    // Must come before the render, since the countdown starts while the screen is first built.
    jest.useFakeTimers();
    await renderApp('MobileVerificationForgetPassword', { params });
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');
    await press('resend-link');
    expect(post).not.toHaveBeenCalled();
    // One second more than the 60 s countdown, so it has surely reached 0 and the resend link
    // works.
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    await press('resend-link');
    expect(paths()).toEqual(['api/Users/sendotp_resetpassword']);
    expect(bodyOf(0)).toEqual({ phoneNumber: '55123456', dialCode: '+974', isPassenger: true });
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');
  });

  it.each([
    ['the top bar', () => press('appbar-back')],
    [
      'the system back',
      async () => {
        // The press does not come through a testing-library event, so it is wrapped in `act` to
        // let the resulting updates settle.
        await act(async () => {
          pressBack();
        });
      },
    ],
  ])('%s stops the countdown as it leaves', async (_case, leave) => {
    await renderApp('ForgetPassword');
    fireEvent.changeText(screen.getByTestId('mobile'), '55123456');
    await press('forget-password-next');
    await waitFor(() => expect(currentRouteName()).toBe('MobileVerificationForgetPassword'));
    // Kept before leaving, as the screen and its own reference to the holder are gone by the time
    // the countdown is checked.
    const provider = made[0]!;
    expect(provider.resendSeconds).toBe(60);
    await leave();
    await waitFor(() => expect(currentRouteName()).toBe('ForgetPassword'));
    expect(provider.resendSeconds).toBe(0);
    expect(provider.codeTimer).toBeNull();
  });
});

describe('the new-password screen', () => {
  const params = { resetToken: 'Bearer reset-1' };

  async function confirmWith(password: string, confirmation: string) {
    fireEvent.changeText(screen.getByTestId('reset-password-new'), password);
    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), confirmation);
    await press('reset-password-save');
  }

  // Cases sit right at the limits: 5 characters is one short of the minimum of 6, and "123457"
  // differs from "123456" in the last digit only.
  it.each([
    ['5 characters', '12345', '12345', 'reset-password-new-error', 'At least 6 characters'],
    [
      'an empty confirmation',
      '123456',
      '',
      'reset-password-confirm-error',
      'This field cannot be empty',
    ],
    [
      'a different confirmation',
      '123456',
      '123457',
      'reset-password-confirm-error',
      'The password must match the one above',
    ],
  ])('refuses %s and sends nothing', async (_case, password, confirmation, errorID, message) => {
    await renderApp('ResetCreatePasswordScreen', { params });
    await confirmWith(password, confirmation);
    expect(screen.getByTestId(errorID)).toHaveTextContent(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('6 characters pass: the confirmation goes with the reset token, and success stands alone', async () => {
    await renderApp('ResetCreatePasswordScreen', { params });
    await confirmWith('123456', '123456');
    expect(post).toHaveBeenCalledTimes(1);
    // Compares the whole header object, so an extra header with a value would fail the test as
    // well as a missing one.
    expect(post.mock.calls[0][1]).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer reset-1',
    });
    expect(bodyOf(0)).toEqual({ newPassword: '123456' });
    await waitFor(() => expect(currentRouteName()).toBe('ResetPasswordSuccess'));
    // The whole stack is compared, not just the top route: no password or code screen may remain
    // to go back to.
    expect(stack()).toEqual(['ResetPasswordSuccess']);
    await press('success-continue');
    await waitFor(() => expect(stack()).toEqual(['LoginScreen']));
  });

  it('a password left from an earlier visit must be typed again before it is confirmed', async () => {
    await renderApp('ResetCreatePasswordScreen', { params });
    // Writes to the shared controller directly, without the field's change event. The equal
    // confirmation is still refused until the field itself reports "123456", and only then does
    // one request go out.
    act(() => {
      holders.read(ForgetPasswordProvider).passwordController.text = '123456';
    });
    fireEvent.changeText(screen.getByTestId('reset-password-confirm'), '123456');
    await press('reset-password-save');
    expect(screen.getByTestId('reset-password-confirm-error')).toHaveTextContent(
      'The password must match the one above',
    );
    expect(post).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('reset-password-new'), '123456');
    await press('reset-password-save');
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('the eyes show and hide each field on its own', async () => {
    await renderApp('ResetCreatePasswordScreen', { params });
    fireEvent.press(screen.getByTestId('reset-password-new-eye'));
    expect(screen.getByTestId('reset-password-new')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('reset-password-confirm')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('reset-password-new-eye-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reset-password-confirm-eye'));
    expect(screen.getByTestId('reset-password-confirm')).toHaveProp('secureTextEntry', false);
  });
});
