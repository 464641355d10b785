/** App tests that talk to the stand-in server's REST routes. */
import { control, session } from '../devserver/test_helpers';
import { tokenKey } from '../src/model/preference_keys';
import { tokenStore } from '../src/platform/token_store';
import { registerAppHolders } from '../src/app_holders';
import { config } from '../src/config';
import { initTranslations } from '../src/core/i18n';
import { holders } from '../src/core/registry';
import { HomeCubit } from '../src/modules/home/controller/home_cubit';
import { MainProvider } from '../src/provider/main_provider';

/** Resets the server and stores a fresh session's token as the app's login; gives the token. */
export async function resetSignedIn(base: string): Promise<string> {
  await control(base, 'reset');
  const token = await session(base);
  await tokenStore.set(tokenKey, `Bearer ${token}`);
  return token;
}

/**
 * A fresh run of the app against the stand-in at `base` (the test keeps Node's fetch): the server reset with a new session
 * stored as the login, the app's holders registered, English, the API pointed at the server and
 * the connectivity check passing. The trip controller's start-up requests are left out. Gives
 * the token.
 */
export async function freshSignedInApp(base: string): Promise<string> {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const token = await resetSignedIn(base);
  jest.spyOn(config, 'apiBaseUrl', 'get').mockReturnValue(`${base}/`);
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  await initTranslations('en');
  holders.clear();
  registerAppHolders();
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  return token;
}
