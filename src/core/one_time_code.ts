import { TextEditingController, FocusNode } from './text_editing';

/** Seconds before a phone code may be asked for again. */
export const PHONE_CODE_RESEND_SECONDS = 60;
/** Seconds before the e-mail code may be asked for again. */
export const EMAIL_CODE_RESEND_SECONDS = 180;

const TICK_MS = 1000;

/**
 * A holder with a resend countdown: the screens read `resendSeconds`; `codeTimer` is the one
 * timer that counts it down.
 */
export interface CodeCountdownOwner {
  resendSeconds: number;
  codeTimer: ReturnType<typeof setInterval> | null;
  notifyListeners(): void;
  readonly isDisposed: boolean;
}

/** Cancels the countdown's timer; the count stays where it is. */
export function cancelCodeTimer(owner: CodeCountdownOwner): void {
  if (owner.codeTimer !== null) clearInterval(owner.codeTimer);
  owner.codeTimer = null;
}

/**
 * Starts the 1 s countdown from `seconds`. A countdown still running is cancelled first, so two
 * timers never count the same value down; a released holder stops its timer on the next tick.
 */
export function startCodeCountdown(owner: CodeCountdownOwner, seconds: number): void {
  cancelCodeTimer(owner);
  owner.resendSeconds = seconds;
  const timer = setInterval(() => {
    if (owner.isDisposed || owner.codeTimer !== timer) {
      clearInterval(timer);
      return;
    }
    if (owner.resendSeconds !== 0) {
      owner.resendSeconds -= 1;
      owner.notifyListeners();
    } else {
      cancelCodeTimer(owner);
    }
  }, TICK_MS);
  owner.codeTimer = timer;
  owner.notifyListeners();
}

/** Stops a running countdown and allows a resend at once (leaving a code screen, "change"). */
export function stopCodeCountdown(owner: CodeCountdownOwner): void {
  if (owner.resendSeconds > 0) cancelCodeTimer(owner);
  owner.resendSeconds = 0;
}

/** "(0" + minutes + ":" + two-digit seconds + ")": 60 is "(01:00)", 9 is "(00:09)". */
export function countdownText(resendSeconds: number): string {
  const minutes = Math.floor(resendSeconds / 60);
  const seconds = resendSeconds % 60;
  return `(0${minutes}:${seconds < 10 ? '0' : ''}${seconds})`;
}

/** A resend is allowed only once the countdown reached 0. */
export function canResend(resendSeconds: number): boolean {
  return resendSeconds === 0;
}

/** The four one-character boxes of a one-time code, each with its text and its focus. */
export class CodeBoxes {
  readonly controllers: readonly [
    TextEditingController,
    TextEditingController,
    TextEditingController,
    TextEditingController,
  ] = [
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
    new TextEditingController(),
  ];
  readonly focusNodes: readonly [FocusNode, FocusNode, FocusNode, FocusNode] = [
    new FocusNode(),
    new FocusNode(),
    new FocusNode(),
    new FocusNode(),
  ];

  /**
   * After any change in any box (a deletion too), from box 3 down: the first box holding exactly
   * one character sends the focus to the box after it.
   */
  checkFocus(): void {
    for (let box = 2; box >= 0; box--) {
      if (this.controllers[box]?.text.length === 1) {
        this.focusNodes[box + 1]?.requestFocus();
        return;
      }
    }
  }

  /** The code: the boxes' texts in box order, without separator. */
  joined(): string {
    return this.controllers.map((c) => c.text).join('');
  }

  clear(): void {
    for (const controller of this.controllers) controller.clear();
  }

  unfocus(): void {
    for (const node of this.focusNodes) node.unfocus();
  }

  dispose(): void {
    for (const controller of this.controllers) controller.dispose();
    for (const node of this.focusNodes) node.dispose();
  }
}
