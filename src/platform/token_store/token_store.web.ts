import { preferences } from '../preferences';
import type { TokenStore } from './index';

// Browsers have no secure store; the browser build keeps the token in the preferences store.
export const tokenStore: TokenStore = {
  get: (key) => preferences.getString(key),
  set: (key, value) => preferences.setString(key, value),
  remove: (key) => preferences.remove(key),
};
