import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { recordedToasts } from '../../../../jest/module_mocks';
import { renderApp } from '../../../../jest/test_utils';
import type { AppRouteParams } from '../../../app_routes';
import { globals } from '../../../constants/globals';
import { languageKey } from '../../../model/preference_keys';
import { translations } from '../../../core/i18n';
import { currentRouteName } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { ApiConnection, type ApiReply } from '../../../data_access_layer/api_connection';
import { MainProvider } from '../../../provider/main_provider';
import { SideMenuProvider } from '../controller/side_menu_provider';
import { deletionRefusal as refusal } from '../controller/side_menu_test_fixture';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

/** The app's screens from `initialRoute`, once the navigator is ready. */
async function renderStack(
  initialRoute: keyof AppRouteParams,
  language: 'en' | 'ar' = 'en',
  extraRoutes: { name: string; component: React.ComponentType }[] = [],
) {
  await renderApp(initialRoute, { language, extraRoutes });
  await waitFor(() => expect(MainProvider.navigatorKey.isReady()).toBe(true));
}

const routeStack = () => MainProvider.navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  recordedToasts.length = 0;
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The splash's connectivity check never answers: it stays on screen.
  jest.spyOn(MainProvider, 'checkConnectivity').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  act(() => holders.clear());
  jest.restoreAllMocks();
});

describe('the settings screen', () => {
  it.each([
    ['en', ['Change password', 'Change language', 'Privacy policy', 'Log out', 'Delete account']],
    ['ar', ['تغيير كلمة المرور', 'تغيير اللغة', 'سياسة الخصوصية', 'تسجيل الخروج', 'حذف الحساب']],
  ] as const)('in %s lists its rows and, apart, the account deletion', async (language, texts) => {
    await renderStack('SettingsScreen', language);
    expect(screen.getByTestId('appbar-title').props.children).toBe(
      language === 'en' ? 'Settings' : 'الإعدادات',
    );
    const rows = [
      'settings-change-password',
      'settings-change-language',
      'settings-privacy-policy',
      'settings-logout',
      'settings-delete-account',
    ].map((id) => screen.getByTestId(id));
    rows.forEach((row, i) => expect(within(row).getByText(texts[i] ?? '')).toBeTruthy());
  });

  it('opens the language and deletion screens; "privacyPolicy" does nothing', async () => {
    await renderStack('SettingsScreen');
    fireEvent.press(screen.getByTestId('settings-privacy-policy'));
    expect(routeStack()).toEqual(['SettingsScreen']);
    fireEvent.press(screen.getByTestId('settings-change-language'));
    await waitFor(() => expect(currentRouteName()).toBe('ChangeLanguageScreen'));
    act(() => MainProvider.navigatorKey.goBack());
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    await waitFor(() => expect(currentRouteName()).toBe('DeleteAccountScreen'));
    expect(routeStack()).toEqual(['SettingsScreen', 'DeleteAccountScreen']);
  });

  it('opens the change-password screen from "changePassword"', async () => {
    await renderStack('SettingsScreen');
    const row = screen.getByTestId('settings-change-password');
    expect(row.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(row);
    await waitFor(() => expect(currentRouteName()).toBe('CreatePasswordScreen'));
    expect(screen.getByTestId('change-password-screen')).toBeTruthy();
  });
});

describe('the logout sheet', () => {
  it('asks first; "cancel" closes it and changes nothing', async () => {
    await renderStack('SettingsScreen');
    const logout = jest.spyOn(SideMenuProvider.prototype, 'logout');
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(screen.getByTestId('logout-sheet-title').props.children).toBe(
      'Are you sure you want to log out?',
    );
    fireEvent.press(screen.getByTestId('logout-sheet-cancel'));
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(routeStack()).toEqual(['SettingsScreen']);
  });

  it('"logout" ends on the login screen alone, and the sheet goes with the stack', async () => {
    await renderStack('SettingsScreen');
    await AsyncStorage.setItem('userState', 'loggedIn');
    fireEvent.press(screen.getByTestId('settings-logout'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('logout-sheet-logout'));
    });
    await waitFor(() => expect(routeStack()).toEqual(['LoginScreen']));
    expect(screen.queryByTestId('logout-sheet')).toBeNull();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    expect(await AsyncStorage.getItem('userState')).toBeNull();
  });
});

