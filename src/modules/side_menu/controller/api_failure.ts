import { showServerErrorDialog } from '../../../constants/widget/blocking_dialogs';
import { MyToast } from '../../../constants/widget/my_toast';
import type { ApiFailureInfo } from '../../../data_access_layer/api_connection';
import { logoutFromMenu } from '../../../provider/login_state';
import type { SideMenuProvider } from './side_menu_provider';

/**
 * What a failed request shows: the first failure of the run starts the server probe, the probe's
 * own failure opens the server-error dialog (once while it shows, never over the no-internet
 * dialog), and every failure the red toast.
 */
export function presentApiFailure(sideMenu: SideMenuProvider, failure: ApiFailureInfo): void {
  // The probe runs beside the toast; it opens the dialog by itself when it fails.
  void sideMenu.serverErrorNavigator(false);
  if (failure.method === 'GET' && failure.checkServerError && !sideMenu.serverDialogOpen) {
    const dialog = showServerErrorDialog(
      (handle) => {
        handle.close();
        return sideMenu.serverErrorNavigator(true);
      },
      // Closed by its retry, or replaced by the no-internet dialog.
      () => sideMenu.changeOpenServer(false),
    );
    // Not shown while the no-internet dialog is up: being offline already explains it.
    if (dialog.isOpen) sideMenu.changeOpenServer(true);
  }
  MyToast('Server Error', true);
}

/** A 401: the menu's logout when the menu holder exists, else the same logout without creating it. */
export function logoutOnUnauthorized(sideMenu: SideMenuProvider | undefined): void {
  // The failing request ends now; the logout runs to its end by itself.
  void (sideMenu ? sideMenu.logout() : logoutFromMenu());
}
