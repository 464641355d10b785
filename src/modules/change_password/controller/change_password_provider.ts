import { ChangeNotifier } from '../../../core/change_notifier';

/** The password change form. */
export class ChangePasswordProvider extends ChangeNotifier<ChangePasswordProvider> {}
