/**
 * The card top-up stand-in: the API's two wallet requests and the hosted card payment page.
 * "chargeWallet" opens a transaction and answers its page's address; the page is a plain form
 * whose "Pay" approves the payment and "Decline" makes the bank refuse it; both post to an
 * address holding "bankconfirm", which settles the transaction once (an approved one adds its
 * amount to the passenger's wallet); "getTransaction" answers from what was settled.
 *
 * The pages carry no script, and nothing from a request reaches them or the page address but
 * values checked here: the page token is hex, the amount a number written by this file, and the
 * host one of safe characters.
 */
import { randomBytes } from 'node:crypto';

import type { CardTransaction, Data } from './data';
import { envelope, ok, type Json } from './envelope';
import type { Reply, Route, RouteContext } from './routes';

export const CHARGE_PATH = '/api/Cybersources/chargeWallet/:amount';
export const TRANSACTION_PATH = '/api/Cybersources/getTransaction/:uuId';
export const PAGE_PREFIX = '/api/Cybersources/page/';
export const CONFIRM_PREFIX = '/api/Cybersources/bankconfirm/';

export const MIN_AMOUNT = 5;
export const MAX_AMOUNT = 999_999;
/** The first transaction id after a reset. */
const FIRST_UU_ID = 7001;

/** An amount as the app sends it ("50.0", "5", "12.5"): plain decimal digits, at most two decimals. */
export function readAmount(text: string): number | null {
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(text)) return null;
  const amount = Number(text);
  return amount >= MIN_AMOUNT && amount <= MAX_AMOUNT ? amount : null;
}

