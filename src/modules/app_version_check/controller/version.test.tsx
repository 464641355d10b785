/*
 * Checks the version decision on its own, as a table of reply bodies, and then the whole path from
 * the stubbed request to the dialog on screen. The dialog tests render only the app's hosts, with
 * no page inside, and await versioningWidget in act so that the dialog is drawn before they look
 * for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { resetApp } from '../../../../jest/test_utils';
import { AppHosts } from '../../../constants/widget/app_hosts';
import { dialogHost } from '../../../core/dialog_host';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { pressBack } from '../../../platform/back_key/back_key.web';
import { storeListing } from '../../../platform/store_listing';
import { isUpdateRequired, Version } from './version';

// The browser adapter keeps its handlers in a list that tests can press.
jest.mock('../../../platform/back_key', () => require('../../../platform/back_key/back_key.web'));

/**
 * Wraps a version in the server's reply shape, so that most rows of the table differ in the
 * version alone.
 */
const envelope = (version: unknown, isSuccess = true) => ({ isSuccess, result: { version } });

describe('isUpdateRequired', () => {
  // The rows depend on the configured build level, because isUpdateRequired is called without its
  // second argument. They hold for level 38: 39 is newer, 38 is not. Raising the configured level
  // means moving these numbers too.
  it.each([
    [envelope(39), true],
    [envelope('39'), true],
    [envelope(40), true],
    [envelope(38), false],
    [envelope('38'), false],
    [envelope(39.5), false],
    [envelope('39.5'), false],
    [envelope('abc'), false],
    [envelope(''), false],
    [envelope(null), false],
    [envelope(true), false],
    [{ isSuccess: true, result: {} }, false],
    [{ isSuccess: true }, false],
    [envelope(39, false), false],
    [null, false],
    ['not an object', false],
  ])('%j -> %p', (body, expected) => {
    expect(isUpdateRequired(body)).toBe(expected);
  });
});

describe('upgrade dialog', () => {
  beforeEach(async () => {
    await resetApp('en');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<AppHosts>{null}</AppHosts>);
  });
  afterEach(() => jest.restoreAllMocks());

  function serverSays(body: unknown) {
    // The spy sits on the prototype because Version creates its own ApiConnection for each check,
    // which leaves a test no instance to reach.
    return jest
      .spyOn(ApiConnection.prototype, 'getRequest')
      .mockResolvedValue({ status: 200, data: body });
  }

  it('asks for the platform ("true" on iOS) with no headers and shows one dialog however often it runs', async () => {
    const get = serverSays(envelope('39'));
    await act(() => new Version().versioningWidget());
    await act(() => new Version().versioningWidget());
    // The path ends in "true" because Platform.OS is 'ios' in this test run.
    expect(get.mock.calls[0]?.[0]).toMatch(/api\/Lookups\/passenger_version\/true$/);
    expect(get.mock.calls[0]?.[1]).toEqual({});
    expect(screen.getAllByTestId('upgrade-dialog')).toHaveLength(1);
  });

  it('ignores the back key and taps outside; its button opens the store listing', async () => {
    serverSays(envelope(39));
    const open = jest.spyOn(storeListing, 'open').mockResolvedValue();
    await act(() => new Version().versioningWidget());
    act(() => {
      pressBack();
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // Neither the back key nor the tap on the barrier may have closed the dialog or opened a
    // second one.
    expect(dialogHost.count).toBe(1);
    fireEvent.press(screen.getByTestId('upgrade-button'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('upgrade-dialog')).toBeTruthy();
  });

  it('shows nothing when the request fails', async () => {
    jest.spyOn(ApiConnection.prototype, 'getRequest').mockRejectedValue(new Error('Server Error'));
    // The rejection is caught inside versioningWidget, so this await finishes normally and the
    // test can look at the dialog count.
    await act(() => new Version().versioningWidget());
    expect(dialogHost.count).toBe(0);
  });
});
