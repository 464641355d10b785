import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubRestClient, press } from '../../../../jest/account_screens';
import { renderApp } from '../../../../jest/test_utils';
import { tokenKey } from '../../../model/preference_keys';
import { holders } from '../../../core/registry';
import { tokenStore } from '../../../platform/token_store';
import { MainProvider } from '../../../provider/main_provider';
import { ChangePasswordProvider } from '../controller/change_password_provider';

const accepted = { statusCode: 200, isSuccess: true, message: 'ok', arMessage: 'ok', result: null };

let post: jest.SpyInstance;
const bodyOf = (n: number) => JSON.parse(post.mock.calls[n][2] as string) as unknown;
const stack = () => MainProvider.navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  await AsyncStorage.clear();
  await tokenStore.set(tokenKey, 'Bearer login-token');
  post = stubRestClient(accepted);
});

afterEach(() => {
  jest.restoreAllMocks();
  holders.clear();
});

async function save(current: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('change-password-current'), current);
  fireEvent.changeText(screen.getByTestId('change-password-new'), password);
  fireEvent.changeText(screen.getByTestId('change-password-confirm'), confirmation);
  await press('change-password-save');
}

describe('the change-password screen', () => {
  it.each([
    ['5 characters', '12345', '12345', 'change-password-new-error', 'At least 6 characters'],
    [
      'a different confirmation',
      '123456',
      '654321',
      'change-password-confirm-error',
      'The password must match the one above',
    ],
  ])('refuses %s and sends nothing', async (_case, password, confirmation, errorID, message) => {
    await renderApp('CreatePasswordScreen');
    await save('old-secret', password, confirmation);
    expect(screen.getByTestId(errorID)).toHaveTextContent(message);
    expect(post).not.toHaveBeenCalled();
  });

  it('sends an empty current password as it is, with the confirmation as the new one', async () => {
    await renderApp('CreatePasswordScreen');
    await save('', '123456', '123456');
    expect(bodyOf(0)).toEqual({ oldPassword: '', newPassword: '123456' });
    expect(post.mock.calls[0][1]).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer login-token',
    });
  });

  it('on a later visit the new password must be typed again', async () => {
    await renderApp('CreatePasswordScreen');
    act(() => {
      holders.read(ChangePasswordProvider).newPasswordController.text = '123456';
    });
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), '123456');
    await press('change-password-save');
    expect(screen.getByTestId('change-password-confirm-error')).toHaveTextContent(
      'The password must match the one above',
    );
    expect(post).not.toHaveBeenCalled();
  });

  it('after success only the success screen is left; "continue" ends on the login screen alone', async () => {
    await renderApp('CreatePasswordScreen');
    await save('old-secret', '123456', '123456');
    await waitFor(() => expect(stack()).toEqual(['ChangePasswordSuccess']));
    await press('success-continue');
    await waitFor(() => expect(stack()).toEqual(['LoginScreen']));
    expect(await tokenStore.get(tokenKey)).toBeNull();
  });

  it('each eye shows and hides its own field', async () => {
    await renderApp('CreatePasswordScreen');
    for (const field of ['current', 'new', 'confirm']) {
      expect(screen.getByTestId(`change-password-${field}`)).toHaveProp('secureTextEntry', true);
      fireEvent.press(screen.getByTestId(`change-password-${field}-eye`));
      expect(screen.getByTestId(`change-password-${field}`)).toHaveProp('secureTextEntry', false);
      expect(screen.getByTestId(`change-password-${field}-eye-open`)).toBeTruthy();
    }
  });
});
