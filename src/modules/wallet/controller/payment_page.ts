import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap, type JsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { toFixedHalfAway } from '../../../core/numbers';
import { MyToast } from '../../../constants/widget/my_toast';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { showTransactionFailedDialog } from '../widget/transaction_failed_dialog';

/** The address part of the page that says the bank has confirmed the payment. */
export const BANK_CONFIRM_MARK = 'bankconfirm';

/**
 * Runs in every page of the payment view: a canvas asked for a "webgl" or "experimental-webgl"
 * context gets none, every other context type comes from the lookup it replaces.
 */
export const DISABLE_WEBGL_SCRIPT =
  '(function(){var p=HTMLCanvasElement.prototype;var lookup=p.getContext;' +
  'p.getContext=function(type){if(type==="webgl"||type==="experimental-webgl"){return null;}' +
  'return lookup.apply(this,arguments);};})();true;';

/** What the page asks of the app when its check is done. */
export interface PaymentPageHost {
  /** Closes the payment page, back to the wallet screen. */
  close(): void;
  /** Sets the balance the trip controller holds. */
  changeWalletBalance(text: string): void;
}

/** The new balance of a transaction reply: its "result" "wallet" when that is a number. */
function newBalance(body: JsonMap): number | null {
  const result = body.result;
  if (!isJsonMap(result)) return null;
  const wallet = result.wallet;
  return typeof wallet === 'number' && Number.isFinite(wallet) ? wallet : null;
}

/**
 * One shown payment page: its loading state, and the transaction check that the bank's
 * confirmation page starts. The screen creates it when shown and releases it when left.
 */
export class PaymentPageState extends ChangeNotifier<PaymentPageState> {
  /** While set, the loading element covers the page. */
  isLoading = true;
  /** Set while a check runs and once one has been answered: a page gets one check at a time. */
  private checking = false;
  private shown = true;

  constructor(
    readonly uuId: number,
    private readonly host: PaymentPageHost,
  ) {
    super();
  }

  private setLoading(isLoading: boolean): void {
    if (this.isLoading !== isLoading) this.update({ isLoading });
  }

  onNavigationRequest(): void {
    this.setLoading(true);
  }

  onPageFinished(url: string): Promise<void> {
    this.setLoading(false);
    return url.includes(BANK_CONFIRM_MARK) ? this.handleBankConfirmation() : Promise.resolve();
  }

  /** The page stays open: the passenger leaves it with the back action. */
  onResourceError(description: string): void {
    log(`WebResourceError: ${description}`);
    this.setLoading(false);
  }

  /**
   * Asks for the transaction's result. Confirmed with a new balance: the balance is set and the
   * page closes. Anything else: the page closes and the failure alert opens. The server's text
   * shows in both cases. A reply that comes after the page was left changes nothing; a check
   * the REST client failed leaves the page open for a later confirmation page to check again.
   */
  async handleBankConfirmation(): Promise<void> {
    if (this.checking || !this.shown) return;
    this.checking = true;
    let body: JsonMap;
    try {
      const headers = await new ApiConnection().getHeader(true, false);
      const reply = await new ApiConnection().getRequest(
        apiUrl(`api/Cybersources/getTransaction/${this.uuId}`),
        headers,
      );
      body = isJsonMap(reply.data) ? reply.data : {};
    } catch (error) {
      log('handleBankConfirmation', error);
      this.checking = false;
      return;
    }
    if (!this.shown) {
      log('handleBankConfirmation', 'the payment page was left');
      return;
    }
    const balance = body.statusCode === 200 ? newBalance(body) : null;
    if (balance !== null) {
      this.host.changeWalletBalance(toFixedHalfAway(balance, 1));
      this.host.close();
    } else {
      this.host.close();
      showTransactionFailedDialog();
    }
    const message = replyMessage(body);
    if (message) MyToast(message);
  }

  /** The page was left: a check still running ends without effect. */
  release(): void {
    this.shown = false;
    this.dispose();
  }
}
