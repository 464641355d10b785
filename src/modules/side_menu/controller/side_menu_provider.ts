import { MyToast } from '../../../constants/widget/my_toast';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap } from '../../../core/json';
import { isAppEnglish } from '../../../core/language';
import { log } from '../../../core/log';
import { ApiConnection, ApiFailure } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { logoutAfterAccountDeletion, logoutFromMenu } from '../../../provider/login_state';

/** What a refusal shows when the reply brings no text of its own (an empty reply). */
const refusalFallback = 'Server Error';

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

  /**
   * Deletes the passenger's account on the server; only a reply whose "isSuccess" is true ends
   * the login state. A refusal (an empty reply included) shows the server's text and keeps the
   * passenger on the screen. The busy flag is cleared whatever happens, a failed request too.
   */
  async deleteAccount(): Promise<void> {
    // The button has given way to the loading element: a second tap has nothing to add.
    if (this.deleting) return;
    this.deleting = true;
    this.notifyListeners();
    try {
      const headers = await new ApiConnection().getHeader(true, false);
      const reply = await new ApiConnection().deleteRequest(
        apiUrl('api/Users/delete_account'),
        headers,
      );
      const body = isJsonMap(reply.data) ? reply.data : null;
      if (body?.isSuccess === true) {
        await logoutAfterAccountDeletion();
      } else {
        MyToast((body && replyMessage(body, isAppEnglish())) ?? refusalFallback, true);
      }
    } catch (error) {
      // The REST client has already shown its toast for its own failures.
      if (!(error instanceof ApiFailure)) {
        log('deleteAccount', error);
        MyToast(refusalFallback, true);
      }
    } finally {
      this.deleting = false;
      this.notifyListeners();
    }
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