describe('the language screen', () => {
  /** The box is selected and shows the ticked icon (the other shows the empty one). */
  const checked = (key: 'english' | 'arabic') => {
    const selected = screen.getByTestId(`language-${key}`).props.accessibilityState?.selected;
    const ticked = screen.queryByTestId(`language-${key}-checked-asset-svg`) !== null;
    const empty = screen.queryByTestId(`language-${key}-check-asset-svg`) !== null;
    expect([ticked, empty]).toEqual([selected, !selected]);
    return selected as boolean;
  };

  it('a tap only selects: back keeps English, the screen shows the choice again, "confirm" switches', async () => {
    await renderStack('SettingsScreen');
    fireEvent.press(screen.getByTestId('settings-change-language'));
    await waitFor(() => expect(screen.getByTestId('change-language-screen')).toBeTruthy());
    expect([checked('english'), checked('arabic')]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('language-arabic'));
    expect([checked('english'), checked('arabic')]).toEqual([false, true]);
    expect(translations.language).toBe('en');

    fireEvent.press(screen.getAllByTestId('appbar-back').at(-1)!);
    await waitFor(() => expect(routeStack()).toEqual(['SettingsScreen']));
    expect(screen.getByText('Change language')).toBeTruthy();
    expect(await AsyncStorage.getItem(languageKey)).toBeNull();

    fireEvent.press(screen.getByTestId('settings-change-language'));
    await waitFor(() => expect(screen.getByTestId('change-language-screen')).toBeTruthy());
    expect([checked('english'), checked('arabic')]).toEqual([false, true]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('language-confirm'));
    });
    await waitFor(() => expect(routeStack()).toEqual(['Splash']));
    expect(translations.language).toBe('ar');
    expect(await AsyncStorage.getItem(languageKey)).toBe('ar');
    expect(globals.languageIndex).toBe(2);
  });

  it.each([
    ['en', 'english', 'en', 1],
    ['ar', 'arabic', 'ar', 2],
    ['ar', 'english', 'en', 1],
  ] as const)(
    'from %s, "confirm" on %s stores it, reloads the texts and restarts from the splash',
    async (from, box, code, index) => {
      await renderStack('ChangeLanguageScreen', from);
      const holder = holders.read(SideMenuProvider);
      fireEvent.press(screen.getByTestId(`language-${box}`));
      await act(async () => {
        fireEvent.press(screen.getByTestId('language-confirm'));
      });
      await waitFor(() => expect(routeStack()).toEqual(['Splash']));
      expect(screen.getByTestId('splash')).toBeTruthy();
      expect(translations.language).toBe(code);
      expect(await AsyncStorage.getItem(languageKey)).toBe(code);
      expect(globals.languageIndex).toBe(index);
      // The holders live through the restart.
      expect(holders.read(SideMenuProvider)).toBe(holder);
    },
  );
});

describe('the account deletion screen', () => {
  it('turns the button into the loading element while in flight, and back after a refusal', async () => {
    let answer: (reply: ApiReply) => void = () => {};
    const del = jest
      .spyOn(ApiConnection.prototype, 'deleteRequest')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    jest
      .spyOn(ApiConnection.prototype, 'getHeader')
      .mockResolvedValue({ Authorization: 'Bearer t' });
    await renderStack('DeleteAccountScreen');
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    expect(screen.getByTestId('delete-account-button')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-account-button'));
    });
    expect(del).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('delete-account-loading')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-button')).toBeNull();

    await act(async () => answer({ data: refusal, status: 400 }));
    expect(screen.getByTestId('delete-account-button')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-loading')).toBeNull();
    expect(recordedToasts).toEqual([{ message: 'You have a trip running', isError: true }]);
    expect(routeStack()).toEqual(['DeleteAccountScreen']);
  });

  it('a confirmed deletion ends on the login screen alone', async () => {
    jest
      .spyOn(ApiConnection.prototype, 'deleteRequest')
      .mockResolvedValue({ data: { ...refusal, isSuccess: true, statusCode: 200 }, status: 200 });
    jest
      .spyOn(ApiConnection.prototype, 'getHeader')
      .mockResolvedValue({ Authorization: 'Bearer t' });
    await renderStack('DeleteAccountScreen');
    await act(async () => {
      fireEvent.press(screen.getByTestId('delete-account-button'));
    });
    await waitFor(() => expect(routeStack()).toEqual(['LoginScreen']));
    expect(recordedToasts).toEqual([]);
  });
});
