import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './index';

// The keychain / keystore keeps the bearer token out of the plain preferences file.
export const tokenStore: TokenStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
