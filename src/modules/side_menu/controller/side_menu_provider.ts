import { ChangeNotifier } from '../../../core/change_notifier';
import { logoutFromMenu } from '../../../provider/login_state';

/** The side menu: logout, account deletion and the server-error dialog state. */
export class SideMenuProvider extends ChangeNotifier {
  deleting = false;
  serverDialogOpen = false;
  serverProbeStarted = false;

  /** The menu logout, also run on every 401. */
  async logout(): Promise<void> {
    await logoutFromMenu();
    this.notifyListeners();
  }
}
