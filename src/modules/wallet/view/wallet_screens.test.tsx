import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { control, post, recordedRequests } from '../../../../devserver/test_helpers';
import { recordedToasts } from '../../../../jest/module_mocks';
import { renderApp, type Language } from '../../../../jest/test_utils';
import { MyColors } from '../../../constants/app_colors';
import { lookState } from '../../../core/app_look';
import { dialogHost } from '../../../core/dialog_host';
import { currentRouteName } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../../home/controller/home_cubit';
import { pressBack } from '../../../platform/back_key/back_key.web';
import { DISABLE_WEBGL_SCRIPT } from '../controller/payment_page';
import { startWalletStandIn } from '../controller/wallet_test_kit';

// The browser's back key keeps its listeners in memory, where a test can press it.
jest.mock('../../../platform/back_key', () =>
  jest.requireActual('../../../platform/back_key/back_key.web'),
);
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

const CHECK = '/api/Cybersources/getTransaction/*';

const standIn = startWalletStandIn();

afterEach(() => {
  act(() => holders.clear());
  jest.restoreAllMocks();
});

/** The balance line exactly as drawn (the matchers would fold its two spaces into one). */
const balanceLine = () => screen.getByTestId('wallet-balance-text').props.children as string;

const chargePaths = async () =>
  (await recordedRequests(standIn.server.url))
    .map((r) => r.path)
    .filter((p) => p.startsWith('/api/Cybersources/chargeWallet'));

/** The wallet screen with the home map loaded, so the balance shows. */
async function openWallet(language: Language = 'en', balance = '0.0') {
  await renderApp('WalletScreen', { language });
  act(() => holders.read(HomeCubit).update({ isMapLoading: false, walletBalance: balance }));
}

async function openAmountScreen(language: Language = 'en') {
  await openWallet(language);
  fireEvent.press(screen.getByTestId('wallet-charge'));
  await screen.findByTestId('card-info-screen');
}

async function pay(amount: string) {
  fireEvent.changeText(screen.getByTestId('card-info-amount'), amount);
  await act(async () => {
    fireEvent.press(screen.getByTestId('card-info-pay'));
  });
}

/** The payment page's web view, once the amount screen has been replaced by it. */
async function paymentView() {
  await screen.findByTestId('payment-web-view');
  return screen.getByTestId('web-view');
}

async function finishPage(url: string) {
  const view = screen.getByTestId('web-view');
  await act(async () => {
    (view.props as { onLoad: (e: object) => void }).onLoad({ nativeEvent: { url } });
  });
}

/** Pays the page the web view shows on the stand-in, as its form would. */
async function payOnPage(outcome: 'approve' | 'decline'): Promise<string> {
  const pageUrl = (screen.getByTestId('web-view').props as { source: { uri: string } }).source.uri;
  const confirmUrl = pageUrl.replace('/page/', '/bankconfirm/');
  await post(standIn.server.url, new URL(confirmUrl).pathname, `outcome=${outcome}`, {
    'content-type': 'application/x-www-form-urlencoded',
  });
  return confirmUrl;
}

/**
 * A top-up of 50 paid on the payment page, whose check answers a wallet of 75 (after
 * `delayMs`); gives the confirmation address, which the web view has not finished yet.
 */
async function paidOnPage(delayMs = 0): Promise<string> {
  await control(standIn.server.url, 'route', {
    method: 'GET',
    path: CHECK,
    delayMs,
    body: {
      statusCode: 200,
      isSuccess: true,
      message: 'Charged',
      arMessage: '',
      result: { wallet: 75 },
    },
  });
  await openAmountScreen();
  await pay('50');
  await paymentView();
  return payOnPage('approve');
}

