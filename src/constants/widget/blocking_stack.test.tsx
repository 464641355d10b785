import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp, renderWithApp } from '../../../jest/test_utils';
import { dialogHost, type DialogHandle } from '../../core/dialog_host';
import { holders } from '../../core/registry';
import { Version } from '../../modules/app_version_check/controller/version';
import { presentApiFailure } from '../../modules/side_menu/controller/api_failure';
import { SideMenuProvider } from '../../modules/side_menu/controller/side_menu_provider';
import { MainProvider } from '../../provider/main_provider';
import { showInternetConnectivityDialog, showServerErrorDialog } from './blocking_dialogs';

jest.mock('./my_toast', () => ({
  ...require('../../../jest/module_mocks').toastRecorder(),
  ToastHost: () => null,
}));

const shown = () => ({
  server: screen.queryAllByTestId('server-error-dialog').length,
  offline: screen.queryAllByTestId('no-internet-dialog').length,
});

afterEach(() => {
  act(() => holders.clear());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('one blocking dialog at a time', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('puts the no-internet dialog in place of the server-error one and tells its opener', async () => {
    await renderWithApp(<Text>below</Text>);
    const serverClosed = jest.fn();
    let server: DialogHandle | undefined;
    act(() => {
      server = showServerErrorDialog(() => {}, serverClosed);
      showInternetConnectivityDialog(() => {});
    });
    expect(shown()).toEqual({ server: 0, offline: 1 });
    expect(server!.isOpen).toBe(false);
    expect(serverClosed).toHaveBeenCalledTimes(1);
    expect(dialogHost.count).toBe(1);
  });

  it('does not show the server-error dialog over the no-internet one', async () => {
    await renderWithApp(<Text>below</Text>);
    let server: DialogHandle | undefined;
    act(() => {
      showInternetConnectivityDialog(() => {});
      server = showServerErrorDialog(() => {});
    });
    expect(shown()).toEqual({ server: 0, offline: 1 });
    expect(server!.isOpen).toBe(false);
  });

  it.each([
    ['no-internet', showInternetConnectivityDialog, 'no-internet-dialog'],
    ['server-error', showServerErrorDialog, 'server-error-dialog'],
  ])(
    'lets a second %s opener join the dialog shown: one press retries both, it closes with the last',
    async (_name, show, id) => {
      await renderWithApp(<Text>below</Text>);
      const first = jest.fn((handle: DialogHandle) => handle.close());
      const second = jest.fn();
      let secondHandle: DialogHandle | undefined;
      act(() => {
        show(first);
        secondHandle = show(second);
      });
      expect(screen.getAllByTestId(id)).toHaveLength(1);

      await act(async () => {
        fireEvent.press(screen.getByTestId(`${id}-retry`));
      });
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
      // The second opener has not let go yet: the dialog stays.
      expect(screen.getAllByTestId(id)).toHaveLength(1);

      act(() => secondHandle!.close());
      expect(screen.queryByTestId(id)).toBeNull();
      expect(dialogHost.count).toBe(0);
    },
  );
});

describe('the openers share the one blocking dialog', () => {
  let online: boolean;

  beforeEach(() => {
    jest.useFakeTimers();
    online = true;
    // Answers on the (fake) clock, so that what follows happens inside the test's act().
    jest
      .spyOn(MainProvider, 'checkConnectivity')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(online), 0)));
    jest.spyOn(Version.prototype, 'versioningWidget').mockResolvedValue();
    jest.spyOn(SideMenuProvider.prototype, 'serverErrorNavigator').mockResolvedValue();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const probeFails = () =>
    act(() =>
      presentApiFailure(holders.read(SideMenuProvider), {
        method: 'GET',
        url: 'api/Lookups/passenger_version/false',
        reason: 'status 500',
        checkServerError: true,
      }),
    );

  it('a server error, then offline: the no-internet dialog replaces it and none is left once online', async () => {
    await renderApp('LoginScreen');
    holders.read(MainProvider);
    probeFails();
    expect(shown()).toEqual({ server: 1, offline: 0 });
    expect(holders.read(SideMenuProvider).serverDialogOpen).toBe(true);

    online = false;
    await advance(6_100);
    expect(shown()).toEqual({ server: 0, offline: 1 });
    // The replaced dialog is no longer counted as open, so a later failure may show it again.
    expect(holders.read(SideMenuProvider).serverDialogOpen).toBe(false);

    online = true;
    await advance(3_100);
    expect(dialogHost.count).toBe(0);
  });

  it('offline, then a request fails: no server-error dialog, and none is left once online', async () => {
    await renderApp('LoginScreen');
    holders.read(MainProvider);
    online = false;
    await advance(6_100);
    probeFails();
    expect(shown()).toEqual({ server: 0, offline: 1 });
    expect(holders.read(SideMenuProvider).serverDialogOpen).toBe(false);

    online = true;
    await advance(3_100);
    expect(dialogHost.count).toBe(0);
  });

  it('the splash and the watchdog offline together show one no-internet dialog', async () => {
    online = false;
    await renderApp('Splash');
    holders.read(MainProvider);
    await advance(10);
    expect(shown().offline).toBe(1);
    await advance(9_000);
    expect(shown()).toEqual({ server: 0, offline: 1 });
    expect(holders.read(MainProvider).connectivityDialogShown).toBe(true);

    // Back online: the watchdog lets go, and the splash's retry checks again and moves on.
    online = true;
    await advance(3_100);
    expect(shown().offline).toBe(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('no-internet-dialog-retry'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(dialogHost.count).toBe(0);
  });
});
