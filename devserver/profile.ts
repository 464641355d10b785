/**
 * The stand-in's profile routes: the e-mail code, the profile photo (kept in memory and served
 * back) and the move to another mobile number with a phone code.
 */
import { randomUUID } from 'node:crypto';

import { photoAddress } from './account';
import { signedInResult } from './auth';
import { checkCode, forgetCode, sendCode } from './codes';
import type { PassengerAccount } from './data';
import { ok } from './envelope';
import type { Reply, Route, RouteContext } from './routes';
import {
  fieldsOf,
  invalid,
  isDialCode,
  isDigits,
  numberTaken,
  refused,
  wrongCode,
  NUMBER_TAKEN_AR_MESSAGE,
  NUMBER_TAKEN_MESSAGE,
} from './sign_up';
import type { ServerState } from './state';

export const EMAIL_CODE_SENT_MESSAGE = 'A confirmation code was sent to your e-mail';
export const EMAIL_CODE_SENT_AR_MESSAGE = 'تم إرسال رمز التأكيد إلى بريدك الإلكتروني';
export const EMAIL_CONFIRMED_MESSAGE = 'Your e-mail address has been confirmed';
export const EMAIL_CONFIRMED_AR_MESSAGE = 'تم تأكيد بريدك الإلكتروني';
export const NOT_YOUR_EMAIL_MESSAGE = 'This is not the e-mail address of your account';
export const NOT_YOUR_EMAIL_AR_MESSAGE = 'هذا ليس البريد الإلكتروني لحسابك';
export const PHOTO_KIND_MESSAGE = 'The photo must be a PNG or JPEG picture';
export const PHOTO_KIND_AR_MESSAGE = 'يجب أن تكون الصورة بصيغة PNG أو JPEG';
export const PHOTO_SIZE_MESSAGE = 'The photo is too large';
export const PHOTO_SIZE_AR_MESSAGE = 'حجم الصورة كبير جداً';

/** The largest photo the stand-in keeps. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;
/** Uploaded photos kept at once; the oldest goes first. */
export const MAX_KEPT_PHOTOS = 20;
export const UPLOADED_PHOTO_PREFIX = '/api/Media/photos/';

function accountOf({ state, userId }: RouteContext): PassengerAccount | undefined {
  return userId === undefined ? undefined : state.data.passengers.get(userId);
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** POST api/Auth/send_email_otp {"email"}: a code to the signed-in passenger's own address. */
function sendEmailOtp(ctx: RouteContext): Reply {
  const account = accountOf(ctx);
  const email = fieldsOf(ctx.body)?.email;
  if (!account || typeof email !== 'string' || email.trim() === '') return invalid();
  if (!sameEmail(email, account.profile.userEmail)) {
    return refused(NOT_YOUR_EMAIL_MESSAGE, NOT_YOUR_EMAIL_AR_MESSAGE);
  }
  sendCode(ctx.state, { email });
  return {
    status: 200,
    body: ok(null, EMAIL_CODE_SENT_MESSAGE, EMAIL_CODE_SENT_AR_MESSAGE),
  };
}

/** POST api/Auth/check_email_otp {"email", "code"}: the right code confirms the address. */
function checkEmailOtp(ctx: RouteContext): Reply {
  const account = accountOf(ctx);
  const fields = fieldsOf(ctx.body);
  const email = fields?.email;
  if (!account || typeof email !== 'string' || email.trim() === '') return invalid();
  if (!sameEmail(email, account.profile.userEmail)) {
    return refused(NOT_YOUR_EMAIL_MESSAGE, NOT_YOUR_EMAIL_AR_MESSAGE);
  }
  if (!checkCode(ctx.state, { email }, fields?.code)) return wrongCode();
  forgetCode(ctx.state, { email });
  account.profile.isEmailConfirmed = true;
  return {
    status: 200,
    body: ok(null, EMAIL_CONFIRMED_MESSAGE, EMAIL_CONFIRMED_AR_MESSAGE),
  };
}

/** The picture's kind from its first bytes (the app sends every file as octet-stream). */
export function photoKind(bytes: Uint8Array): 'image/png' | 'image/jpeg' | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  return undefined;
}

