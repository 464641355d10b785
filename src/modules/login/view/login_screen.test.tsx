import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stubRestClient } from '../../../../jest/account_screens';
import { renderApp } from '../../../../jest/test_utils';
import { MyColors } from '../../../constants/app_colors';
import { loginStateKey, logoutKeyA, tokenKey } from '../../../model/preference_keys';
import { currentRouteName } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { preferences } from '../../../platform/preferences';
import { tokenStore } from '../../../platform/token_store';
import { acceptedLogin as accepted } from '../controller/login_test_fixture';

let post: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await tokenStore.remove(tokenKey);
  post = stubRestClient(accepted);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Stops the connectivity watchdog the screen started.
  holders.clear();
});

async function fillIn(number: string, password: string) {
  fireEvent.changeText(screen.getByTestId('mobile'), number);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function signIn() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-sign-in'));
  });
}

describe('the login screen', () => {
  it('with empty fields shows the not-empty message under both and sends nothing', async () => {
    await renderApp('LoginScreen');
    await signIn();
    expect(screen.getByTestId('mobile-error')).toHaveTextContent('This field cannot be empty');
    expect(screen.getByTestId('login-password-error')).toHaveTextContent(
      'This field cannot be empty',
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('the eye shows and hides the password', async () => {
    await renderApp('LoginScreen');
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('login-eye-closed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('login-eye-open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByTestId('login-eye-closed')).toBeTruthy();
  });

  it('stores the three keys in order before the home screen opens', async () => {
    await renderApp('LoginScreen');
    const steps: string[] = [];
    const setString = preferences.setString;
    jest.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
      steps.push(`${key} on ${currentRouteName() ?? ''}`);
      return setString(key, value);
    });
    const setToken = tokenStore.set;
    jest.spyOn(tokenStore, 'set').mockImplementation(async (key, value) => {
      steps.push(`${key} on ${currentRouteName() ?? ''}`);
      return setToken(key, value);
    });
    await fillIn('5512 3456', 'Passw0rd!');
    await signIn();
    expect(steps).toEqual([
      `${loginStateKey} on LoginScreen`,
      `${tokenKey} on LoginScreen`,
      `${logoutKeyA} on LoginScreen`,
    ]);
    expect(currentRouteName()).toBe('HomeScreen');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(JSON.parse(post.mock.calls[0][2] as string)).toMatchObject({
      dialCode: '+974',
      phoneNumber: '55123456',
      password: 'Passw0rd!',
    });
  });

  it.each([
    ['en', 'The mobile number or the password is incorrect'],
    ['ar', 'رقم الجوال أو كلمة المرور غير صحيحة'],
  ] as const)('in %s shows the refusal in red in that language', async (language, text) => {
    post.mockResolvedValue({
      status: 400,
      data: {
        statusCode: 400,
        isSuccess: false,
        message: 'The mobile number or the password is incorrect',
        arMessage: 'رقم الجوال أو كلمة المرور غير صحيحة',
        result: null,
      },
    });
    await renderApp('LoginScreen', { language });
    await fillIn('55123456', 'wrong');
    await signIn();
    expect(screen.getByTestId('toast-error')).toHaveStyle({ backgroundColor: MyColors.redColor });
    expect(screen.getByTestId('toast-text')).toHaveTextContent(text);
    expect(currentRouteName()).toBe('LoginScreen');
    // the sign-in button is back and the form keeps its values
    expect(screen.getByTestId('login-sign-in')).toBeTruthy();
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'wrong');
  });

  it('shows the loading element in place of the button while the request runs', async () => {
    let release: (value: unknown) => void = () => {};
    post.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await renderApp('LoginScreen');
    await fillIn('55123456', 'pw');
    await signIn();
    expect(screen.getByTestId('login-loading')).toBeTruthy();
    expect(screen.queryByTestId('login-sign-in')).toBeNull();
    await act(async () => release({ status: 200, data: accepted }));
    expect(currentRouteName()).toBe('HomeScreen');
  });

  it.each([
    ['login-forget-password', 'ForgetPassword', 'forget-password-screen'],
    ['login-create-account', 'SignUpScreen', 'sign-up-screen'],
  ])('%s opens %s on top, and back returns', async (link, route, testID) => {
    await renderApp('LoginScreen');
    fireEvent.press(screen.getByTestId(link));
    expect(currentRouteName()).toBe(route);
    expect(screen.getByTestId(testID)).toBeTruthy();
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(currentRouteName()).toBe('LoginScreen');
  });

  it('lays the form out right to left in Arabic', async () => {
    await renderApp('LoginScreen', { language: 'ar' });
    expect(screen.getByTestId('login-screen')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('أدخل رقم جوالك')).toBeTruthy();
  });
});
