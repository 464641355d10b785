import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import { config } from './config';
import { ForgetPassword } from './modules/forget_password/view/forget_password';
import { GetStarted, type GetStartedParams } from './modules/get_started/view/get_started';
import { HomeScreen } from './modules/home/view/home_screen';
import { AppSideMenu } from './modules/side_menu/view/app_side_menu';
import { LoginScreen } from './modules/login/view/login_screen';
import {
  MobileVerification,
  type MobileVerificationParams,
} from './modules/register/view/mobile_verification_screen';
import { SignUpScreen } from './modules/register/view/sign_up_screen';
import { SignUpSuccessScreen } from './modules/register/view/sign_up_success_screen';
import { Splash, type SplashParams } from './modules/splash/view/splash';
import { TermsConditions } from './modules/terms_conditions/view/terms_conditions';
import { WalletScreen } from './modules/wallet/view/wallet_screen';
import { SettingsScreen } from './modules/side_menu/view/settings_screen';
import { ChangeLanguageScreen } from './modules/side_menu/view/change_language_screen';
import { DeleteAccountScreen } from './modules/side_menu/view/delete_account_screen';
import { TripHistoryScreen } from './modules/trip_history/view/trip_history_screen';
import { CardInfoScreen } from './modules/wallet/view/card_info_screen';
import { PaymentWebView } from './modules/wallet/view/pay_web_view';
import type { PaymentPageParams } from './modules/wallet/controller/payment_page_params';
import { MobileVerificationForgetPassword } from './modules/forget_password/view/mobile_verification_forget_password';
import {
  CreatePasswordScreen as ResetCreatePasswordScreen,
  ResetPasswordSuccess,
} from './modules/forget_password/view/create_new_password_screen';
import type {
  MobileVerificationForgetPasswordParams,
  ResetCreatePasswordParams,
} from './modules/forget_password/controller/forget_password_provider';
import {
  ChangePasswordSuccess,
  CreatePasswordScreen,
} from './modules/change_password/view/create_new_password_screen';
import {
  ActivateEmailScreen,
  EmailActivatedScreen,
  type ActivateEmailParams,
} from './modules/activate_email/view/activate_email_screen';
import { UpdateProfileScreen } from './modules/profile/view/update_profile_screen';
import {
  MobileUpdatedScreen,
  UpdateMobileScreen,
} from './modules/profile/view/update_mobile_number_screen';
import { ChatScreen } from './modules/chat/view/chat_screen';

/** The home screen's drawer is the side menu. */
function HomeWithMenu() {
  return <HomeScreen sideMenu={AppSideMenu} />;
}

/** Every screen of the stack, by route name, with its parameters. */
export type AppRouteParams = {
  Splash: SplashParams | undefined;
  GetStarted: GetStartedParams | undefined;
  HomeScreen: { isDark?: boolean } | undefined;
  LoginScreen: undefined;
  ForgetPassword: undefined;
  SignUpScreen: undefined;
  TermsConditions: undefined;
  WalletScreen: undefined;
  SettingsScreen: undefined;
  ChangeLanguageScreen: undefined;
  DeleteAccountScreen: undefined;
  TripHistoryScreen: undefined;
  CardInfoScreen: undefined;
  PaymentWebView: PaymentPageParams;
  MobileVerification: MobileVerificationParams;
  SignUpSuccess: undefined;
  MobileVerificationForgetPassword: MobileVerificationForgetPasswordParams;
  ResetCreatePasswordScreen: ResetCreatePasswordParams;
  ResetPasswordSuccess: undefined;
  CreatePasswordScreen: undefined;
  ChangePasswordSuccess: undefined;
  ActivateEmailScreen: ActivateEmailParams;
  EmailActivatedScreen: undefined;
  UpdateProfileScreen: undefined;
  UpdateMobileScreen: undefined;
  MobileUpdatedScreen: undefined;
  ChatScreen: undefined;
  /** Test builds only: every shared element on one page. */
  Catalogue: undefined;
};

export type ScreenProps<Name extends keyof AppRouteParams> = NativeStackScreenProps<
  AppRouteParams,
  Name
>;

export interface AppRoute {
  name: keyof AppRouteParams;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
}

/**
 * The catalogue exists in test builds only. Its condition is fixed when the bundle is built
 * (the `EXPO_PUBLIC_` variable is written into the code), so a production bundle drops the
 * branch and with it every file of the catalogue.
 */
function catalogueRoutes(): AppRoute[] {
  // The require must sit inside the constant branch: the bundler drops the branch before it
  // collects the files to bundle.
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    const { CatalogueScreen } =
      require('./modules/catalogue/view/catalogue_screen') as typeof import('./modules/catalogue/view/catalogue_screen');
    return config.testHooks ? [{ name: 'Catalogue', component: CatalogueScreen }] : [];
  }
  return [];
}

export const appRoutes: AppRoute[] = [
  { name: 'Splash', component: Splash },
  { name: 'GetStarted', component: GetStarted },
  { name: 'HomeScreen', component: HomeWithMenu },
  { name: 'LoginScreen', component: LoginScreen },
  { name: 'ForgetPassword', component: ForgetPassword },
  { name: 'SignUpScreen', component: SignUpScreen },
  { name: 'TermsConditions', component: TermsConditions },
  { name: 'WalletScreen', component: WalletScreen },
  { name: 'SettingsScreen', component: SettingsScreen },
  { name: 'ChangeLanguageScreen', component: ChangeLanguageScreen },
  { name: 'DeleteAccountScreen', component: DeleteAccountScreen },
  { name: 'TripHistoryScreen', component: TripHistoryScreen },
  { name: 'CardInfoScreen', component: CardInfoScreen },
  { name: 'PaymentWebView', component: PaymentWebView },
  { name: 'MobileVerification', component: MobileVerification },
  { name: 'SignUpSuccess', component: SignUpSuccessScreen },
  { name: 'MobileVerificationForgetPassword', component: MobileVerificationForgetPassword },
  { name: 'ResetCreatePasswordScreen', component: ResetCreatePasswordScreen },
  { name: 'ResetPasswordSuccess', component: ResetPasswordSuccess },
  { name: 'CreatePasswordScreen', component: CreatePasswordScreen },
  { name: 'ChangePasswordSuccess', component: ChangePasswordSuccess },
  { name: 'ActivateEmailScreen', component: ActivateEmailScreen },
  { name: 'EmailActivatedScreen', component: EmailActivatedScreen },
  { name: 'UpdateProfileScreen', component: UpdateProfileScreen },
  { name: 'UpdateMobileScreen', component: UpdateMobileScreen },
  { name: 'MobileUpdatedScreen', component: MobileUpdatedScreen },
  { name: 'ChatScreen', component: ChatScreen },
  ...catalogueRoutes(),
];
