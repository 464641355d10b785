import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { renderWithApp } from '../../../jest/test_utils';
import { pressBack } from '../../platform/back_key/back_key.web';
import { MyColors } from '../app_colors';
import { showInternetConnectivityDialog, showServerErrorDialog } from './blocking_dialogs';
import { dialogHost, type DialogHandle } from '../../core/dialog_host';

// The browser adapter keeps its handlers in a list that tests can press.
jest.mock('../../platform/back_key', () => require('../../platform/back_key/back_key.web'));

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const screenBody = (
  <View testID="screen-below">
    <Text>below</Text>
  </View>
);

describe.each([
  [
    'ServerErrorDialog',
    showServerErrorDialog,
    'server-error-dialog',
    'The server cannot be reached right now',
  ],
  [
    'InternetConnectivityDialog',
    showInternetConnectivityDialog,
    'no-internet-dialog',
    'No internet connection',
  ],
])('%s', (_name, show, id, message) => {
  afterEach(() => jest.restoreAllMocks());

  it('shows its message and the translated retry button', async () => {
    await renderWithApp(screenBody);
    act(() => {
      show(() => {});
    });
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('refuses the back key and a tap outside', async () => {
    await renderWithApp(screenBody);
    act(() => {
      show(() => {});
    });
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(dialogHost.count).toBe(1);
  });

  it('runs an async retry once per press, however often it is tapped meanwhile', async () => {
    await renderWithApp(screenBody);
    const pending = deferred();
    const onRetry = jest.fn(() => pending.promise);
    act(() => {
      show(onRetry);
    });
    const button = screen.getByTestId(`${id}-retry`);
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => {
      pending.resolve();
      await pending.promise;
    });
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('accepts the next press after a retry that failed', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderWithApp(screenBody);
    const onRetry = jest.fn(async () => {
      throw new Error('probe failed');
    });
    act(() => {
      show(onRetry);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${id}-retry`));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${id}-retry`));
    });
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('is closed by its own handle from the retry, and the back key then reaches the screens again', async () => {
    await renderWithApp(screenBody);
    act(() => {
      show((handle: DialogHandle) => handle.close());
    });
    fireEvent.press(screen.getByTestId(`${id}-retry`));
    expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId('screen-below')).toBeTruthy();
    let consumed = true;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(false);
  });

  it('uses the dark surface in dark mode, with the message drawn white', async () => {
    await renderWithApp(screenBody, { dark: true });
    act(() => {
      show(() => {});
    });
    expect(screen.getByTestId(id)).toHaveStyle({ backgroundColor: MyColors.primaryDarkColor });
    expect(screen.getByTestId(`${id}-message`)).toHaveStyle({ color: MyColors.whiteColor });
  });
});

describe('dialogHost', () => {
  it('closes only the dialog whose handle is used, whatever lies on top', async () => {
    await renderWithApp(screenBody);
    let picture: DialogHandle | undefined;
    let offline: DialogHandle | undefined;
    act(() => {
      picture = dialogHost.show(<Text>picture</Text>);
      offline = showInternetConnectivityDialog(() => {});
    });
    act(() => picture!.close());
    expect(screen.queryByText('picture')).toBeNull();
    expect(screen.getByTestId('no-internet-dialog')).toBeTruthy();
    // A second close of a closed handle changes nothing.
    act(() => picture!.close());
    expect(offline!.isOpen).toBe(true);
    expect(dialogHost.count).toBe(1);
  });

  it('lets a dismissible dialog close with a tap outside or the back key', async () => {
    await renderWithApp(screenBody);
    act(() => {
      dialogHost.show(<Text>alert</Text>);
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('alert')).toBeNull();
    act(() => {
      dialogHost.show(<Text>alert</Text>);
    });
    act(() => {
      pressBack();
    });
    expect(screen.queryByText('alert')).toBeNull();
  });
});
