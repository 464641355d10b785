export { backKey } from './back_key';

/** A handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

export interface BackKey {
  /** Newest handler first; returns the remover. */
  addListener(handler: BackHandlerFn): () => void;
  /** Leaves the app (the system back behaviour). */
  exitApp(): void;
}
