import { ChangeNotifier } from '../../../core/change_notifier';

/** The forgotten-password flow. */
export class ForgetPasswordProvider extends ChangeNotifier<ForgetPasswordProvider> {}
