/** App tests that talk to the stand-in server's REST routes. */
import { control, session } from '../devserver/test_helpers';
import { tokenKey } from '../src/model/preference_keys';
import { tokenStore } from '../src/platform/token_store';

/** Resets the server and stores a fresh session's token as the app's login; gives the token. */
export async function resetSignedIn(base: string): Promise<string> {
  await control(base, 'reset');
  const token = await session(base);
  await tokenStore.set(tokenKey, `Bearer ${token}`);
  return token;
}