describe('the wallet screen', () => {
  it('shows "---" while the home map loads, then "qar", two spaces and the balance', async () => {
    await renderApp('WalletScreen');
    expect(balanceLine()).toBe('QAR  ---');
    act(() => holders.read(HomeCubit).update({ isMapLoading: false }));
    expect(balanceLine()).toBe('QAR  0.0');
    act(() => holders.read(HomeCubit).changeWalletBalance('42.5'));
    expect(balanceLine()).toBe('QAR  42.5');
    expect(screen.getByTestId('appbar-title')).toHaveTextContent('Wallet');
    expect(screen.getByTestId('wallet-available-credit')).toHaveTextContent('Available credit');
  });

  it('follows the language and the colour mode', async () => {
    await openWallet('ar', '12.0');
    const body = screen.getByTestId('wallet-screen');
    expect(StyleSheet.flatten(body.props.style)).toMatchObject({
      direction: 'rtl',
      backgroundColor: MyColors.whiteColor,
    });
    expect(balanceLine()).toBe('ر.ق  12.0');
    act(() => lookState.update({ isDarkMode: true }));
    expect(StyleSheet.flatten(screen.getByTestId('wallet-screen').props.style)).toMatchObject({
      backgroundColor: MyColors.primaryDarkColor,
    });
  });
});

