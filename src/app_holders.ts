import { dialogHost } from './core/dialog_host';
import { log } from './core/log';
import { holders, type HolderRegistry } from './core/registry';
import { setApiHooks } from './data_access_layer/api_connection';
import { ActivateEmailProvider } from './modules/activate_email/controller/activate_email_provider';
import { ChangePasswordProvider } from './modules/change_password/controller/change_password_provider';
import { ChatProvider } from './modules/chat/controller/chat_provider';
import { ForgetPasswordProvider } from './modules/forget_password/controller/forget_password_provider';
import { HomeCubit } from './modules/home/controller/home_cubit';
import { LoginProvider } from './modules/login/controller/login_provider';
import { SignUpProvider } from './modules/register/controller/sign_up_provider';
import {
  logoutOnUnauthorized,
  presentApiFailure,
} from './modules/side_menu/controller/api_failure';
import { SideMenuProvider } from './modules/side_menu/controller/side_menu_provider';
import { TripHistoryProviderProvider } from './modules/trip_history/controller/trip_history_provider';
import { WalletProvider } from './modules/wallet/controller/wallet_provider';
import { loginStateSession, onLoginStateEnded } from './provider/login_state';
import { backKey } from './platform/back_key';
import { MainProvider } from './provider/main_provider';

/**
 * The trip controller above the ten app-wide holders, in the tree's order, and the hooks that
 * tie the lower layers to them. Each holder is created by its first lookup and kept for the run;
 * clearing the registry releases the holders and removes the hooks.
 */
export function registerAppHolders(registry: HolderRegistry = holders): void {
  registry.register(
    HomeCubit,
    () => new HomeCubit(),
    (cubit) => {
      cubit.initFun();
      // Only a trip controller that exists has a trip to end: its timers and hub stop, and the
      // trip goes back to idle. The reset is not awaited: it waits for a new map, which a
      // logout that opens the login screen never builds.
      cubit.disposers.push(
        onLoginStateEnded(() => {
          cubit.endSession();
          cubit.idleTrip().catch((error: unknown) => log('idleTrip', error));
        }),
      );
    },
  );
  registry.register(MainProvider, () => new MainProvider());
  registry.register(ChatProvider, () => new ChatProvider(() => registry.read(HomeCubit)));
  registry.register(TripHistoryProviderProvider, () => new TripHistoryProviderProvider());
  registry.register(LoginProvider, () => new LoginProvider());
  registry.register(SideMenuProvider, () => new SideMenuProvider());
  registry.register(WalletProvider, () => new WalletProvider());
  registry.register(ChangePasswordProvider, () => new ChangePasswordProvider());
  registry.register(ForgetPasswordProvider, () => new ForgetPasswordProvider());
  registry.register(SignUpProvider, () => new SignUpProvider());
  registry.register(ActivateEmailProvider, () => new ActivateEmailProvider());
  registerAppHooks(registry);
}

/**
 * What the lower layers lend to or take from the upper ones: the REST client's failure
 * presentation and 401 logout, and the back key for the dialogs.
 */
function registerAppHooks(registry: HolderRegistry): void {
  registry.untilClear(dialogHost.bindBackKey((handler) => backKey.addListener(handler)));
  registry.untilClear(
    setApiHooks({
      onFailure: (failure) => presentApiFailure(registry.read(SideMenuProvider), failure),
      // A logout never creates a holder that does not exist yet.
      onUnauthorized: (session) => {
        // A late 401 to a request of a login state that has ended since has nothing to end.
        if (session !== undefined && session !== loginStateSession()) return;
        logoutOnUnauthorized(registry.peek(SideMenuProvider));
      },
      session: loginStateSession,
    }),
  );
}
