/** The stand-in's login: the passenger's number and password against the stored hash. */
import { photoAddress } from './account';
import { verifyPassword, type UserProfile } from './data';
import { envelope, ok, type Json } from './envelope';
import type { Reply, RouteContext } from './routes';
import { issueToken, type ServerState } from './state';

export const WRONG_LOGIN_MESSAGE = 'The mobile number or the password is incorrect';
export const WRONG_LOGIN_AR_MESSAGE = 'رقم الجوال أو كلمة المرور غير صحيحة';

function refused(message: string, arMessage: string): Reply {
  return { status: 400, body: envelope(400, null, message, arMessage) };
}

export function login({ body, state }: RouteContext): Reply {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return refused('The request is not valid', 'الطلب غير صالح');
  }
  const { dialCode, phoneNumber, password, isPassenger } = body;
  if (
    typeof dialCode !== 'string' ||
    typeof phoneNumber !== 'string' ||
    typeof password !== 'string' ||
    isPassenger !== true
  ) {
    return refused('The request is not valid', 'الطلب غير صالح');
  }
  const account = [...state.data.passengers.values()].find(
    (a) => a.profile.dialCode === dialCode && a.profile.userMobileNo === phoneNumber,
  );
  // One answer for an unknown number and a wrong password, so neither tells the other apart.
  if (!account || !verifyPassword(password, account.passwordHash)) {
    return refused(WRONG_LOGIN_MESSAGE, WRONG_LOGIN_AR_MESSAGE);
  }
  return { status: 200, body: ok(signedInResult(state, account.profile)) };
}

/** A fresh token with the passenger's profile, as a login and a sign-up answer them. */
export function signedInResult(state: ServerState, p: UserProfile): Json {
  return {
    token: issueToken(state, p.userId),
    passenger: { userId: p.userId },
    image: photoAddress(state, p.userImage),
    name: p.userName,
    dialCode: { code: p.dialCode },
    phoneNumber: p.userMobileNo,
    email: p.userEmail,
    emailConfirmed: p.isEmailConfirmed,
    isMale: p.isMale,
  };
}
