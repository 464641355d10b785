import { isJsonMap } from '../../../core/json';

/** What the payment page opens: the hosted page's address and the server's transaction id. */
export interface PaymentPageParams {
  url: string;
  uuId: number;
}

export const paymentPageRoute = 'PaymentWebView';
export const cardInfoRoute = 'CardInfoScreen';

/**
 * The payment page of a top-up reply's "result", or null when it cannot be opened: the address
 * must be a web address (any other scheme would run in the app's own page or open something
 * else) and the id a whole number, since it goes into the transaction check's path.
 */
export function readPaymentPage(result: unknown): PaymentPageParams | null {
  if (!isJsonMap(result)) return null;
  const { url, uuId } = result;
  if (typeof url !== 'string' || typeof uuId !== 'number' || !Number.isSafeInteger(uuId)) {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return { url, uuId };
}
