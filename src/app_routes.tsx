import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import { config } from './config';
import { onDemand } from './constants/widget/on_demand_screen';
import { loadPhoneRules } from './constants/widget/phone_number';
import type { GetStartedParams } from './modules/get_started/view/get_started';
import type { MobileVerificationParams } from './modules/register/view/mobile_verification_screen';
import type { SplashParams } from './modules/splash/view/splash';
import type { PaymentPageParams } from './modules/wallet/controller/payment_page_params';
import type {
  MobileVerificationForgetPasswordParams,
  ResetCreatePasswordParams,
} from './modules/forget_password/controller/forget_password_provider';
import type { ActivateEmailParams } from './modules/activate_email/view/activate_email_screen';
// The first screens of a start are in the first file; the browser fetches the others when
// they are first opened (the phones have them all in their one bundle).
import { GetStarted } from './modules/get_started/view/get_started';
import { Splash } from './modules/splash/view/splash';

/** A screen with a phone field opens once the numbering rules are there too. */
function withPhoneRules<Screen>(screen: Promise<Screen>): Promise<Screen> {
  return Promise.all([screen, loadPhoneRules()]).then(([loaded]) => loaded);
}

/** The home screen's drawer is the side menu. */
const HomeWithMenu = onDemand(() =>
  Promise.all([
    import('./modules/home/view/home_screen'),
    import('./modules/side_menu/view/app_side_menu'),
  ]).then(
    ([{ HomeScreen }, { AppSideMenu }]) =>
      function HomeWithMenu() {
        return <HomeScreen sideMenu={AppSideMenu} />;
      },
  ),
);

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
  {
    name: 'LoginScreen',
    component: onDemand(() =>
      withPhoneRules(import('./modules/login/view/login_screen').then((m) => m.LoginScreen)),
    ),
  },
  {
    name: 'ForgetPassword',
    component: onDemand(() =>
      withPhoneRules(
        import('./modules/forget_password/view/forget_password').then((m) => m.ForgetPassword),
      ),
    ),
  },
  {
    name: 'SignUpScreen',
    component: onDemand(() =>
      withPhoneRules(import('./modules/register/view/sign_up_screen').then((m) => m.SignUpScreen)),
    ),
  },
  {
    name: 'TermsConditions',
    component: onDemand(() =>
      import('./modules/terms_conditions/view/terms_conditions').then((m) => m.TermsConditions),
    ),
  },
  {
    name: 'WalletScreen',
    component: onDemand(() =>
      import('./modules/wallet/view/wallet_screen').then((m) => m.WalletScreen),
    ),
  },
  {
    name: 'SettingsScreen',
    component: onDemand(() =>
      import('./modules/side_menu/view/settings_screen').then((m) => m.SettingsScreen),
    ),
  },
  {
    name: 'ChangeLanguageScreen',
    component: onDemand(() =>
      import('./modules/side_menu/view/change_language_screen').then((m) => m.ChangeLanguageScreen),
    ),
  },
  {
    name: 'DeleteAccountScreen',
    component: onDemand(() =>
      import('./modules/side_menu/view/delete_account_screen').then((m) => m.DeleteAccountScreen),
    ),
  },
  {
    name: 'TripHistoryScreen',
    component: onDemand(() =>
      import('./modules/trip_history/view/trip_history_screen').then((m) => m.TripHistoryScreen),
    ),
  },
  {
    name: 'CardInfoScreen',
    component: onDemand(() =>
      import('./modules/wallet/view/card_info_screen').then((m) => m.CardInfoScreen),
    ),
  },
  {
    name: 'PaymentWebView',
    component: onDemand(() =>
      import('./modules/wallet/view/pay_web_view').then((m) => m.PaymentWebView),
    ),
  },
  {
    name: 'MobileVerification',
    component: onDemand(() =>
      withPhoneRules(
        import('./modules/register/view/mobile_verification_screen').then(
          (m) => m.MobileVerification,
        ),
      ),
    ),
  },
  {
    name: 'SignUpSuccess',
    component: onDemand(() =>
      import('./modules/register/view/sign_up_success_screen').then((m) => m.SignUpSuccessScreen),
    ),
  },
  {
    name: 'MobileVerificationForgetPassword',
    component: onDemand(() =>
      import('./modules/forget_password/view/mobile_verification_forget_password').then(
        (m) => m.MobileVerificationForgetPassword,
      ),
    ),
  },
  {
    name: 'ResetCreatePasswordScreen',
    component: onDemand(() =>
      import('./modules/forget_password/view/create_new_password_screen').then(
        (m) => m.CreatePasswordScreen,
      ),
    ),
  },
  {
    name: 'ResetPasswordSuccess',
    component: onDemand(() =>
      import('./modules/forget_password/view/create_new_password_screen').then(
        (m) => m.ResetPasswordSuccess,
      ),
    ),
  },
  {
    name: 'CreatePasswordScreen',
    component: onDemand(() =>
      import('./modules/change_password/view/create_new_password_screen').then(
        (m) => m.CreatePasswordScreen,
      ),
    ),
  },
  {
    name: 'ChangePasswordSuccess',
    component: onDemand(() =>
      import('./modules/change_password/view/create_new_password_screen').then(
        (m) => m.ChangePasswordSuccess,
      ),
    ),
  },
  {
    name: 'ActivateEmailScreen',
    component: onDemand(() =>
      import('./modules/activate_email/view/activate_email_screen').then(
        (m) => m.ActivateEmailScreen,
      ),
    ),
  },
  {
    name: 'EmailActivatedScreen',
    component: onDemand(() =>
      import('./modules/activate_email/view/activate_email_screen').then(
        (m) => m.EmailActivatedScreen,
      ),
    ),
  },
  {
    name: 'UpdateProfileScreen',
    component: onDemand(() =>
      withPhoneRules(
        import('./modules/profile/view/update_profile_screen').then((m) => m.UpdateProfileScreen),
      ),
    ),
  },
  {
    name: 'UpdateMobileScreen',
    component: onDemand(() =>
      withPhoneRules(
        import('./modules/profile/view/update_mobile_number_screen').then(
          (m) => m.UpdateMobileScreen,
        ),
      ),
    ),
  },
  {
    name: 'MobileUpdatedScreen',
    component: onDemand(() =>
      withPhoneRules(
        import('./modules/profile/view/update_mobile_number_screen').then(
          (m) => m.MobileUpdatedScreen,
        ),
      ),
    ),
  },
  {
    name: 'ChatScreen',
    component: onDemand(() => import('./modules/chat/view/chat_screen').then((m) => m.ChatScreen)),
  },
  ...catalogueRoutes(),
];
