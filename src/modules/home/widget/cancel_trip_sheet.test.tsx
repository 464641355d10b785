import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { renderWithApp, type Language } from '../../../../jest/test_utils';
import { dialogHost } from '../../../core/dialog_host';
import { holders } from '../../../core/registry';
import { PassengerCancels } from '../../../model/passenger_cancels';
import { pressBack } from '../../../platform/back_key/back_key.web';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../controller/home_cubit';
import { cancelTripBottomSheet } from './cancel_trip_sheet';

jest.mock('../../../platform/back_key', () => require('../../../platform/back_key/back_key.web'));

async function openSheet(language: Language = 'en'): Promise<HomeCubit> {
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  await renderWithApp(<View testID="home-below" />, { language });
  MainProvider.passengerCancelList = [1, 2, 3].map(
    (n) => new PassengerCancels(20 + n, `Reason ${n}`, `سبب ${n}`),
  );
  const cubit = holders.read(HomeCubit);
  cubit.currentTripId = 9001;
  act(() => cancelTripBottomSheet(cubit));
  return cubit;
}

afterEach(() => {
  dialogHost.reset();
  jest.restoreAllMocks();
});

it('lists the reasons in the app language, with their ticks', async () => {
  const cubit = await openSheet('ar');
  expect(screen.getByText('لماذا تريد إلغاء الرحلة؟')).toBeTruthy();
  expect(screen.getByText('سبب 2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cancel-reason-1'));
  expect(cubit.selectedCancelReasonIds).toEqual([22]);
  expect(screen.getByTestId('cancel-reason-1')).toHaveProp('accessibilityState', {
    checked: true,
  });
  fireEvent.press(screen.getByTestId('cancel-reason-1'));
  expect(cubit.selectedCancelReasonIds).toEqual([]);
});

it('refuses the back key and a tap outside; its back arrow keeps the trip', async () => {
  const cubit = await openSheet();
  fireEvent.press(screen.getByTestId('cancel-reason-0'));
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  expect(consumed).toBe(true);
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  expect(screen.getByTestId('cancel-trip-sheet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cancel-sheet-back'));
  expect(screen.queryByTestId('cancel-trip-sheet')).toBeNull();
  expect(cubit.selectedCancelReasonIds).toEqual([]);
});

it('"cancelNow" cancels the accepted trip with the ticks; a running cancel shows the loading', async () => {
  const cubit = await openSheet();
  let finish: () => void = () => {};
  const cancel = jest.spyOn(cubit, 'cancelTrip').mockImplementation(async () => {
    cubit.update({ isCancellingTrip: true });
    await new Promise<void>((resolve) => {
      finish = resolve;
    });
  });
  fireEvent.press(screen.getByText('Cancel now'));
  expect(cancel).toHaveBeenCalledWith(9001, false);
  expect(screen.queryByTestId('cancel-now')).toBeNull();
  expect(screen.getByTestId('loading-item')).toBeTruthy();
  await act(async () => finish());
});

it('opens once, however often the cancel button is pressed', async () => {
  const cubit = await openSheet();
  act(() => cancelTripBottomSheet(cubit));
  expect(screen.getAllByTestId('cancel-trip-sheet')).toHaveLength(1);
  fireEvent.press(screen.getByText('Keep my trip'));
  expect(dialogHost.count).toBe(0);
});
