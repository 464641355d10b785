import { ChangeNotifier } from '../../../core/change_notifier';

/** The sign-up form. */
export class SignUpProvider extends ChangeNotifier<SignUpProvider> {}
