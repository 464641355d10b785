/*
 * Gives the browser the same route table as the phones, but with a loader in place of each
 * component. A loader runs a dynamic import and picks the screen out of the module by name;
 * onDemand wraps it into something the navigator can show. Loaders for screens with a phone field
 * also pass through withPhoneRules. LaterScreens must stay a type-only import: it is erased from
 * the built code, while a value import would pull in the phones' table and with it every screen.
 * Two entries that import the same module share one load of it.
 */
import { onDemand } from './constants/widget/on_demand_screen';
import { loadPhoneRules } from './constants/widget/phone_number';
import type { LaterScreens } from './app_screens';

/** A screen with a phone field opens once the numbering rules are there too. */
function withPhoneRules<Screen>(screen: Promise<Screen>): Promise<Screen> {
  // The screen's import is already under way when it is passed in and the rules start loading at
  // once, so the wait is for the slower of the two, not for their sum: 200 ms and 300 ms take
  // about 300 ms. Only the first result, the screen, is handed on; of the rules it matters only
  // that they have finished. If either load fails the whole promise rejects, so no screen is
  // handed over without its rules.
  return Promise.all([screen, loadPhoneRules()]).then(([loaded]) => loaded);
}

/**
 * The screens after the first two, by route name: the browser fetches each one's code when it
 * is first opened, so the first start parses only the screens it shows (app_screens.tsx has
 * the phones' table).
 */
export const laterScreens: LaterScreens = {
  /** The home screen's drawer is the side menu. */
  HomeScreen: onDemand(() =>
    Promise.all([
      import('./modules/home/view/home_screen'),
      import('./modules/side_menu/view/app_side_menu'),
    ]).then(
      ([{ HomeScreen }, { AppSideMenu }]) =>
        function HomeWithMenu() {
          // The wrapper is created in the loader, once both modules have arrived, and not during a
          // render, so its identity stays the same while the home screen is shown. Fetching the
          // menu together with the screen means that the drawer's code is present at the first
          // render.
          return <HomeScreen sideMenu={AppSideMenu} />;
        },
    ),
  ),
  LoginScreen: onDemand(() =>
    withPhoneRules(import('./modules/login/view/login_screen').then((m) => m.LoginScreen)),
  ),
  ForgetPassword: onDemand(() =>
    withPhoneRules(
      import('./modules/forget_password/view/forget_password').then((m) => m.ForgetPassword),
    ),
  ),
  SignUpScreen: onDemand(() =>
    withPhoneRules(import('./modules/register/view/sign_up_screen').then((m) => m.SignUpScreen)),
  ),
  TermsConditions: onDemand(() =>
    import('./modules/terms_conditions/view/terms_conditions').then((m) => m.TermsConditions),
  ),
  WalletScreen: onDemand(() =>
    import('./modules/wallet/view/wallet_screen').then((m) => m.WalletScreen),
  ),
  SettingsScreen: onDemand(() =>
    import('./modules/side_menu/view/settings_screen').then((m) => m.SettingsScreen),
  ),
  ChangeLanguageScreen: onDemand(() =>
    import('./modules/side_menu/view/change_language_screen').then((m) => m.ChangeLanguageScreen),
  ),
  DeleteAccountScreen: onDemand(() =>
    import('./modules/side_menu/view/delete_account_screen').then((m) => m.DeleteAccountScreen),
  ),
  TripHistoryScreen: onDemand(() =>
    import('./modules/trip_history/view/trip_history_screen').then((m) => m.TripHistoryScreen),
  ),
  CardInfoScreen: onDemand(() =>
    import('./modules/wallet/view/card_info_screen').then((m) => m.CardInfoScreen),
  ),
  PaymentWebView: onDemand(() =>
    import('./modules/wallet/view/pay_web_view').then((m) => m.PaymentWebView),
  ),
  MobileVerification: onDemand(() =>
    withPhoneRules(
      import('./modules/register/view/mobile_verification_screen').then(
        (m) => m.MobileVerification,
      ),
    ),
  ),
  SignUpSuccess: onDemand(() =>
    import('./modules/register/view/sign_up_success_screen').then((m) => m.SignUpSuccessScreen),
  ),
  MobileVerificationForgetPassword: onDemand(() =>
    import('./modules/forget_password/view/mobile_verification_forget_password').then(
      (m) => m.MobileVerificationForgetPassword,
    ),
  ),
  ResetCreatePasswordScreen: onDemand(() =>
    import('./modules/forget_password/view/create_new_password_screen').then(
      (m) => m.CreatePasswordScreen,
    ),
  ),
  ResetPasswordSuccess: onDemand(() =>
    import('./modules/forget_password/view/create_new_password_screen').then(
      (m) => m.ResetPasswordSuccess,
    ),
  ),
  CreatePasswordScreen: onDemand(() =>
    import('./modules/change_password/view/create_new_password_screen').then(
      (m) => m.CreatePasswordScreen,
    ),
  ),
  ChangePasswordSuccess: onDemand(() =>
    import('./modules/change_password/view/create_new_password_screen').then(
      (m) => m.ChangePasswordSuccess,
    ),
  ),
  ActivateEmailScreen: onDemand(() =>
    import('./modules/activate_email/view/activate_email_screen').then(
      (m) => m.ActivateEmailScreen,
    ),
  ),
  EmailActivatedScreen: onDemand(() =>
    import('./modules/activate_email/view/activate_email_screen').then(
      (m) => m.EmailActivatedScreen,
    ),
  ),
  UpdateProfileScreen: onDemand(() =>
    withPhoneRules(
      import('./modules/profile/view/update_profile_screen').then((m) => m.UpdateProfileScreen),
    ),
  ),
  UpdateMobileScreen: onDemand(() =>
    withPhoneRules(
      import('./modules/profile/view/update_mobile_number_screen').then(
        (m) => m.UpdateMobileScreen,
      ),
    ),
  ),
  MobileUpdatedScreen: onDemand(() =>
    import('./modules/profile/view/update_mobile_number_screen').then((m) => m.MobileUpdatedScreen),
  ),
  ChatScreen: onDemand(() => import('./modules/chat/view/chat_screen').then((m) => m.ChatScreen)),
};
