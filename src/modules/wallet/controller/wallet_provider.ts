import { ChangeNotifier } from '../../../core/change_notifier';

/** The wallet and its card top-up. */
export class WalletProvider extends ChangeNotifier<WalletProvider> {
  isLoading = false;
}
