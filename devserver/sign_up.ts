/** The stand-in's sign-up: a code sent to the number, then the account made with that code. */
import { randomUUID } from 'node:crypto';

import { signedInResult } from './auth';
import { checkCode, forgetCode, sendCode } from './codes';
import { hashPassword, type PassengerAccount } from './data';
import { envelope, ok, type Json } from './envelope';
import type { Reply, Route, RouteContext } from './routes';
import type { ServerState } from './state';

export const NUMBER_TAKEN_MESSAGE = 'This mobile number is already registered';
export const NUMBER_TAKEN_AR_MESSAGE = 'رقم الجوال هذا مسجل مسبقاً';
export const EMAIL_TAKEN_MESSAGE = 'This e-mail address is already registered';
export const EMAIL_TAKEN_AR_MESSAGE = 'البريد الإلكتروني هذا مسجل مسبقاً';
export const WRONG_CODE_MESSAGE = 'The verification code is incorrect';
export const WRONG_CODE_AR_MESSAGE = 'رمز التحقق غير صحيح';
export const CODE_SENT_MESSAGE = 'The verification code was sent';
export const CODE_SENT_AR_MESSAGE = 'تم إرسال رمز التحقق';
const INVALID_MESSAGE = 'The request is not valid';
const INVALID_AR_MESSAGE = 'الطلب غير صالح';
/** The server's own rule for a new password. */
export const MIN_PASSWORD_LENGTH = 6;

export function refused(message: string, arMessage: string): Reply {
  return { status: 400, body: envelope(400, null, message, arMessage) };
}

export const invalid = () => refused(INVALID_MESSAGE, INVALID_AR_MESSAGE);

export type Fields = { [key: string]: Json };

export function fieldsOf(body: Json): Fields | undefined {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : undefined;
}

export const isDigits = (value: unknown): value is string =>
  typeof value === 'string' && /^\d{1,15}$/.test(value);
export const isDialCode = (value: unknown): value is string =>
  typeof value === 'string' && /^\+\d{1,4}$/.test(value);

/** The account registered with this number, if any. */
export function accountWithNumber(
  state: ServerState,
  dialCode: string,
  phoneNumber: string,
): PassengerAccount | undefined {
  return [...state.data.passengers.values()].find(
    (a) => a.profile.dialCode === dialCode && a.profile.userMobileNo === phoneNumber,
  );
}

export function numberTaken(state: ServerState, dialCode: string, phoneNumber: string): boolean {
  return accountWithNumber(state, dialCode, phoneNumber) !== undefined;
}

/** The number of a passenger's code request or check, when the body names a well-formed one. */
export function numberOf(fields: Fields): { dialCode: string; phoneNumber: string } | undefined {
  const { dialCode, phoneNumber, isPassenger } = fields;
  if (!isDigits(phoneNumber) || !isDialCode(dialCode) || isPassenger !== true) return undefined;
  return { dialCode, phoneNumber };
}

export const wrongCode = () => refused(WRONG_CODE_MESSAGE, WRONG_CODE_AR_MESSAGE);

function emailTaken(state: ServerState, email: string): boolean {
  const wanted = email.trim().toLowerCase();
  return [...state.data.passengers.values()].some(
    (a) => a.profile.userEmail.trim().toLowerCase() === wanted,
  );
}

/** POST api/Auth/sendotp {"phoneNumber", "dialCode", "isPassenger"}: a code to a free number. */
export function sendOtp({ body, state }: RouteContext): Reply {
  const fields = fieldsOf(body);
  const number = fields && numberOf(fields);
  if (!number) return invalid();
  if (numberTaken(state, number.dialCode, number.phoneNumber)) {
    return refused(NUMBER_TAKEN_MESSAGE, NUMBER_TAKEN_AR_MESSAGE);
  }
  sendCode(state, number);
  return { status: 200, body: ok(null, CODE_SENT_MESSAGE, CODE_SENT_AR_MESSAGE) };
}

const text = (value: Json | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * POST api/Auth/signUp, a multipart form: "file" (optional photo), "code", "name",
 * "isPassenger", "isMale", "firebaseToken" (optional), "dialCode", "PhoneNumber", "Email",
 * "Password". A right code makes the account and answers as a login does.
 */
export function signUp({ body, state }: RouteContext): Reply {
  const fields = fieldsOf(body);
  if (!fields) return invalid();
  const code = text(fields.code);
  const name = text(fields.name)?.trim();
  const dialCode = fields.dialCode;
  const phoneNumber = fields.PhoneNumber;
  const email = text(fields.Email)?.trim();
  const password = text(fields.Password);
  const file = fields.file;
  if (
    code === undefined ||
    !name ||
    !isDialCode(dialCode) ||
    !isDigits(phoneNumber) ||
    !email ||
    password === undefined ||
    password.length < MIN_PASSWORD_LENGTH ||
    fields.isPassenger !== 'true' ||
    (fields.isMale !== 'true' && fields.isMale !== 'false') ||
    (file !== undefined && fieldsOf(file)?.fileName === undefined)
  ) {
    return invalid();
  }
  if (numberTaken(state, dialCode, phoneNumber)) {
    return refused(NUMBER_TAKEN_MESSAGE, NUMBER_TAKEN_AR_MESSAGE);
  }
  if (!checkCode(state, { dialCode, phoneNumber }, code)) return wrongCode();
  if (emailTaken(state, email)) return refused(EMAIL_TAKEN_MESSAGE, EMAIL_TAKEN_AR_MESSAGE);
  forgetCode(state, { dialCode, phoneNumber });
  const account: PassengerAccount = {
    profile: {
      userId: randomUUID(),
      // The photo's bytes are not kept by the stand-in.
      userImage: null,
      userName: name,
      dialCode,
      userMobileNo: phoneNumber,
      userEmail: email,
      isEmailConfirmed: false,
      isMale: fields.isMale === 'true',
    },
    passwordHash: hashPassword(password),
    recentPlaces: [],
    tripHistory: [],
    wallet: null,
  };
  state.data.passengers.set(account.profile.userId, account);
  return { status: 200, body: ok(signedInResult(state, account.profile)) };
}

export const signUpRoutes: Route[] = [
  { method: 'POST', path: '/api/Auth/sendotp', handler: sendOtp },
  { method: 'POST', path: '/api/Auth/signUp', handler: signUp },
];
