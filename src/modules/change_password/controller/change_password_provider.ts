import { ChangeNotifier } from '../../../core/change_notifier';
import { replaceAll } from '../../../core/navigation';
import { TextEditingController } from '../../../core/text_editing';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { logoutAfterPasswordChange, onLoginStateEnded } from '../../../provider/login_state';
import { postAccepted, reportRequestFailure } from '../../../provider/request_outcome';

/** The change-password screen, as the settings open it. */
export const changePasswordRoute = 'CreatePasswordScreen';
export const changePasswordSuccessRoute = 'ChangePasswordSuccess';

/** The change request's body, keys in the order the server reads them. */
export function changePasswordBody(oldPassword: string, newPassword: string) {
  return { oldPassword, newPassword };
}

/** The password change of a signed-in passenger. */
export class ChangePasswordProvider extends ChangeNotifier<ChangePasswordProvider> {
  currentPasswordController = new TextEditingController();
  newPasswordController = new TextEditingController();
  confirmPasswordController = new TextEditingController();
  isCurrentPasswordHidden = true;
  isNewPasswordHidden = true;
  isConfirmPasswordHidden = true;
  isSaving = false;

  private readonly removeEndHook: () => void;

  constructor() {
    super();
    // A typed password never outlives the login state.
    this.removeEndHook = onLoginStateEnded(() => this.clearPasswords());
  }

  showCurrentPasswordFunc(): void {
    this.update({ isCurrentPasswordHidden: !this.isCurrentPasswordHidden });
  }

  showNewPasswordFunc(): void {
    this.update({ isNewPasswordHidden: !this.isNewPasswordHidden });
  }

  showConfirmPasswordFunc(): void {
    this.update({ isConfirmPasswordHidden: !this.isConfirmPasswordHidden });
  }

  /** Empties the three fields and hides them again. */
  clearPasswords(): void {
    this.currentPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
    this.update({
      isCurrentPasswordHidden: true,
      isNewPasswordHidden: true,
      isConfirmPasswordHidden: true,
    });
  }

  /**
   * Sends both passwords with the stored bearer token; the server decides. Success clears the
   * typed passwords and leaves only the success screen, whose "continue" runs `logout`. The
   * busy flag is cleared whatever happens.
   */
  async resetPassword(oldPassword: string, newPassword: string): Promise<boolean> {
    if (this.isSaving) return false;
    this.update({ isSaving: true });
    try {
      const accepted = await postAccepted(
        'changePassword',
        apiUrl('api/Users/reset_password'),
        await new ApiConnection().getHeader(true, true),
        changePasswordBody(oldPassword, newPassword),
      );
      if (!accepted) return false;
      this.clearPasswords();
      replaceAll(changePasswordSuccessRoute);
      return true;
    } catch (error) {
      // Reading the stored token failed: nothing was sent.
      reportRequestFailure('changePassword', error);
      return false;
    } finally {
      this.update({ isSaving: false });
    }
  }

  /**
   * Ends the login state after the change: the push registration goes (best effort), the stored
   * keys and the profile always go, the hub stops and the trip resets, then only the login
   * screen is left.
   */
  async logout(): Promise<void> {
    await logoutAfterPasswordChange();
    this.notifyListeners();
  }

  override dispose(): void {
    this.removeEndHook();
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    super.dispose();
  }
}
