/**
 * The stand-in's password routes: a forgotten password (a code to a registered number, a
 * one-time reset token for the right code, the new password with that token) and the change of
 * a signed-in passenger's password. Passwords are kept only as hashes.
 */
import { randomBytes } from 'node:crypto';

import { checkCode, forgetCode, sendCode } from './codes';
import { hashPassword, verifyPassword, type Data } from './data';
import { ok, unauthorized } from './envelope';
import type { Reply, Route, RouteContext } from './routes';
import {
  accountWithNumber,
  CODE_SENT_AR_MESSAGE,
  CODE_SENT_MESSAGE,
  fieldsOf,
  invalid,
  MIN_PASSWORD_LENGTH,
  numberOf,
  refused,
  wrongCode,
} from './sign_up';
import { bearerToken, userForToken, type ServerState } from './state';

export const UNKNOWN_NUMBER_MESSAGE = 'This mobile number is not registered';
export const UNKNOWN_NUMBER_AR_MESSAGE = 'رقم الجوال هذا غير مسجل';
export const WRONG_CURRENT_PASSWORD_MESSAGE = 'The current password is incorrect';
export const WRONG_CURRENT_PASSWORD_AR_MESSAGE = 'كلمة المرور الحالية غير صحيحة';
export const SHORT_PASSWORD_MESSAGE = 'The password must have at least 6 characters';
export const SHORT_PASSWORD_AR_MESSAGE = 'يجب أن تتكون كلمة المرور من 6 أحرف على الأقل';
export const PASSWORD_CHANGED_MESSAGE = 'Your password has been changed';
export const PASSWORD_CHANGED_AR_MESSAGE = 'تم تغيير كلمة المرور';

/** A reset token is good for one reset, within this time. */
export const RESET_TOKEN_TTL_MS = 10 * 60_000;

/** The reset tokens handed out for right codes; separate from login tokens on purpose. */
export interface ResetGrant {
  userId: string;
  expiresAt: number;
}

// Kept with the accounts they were granted for: a reset of the server data drops them too.
const grants = new WeakMap<Data, Map<string, ResetGrant>>();

export function resetGrants(state: ServerState): Map<string, ResetGrant> {
  let book = grants.get(state.data);
  if (!book) {
    book = new Map();
    grants.set(state.data, book);
  }
  return book;
}

/** POST api/Users/sendotp_resetpassword {"phoneNumber", "dialCode", "isPassenger"}. */
export function sendResetCode({ body, state }: RouteContext): Reply {
  const fields = fieldsOf(body);
  const number = fields && numberOf(fields);
  if (!number) return invalid();
  if (!accountWithNumber(state, number.dialCode, number.phoneNumber)) {
    return refused(UNKNOWN_NUMBER_MESSAGE, UNKNOWN_NUMBER_AR_MESSAGE);
  }
  sendCode(state, number);
  return { status: 200, body: ok(null, CODE_SENT_MESSAGE, CODE_SENT_AR_MESSAGE) };
}

/**
 * POST api/Users/checkotp_resetpassword {"isPassenger", "phoneNumber", "dialCode", "code"}:
 * the right code is used up and answered with a reset token.
 */
export function checkResetCode({ body, state }: RouteContext): Reply {
  const fields = fieldsOf(body);
  const number = fields && numberOf(fields);
  if (!fields || !number || typeof fields.code !== 'string') return invalid();
  const account = accountWithNumber(state, number.dialCode, number.phoneNumber);
  if (!account || !checkCode(state, number, fields.code)) return wrongCode();
  forgetCode(state, number);
  const token = randomBytes(32).toString('hex');
  resetGrants(state).set(token, {
    userId: account.profile.userId,
    expiresAt: Date.now() + RESET_TOKEN_TTL_MS,
  });
  return { status: 200, body: ok({ token }) };
}

function isJsonContent(ctx: RouteContext): boolean {
  const type = ctx.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

const tooShort = (password: string) => password.length < MIN_PASSWORD_LENGTH;

/**
 * POST api/Users/reset_password. With a reset token as "Authorization" the body is
 * {"newPassword"}; with a login token it is {"oldPassword", "newPassword"} and the old one must
 * be right. Both want the JSON content type. Any other token is refused with a 401.
 */
export function resetPassword(ctx: RouteContext): Reply {
  const { state } = ctx;
  const token = bearerToken(ctx.headers);
  const grant = token === undefined ? undefined : resetGrants(state).get(token);
  const fields = fieldsOf(ctx.body);
  if (grant) {
    if (grant.expiresAt < Date.now()) {
      resetGrants(state).delete(token!);
      return { status: 401, body: unauthorized() };
    }
    if (!isJsonContent(ctx) || !fields) return invalid();
    const { newPassword } = fields;
    if (typeof newPassword !== 'string' || 'oldPassword' in fields) return invalid();
    if (tooShort(newPassword)) return refused(SHORT_PASSWORD_MESSAGE, SHORT_PASSWORD_AR_MESSAGE);
    const account = state.data.passengers.get(grant.userId);
    resetGrants(state).delete(token!);
    if (!account) return invalid();
    account.passwordHash = hashPassword(newPassword);
    return { status: 200, body: ok(null, PASSWORD_CHANGED_MESSAGE, PASSWORD_CHANGED_AR_MESSAGE) };
  }
  const userId = userForToken(state, token);
  if (userId === undefined) return { status: 401, body: unauthorized() };
  if (!isJsonContent(ctx) || !fields) return invalid();
  const { oldPassword, newPassword } = fields;
  if (typeof oldPassword !== 'string' || typeof newPassword !== 'string') return invalid();
  const account = state.data.passengers.get(userId);
  if (!account) return invalid();
  if (!verifyPassword(oldPassword, account.passwordHash)) {
    return refused(WRONG_CURRENT_PASSWORD_MESSAGE, WRONG_CURRENT_PASSWORD_AR_MESSAGE);
  }
  if (tooShort(newPassword)) return refused(SHORT_PASSWORD_MESSAGE, SHORT_PASSWORD_AR_MESSAGE);
  account.passwordHash = hashPassword(newPassword);
  return { status: 200, body: ok(null, PASSWORD_CHANGED_MESSAGE, PASSWORD_CHANGED_AR_MESSAGE) };
}

export const passwordRoutes: Route[] = [
  { method: 'POST', path: '/api/Users/sendotp_resetpassword', handler: sendResetCode },
  { method: 'POST', path: '/api/Users/checkotp_resetpassword', handler: checkResetCode },
  { method: 'POST', path: '/api/Users/reset_password', handler: resetPassword },
];
