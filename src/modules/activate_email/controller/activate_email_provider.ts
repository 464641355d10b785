import { ChangeNotifier } from '../../../core/change_notifier';

/** The e-mail activation code. */
export class ActivateEmailProvider extends ChangeNotifier<ActivateEmailProvider> {}
