import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stubRestClient, press } from '../../../../jest/account_screens';
import { renderApp } from '../../../../jest/test_utils';
import { until } from '../../../../jest/waits';
import { tokenKey } from '../../../model/preference_keys';
import { currentRouteName, push } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { pressBack } from '../../../platform/back_key/back_key.web';
import { tokenStore } from '../../../platform/token_store';
import { SignUpProvider } from '../controller/sign_up_provider';
import type { Registration } from '../model/registration_model';

jest.mock('../../../platform/back_key', () =>
  jest.requireActual('../../../platform/back_key/back_key.web'),
);

const codeSent = { statusCode: 200, isSuccess: true, message: 'Sent', arMessage: 'أرسل' };
let post: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  await tokenStore.remove(tokenKey);
  post = stubRestClient(codeSent);
});

afterEach(() => {
  jest.restoreAllMocks();
  holders.clear();
});

function fillForm(password = 'secret6', confirmation = password) {
  fireEvent.changeText(screen.getByTestId('sign-up-name'), 'Noor');
  fireEvent.changeText(screen.getByTestId('mobile'), '55000111');
  fireEvent.changeText(screen.getByTestId('sign-up-email'), 'noor@example.com');
  fireEvent.changeText(screen.getByTestId('sign-up-password'), password);
  fireEvent.changeText(screen.getByTestId('sign-up-confirm-password'), confirmation);
}

describe('the sign-up form', () => {
  it('has male selected at first; a tap on "female" selects female', async () => {
    await renderApp('SignUpScreen');
    expect(screen.getByTestId('gender-male')).toBeChecked();
    fireEvent.press(screen.getByText('Female'));
    expect(screen.getByTestId('gender-female')).toBeChecked();
    expect(screen.getByTestId('gender-male')).not.toBeChecked();
    expect(holders.read(SignUpProvider).gender).toBe(2);
  });

  it.each([
    ['five characters', '12345', '12345', 'At least 6 characters', null],
    [
      'six with another confirmation',
      '123456',
      '123457',
      null,
      'The password must match the one above',
    ],
  ])(
    'a password of %s is refused where it should be, and no code is asked for',
    async (_case, password, confirmation, underPassword, underConfirmation) => {
      await renderApp('SignUpScreen');
      fillForm(password, confirmation);
      await press('sign-up-confirm');
      const shown = (id: string) => screen.queryByTestId(id)?.props.children ?? null;
      expect(shown('sign-up-password-error')).toBe(underPassword);
      expect(shown('sign-up-confirm-password-error')).toBe(underConfirmation);
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('a valid form asks for a code and opens the code screen over the form', async () => {
    await renderApp('SignUpScreen');
    fillForm();
    await press('sign-up-confirm');
    await until(() => currentRouteName() === 'MobileVerification');
    expect(screen.getByTestId('verification-number')).toHaveTextContent('+97455000111');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');

    // Back to the filled form.
    await act(async () => {
      pressBack();
    });
    expect(currentRouteName()).toBe('SignUpScreen');
    expect(holders.read(SignUpProvider).nameController.text).toBe('Noor');
  });

  it('the system back key replaces the stack with the login screen', async () => {
    await renderApp('SignUpScreen');
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(currentRouteName()).toBe('LoginScreen');
  });
});

describe('the code screen', () => {
  const registration: Registration = {
    name: 'Noor',
    isPassenger: true,
    isMale: true,
    dialCode: '+974',
    phoneNumber: '55000111',
    email: 'noor@example.com',
    password: 'secret6',
  };

  async function openCodeScreen() {
    const made: SignUpProvider[] = [];
    const verification = SignUpProvider.verification;
    jest.spyOn(SignUpProvider, 'verification').mockImplementation(() => {
      const provider = verification();
      made.push(provider);
      return provider;
    });
    await renderApp('LoginScreen');
    await act(async () => push('MobileVerification', { registration }));
    expect(made).toHaveLength(1);
    return made[0]!;
  }

  it('"change" stops the countdown; the top bar goes back to the boxes, then closes the screen', async () => {
    const provider = await openCodeScreen();
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');
    await press('verification-change');
    expect(screen.queryByTestId('code-box-1')).toBeNull();
    expect(screen.getByTestId('verification-confirm-number')).toBeTruthy();
    expect(provider.codeTimer).toBeNull();

    await press('appbar-back');
    expect(screen.getByTestId('code-box-1')).toBeTruthy();
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(currentRouteName()).toBe('MobileVerification');

    // The countdown is at 0, so "resend" works at once and sends to the number in use.
    await press('resend-link');
    expect(JSON.parse(post.mock.calls[0][2] as string)).toMatchObject({ phoneNumber: '55000111' });
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('(01:00)');

    await press('appbar-back');
    expect(currentRouteName()).toBe('LoginScreen');
    expect(provider.isDisposed).toBe(true);
    expect(provider.codeTimer).toBeNull();
  });

  it('the system back in number mode closes the screen and releases its timer', async () => {
    const provider = await openCodeScreen();
    await press('verification-change');
    fireEvent.changeText(screen.getByTestId('mobile'), '55000222');
    await press('verification-confirm-number');
    // Accepted: the boxes again, with the new number and a new countdown.
    expect(screen.getByTestId('verification-number')).toHaveTextContent('+97455000222');
    await press('verification-change');
    fireEvent.changeText(screen.getByTestId('mobile'), '55000333');
    post.mockResolvedValueOnce({ data: { ...codeSent, isSuccess: false }, status: 200 });
    await press('verification-confirm-number');
    expect(screen.getByTestId('verification-confirm-number')).toBeTruthy();
    expect(provider.codeTimer).not.toBeNull();

    await act(async () => {
      pressBack();
    });
    expect(currentRouteName()).toBe('LoginScreen');
    expect(provider.isDisposed).toBe(true);
    expect(provider.codeTimer).toBeNull();
  });

  it('"verify" with an empty box sends nothing', async () => {
    await openCodeScreen();
    fireEvent.changeText(screen.getByTestId('code-box-1'), '1');
    fireEvent.changeText(screen.getByTestId('code-box-2'), '2');
    fireEvent.changeText(screen.getByTestId('code-box-3'), '3');
    await press('verification-verify');
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByTestId('code-box-4')).toHaveStyle({ borderColor: '#FF1203' });
  });
});
