import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { numberText } from '../../../core/numbers';
import { tr } from '../../../core/i18n';
import { MyToast } from '../../../constants/widget/my_toast';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { isSendableAmount } from './amount';
import { paymentPageRoute, readPaymentPage, type PaymentPageParams } from './payment_page_params';

/** The amount screen as the top-up needs it: whether it is still shown, and its replacement. */
export interface AmountScreenHandle {
  isFocused(): boolean;
  replace(name: typeof paymentPageRoute, params: PaymentPageParams): void;
}

/** The wallet's card top-up: asks the server for the hosted payment page of an amount. */
export class WalletProvider extends ChangeNotifier<WalletProvider> {
  /** True while the payment page request is in flight. */
  loading = false;

  /**
   * Asks for the payment page of `amount` riyals and, on success, replaces the amount screen
   * with it. Ends with `loading` cleared, whatever the reply or failure.
   */
  async getPaymentUrl(amount: number, screen: AmountScreenHandle): Promise<void> {
    if (this.loading) return;
    if (!isSendableAmount(amount)) {
      log('getPaymentUrl', `not a sendable amount: ${amount}`);
      return;
    }
    this.update({ loading: true });
    try {
      const headers = await new ApiConnection().getHeader(true, false);
      const reply = await new ApiConnection().getRequest(
        apiUrl(`api/Cybersources/chargeWallet/${numberText(amount)}`),
        headers,
      );
      const body = isJsonMap(reply.data) ? reply.data : {};
      if (body.isSuccess !== true) {
        this.update({ loading: false });
        const message = replyMessage(body);
        if (message) MyToast(message);
        return;
      }
      const page = readPaymentPage(body.result);
      if (!page) {
        log('getPaymentUrl', 'the payment page in the reply cannot be opened');
        this.update({ loading: false });
        MyToast(tr('TransactionFailed'), true);
        return;
      }
      // The passenger may have left the amount screen meanwhile: the wallet screen stays.
      if (screen.isFocused()) screen.replace(paymentPageRoute, page);
      else log('getPaymentUrl', 'the amount screen was left');
      this.update({ loading: false });
    } catch (error) {
      // The REST client has shown "Server Error"; the pay button comes back.
      log('getPaymentUrl', error);
    } finally {
      if (this.loading) this.update({ loading: false });
    }
  }
}
