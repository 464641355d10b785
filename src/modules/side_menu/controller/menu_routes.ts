import { push } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { TripHistoryProviderProvider } from '../../trip_history/controller/trip_history_provider';

/**
 * The screens the menu and the settings open, by route name: several belong to other features,
 * which register them, so the menu never imports them.
 */
export const MenuRoutes = {
  tripHistory: 'TripHistoryScreen',
  wallet: 'WalletScreen',
  settings: 'SettingsScreen',
  terms: 'TermsConditions',
  changePassword: 'CreatePasswordScreen',
  changeLanguage: 'ChangeLanguageScreen',
  deleteAccount: 'DeleteAccountScreen',
} as const;

export type MenuRoute = (typeof MenuRoutes)[keyof typeof MenuRoutes];

/** Pushes one of the menu's screens on top; the menu stays open below it. */
export function openMenuRoute(route: MenuRoute): void {
  // The history always opens on a fresh listing without dates.
  if (route === MenuRoutes.tripHistory) {
    holders.read(TripHistoryProviderProvider).openFromMenu();
    return;
  }
  push(route);
}