describe('the amount screen', () => {
  it.each<[string, string, string]>([
    ['4', 'The minimum amount is 5 riyals', '4'],
    ['', 'This field cannot be empty', ''],
    ['   ', 'This field cannot be empty', ''],
  ])('%j is refused with %j and nothing is sent', async (typed, message, kept) => {
    await openAmountScreen();
    await pay(typed);
    expect(screen.getByTestId('card-info-amount-error')).toHaveTextContent(message);
    expect(screen.getByTestId('card-info-amount')).toHaveProp('value', kept);
    expect(await chargePaths()).toEqual([]);
    expect(currentRouteName()).toBe('CardInfoScreen');
  });

  it('checks only when "pay" is pressed, and takes digits only, six at most', async () => {
    await openAmountScreen();
    fireEvent.changeText(screen.getByTestId('card-info-amount'), '4');
    expect(screen.queryByTestId('card-info-amount-error')).toBeNull();
    fireEvent.changeText(screen.getByTestId('card-info-amount'), '4a-.');
    expect(screen.getByTestId('card-info-amount')).toHaveProp('value', '4');
    fireEvent.changeText(screen.getByTestId('card-info-amount'), '1234567');
    expect(screen.getByTestId('card-info-amount')).toHaveProp('value', '123456');
    expect(screen.getByTestId('card-info-amount')).toHaveProp('keyboardType', 'number-pad');
  });

  it('5 is sent as "5.0": the shimmer stands in for "pay", then the payment page replaces the amount screen', async () => {
    await control(standIn.server.url, 'route', {
      method: 'GET',
      path: '/api/Cybersources/chargeWallet/*',
      delayMs: 300,
      times: 1,
    });
    await openAmountScreen();
    fireEvent.changeText(screen.getByTestId('card-info-amount'), '5');
    fireEvent.press(screen.getByTestId('card-info-pay'));
    expect(await screen.findByTestId('card-info-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('card-info-pay')).toBeNull();

    const view = await paymentView();
    expect(await chargePaths()).toEqual(['/api/Cybersources/chargeWallet/5.0']);
    expect(view.props).toMatchObject({
      injectedJavaScriptBeforeContentLoaded: DISABLE_WEBGL_SCRIPT,
      allowsBackForwardNavigationGestures: false,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      javaScriptEnabled: true,
    });
    expect((view.props as { source: { uri: string } }).source.uri).toMatch(
      /\/api\/Cybersources\/page\/[0-9a-f]{32}$/,
    );
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    // The amount screen left the stack: the payment page sits on the wallet screen.
    expect(MainProvider.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'WalletScreen',
      'PaymentWebView',
    ]);
  });

  it('a refused top-up clears the field and keeps the amount screen', async () => {
    await control(standIn.server.url, 'route', {
      method: 'GET',
      path: '/api/Cybersources/chargeWallet/*',
      status: 400,
      body: { statusCode: 400, isSuccess: false, message: 'No card top-ups now', arMessage: 'x' },
    });
    await openAmountScreen();
    await pay('50');
    await waitFor(() => expect(screen.getByTestId('card-info-amount')).toHaveProp('value', ''));
    expect(currentRouteName()).toBe('CardInfoScreen');
    expect(screen.getByTestId('card-info-pay')).toBeTruthy();
    expect(recordedToasts).toEqual([{ message: 'No card top-ups now', isError: false }]);
  });
});

describe('the payment page', () => {
  it('a paid top-up with a wallet of 75 closes the page and the wallet screen shows 75.0', async () => {
    const confirmUrl = await paidOnPage();

    const view = screen.getByTestId('web-view');
    act(() => {
      view.props.onShouldStartLoadWithRequest({ url: confirmUrl, isTopFrame: true });
    });
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    await finishPage(confirmUrl);

    await screen.findByTestId('wallet-screen');
    expect(currentRouteName()).toBe('WalletScreen');
    expect(balanceLine()).toBe('QAR  75.0');
    expect(holders.read(HomeCubit).walletBalance).toBe('75.0');
    expect(recordedToasts).toEqual([{ message: 'Charged', isError: false }]);
  });

  it('a declined card closes the page and opens the failure alert over the wallet screen', async () => {
    await openAmountScreen('ar');
    await pay('50');
    await paymentView();
    const confirmUrl = await payOnPage('decline');
    await finishPage(confirmUrl);

    expect(await screen.findByTestId('transaction-failed-dialog')).toBeTruthy();
    expect(currentRouteName()).toBe('WalletScreen');
    expect(screen.getByTestId('transaction-failed-title')).toHaveTextContent('فشلت العملية');
    expect(screen.getByTestId('transaction-failed-content')).toHaveTextContent(
      'تعذر إتمام العملية. يرجى المحاولة مرة أخرى.',
    );
    expect(balanceLine()).toBe('ر.ق  0.0');
    expect(recordedToasts).toEqual([{ message: 'رفض البنك عملية الدفع', isError: false }]);
    fireEvent.press(screen.getByTestId('transaction-failed-ok'));
    expect(screen.queryByTestId('transaction-failed-dialog')).toBeNull();
    expect(dialogHost.count).toBe(0);
  });

  it('a frame inside the page loading does not cover the page; a failed load uncovers it', async () => {
    await openAmountScreen();
    await pay('50');
    const view = await paymentView();
    await finishPage(view.props.source.uri);
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    act(() => {
      expect(
        view.props.onShouldStartLoadWithRequest({ url: 'https://ads.example/', isTopFrame: false }),
      ).toBe(true);
    });
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    act(() => {
      view.props.onShouldStartLoadWithRequest({ url: 'https://bank.example/3ds' });
    });
    expect(screen.getByTestId('payment-loading')).toBeTruthy();
    // A failed load only takes the cover away: the page stays for the back action.
    act(() => {
      view.props.onError({ nativeEvent: { description: 'offline' } });
    });
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    act(() => {
      view.props.onShouldStartLoadWithRequest({ url: 'https://bank.example/3ds' });
    });
    act(() => {
      view.props.onHttpError({ nativeEvent: { statusCode: 502, description: 'Bad' } });
    });
    expect(screen.queryByTestId('payment-loading')).toBeNull();
    expect(currentRouteName()).toBe('PaymentWebView');
  });

  it('the back action leaves the page at once, and a check still running then changes nothing', async () => {
    const confirmUrl = await paidOnPage(300);
    const view = screen.getByTestId('web-view');
    act(() => {
      (view.props as { onLoad: (e: object) => void }).onLoad({ nativeEvent: { url: confirmUrl } });
    });
    let consumed = false;
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(currentRouteName()).toBe('WalletScreen');
    // The check's reply comes after the page was left.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(
      (await recordedRequests(standIn.server.url)).some((r) => r.path.includes('getTransaction')),
    ).toBe(true);
    expect(holders.read(HomeCubit).walletBalance).toBe('0.0');
    expect(recordedToasts).toEqual([]);
    expect(currentRouteName()).toBe('WalletScreen');
    // Back on the wallet screen the key is no longer the page's.
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(false);
  });
});
