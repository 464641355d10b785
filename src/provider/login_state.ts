import {
  bearerPrefix,
  loggedInValue,
  loginStateKey,
  logoutKeyA,
  tokenKey,
} from '../model/preference_keys';
import { globals } from '../constants/globals';
import { dialogHost } from '../core/dialog_host';
import { log } from '../core/log';
import { pop, replaceAll } from '../core/navigation';
import { holders } from '../core/registry';
import { isJsonMap, readOrNull } from '../core/json';
import { UserProfile } from '../model/user_profile';
import { preferences } from '../platform/preferences';
import { pushMessaging } from '../platform/push_messaging';
import { tokenStore } from '../platform/token_store';

export const loginRoute = 'LoginScreen';

type SessionEndHook = () => void | Promise<void>;
const sessionEndHooks = new Set<SessionEndHook>();

/**
 * Registers work that every way out of the login state must do (reset the trip, stop the hub
 * without reconnecting, clear typed passwords…), so that this file needs no feature. Returns the
 * remover.
 */
export function onLoginStateEnded(hook: SessionEndHook): () => void {
  sessionEndHooks.add(hook);
  return () => sessionEndHooks.delete(hook);
}

/** The stored "Bearer …" text, or none. */
export function readBearer(): Promise<string | null> {
  return tokenStore.get(tokenKey);
}

/** The access token without "Bearer ", as the hub wants it. */
export async function readAccessToken(): Promise<string | null> {
  const bearer = await readBearer();
  if (!bearer) return null;
  return bearer.startsWith(bearerPrefix) ? bearer.slice(bearerPrefix.length) : bearer;
}

export function writeAccessToken(accessToken: string): Promise<void> {
  return tokenStore.set(tokenKey, `${bearerPrefix}${accessToken}`);
}

/** Login and sign-up: the flag (awaited), the token (awaited), then the profile. */
export async function storeLogin(accessToken: string, profile: UserProfile): Promise<void> {
  await preferences.setString(loginStateKey, loggedInValue);
  await writeAccessToken(accessToken);
  // The profile is stored without waiting, as the login flow asks.
  void storeProfile(profile);
}

export async function storeProfile(profile: UserProfile): Promise<void> {
  try {
    await preferences.setString(logoutKeyA, JSON.stringify(profile.toJson()));
  } catch (error) {
    log('storeProfile', error);
  }
}

async function attempt(label: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log(label, error);
  }
}

/** How long an ending of the login state waits for the push service before it goes on. */
export const PUSH_DELETE_WAIT_MS = 5_000;

/**
 * Push steps are best effort: a failing push service never keeps the login state alive, and
 * one that never answers (no network) is given up after a while, so the keys still go.
 */
async function deletePushToken(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      log('deletePushToken', 'no answer, going on');
      resolve();
    }, PUSH_DELETE_WAIT_MS);
  });
  try {
    await Promise.race([attempt('deletePushToken', () => pushMessaging.deleteToken()), gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** Removes the token, the login flag and the profile, each even when another fails. */
async function clearStoredLogin(): Promise<void> {
  await attempt('remove token', () => tokenStore.remove(tokenKey));
  await attempt('remove userState', () => preferences.remove(loginStateKey));
  await attempt('remove userData', () => preferences.remove(logoutKeyA));
  globals.currentUser = null;
}

async function runSessionEndHooks(): Promise<void> {
  for (const hook of [...sessionEndHooks]) await attempt('sessionEnd', async () => hook());
}

// The ending of the login state under way, if any: one at a time.
let ending: Promise<void> | null = null;
// How many endings have begun: a request tells the login state it was sent under.
let endings = 0;

/** The login state now, as a number that changes each time one ends. */
export function loginStateSession(): number {
  return endings;
}
holders.onClear(() => {
  ending = null;
});

/**
 * Runs one ending of the login state; a request to end it while one runs (a second 401, a 401
 * during the menu logout) joins the one under way instead of running the clean-up again.
 */
function endLoginState(run: () => Promise<void>): Promise<void> {
  if (ending) return ending;
  endings += 1;
  const current = run().finally(() => {
    if (ending === current) ending = null;
  });
  ending = current;
  return current;
}

/** The login screen, with the session's dialogs (a picture, a notice) closed over it. */
function openLoginScreen(): void {
  replaceAll(loginRoute);
  dialogHost.closeSessionDialogs();
}

/** The menu logout and every 401: the login screen first, then the clean-up. */
export function logoutFromMenu(): Promise<void> {
  return endLoginState(async () => {
    openLoginScreen();
    await deletePushToken();
    await clearStoredLogin();
    await runSessionEndHooks();
  });
}

/** After a password change: clean up first, then the login screen. */
export function logoutAfterPasswordChange(): Promise<void> {
  return endLoginState(async () => {
    await deletePushToken();
    await clearStoredLogin();
    await runSessionEndHooks();
    pop();
    openLoginScreen();
  });
}

/**
 * After the server confirmed the account deletion: the keys and the profile go at once, then
 * the login screen; the device's push registration goes last, so a slow push service never
 * keeps the deleted account on screen.
 */
export function logoutAfterAccountDeletion(): Promise<void> {
  return endLoginState(async () => {
    await clearStoredLogin();
    await runSessionEndHooks();
    openLoginScreen();
    await deletePushToken();
  });
}

/**
 * The profile stored under "userData", or none when nothing readable is stored. The rewriters of
 * one field (the e-mail confirmation, the photo) start from it.
 */
export async function readStoredProfile(): Promise<UserProfile | null> {
  const text = await preferences.getString(logoutKeyA);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? readOrNull(UserProfile.fromJson, value) : null;
  } catch {
    return null;
  }
}
