import { MyToast } from '../constants/widget/my_toast';
import { isJsonMap, type JsonMap } from '../core/json';
import { isAppEnglish } from '../core/language';
import { log } from '../core/log';
import { ApiConnection, ApiFailure, type Headers } from '../data_access_layer/api_connection';
import { replyMessage } from '../data_access_layer/reply_text';

/** What a reply that cannot be read, or a failure of our own, shows. */
export const serverErrorText = 'Server Error';

/** A reply that can be read: an envelope with a boolean "isSuccess"; else null. */
export function readableReply(data: unknown): ReadableReply | null {
  return isJsonMap(data) && typeof data.isSuccess === 'boolean' ? (data as ReadableReply) : null;
}

/** The server's refusal text in the app's language, in a red toast. */
export function showRefusal(reply: JsonMap): void {
  MyToast(replyMessage(reply, isAppEnglish()) ?? serverErrorText, true);
}

/** The REST client has shown its own toast for its failures; anything else gets one here. */
export function reportRequestFailure(label: string, error: unknown): void {
  if (error instanceof ApiFailure) return;
  // The error itself, so that its line is written in every build.
  log(label, error);
  MyToast(serverErrorText, true);
}

export type ReadableReply = JsonMap & { isSuccess: boolean };

/**
 * POSTs `payload` as it is and answers the reply that can be read, accepted or refused; a
 * refusal shows the server's text unless `showRefusal` is false. An unreadable reply or a
 * failure of the request (reading the headers too) shows its own toast and answers null.
 */
export async function postReply(
  label: string,
  url: string,
  headers: Headers | Promise<Headers>,
  payload: unknown,
  { refusalToast = true }: { refusalToast?: boolean } = {},
): Promise<ReadableReply | null> {
  try {
    const reply = await new ApiConnection().postRequest(url, await headers, payload);
    const data = readableReply(reply.data);
    if (!data) {
      log(label, 'the reply cannot be read');
      MyToast(serverErrorText, true);
      return null;
    }
    if (!data.isSuccess && refusalToast) showRefusal(data);
    return data;
  } catch (error) {
    reportRequestFailure(label, error);
    return null;
  }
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
  const data = await postReply(label, url, headers, JSON.stringify(body));
  return data?.isSuccess ? data : null;
}
