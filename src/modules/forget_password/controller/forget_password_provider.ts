import { qatar, type PhoneNumber } from '../../../constants/widget/text_field_validation';
import { MyToast } from '../../../constants/widget/my_toast';
import { tr } from '../../../core/i18n';
import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { push, replaceAll } from '../../../core/navigation';
import { PHONE_CODE_RESEND_SECONDS, cancelCodeTimer } from '../../../core/one_time_code';
import { TextEditingController } from '../../../core/text_editing';
import { apiUrl } from '../../../data_access_layer/api_url';
import { CodeStepHolder } from '../../../provider/code_step_holder';
import { onLoginStateEnded } from '../../../provider/login_state';
import { postAccepted, serverErrorText } from '../../../provider/request_outcome';

export const forgetPasswordRoute = 'ForgetPassword';
export const mobileVerificationForgetPasswordRoute = 'MobileVerificationForgetPassword';
/** The new-password screen of the forgotten-password flow. */
export const resetCreatePasswordRoute = 'ResetCreatePasswordScreen';
export const resetPasswordSuccessRoute = 'ResetPasswordSuccess';
export const loginRoute = 'LoginScreen';

export type MobileVerificationForgetPasswordParams = { phoneNumber: string; dialCode: string };
/** Held in the navigator's memory only (the app has no navigation links or saved state). */
export type ResetCreatePasswordParams = { resetToken: string };

const bearerPrefix = 'Bearer ';

const withoutSpaces = (text: string) => text.replace(/\s/g, '');

/** The code request and the check send only the JSON content type, no token. */
const jsonOnly = () => ({ 'Content-Type': 'application/json' });

/** The code request's body, keys in the order the server reads them. */
export function sendCodeBody(phoneNumber: string, dialCode: string) {
  return { phoneNumber, dialCode, isPassenger: true };
}

/** The code check's body, keys in the order the server reads them. */
export function checkCodeBody(phoneNumber: string, dialCode: string, code: string) {
  return { isPassenger: true, phoneNumber, dialCode, code };
}

/**
 * The forgotten password. The app-wide holder serves the number and new-password screens and
 * keeps what was typed for the run (passwords excepted, see `clearPasswords`); the code screen
 * makes its own with `ForgetPasswordProvider.verification()` and releases it when it leaves.
 */
export class ForgetPasswordProvider extends CodeStepHolder<ForgetPasswordProvider> {
  passwordController = new TextEditingController();
  phoneController = new TextEditingController();
  confirmPasswordController = new TextEditingController();
  initialPhoneNumber: PhoneNumber = {
    isoCode: qatar.isoCode,
    dialCode: qatar.dialCode,
    phoneNumber: null,
  };
  isPasswordHidden = true;
  isConfirmPasswordHidden = true;
  isSendingCode = false;
  isVerifying = false;
  dialCode = qatar.dialCode;
  /** "Bearer " and the token of a right code; in memory only, never stored or logged. */
  resetToken: string | null = null;

  private readonly removeEndHook: () => void;

  constructor() {
    super(PHONE_CODE_RESEND_SECONDS);
    // A typed password never outlives the login state.
    this.removeEndHook = onLoginStateEnded(() => this.clearPasswords());
  }

  /** The code screen's own holder: its countdown starts as it is made. */
  static verification(): ForgetPasswordProvider {
    const provider = new ForgetPasswordProvider();
    provider.startTimer();
    return provider;
  }

  /** The 60 s resend countdown; a countdown still running is replaced, never doubled. */
  startTimer(): void {
    this.startResendCountdown();
  }

  /** The phone field's change: its dial code is the one sent. */
  onPhoneChanged(value: PhoneNumber): void {
    this.dialCode = value.dialCode;
  }

  showPasswordFunc(): void {
    this.update({ isPasswordHidden: !this.isPasswordHidden });
  }

  showConfirmPasswordFunc(): void {
    this.update({ isConfirmPasswordHidden: !this.isConfirmPasswordHidden });
  }

  /** Empties both password fields and hides them again; the number stays. */
  clearPasswords(): void {
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.update({ isPasswordHidden: true, isConfirmPasswordHidden: true });
  }

  /**
   * Asks for a code for the number (spaces taken out); true when the server accepted, which
   * restarts this holder's countdown. The busy flag is cleared whatever happens.
   */
  async sendOtpVerification(phoneNumber: string, dialCode: string): Promise<boolean> {
    if (this.isSendingCode) return false;
    const number = withoutSpaces(phoneNumber);
    if (number.length === 0) {
      MyToast(tr('enterPhoneNumberFirst'), true);
      return false;
    }
    this.update({ isSendingCode: true });
    try {
      const accepted = await postAccepted(
        'sendOtpVerification',
        apiUrl('api/Users/sendotp_resetpassword'),
        jsonOnly(),
        sendCodeBody(number, dialCode),
      );
      if (accepted) this.startTimer();
      return accepted !== null;
    } finally {
      this.update({ isSendingCode: false });
    }
  }

  /**
   * Checks the four digits for the number; a right code stops the countdown and opens the
   * new-password screen with the reset token.
   */
  async checkOtpResetPassword(phoneNumber: string, dialCode: string): Promise<boolean> {
    if (this.isVerifying) return false;
    this.confirmCode();
    const number = withoutSpaces(phoneNumber);
    this.update({ isVerifying: true });
    try {
      const accepted = await postAccepted(
        'checkOtpResetPassword',
        apiUrl('api/Users/checkotp_resetpassword'),
        jsonOnly(),
        checkCodeBody(number, dialCode, this.code ?? ''),
      );
      if (!accepted) return false;
      const token = isJsonMap(accepted.result) ? accepted.result.token : undefined;
      if (typeof token !== 'string' || token === '') {
        log('checkOtpResetPassword', 'the reply has no reset token');
        MyToast(serverErrorText, true);
        return false;
      }
      this.resetToken = `${bearerPrefix}${token}`;
      cancelCodeTimer(this);
      this.resendSeconds = 0;
      push(resetCreatePasswordRoute, {
        resetToken: this.resetToken,
      } satisfies ResetCreatePasswordParams);
      return true;
    } finally {
      this.update({ isVerifying: false });
    }
  }

  /**
   * Sets the new password with the reset token in place of a login token: exactly the two
   * headers. Success clears the typed passwords and leaves only the success screen.
   */
  async resetPassword(newPassword: string, resetToken: string): Promise<boolean> {
    if (this.isVerifying) return false;
    this.update({ isVerifying: true });
    try {
      // The reset token stands in for a login token: exactly these two headers.
      const headers = { 'Content-Type': 'application/json', Authorization: resetToken };
      const accepted = await postAccepted(
        'resetPassword',
        apiUrl('api/Users/reset_password'),
        headers,
        { newPassword },
      );
      if (!accepted) return false;
      this.clearPasswords();
      replaceAll(resetPasswordSuccessRoute);
      return true;
    } finally {
      this.update({ isVerifying: false });
    }
  }

  override dispose(): void {
    this.removeEndHook();
    this.passwordController.dispose();
    this.phoneController.dispose();
    this.confirmPasswordController.dispose();
    this.resetToken = null;
    super.dispose();
  }
}
