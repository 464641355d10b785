import type { JsonMap } from '../core/json';
import { isAppEnglish } from '../core/language';

/**
 * The reply envelope's own text in one language ("message" in English, "arMessage" in Arabic),
 * the app's language unless told; null when that text is missing or empty.
 */
export function replyMessage(body: JsonMap, english: boolean = isAppEnglish()): string | null {
  const text = english ? body.message : body.arMessage;
  return typeof text === 'string' && text !== '' ? text : null;
}
