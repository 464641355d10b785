/**
 * One-time codes the stand-in "sends": the last code for each phone number and each e-mail
 * address, readable by tests through GET /__control/codes (the app never knows them).
 */
import { randomInt } from 'node:crypto';

import { setPlainKey } from './envelope';
import type { ServerState } from './state';

/** Where a code goes: a phone number with its dial code, or an e-mail address. */
export type CodeTarget = { dialCode: string; phoneNumber: string } | { email: string };

export interface SentCodes {
  /** Keyed by dial code and number, e.g. "+97455123456". */
  phones: Record<string, string>;
  /** Keyed by the address in lower case. */
  emails: Record<string, string>;
}

export function emptyCodes(): SentCodes {
  return { phones: {}, emails: {} };
}

/** The number as one text: the dial code followed by the digits. */
export function phoneKey(dialCode: string, phoneNumber: string): string {
  return `${dialCode}${phoneNumber}`.replace(/\s/g, '');
}

function place(state: ServerState, to: CodeTarget): { book: Record<string, string>; key: string } {
  return 'email' in to
    ? { book: state.codes.emails, key: to.email.trim().toLowerCase() }
    : { book: state.codes.phones, key: phoneKey(to.dialCode, to.phoneNumber) };
}

/** Sends a fresh four-digit code to `to` (it replaces any earlier one) and gives it. */
export function sendCode(state: ServerState, to: CodeTarget): string {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const { book, key } = place(state, to);
  setPlainKey(book, key, code);
  return code;
}

/** True when `code` is the last code sent to `to`. */
export function checkCode(state: ServerState, to: CodeTarget, code: unknown): boolean {
  const { book, key } = place(state, to);
  return (
    typeof code === 'string' &&
    Object.prototype.hasOwnProperty.call(book, key) &&
    book[key] === code
  );
}

/** A code is used once: after a successful check it no longer works. */
export function forgetCode(state: ServerState, to: CodeTarget): void {
  const { book, key } = place(state, to);
  delete book[key];
}
