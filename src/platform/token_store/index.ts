export { tokenStore } from './token_store';

/** Where the bearer text ("Bearer " + access token) is kept. */
export interface TokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
