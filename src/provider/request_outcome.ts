import { MyToast } from '../constants/widget/my_toast';
import { isJsonMap, type JsonMap } from '../core/json';
import { isAppEnglish } from '../core/language';
import { log } from '../core/log';
import { ApiFailure } from '../data_access_layer/api_connection';
import { replyMessage } from '../data_access_layer/reply_text';

/** What a reply that cannot be read, or a failure of our own, shows. */
export const serverErrorText = 'Server Error';

/** A reply that can be read: an envelope with a boolean "isSuccess"; else null. */
export function readableReply(data: unknown): (JsonMap & { isSuccess: boolean }) | null {
  return isJsonMap(data) && typeof data.isSuccess === 'boolean'
    ? (data as JsonMap & { isSuccess: boolean })
    : null;
}

/** The server's refusal text in the app's language, in a red toast. */
export function showRefusal(reply: JsonMap): void {
  MyToast(replyMessage(reply, isAppEnglish()) ?? serverErrorText, true);
}

/** The REST client has shown its own toast for its failures; anything else gets one here. */
export function reportRequestFailure(label: string, error: unknown): void {
  if (error instanceof ApiFailure) return;
  log(label, error instanceof Error ? error.message : error);
  MyToast(serverErrorText, true);
}
