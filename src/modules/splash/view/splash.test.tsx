import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../../jest/test_utils';
import { dialogHost } from '../../../core/dialog_host';
import { screenGate } from '../../../constants/widget/on_demand_screen';
import { currentRouteName, setScreenGate } from '../../../core/navigation';
import { MainProvider } from '../../../provider/main_provider';
import { Version } from '../../app_version_check/controller/version';

let online: boolean[];

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  online = [];
  // Answers on the (fake) clock, so that what follows happens inside the test's act().
  jest
    .spyOn(MainProvider, 'checkConnectivity')
    .mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(online.shift() ?? true), 0)),
    );
  jest.spyOn(Version.prototype, 'versioningWidget').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setScreenGate(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('splash', () => {
  it.each([
    ['loggedIn', 'HomeScreen'],
    ['anything', 'HomeScreen'],
    [null, 'GetStarted'],
  ])('with login flag %p routes to %s at 3 s and not before', async (flag, route) => {
    if (flag !== null) await AsyncStorage.setItem('userState', flag);
    const waiter = jest.fn(() => null);
    setScreenGate(screenGate(waiter));
    await renderApp('Splash');
    await advance(10);
    // The next screen's code is asked for while the splash still shows.
    expect(waiter).toHaveBeenCalledWith(route);
    await advance(2_890);
    expect(currentRouteName()).toBe('Splash');
    await advance(200);
    expect(currentRouteName()).toBe(route);
  });

  it('offline shows the no-internet dialog once and its retry checks again', async () => {
    online = [false, false, true];
    await renderApp('Splash');
    await advance(10);
    expect(screen.getByTestId('no-internet-dialog')).toBeTruthy();
    expect(dialogHost.count).toBe(1);

    await act(async () => {
      fireEvent.press(screen.getByTestId('no-internet-dialog-retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    // still offline: the dialog is back, only one at a time
    expect(dialogHost.count).toBe(1);
    expect(MainProvider.checkConnectivity).toHaveBeenCalledTimes(2);

    await act(async () => {
      fireEvent.press(screen.getByTestId('no-internet-dialog-retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(dialogHost.count).toBe(0);
    // the 3 s wait starts from the successful check
    await advance(2_900);
    expect(currentRouteName()).toBe('Splash');
    await advance(200);
    expect(currentRouteName()).toBe('GetStarted');
  });

  it('draws the background from the flag it was opened with', async () => {
    await renderApp('Splash', { params: { isDark: true } });
    await advance(0);
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: '#354151' });
  });

  it.each([
    ['darkMode', true],
    ['lightMode', false],
    [null, false],
  ])(
    'hands its own reading of app mode %p on to the next screen (dark: %p)',
    async (mode, dark) => {
      if (mode) await AsyncStorage.setItem('appMode', mode);
      await renderApp('Splash');
      await advance(3_100);
      expect(currentRouteName()).toBe('GetStarted');
      expect(screen.getByTestId('get-started')).toHaveStyle({
        backgroundColor: dark ? '#354151' : '#FFFFFF',
      });
    },
  );
});
