import { ChangeNotifier } from '../../../core/change_notifier';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { logoutFromMenu } from '../../../provider/login_state';

/** The side menu: logout, account deletion and the server-error dialog state. */
export class SideMenuProvider extends ChangeNotifier<SideMenuProvider> {
  deleting = false;
  serverDialogOpen = false;
  /** Set by the first automatic probe of the run and never cleared. */
  serverProbeStarted = false;

  /** The menu logout, also run on every 401 and on a hub message carrying a 401. */
  async logout(): Promise<void> {
    await logoutFromMenu();
    this.notifyListeners();
  }

  changeOpenServer(open: boolean): void {
    this.serverDialogOpen = open;
    this.notifyListeners();
  }

  /**
   * The server probe: the REST client starts it on a failure (`retry` false: only the first
   * of the run), the server-error dialog's retry always probes. A failing probe opens the dialog.
   */
  async serverErrorNavigator(retry: boolean): Promise<void> {
    if (!retry) {
      if (this.serverDialogOpen || this.serverProbeStarted) return;
      this.serverProbeStarted = true;
    }
    try {
      await new ApiConnection().getRequest(
        apiUrl('api/Lookups/passenger_version/false'),
        {},
        {
          checkServerError: true,
        },
      );
    } catch {
      // The client has already shown the toast and, when needed, the dialog.
    }
  }
}
