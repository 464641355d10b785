import { globals } from '../../../constants/globals';
import { MyToast } from '../../../constants/widget/my_toast';
import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { EMAIL_CODE_RESEND_SECONDS, cancelCodeTimer } from '../../../core/one_time_code';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { CodeStepHolder } from '../../../provider/code_step_holder';
import { readStoredProfile, storeProfile } from '../../../provider/login_state';
import { postReply, reportRequestFailure } from '../../../provider/request_outcome';

export const activateEmailRoute = 'ActivateEmailScreen';
export const emailActivatedRoute = 'EmailActivatedScreen';

/**
 * The e-mail activation code: one holder for the run, so the countdown goes on between the
 * screen's openings and a later opening does not restart it.
 */
export class ActivateEmailProvider extends CodeStepHolder<ActivateEmailProvider> {
  isVerifying = false;
  isCodeSent = false;

  constructor() {
    super(EMAIL_CODE_RESEND_SECONDS);
    this.startValidateCodeTimer();
  }

  startValidateCodeTimer(): void {
    this.startResendCountdown();
  }

  /** Leaving the screen after the countdown's first tick stops it, so a resend works at once. */
  leaveScreen(): void {
    if (this.resendSeconds < EMAIL_CODE_RESEND_SECONDS) this.stopCountdown();
  }

  /** Asks the server to mail a code to `email`; true when it accepted. */
  async sendEmailVerificationCode(email: string): Promise<boolean> {
    this.notifyListeners();
    try {
      const data = await postReply(
        'sendEmailVerificationCode',
        apiUrl('api/Auth/send_email_otp'),
        new ApiConnection().getHeader(true, true),
        JSON.stringify({ email }),
        // The server's text shows in either case, and nothing when it has none.
        { refusalToast: false },
      );
      this.isCodeSent = data?.isSuccess === true;
      if (!data) return false;
      const text = replyMessage(data);
      if (text !== null) MyToast(text, !data.isSuccess);
      return data.isSuccess;
    } finally {
      this.notifyListeners();
    }
  }

  /** A resend, once the countdown reached 0: an accepted one starts a fresh countdown. */
  async resendCode(email: string): Promise<void> {
    if (await this.sendEmailVerificationCode(email)) this.startValidateCodeTimer();
  }

  /** Sends the boxes' code; a success confirms the address and opens the success screen. */
  async verifyEmail(email: string): Promise<boolean> {
    if (this.isVerifying) return false;
    this.confirmCode();
    const body = { email, code: this.code };
    this.update({ isVerifying: true });
    try {
      const data = await postReply(
        'verifyEmail',
        apiUrl('api/Auth/check_email_otp'),
        new ApiConnection().getHeader(true, true),
        JSON.stringify(body),
      );
      if (!data?.isSuccess) return false;
      // The success screen shows while the profile is rewritten.
      this.saveEmailConfirmation().catch((error: unknown) => log('saveEmailConfirmation', error));
      cancelCodeTimer(this);
      replaceAll(emailActivatedRoute);
      return true;
    } catch (error) {
      reportRequestFailure('verifyEmail', error);
      return false;
    } finally {
      this.update({ isVerifying: false });
    }
  }

  /** Marks the e-mail as confirmed in the stored and the current profile. */
  async saveEmailConfirmation(): Promise<void> {
    // Without a readable stored profile, the current one is the best there is.
    const profile = (await readStoredProfile()) ?? globals.currentUser;
    if (!profile) {
      log('saveEmailConfirmation', 'no profile to mark');
      return;
    }
    const confirmed = profile.copyWith({ isEmailConfirmed: true });
    globals.currentUser = confirmed;
    void storeProfile(confirmed);
    this.notifyListeners();
  }
}

/** The success screen's continue: a fresh home screen alone. */
export function continueToHome(): void {
  replaceAll('HomeScreen');
}
