import { ChangeNotifier } from '../core/change_notifier';
import {
  CodeBoxes,
  cancelCodeTimer,
  startCodeCountdown,
  stopCodeCountdown,
  type CodeCountdownOwner,
} from '../core/one_time_code';

/**
 * A holder with the four code boxes and the resend countdown of one-time codes; each code step
 * (sign-up, e-mail, forgotten password, number change) adds its own requests.
 */
export class CodeStepHolder<Self> extends ChangeNotifier<Self> implements CodeCountdownOwner {
  readonly codeBoxes = new CodeBoxes();
  /** The code joined from the boxes by `confirmCode`. */
  code: string | null = null;
  resendSeconds: number;
  codeTimer: ReturnType<typeof setInterval> | null = null;

  /** `resendStart`: where every countdown starts (60 s for phone codes, 180 s for e-mail). */
  protected constructor(private readonly resendStart: number) {
    super();
    this.resendSeconds = resendStart;
  }

  get code1Controller() {
    return this.codeBoxes.controllers[0];
  }
  get code2Controller() {
    return this.codeBoxes.controllers[1];
  }
  get code3Controller() {
    return this.codeBoxes.controllers[2];
  }
  get code4Controller() {
    return this.codeBoxes.controllers[3];
  }
  get code1Focus() {
    return this.codeBoxes.focusNodes[0];
  }
  get code2Focus() {
    return this.codeBoxes.focusNodes[1];
  }
  get code3Focus() {
    return this.codeBoxes.focusNodes[2];
  }
  get code4Focus() {
    return this.codeBoxes.focusNodes[3];
  }

  /** A fresh countdown; one still running is replaced, never doubled. */
  protected startResendCountdown(): void {
    startCodeCountdown(this, this.resendStart);
  }

  /** Leaving the code boxes: the countdown stops and a resend is allowed at once. */
  stopCountdown(): void {
    stopCodeCountdown(this);
    this.notifyListeners();
  }

  checkFocus(): void {
    this.codeBoxes.checkFocus();
  }

  confirmCode(): void {
    this.code = this.codeBoxes.joined();
  }

  override dispose(): void {
    cancelCodeTimer(this);
    this.codeBoxes.dispose();
    super.dispose();
  }
}
