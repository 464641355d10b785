import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../../../jest/test_utils';
import { useHolder } from '../../../core/hooks';
import { HomeCubit, TripStatus } from '../controller/home_cubit';
import { DriverSearchingBottomSheet } from './driver_searching_sheet';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The version check and the recent places are not what these tests are about.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function Sheet() {
  return <DriverSearchingBottomSheet cubit={useHolder(HomeCubit)} />;
}

async function renderSheet(language: 'en' | 'ar' = 'en'): Promise<HomeCubit> {
  await renderWithApp(<Sheet />, { language });
  const cubit = HomeCubit.get();
  cubit.tripStatus = TripStatus.search;
  cubit.isSearchPressed = true;
  return cubit;
}

describe('the driver-searching sheet', () => {
  it.each([
    ['en', ['Connecting you to nearby drivers', 'Please be patient', 'Cancel']],
    ['ar', ['جارٍ الاتصال بالسائقين القريبين', 'يرجى الانتظار قليلًا', 'إلغاء']],
  ] as const)(
    'shows its texts, the loading animation and the picture (%s)',
    async (lang, texts) => {
      await renderSheet(lang);
      for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
      // The picture is there, hidden from the screen reader.
      expect(screen.queryByTestId('loading-drivers')).toBeNull();
      expect(screen.getByTestId('loading-drivers', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByTestId('search-cancel').props.accessibilityLabel).toBe(texts[2]);
    },
  );

  it.each([
    ['it went through', true],
    ['it failed', false],
  ])('"cancel" awaits the cancel, then frees the request button when %s', async (_n, ended) => {
    const cubit = await renderSheet();
    let finish!: (value: boolean) => void;
    const cancel = jest
      .spyOn(cubit, 'cancelDriverSearchRequest')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByTestId('search-cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Still waiting for the hub: the button stays taken.
    expect(cubit.isSearchPressed).toBe(true);
    await act(async () => finish(ended));
    expect(cubit.isSearchPressed).toBe(false);
  });
});
