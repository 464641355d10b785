import { MyToast } from '../constants/widget/my_toast';
import { isJsonMap, type JsonMap } from '../core/json';
import { isAppEnglish } from '../core/language';
import { log } from '../core/log';
import { ApiConnection, ApiFailure, type Headers } from '../data_access_layer/api_connection';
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

/**
 * POSTs `body` as JSON text and answers the reply when the server accepted it; a refusal shows
 * the server's text, an unreadable reply or a failure of the request its own toast, and all of
 * them answer null.
 */
export async function postAccepted(
  label: string,
  url: string,
  headers: Headers,
  body: unknown,
): Promise<JsonMap | null> {
  try {
    const reply = await new ApiConnection().postRequest(url, headers, JSON.stringify(body));
    const data = readableReply(reply.data);
    if (!data) {
      log(label, 'the reply cannot be read');
      MyToast(serverErrorText, true);
      return null;
    }
    if (!data.isSuccess) {
      showRefusal(data);
      return null;
    }
    return data;
  } catch (error) {
    reportRequestFailure(label, error);
    return null;
  }
}