/** The Host header when it is a plain host name or address with an optional port, else null. */
export function safeHost(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const named = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/;
  const ipv6 = /^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/;
  return named.test(header) || ipv6.test(header) ? header : null;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** The amount as the page shows it: two decimals. */
function amountText(amount: number): string {
  return amount.toFixed(2);
}

/** The balance a wallet holds: a number, or none yet (0). */
function walletOf(data: Data, userId: string): number {
  const wallet = data.passengers.get(userId)?.wallet;
  return typeof wallet === 'number' && Number.isFinite(wallet) ? wallet : 0;
}

function failed(message: string, arMessage: string): Reply {
  return { status: 400, body: envelope(400, null, message, arMessage) };
}

// The pages allow no script of their own, and post only to this server. Scripts the app runs
// in them through its page view (eval) stay possible.
const PAGE_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-eval'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

const STYLE = `body{font-family:sans-serif;margin:0;padding:24px;background:#f4f4f6;color:#222}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 1px 4px #ccc}
h1{font-size:20px;margin:0 0 4px}p{margin:4px 0 16px}label{display:block;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;font-size:18px;padding:10px;border:1px solid #aaa;border-radius:5px}
button{width:100%;font-size:18px;padding:12px;margin-top:16px;border:0;border-radius:5px;color:#fff}
.pay{background:#7c2d4e}.decline{background:#8a8a8a}.ar{direction:rtl;color:#555}`;

function page(title: string, content: string, status = 200): Reply {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${content}</main></body></html>
`;
  return { status, body: html, contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS };
}

function paymentForm(transaction: CardTransaction): Reply {
  const action = `${CONFIRM_PREFIX}${transaction.pageToken}`;
  const amount = escapeHtml(amountText(transaction.amount));
  // The card number stays in the page: the form sends only the outcome.
  return page(
    'Card payment',
    `<h1>Card payment</h1><p class="ar">الدفع بالبطاقة</p>
<p data-testid="pay-amount">${amount} QAR</p>
<form method="post" action="${escapeHtml(action)}">
<label for="card">Card number <span class="ar">رقم البطاقة</span></label>
<input id="card" data-testid="card-number" inputmode="numeric" autocomplete="cc-number"
 required pattern="[0-9 ]{12,23}" placeholder="4111 1111 1111 1111">
<button class="pay" data-testid="card-pay" name="outcome" value="approve">Pay ${amount} QAR</button>
<button class="decline" data-testid="card-decline" name="outcome" value="decline" formnovalidate>Decline (make the bank refuse)</button>
</form>`,
  );
}

function outcomePage(transaction: CardTransaction): Reply {
  const paid = transaction.status === 'paid';
  return page(
    paid ? 'Payment approved' : 'Payment declined',
    `<h1 data-testid="bank-outcome">${paid ? 'Payment approved' : 'Payment declined'}</h1>
<p class="ar">${paid ? 'تمت الموافقة على الدفع' : 'تم رفض الدفع'}</p>
<p>${escapeHtml(amountText(transaction.amount))} QAR</p>`,
  );
}

const notFoundPage = () => page('Not found', '<h1>This payment does not exist</h1>', 404);

function transactionOfPage(data: Data, token: string): CardTransaction | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
  for (const transaction of data.cardTransactions.values()) {
    if (transaction.pageToken === token) return transaction;
  }
  return undefined;
}

/** The outcome a posted form asks for: "approve", "decline", or none. */
function postedOutcome(body: Json): 'approve' | 'decline' | null {
  const text = typeof body === 'string' ? body : '';
  const outcome = new URLSearchParams(text).get('outcome');
  return outcome === 'approve' || outcome === 'decline' ? outcome : null;
}

function charge({ params, state, userId, headers }: RouteContext): Reply {
  const amount = readAmount(params.amount ?? '');
  if (amount === null) {
    return failed(
      `The amount must be from ${MIN_AMOUNT} to ${MAX_AMOUNT} riyals`,
      `يجب أن يكون المبلغ من ${MIN_AMOUNT} إلى ${MAX_AMOUNT} ريال`,
    );
  }
  const host = safeHost(headers.host);
  if (host === null) return failed('Bad request', 'طلب غير صالح');
  const data = state.data;
  const uuId = FIRST_UU_ID + data.cardTransactions.size;
  const transaction: CardTransaction = {
    uuId,
    userId: userId!,
    amount,
    pageToken: randomBytes(16).toString('hex'),
    status: 'pending',
  };
  data.cardTransactions.set(uuId, transaction);
  const url = `http://${host}${PAGE_PREFIX}${transaction.pageToken}`;
  return { status: 200, body: ok({ url, uuId }) };
}

function confirm({ params, state, body }: RouteContext): Reply {
  const transaction = transactionOfPage(state.data, params.token ?? '');
  if (!transaction) return notFoundPage();
  const outcome = postedOutcome(body);
  // Settled once: a page sent again changes nothing.
  if (transaction.status === 'pending' && outcome !== null) {
    if (outcome === 'approve') {
      const account = state.data.passengers.get(transaction.userId);
      if (account) {
        const sum = walletOf(state.data, transaction.userId) + transaction.amount;
        account.wallet = Math.round(sum * 100) / 100;
      }
      transaction.status = 'paid';
    } else {
      transaction.status = 'declined';
    }
  }
  return transaction.status === 'pending' ? paymentForm(transaction) : outcomePage(transaction);
}

function transactionResult({ params, state, userId }: RouteContext): Reply {
  const text = params.uuId ?? '';
  const uuId = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  const transaction = state.data.cardTransactions.get(uuId);
  if (!transaction || transaction.userId !== userId) {
    return failed('Transaction not found', 'العملية غير موجودة');
  }
  if (transaction.status === 'pending') {
    return failed('The payment has not been completed', 'لم تكتمل عملية الدفع');
  }
  if (transaction.status === 'declined') {
    return failed('The bank declined the payment', 'رفض البنك عملية الدفع');
  }
  return {
    status: 200,
    body: ok(
      { uuId, amount: transaction.amount, wallet: walletOf(state.data, transaction.userId) },
      'Your wallet has been charged',
      'تم شحن محفظتك',
    ),
  };
}

/** A page load: the form while the payment is open, else its outcome. */
function showPage({ params, state }: RouteContext): Reply {
  const transaction = transactionOfPage(state.data, params.token ?? '');
  if (!transaction) return notFoundPage();
  return transaction.status === 'pending' ? paymentForm(transaction) : outcomePage(transaction);
}

export const cardPaymentRoutes: Route[] = [
  { method: 'GET', path: CHARGE_PATH, auth: true, handler: charge },
  { method: 'GET', path: TRANSACTION_PATH, auth: true, handler: transactionResult },
  {
    method: 'GET',
    path: `${PAGE_PREFIX}:token`,
    handler: showPage,
  },
  { method: 'POST', path: `${CONFIRM_PREFIX}:token`, handler: confirm },
  {
    method: 'GET',
    path: `${CONFIRM_PREFIX}:token`,
    handler: showPage,
  },
];
