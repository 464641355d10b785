import { push } from '../../../core/navigation';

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
  push(route);
}
