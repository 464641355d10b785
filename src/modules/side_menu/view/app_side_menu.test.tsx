import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { globals } from '../../../constants/globals';
import { SideDrawer } from '../../../constants/widget/side_drawer';
import { HolderProvider } from '../../../core/hooks';
import { initTranslations, translations } from '../../../core/i18n';
import { push } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { UserProfile } from '../../../model/user_profile';
import { HomeCubit } from '../../home/controller/home_cubit';
import { TripHistoryProviderProvider } from '../../trip_history/controller/trip_history_provider';
import { AppSideMenu } from './app_side_menu';

jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  push: jest.fn(),
}));
const pushed = push as jest.MockedFunction<typeof push>;

const profile = new UserProfile('u-1', 'http://127.0.0.1:9/api/Media/passenger.svg', 'Mariam');

async function openMenu(language: 'en' | 'ar' = 'en') {
  holders.clear();
  await initTranslations(language);
  // A controller without its start-up requests: the menu only reads its balance.
  const cubit = new HomeCubit();
  holders.register(HomeCubit, () => cubit);
  const history = new TripHistoryProviderProvider();
  const listing = jest.spyOn(history, 'getTripHistory').mockResolvedValue(undefined);
  holders.register(TripHistoryProviderProvider, () => history);
  const onClose = jest.fn();
  render(
    <HolderProvider>
      <I18nextProvider i18n={translations}>
        <SideDrawer side="left" open onClose={onClose} drawer={<AppSideMenu />}>
          {null}
        </SideDrawer>
      </I18nextProvider>
    </HolderProvider>,
  );
  return { cubit, onClose, listing };
}

const balanceText = () => screen.getByTestId('menu-wallet-balance').props.children as string;

beforeEach(() => pushed.mockClear());
afterEach(() => act(() => holders.clear()));

describe('the side menu', () => {
  it.each([
    ['en', ['Trip history', 'Wallet', '---', 'About us', 'Settings', 'Terms and conditions']],
    ['ar', ['سجل الرحلات', 'المحفظة', '---', 'من نحن', 'الإعدادات', 'الشروط والأحكام']],
  ] as const)(
    'in %s lists its five entries in order, the balance beside the wallet',
    async (l, texts) => {
      await openMenu(l);
      const shown = within(screen.getByTestId('menu-entries'))
        .getAllByText(/./)
        .map((node) => node.props.children as string);
      expect(shown).toEqual(texts);
    },
  );

  it.each([
    ['en', 'ltr', { borderTopRightRadius: expect.any(Number) }],
    ['ar', 'rtl', { borderTopLeftRadius: expect.any(Number) }],
  ] as const)(
    'in %s follows the %s direction and curves the inner corner',
    async (l, dir, corner) => {
      await openMenu(l);
      const style = StyleSheet.flatten(screen.getByTestId('app-side-menu').props.style);
      expect(style.direction).toBe(dir);
      expect(style).toMatchObject(corner);
      expect(style.borderTopLeftRadius === undefined).toBe(l === 'en');
      // The window of the test renderer is 750 wide: the menu takes it divided by 1.6.
      expect(style.width).toBeCloseTo(750 / 1.6);
    },
  );

  it('shows the photo and name of the signed-in passenger, and the placeholder without one', async () => {
    await openMenu();
    expect(screen.getByTestId('menu-name').props.children).toBe('');
    expect(screen.getByTestId('menu-photo-placeholder')).toBeTruthy();
    act(() => {
      globals.currentUser = profile;
    });
    expect(screen.getByTestId('menu-name').props.children).toBe('Mariam');
    expect(screen.getByTestId('menu-photo-photo').props.source).toMatchObject({
      uri: profile.userImage,
    });
  });

  it('shows "---" until the map has loaded, then every balance the controller publishes', async () => {
    const { cubit } = await openMenu();
    expect(balanceText()).toBe('---');
    act(() => cubit.update({ isMapLoading: false, walletBalance: '125.5' }));
    expect(balanceText()).toBe('125.5');
    act(() => cubit.update({ walletBalance: '40.0' }));
    expect(balanceText()).toBe('40.0');
    act(() => cubit.update({ isMapLoading: true }));
    expect(balanceText()).toBe('---');
  });

  it.each([
    ['menu-trip-history', 'TripHistoryScreen'],
    ['menu-wallet', 'WalletScreen'],
    ['menu-settings', 'SettingsScreen'],
    ['menu-terms', 'TermsConditions'],
  ])('%s opens %s on top and leaves the menu open', async (entry, route) => {
    const { onClose } = await openMenu();
    fireEvent.press(screen.getByTestId(entry));
    expect(pushed.mock.calls).toEqual([[route]]);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('app-side-menu')).toBeTruthy();
  });

  it('trip history opens on a fresh listing without dates', async () => {
    const { listing } = await openMenu();
    fireEvent.press(screen.getByTestId('menu-trip-history'));
    expect(listing.mock.calls).toEqual([[{ isRestart: true, clearDate: true }]]);
    expect(pushed.mock.calls).toEqual([['TripHistoryScreen']]);
  });

  it('"aboutUs" does nothing and the close icon closes the menu', async () => {
    const { onClose } = await openMenu();
    fireEvent.press(screen.getByTestId('menu-about-us'));
    expect(pushed).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('side-menu-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
