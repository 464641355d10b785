import { showServerErrorDialog } from '../../../constants/widget/blocking_dialogs';
import { MyToast } from '../../../constants/widget/my_toast';
import type { ApiFailureInfo } from '../../../data_access_layer/api_connection';
import { logoutFromMenu } from '../../../provider/login_state';
import type { SideMenuProvider } from './side_menu_provider';

/**
 * What a failed request shows: the first failure of the run starts the server probe, the probe's
 * own failure opens the server-error dialog (once while it shows), and every failure the red toast.
 */
export function presentApiFailure(sideMenu: SideMenuProvider, failure: ApiFailureInfo): void {
  void sideMenu.serverErrorNavigator(false);
  if (failure.method === 'GET' && failure.checkServerError && !sideMenu.serverDialogOpen) {
    sideMenu.changeOpenServer(true);
    showServerErrorDialog((dialog) => {
      sideMenu.changeOpenServer(false);
      dialog.close();
      return sideMenu.serverErrorNavigator(true);
    });
  }
  MyToast('Server Error', true);
}

/** A 401: the menu's logout when the menu holder exists, else the same logout without creating it. */
export function logoutOnUnauthorized(sideMenu: SideMenuProvider | undefined): void {
  void (sideMenu ? sideMenu.logout() : logoutFromMenu());
}
