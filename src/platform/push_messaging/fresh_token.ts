import { log } from '../../core/log';
import { pushMessaging } from './push_messaging';

/** A push service that does not answer within this counts as failed. */
export const PUSH_STEP_TIMEOUT_MS = 5_000;

function withTimeout<T>(step: Promise<T>, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out`)), PUSH_STEP_TIMEOUT_MS);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

/**
 * The device's registration token is replaced on every login and sign-up. The push steps are
 * best effort: when the old token cannot be deleted or a new one fetched, none is sent.
 */
export async function freshPushToken(): Promise<string | null> {
  try {
    await withTimeout(pushMessaging.deleteToken(), 'deleteToken');
    return (await withTimeout(pushMessaging.getToken(), 'getToken')) ?? null;
  } catch (error) {
    log('pushToken', error);
    return null;
  }
}
