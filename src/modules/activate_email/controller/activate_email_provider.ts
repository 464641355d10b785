import { globals } from '../../../constants/globals';
import { MyToast } from '../../../constants/widget/my_toast';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import {
  CodeBoxes,
  EMAIL_CODE_RESEND_SECONDS,
  cancelCodeTimer,
  startCodeCountdown,
  stopCodeCountdown,
} from '../../../core/one_time_code';
import { ApiConnection, ApiFailure } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { readStoredProfile, storeProfile } from '../../../provider/login_state';

export const activateEmailRoute = 'ActivateEmailScreen';
export const emailActivatedRoute = 'EmailActivatedScreen';

const serverErrorText = 'Server Error';

/** A reply's envelope with a boolean "isSuccess", or none when it cannot be read. */
function readEnvelope(data: unknown): { isSuccess: boolean; text: string } | null {
  if (!isJsonMap(data) || typeof data.isSuccess !== 'boolean') return null;
  return { isSuccess: data.isSuccess, text: replyMessage(data) ?? '' };
}

/**
 * The e-mail activation code: one holder for the run, so the countdown goes on between the
 * screen's openings and a later opening does not restart it.
 */
export class ActivateEmailProvider extends ChangeNotifier<ActivateEmailProvider> {
  readonly codeBoxes = new CodeBoxes();
  isVerifying = false;
  isCodeSent = false;
  code: string | null = null;
  resendSeconds = EMAIL_CODE_RESEND_SECONDS;
  codeTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super();
    this.startValidateCodeTimer();
  }

  startValidateCodeTimer(): void {
    startCodeCountdown(this, EMAIL_CODE_RESEND_SECONDS);
  }

  checkFocus(): void {
    this.codeBoxes.checkFocus();
  }

  confirmCode(): void {
    this.code = this.codeBoxes.joined();
  }

  /** Leaving the screen after the countdown's first tick stops it, so a resend works at once. */
  leaveScreen(): void {
    if (this.resendSeconds < EMAIL_CODE_RESEND_SECONDS) {
      stopCodeCountdown(this);
      this.notifyListeners();
    }
  }

  /** Asks the server to mail a code to `email`; true when it accepted. */
  async sendEmailVerificationCode(email: string): Promise<boolean> {
    this.notifyListeners();
    try {
      const headers = await new ApiConnection().getHeader(true, true);
      const reply = await new ApiConnection().postRequest(
        apiUrl('api/Auth/send_email_otp'),
        headers,
        JSON.stringify({ email }),
      );
      const envelope = readEnvelope(reply.data);
      if (!envelope) {
        log('sendEmailVerificationCode', 'the reply cannot be read');
        MyToast(serverErrorText, true);
        this.isCodeSent = false;
        return false;
      }
      this.isCodeSent = envelope.isSuccess;
      if (envelope.text !== '') MyToast(envelope.text, !envelope.isSuccess);
      return envelope.isSuccess;
    } catch (error) {
      this.isCodeSent = false;
      // The REST client has already shown its toast for its own failures.
      if (!(error instanceof ApiFailure)) {
        log('sendEmailVerificationCode', error);
        MyToast(serverErrorText, true);
      }
      return false;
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
      const headers = await new ApiConnection().getHeader(true, true);
      const reply = await new ApiConnection().postRequest(
        apiUrl('api/Auth/check_email_otp'),
        headers,
        JSON.stringify(body),
      );
      const envelope = readEnvelope(reply.data);
      if (!envelope) {
        log('verifyEmail', 'the reply cannot be read');
        MyToast(serverErrorText, true);
        return false;
      }
      if (!envelope.isSuccess) {
        MyToast(envelope.text || serverErrorText, true);
        return false;
      }
      // The success screen shows while the profile is rewritten.
      this.saveEmailConfirmation().catch((error: unknown) => log('saveEmailConfirmation', error));
      cancelCodeTimer(this);
      replaceAll(emailActivatedRoute);
      return true;
    } catch (error) {
      if (!(error instanceof ApiFailure)) {
        log('verifyEmail', error);
        MyToast(serverErrorText, true);
      }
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

  override dispose(): void {
    cancelCodeTimer(this);
    this.codeBoxes.dispose();
    super.dispose();
  }
}

/** The success screen's continue: a fresh home screen alone. */
export function continueToHome(): void {
  replaceAll('HomeScreen');
}
