/*
 * Builds the phones' table from route name to screen component, which the route list reads for the
 * screens after Splash and GetStarted. The screens come in through static imports, so opening a
 * route waits for no fetch. The table's keys also define the LaterScreens type, so a screen added
 * here without an entry in the browser's table fails the type check. Two modules export a
 * CreatePasswordScreen: the one for a forgotten password is renamed ResetCreatePasswordScreen on
 * import, and the two must not be swapped.
 */
import type React from 'react';

import { HomeScreen } from './modules/home/view/home_screen';
import { AppSideMenu } from './modules/side_menu/view/app_side_menu';
import { LoginScreen } from './modules/login/view/login_screen';
import { ForgetPassword } from './modules/forget_password/view/forget_password';
import { SignUpScreen } from './modules/register/view/sign_up_screen';
import { TermsConditions } from './modules/terms_conditions/view/terms_conditions';
import { WalletScreen } from './modules/wallet/view/wallet_screen';
import { SettingsScreen } from './modules/side_menu/view/settings_screen';
import { ChangeLanguageScreen } from './modules/side_menu/view/change_language_screen';
import { DeleteAccountScreen } from './modules/side_menu/view/delete_account_screen';
import { TripHistoryScreen } from './modules/trip_history/view/trip_history_screen';
import { CardInfoScreen } from './modules/wallet/view/card_info_screen';
import { PaymentWebView } from './modules/wallet/view/pay_web_view';
import { MobileVerification } from './modules/register/view/mobile_verification_screen';
import { SignUpSuccessScreen } from './modules/register/view/sign_up_success_screen';
import { MobileVerificationForgetPassword } from './modules/forget_password/view/mobile_verification_forget_password';
import {
  CreatePasswordScreen as ResetCreatePasswordScreen,
  ResetPasswordSuccess,
} from './modules/forget_password/view/create_new_password_screen';
import {
  CreatePasswordScreen,
  ChangePasswordSuccess,
} from './modules/change_password/view/create_new_password_screen';
import {
  ActivateEmailScreen,
  EmailActivatedScreen,
} from './modules/activate_email/view/activate_email_screen';
import { UpdateProfileScreen } from './modules/profile/view/update_profile_screen';
import {
  UpdateMobileScreen,
  MobileUpdatedScreen,
} from './modules/profile/view/update_mobile_number_screen';
import { ChatScreen } from './modules/chat/view/chat_screen';

/** The home screen's drawer is the side menu. */
function HomeWithMenu() {
  // The menu is handed over as a component, not as a rendered element, so HomeScreen decides where
  // and when to render it. HomeScreen gets sideMenu alone; the props the navigator gives this
  // wrapper are not passed on. The wrapper sits at module level to keep one identity, since React
  // remounts a component whose type changes between renders.
  return <HomeScreen sideMenu={AppSideMenu} />;
}

/**
 * The screens after the first two, by route name. The phones have every screen in their one
 * bundle; the browser's table (app_screens.web.tsx) fetches each when it is first opened.
 */
export const laterScreens = {
  HomeScreen: HomeWithMenu,
  LoginScreen,
  ForgetPassword,
  SignUpScreen,
  TermsConditions,
  WalletScreen,
  SettingsScreen,
  ChangeLanguageScreen,
  DeleteAccountScreen,
  TripHistoryScreen,
  CardInfoScreen,
  PaymentWebView,
  MobileVerification,
  SignUpSuccess: SignUpSuccessScreen,
  MobileVerificationForgetPassword,
  ResetCreatePasswordScreen,
  ResetPasswordSuccess,
  CreatePasswordScreen,
  ChangePasswordSuccess,
  ActivateEmailScreen,
  EmailActivatedScreen,
  UpdateProfileScreen,
  UpdateMobileScreen,
  MobileUpdatedScreen,
  ChatScreen,
};

/** What the browser's table must match, name for name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LaterScreens = Record<keyof typeof laterScreens, React.ComponentType<any>>;
