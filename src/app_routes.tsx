import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import { config } from './config';
import { laterScreens } from './app_screens';
import type { GetStartedParams } from './modules/get_started/view/get_started';
import type { MobileVerificationParams } from './modules/register/view/mobile_verification_screen';
import type { SplashParams } from './modules/splash/view/splash';
import type { PaymentPageParams } from './modules/wallet/controller/payment_page_params';
import type {
  MobileVerificationForgetPasswordParams,
  ResetCreatePasswordParams,
} from './modules/forget_password/controller/forget_password_provider';
import type { ActivateEmailParams } from './modules/activate_email/view/activate_email_screen';
// The first screens of a start are in the first file; the later ones come from app_screens
// (the browser fetches each when it is first opened).
import { GetStarted } from './modules/get_started/view/get_started';
import { Splash } from './modules/splash/view/splash';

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
  { name: 'HomeScreen', component: laterScreens.HomeScreen },
  { name: 'LoginScreen', component: laterScreens.LoginScreen },
  { name: 'ForgetPassword', component: laterScreens.ForgetPassword },
  { name: 'SignUpScreen', component: laterScreens.SignUpScreen },
  { name: 'TermsConditions', component: laterScreens.TermsConditions },
  { name: 'WalletScreen', component: laterScreens.WalletScreen },
  { name: 'SettingsScreen', component: laterScreens.SettingsScreen },
  { name: 'ChangeLanguageScreen', component: laterScreens.ChangeLanguageScreen },
  { name: 'DeleteAccountScreen', component: laterScreens.DeleteAccountScreen },
  { name: 'TripHistoryScreen', component: laterScreens.TripHistoryScreen },
  { name: 'CardInfoScreen', component: laterScreens.CardInfoScreen },
  { name: 'PaymentWebView', component: laterScreens.PaymentWebView },
  { name: 'MobileVerification', component: laterScreens.MobileVerification },
  { name: 'SignUpSuccess', component: laterScreens.SignUpSuccess },
  {
    name: 'MobileVerificationForgetPassword',
    component: laterScreens.MobileVerificationForgetPassword,
  },
  { name: 'ResetCreatePasswordScreen', component: laterScreens.ResetCreatePasswordScreen },
  { name: 'ResetPasswordSuccess', component: laterScreens.ResetPasswordSuccess },
  { name: 'CreatePasswordScreen', component: laterScreens.CreatePasswordScreen },
  { name: 'ChangePasswordSuccess', component: laterScreens.ChangePasswordSuccess },
  { name: 'ActivateEmailScreen', component: laterScreens.ActivateEmailScreen },
  { name: 'EmailActivatedScreen', component: laterScreens.EmailActivatedScreen },
  { name: 'UpdateProfileScreen', component: laterScreens.UpdateProfileScreen },
  { name: 'UpdateMobileScreen', component: laterScreens.UpdateMobileScreen },
  { name: 'MobileUpdatedScreen', component: laterScreens.MobileUpdatedScreen },
  { name: 'ChatScreen', component: laterScreens.ChatScreen },
  ...catalogueRoutes(),
];
