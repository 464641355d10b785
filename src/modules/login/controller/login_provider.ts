import { ChangeNotifier } from '../../../core/change_notifier';

/** The login form. */
export class LoginProvider extends ChangeNotifier {}