/** The "file" part's bytes of a multipart body, or undefined when there is none. */
async function filePart(ctx: RouteContext): Promise<Buffer | undefined> {
  const contentType = ctx.headers['content-type'];
  if (!ctx.raw || typeof contentType !== 'string' || !/^multipart\/form-data/i.test(contentType)) {
    return undefined;
  }
  try {
    // Node's own form reader; the app's types describe React Native's FormData instead.
    const form = (await new Response(new Uint8Array(ctx.raw), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as { get(name: string): unknown };
    const file = form.get('file');
    if (file === null || typeof file === 'string') return undefined;
    return Buffer.from(await (file as Blob).arrayBuffer());
  } catch {
    return undefined;
  }
}

function keepPhoto(state: ServerState, bytes: Buffer, contentType: string): string {
  const id = randomUUID();
  state.photos.set(id, { bytes, contentType });
  for (const oldest of state.photos.keys()) {
    if (state.photos.size <= MAX_KEPT_PHOTOS) break;
    state.photos.delete(oldest);
  }
  return `${UPLOADED_PHOTO_PREFIX}${id}`;
}

/** POST api/Users/update_profile_photo, multipart with one "file": a PNG or JPEG photo. */
async function updateProfilePhoto(ctx: RouteContext): Promise<Reply> {
  const account = accountOf(ctx);
  if (!account) return invalid();
  const bytes = await filePart(ctx);
  if (bytes === undefined) return invalid();
  if (bytes.length > MAX_PHOTO_BYTES) return refused(PHOTO_SIZE_MESSAGE, PHOTO_SIZE_AR_MESSAGE);
  const kind = photoKind(bytes);
  if (!kind) return refused(PHOTO_KIND_MESSAGE, PHOTO_KIND_AR_MESSAGE);
  account.profile.userImage = keepPhoto(ctx.state, bytes, kind);
  return {
    status: 200,
    body: ok({ image: photoAddress(ctx.state, account.profile.userImage) }),
  };
}

/** GET api/Media/photos/:id: an uploaded photo, as it was sent. */
function uploadedPhoto({ params, state }: RouteContext): Reply {
  const photo = params.id === undefined ? undefined : state.photos.get(params.id);
  return photo === undefined
    ? { status: 404, body: 'Not found' }
    : { status: 200, bytes: photo.bytes, contentType: photo.contentType };
}

/**
 * POST api/Users/update_profile {"code", "phoneNumber", "dialCode"}: with the code sent to the
 * new number, the account moves to it; the reply is a fresh token with the updated profile.
 */
function updateProfile(ctx: RouteContext): Reply {
  const account = accountOf(ctx);
  const fields = fieldsOf(ctx.body);
  if (!account || !fields) return invalid();
  const { code, dialCode } = fields;
  // The app sends the field's text as typed; the code went to the number without spaces.
  const phoneNumber =
    typeof fields.phoneNumber === 'string' ? fields.phoneNumber.replace(/\s/g, '') : undefined;
  if (!isDigits(phoneNumber) || !isDialCode(dialCode) || typeof code !== 'string') {
    return invalid();
  }
  if (numberTaken(ctx.state, dialCode, phoneNumber)) {
    return refused(NUMBER_TAKEN_MESSAGE, NUMBER_TAKEN_AR_MESSAGE);
  }
  if (!checkCode(ctx.state, { dialCode, phoneNumber }, code)) return wrongCode();
  forgetCode(ctx.state, { dialCode, phoneNumber });
  account.profile.dialCode = dialCode;
  account.profile.userMobileNo = phoneNumber;
  return { status: 200, body: ok(signedInResult(ctx.state, account.profile)) };
}

export const profileRoutes: Route[] = [
  { method: 'POST', path: '/api/Auth/send_email_otp', auth: true, handler: sendEmailOtp },
  { method: 'POST', path: '/api/Auth/check_email_otp', auth: true, handler: checkEmailOtp },
  {
    method: 'POST',
    path: '/api/Users/update_profile_photo',
    auth: true,
    handler: updateProfilePhoto,
  },
  { method: 'GET', path: '/api/Media/photos/:id', handler: uploadedPhoto },
  { method: 'POST', path: '/api/Users/update_profile', auth: true, handler: updateProfile },
];
