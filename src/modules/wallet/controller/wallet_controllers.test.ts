import { control, get, post, recordedRequests } from '../../../../devserver/test_helpers';
import { recordedToasts } from '../../../../jest/module_mocks';
import { registerAppHolders } from '../../../app_holders';
import { dialogHost } from '../../../core/dialog_host';
import { initTranslations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { amountFormatters, validateAmount } from './amount';
import { DISABLE_WEBGL_SCRIPT, PaymentPageState } from './payment_page';
import { readPaymentPage, type PaymentPageParams } from './payment_page_params';
import { WalletProvider, type AmountScreenHandle } from './wallet_provider';
import { startWalletStandIn } from './wallet_test_kit';
import { applyFormatters } from '../../../core/text_editing';

jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const CHARGE = '/api/Cybersources/chargeWallet/*';
const CHECK = '/api/Cybersources/getTransaction/*';

const standIn = startWalletStandIn();

beforeEach(async () => {
  registerAppHolders();
  await initTranslations('en');
});

afterEach(() => {
  dialogHost.reset();
  holders.clear();
  jest.restoreAllMocks();
});

const paths = async (prefix: string) =>
  (await recordedRequests(standIn.server.url))
    .map((r) => r.path)
    .filter((p) => p.startsWith(prefix));

const answer = (path: string, override: { status?: number; body?: unknown; delayMs?: number }) =>
  control(standIn.server.url, 'route', { method: 'GET', path, ...override });

const envelope = (statusCode: number, result: unknown) => ({
  statusCode,
  isSuccess: statusCode === 200,
  message: `message ${statusCode}`,
  arMessage: `رسالة ${statusCode}`,
  result,
});

/** An amount screen that records its replacement; `focused` says whether it is still shown. */
function amountScreen(focused = true) {
  const replaced: PaymentPageParams[] = [];
  const screen: AmountScreenHandle = {
    isFocused: () => focused,
    replace: (_name, params) => void replaced.push(params),
  };
  return { screen, replaced };
}

describe('the amount', () => {
  it.each<[string, string | null]>([
    ['', 'This field cannot be empty'],
    ['   ', 'This field cannot be empty'],
    ['0', 'The minimum amount is 5 riyals'],
    ['4', 'The minimum amount is 5 riyals'],
    ['0004', 'The minimum amount is 5 riyals'],
    ['5', null],
    [' 50 ', null],
    ['999999', null],
    ['1234567', 'The amount can have at most 6 digits'],
    ['5a', 'The minimum amount is 5 riyals'],
  ])('%j gives %j', (text, message) => expect(validateAmount(text)).toBe(message));

  it.each<[string, string, string]>([
    ['letters, blanks and signs are never typed', '-5 a.', '5'],
    ['a seventh digit is refused', '1234567', '123456'],
    ['a pasted long number is cut to six digits', '99999999999999999999999', '999999'],
  ])('%s', (_name, typed, kept) => expect(applyFormatters(typed, '', amountFormatters)).toBe(kept));

  it('a full field keeps its six digits when one more is typed', () => {
    expect(applyFormatters('1234569', '123456', amountFormatters)).toBe('123456');
  });
});

describe('getPaymentUrl', () => {
  it('sends 5 as "5.0" with the token only and opens the payment page in place of the amount screen', async () => {
    const wallet = holders.read(WalletProvider);
    const { screen, replaced } = amountScreen();
    const seen: boolean[] = [];
    wallet.addListener(() => seen.push(wallet.loading));

    await wallet.getPaymentUrl(5, screen);

    const [request] = (await recordedRequests(standIn.server.url)).filter((r) =>
      r.path.startsWith('/api/Cybersources/chargeWallet'),
    );
    expect(request?.path).toBe('/api/Cybersources/chargeWallet/5.0');
    expect(request?.headers.authorization).toBe(`Bearer ${standIn.token}`);
    expect(request?.headers['content-type']).toBeUndefined();
    expect(replaced).toHaveLength(1);
    expect(replaced[0]?.url).toMatch(/\/api\/Cybersources\/page\/[0-9a-f]{32}$/);
    expect(Number.isInteger(replaced[0]?.uuId)).toBe(true);
    expect(seen).toEqual([true, false]);
    expect(recordedToasts).toEqual([]);
  });

  it.each<[string, 'en' | 'ar', string]>([
    ['English', 'en', 'message 400'],
    ['Arabic', 'ar', 'رسالة 400'],
  ])(
    'a refused top-up shows the server text in %s in a primary toast and stays',
    async (_name, language, text) => {
      await initTranslations(language);
      await answer(CHARGE, { status: 400, body: envelope(400, null) });
      const wallet = holders.read(WalletProvider);
      const { screen, replaced } = amountScreen();
      await wallet.getPaymentUrl(50, screen);
      expect(replaced).toEqual([]);
      expect(wallet.loading).toBe(false);
      expect(recordedToasts).toEqual([{ message: text, isError: false }]);
    },
  );

  it('a failing request brings the pay button back', async () => {
    await answer(CHARGE, { status: 500, body: 'down' });
    const wallet = holders.read(WalletProvider);
    const { screen, replaced } = amountScreen();
    await wallet.getPaymentUrl(50, screen);
    expect(wallet.loading).toBe(false);
    expect(replaced).toEqual([]);
    expect(recordedToasts).toContainEqual({ message: 'Server Error', isError: true });
  });

  it.each<[string, unknown]>([
    ['a script address', { url: 'javascript:alert(1)', uuId: 7 }],
    ['a file address', { url: 'file:///etc/passwd', uuId: 7 }],
    ['no address', { uuId: 7 }],
    ['an id as text', { url: 'https://pay.example/x', uuId: '7' }],
    ['a fractional id', { url: 'https://pay.example/x', uuId: 7.5 }],
    ['no result', null],
  ])('a success with %s opens nothing and says the transaction failed', async (_name, result) => {
    await answer(CHARGE, { body: envelope(200, result) });
    const wallet = holders.read(WalletProvider);
    const { screen, replaced } = amountScreen();
    await wallet.getPaymentUrl(50, screen);
    expect(replaced).toEqual([]);
    expect(wallet.loading).toBe(false);
    expect(recordedToasts).toEqual([{ message: 'Transaction failed', isError: true }]);
  });

  it('a reply that comes after the amount screen was left replaces nothing', async () => {
    const wallet = holders.read(WalletProvider);
    const { screen, replaced } = amountScreen(false);
    await wallet.getPaymentUrl(50, screen);
    expect(replaced).toEqual([]);
    expect(wallet.loading).toBe(false);
  });

  it('a second pay while the first runs sends nothing more', async () => {
    await answer(CHARGE, { delayMs: 200 });
    const wallet = holders.read(WalletProvider);
    const { screen, replaced } = amountScreen();
    await Promise.all([wallet.getPaymentUrl(50, screen), wallet.getPaymentUrl(60, screen)]);
    expect(await paths('/api/Cybersources/chargeWallet')).toEqual([
      '/api/Cybersources/chargeWallet/50.0',
    ]);
    expect(replaced).toHaveLength(1);
  });

  it.each([4, 1_000_000, 1e21, Number.NaN, 5.5])('the amount %p is never sent', async (amount) => {
    await holders.read(WalletProvider).getPaymentUrl(amount, amountScreen().screen);
    expect(await paths('/api/Cybersources/chargeWallet')).toEqual([]);
  });

  it('readPaymentPage keeps a web address and a whole id', () => {
    expect(readPaymentPage({ url: 'https://pay.example/p?x=1', uuId: 12, extra: 1 })).toEqual({
      url: 'https://pay.example/p?x=1',
      uuId: 12,
    });
  });
});

/** A shown payment page of a fresh top-up of `amount` on the stand-in, and what it asked of its host. */
async function shownPage(amount = '50.0') {
  const reply = await get(standIn.server.url, `/api/Cybersources/chargeWallet/${amount}`, {
    Authorization: `Bearer ${standIn.token}`,
  });
  const { url, uuId } = (reply.json as { result: PaymentPageParams }).result;
  const calls: string[] = [];
  const page = new PaymentPageState(uuId, {
    close: () => void calls.push('close'),
    changeWalletBalance: (text) => void calls.push(`balance ${text}`),
  });
  const confirmUrl = url.replace('/page/', '/bankconfirm/');
  const pay = (outcome: 'approve' | 'decline') =>
    post(standIn.server.url, new URL(confirmUrl).pathname, `outcome=${outcome}`, {
      'content-type': 'application/x-www-form-urlencoded',
    });
  return { page, calls, uuId, url, confirmUrl, pay };
}

describe('the payment page', () => {
  it('a paid top-up sets the balance with one decimal, closes the page and shows the server text', async () => {
    const { page, calls, confirmUrl, pay, uuId } = await shownPage('50.0');
    await pay('approve');
    await page.onPageFinished(confirmUrl);
    expect(calls).toEqual(['balance 50.0', 'close']);
    expect(await paths('/api/Cybersources/getTransaction')).toEqual([
      `/api/Cybersources/getTransaction/${uuId}`,
    ]);
    expect(recordedToasts).toEqual([{ message: 'Your wallet has been charged', isError: false }]);
    expect(dialogHost.count).toBe(0);
  });

  it.each<[number, string]>([
    [75, '75.0'],
    [120, '120.0'],
    [12.25, '12.3'],
    [0, '0.0'],
  ])('a wallet of %p becomes the balance text %j', async (wallet, text) => {
    await answer(CHECK, { body: envelope(200, { wallet }) });
    const { page, calls } = await shownPage();
    await page.handleBankConfirmation();
    expect(calls).toEqual([`balance ${text}`, 'close']);
  });

  it.each<[string, number, unknown]>([
    ['a declined payment', 400, null],
    ['a status other than 200', 201, { wallet: 75 }],
    ['a 200 without a wallet', 200, {}],
    ['a 200 with the wallet as text', 200, { wallet: '75' }],
    ['a 200 with a null wallet', 200, { wallet: null }],
    ['a 200 without a result', 200, null],
  ])(
    '%s closes the page, opens the failure alert and keeps the balance',
    async (_name, statusCode, result) => {
      await answer(CHECK, {
        status: statusCode === 200 ? 200 : 400,
        body: envelope(statusCode, result),
      });
      const { page, calls } = await shownPage();
      await page.handleBankConfirmation();
      expect(calls).toEqual(['close']);
      expect(dialogHost.count).toBe(1);
      expect(recordedToasts).toEqual([{ message: `message ${statusCode}`, isError: false }]);
    },
  );

  it('a declined card on the stand-in ends in the failure alert', async () => {
    const { page, calls, confirmUrl, pay } = await shownPage();
    await pay('decline');
    await page.onPageFinished(confirmUrl);
    expect(calls).toEqual(['close']);
    expect(dialogHost.count).toBe(1);
    expect(recordedToasts).toEqual([{ message: 'The bank declined the payment', isError: false }]);
  });

  it('a result that arrives after the page was left changes nothing and shows nothing', async () => {
    await answer(CHECK, { delayMs: 150, body: envelope(200, { wallet: 75 }) });
    const { page, calls } = await shownPage();
    const check = page.handleBankConfirmation();
    page.release();
    await check;
    expect(calls).toEqual([]);
    expect(recordedToasts).toEqual([]);
    expect(dialogHost.count).toBe(0);
  });

  it('a confirmation page that finishes again while its check runs starts no second check', async () => {
    await answer(CHECK, { delayMs: 150, body: envelope(200, { wallet: 75 }) });
    const { page, calls, confirmUrl, uuId } = await shownPage();
    await Promise.all([page.onPageFinished(confirmUrl), page.onPageFinished(confirmUrl)]);
    await page.onPageFinished(confirmUrl);
    expect(await paths('/api/Cybersources/getTransaction')).toEqual([
      `/api/Cybersources/getTransaction/${uuId}`,
    ]);
    expect(calls).toEqual(['balance 75.0', 'close']);
  });

  it('a check the REST client failed leaves the page open, and the next confirmation page checks again', async () => {
    await control(standIn.server.url, 'route', {
      method: 'GET',
      path: CHECK,
      status: 502,
      times: 1,
    });
    const { page, calls, confirmUrl, pay } = await shownPage();
    await pay('approve');
    await page.onPageFinished(confirmUrl);
    expect(calls).toEqual([]);
    expect(recordedToasts).toContainEqual({ message: 'Server Error', isError: true });
    await page.onPageFinished(confirmUrl);
    expect(calls).toEqual(['balance 50.0', 'close']);
  });

  it.each([
    'https://bank.example/3ds?step=challenge',
    'https://bank.example/BankConfirm',
    'about:blank',
  ])('a finished page %j without the mark checks nothing', async (address) => {
    const { page } = await shownPage();
    await page.onPageFinished(address);
    expect(await paths('/api/Cybersources/getTransaction')).toEqual([]);
  });

  it('the mark anywhere in the address, path or query, starts the check', async () => {
    const { page, calls } = await shownPage();
    await answer(CHECK, { body: envelope(200, { wallet: 9 }) });
    await page.onPageFinished('https://bank.example/return?next=bankconfirm&x=1');
    expect(calls).toEqual(['balance 9.0', 'close']);
  });

  it('the loading cover: on at start and with each navigation, off with each finished page or error', async () => {
    const { page, url } = await shownPage();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    expect(page.isLoading).toBe(true);
    await page.onPageFinished(url);
    expect(page.isLoading).toBe(false);
    page.onNavigationRequest();
    expect(page.isLoading).toBe(true);
    page.onResourceError('net::ERR_CONNECTION_REFUSED');
    expect(page.isLoading).toBe(false);
    expect(lines.some((l) => l.startsWith('WebResourceError: net::ERR_CONNECTION_REFUSED'))).toBe(
      true,
    );
  });
});

describe('the WebGL switch', () => {
  /** A canvas prototype whose own lookup answers every type with a context named after it. */
  function runOnCanvas() {
    const lookup = jest.fn(function (this: unknown, type: string) {
      return { type, canvas: this };
    });
    const prototype = { getContext: lookup };
    new Function('HTMLCanvasElement', DISABLE_WEBGL_SCRIPT)({ prototype });
    return { getContext: prototype.getContext as (type: string, o?: unknown) => unknown, lookup };
  }

  it.each(['webgl', 'experimental-webgl'])('a %j context is none', (type) => {
    const { getContext, lookup } = runOnCanvas();
    expect(getContext.call({}, type)).toBeNull();
    expect(lookup).not.toHaveBeenCalled();
  });

  it.each(['2d', 'webgl2', 'bitmaprenderer'])(
    'a %j context comes from the lookup it replaced, with its arguments and canvas',
    (type) => {
      const { getContext, lookup } = runOnCanvas();
      const canvas = { id: 1 };
      expect(getContext.call(canvas, type, { alpha: false })).toEqual({ type, canvas });
      expect(lookup).toHaveBeenCalledWith(type, { alpha: false });
    },
  );
});
