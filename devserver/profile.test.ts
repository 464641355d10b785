import {
  MAX_PHOTO_BYTES,
  NOT_YOUR_EMAIL_MESSAGE,
  PHOTO_KIND_MESSAGE,
  PHOTO_SIZE_MESSAGE,
} from './profile';
import { NUMBER_TAKEN_MESSAGE, WRONG_CODE_MESSAGE } from './sign_up';
import {
  control,
  get,
  phoneCode,
  post,
  rawGet,
  sentCodes,
  session,
  useStandIn,
} from './test_helpers';

/**
 * The PNG signature followed by four filler bytes. photoKind looks only at the signature, so no
 * real picture is needed.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Only the first three bytes mark this as a JPEG; the rest is filler.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);

/**
 * The part is always labelled octet-stream, and its name defaults to a.png even for JPEG bytes, so
 * the server can tell the kind only from the bytes themselves.
 */
async function uploadPhoto(base: string, token: string | undefined, bytes: Buffer, name = 'a.png') {
  const body = new FormData();
  body.append(
    'file',
    new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
    name,
  );
  // No Content-Type is set here: fetch writes it with the form's boundary, without which the
  // server could not split the body into parts.
  const res = await fetch(`${base}/api/Users/update_profile_photo`, {
    method: 'POST',
    body,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('profile routes of the stand-in', () => {
  let token: string;
  let auth: Record<string, string>;
  const server = useStandIn();
  beforeEach(async () => {
    token = await session(server.url);
    // The same token in the form post takes; uploadPhoto wants it bare.
    auth = { Authorization: `Bearer ${token}` };
  });

  it('sends an e-mail code to the passenger own address only, and the right code confirms it', async () => {
    const other = await post(
      server.url,
      '/api/Auth/send_email_otp',
      { email: 'x@example.com' },
      auth,
    );
    expect(other.status).toBe(400);
    expect(other.json).toMatchObject({ isSuccess: false, message: NOT_YOUR_EMAIL_MESSAGE });

    const sent = await post(
      server.url,
      '/api/Auth/send_email_otp',
      { email: 'Mariam@Example.com' },
      auth,
    );
    expect(sent.json).toMatchObject({ isSuccess: true });
    // The address was sent in mixed case, but the code is looked up in lower case.
    const code = (await sentCodes(server.url)).emails['mariam@example.com'];
    expect(code).toMatch(/^\d{4}$/);
    expect(sent.text).not.toContain(code!);

    // The guess must differ from the real code, so "0000" is swapped for "1111" when the code
    // happens to be "0000". A failed check does not use the code up, which the next request relies
    // on.
    const wrong = await post(
      server.url,
      '/api/Auth/check_email_otp',
      { email: 'mariam@example.com', code: code === '0000' ? '1111' : '0000' },
      auth,
    );
    expect(wrong.json).toMatchObject({ isSuccess: false, message: WRONG_CODE_MESSAGE });
    const right = await post(
      server.url,
      '/api/Auth/check_email_otp',
      { email: 'mariam@example.com', code },
      auth,
    );
    expect(right.json).toMatchObject({ isSuccess: true });
    // A code works once.
    const again = await post(
      server.url,
      '/api/Auth/check_email_otp',
      { email: 'mariam@example.com', code },
      auth,
    );
    expect(again.json).toMatchObject({ isSuccess: false });
  });

  it('refuses the profile routes without a token', async () => {
    for (const path of [
      '/api/Auth/send_email_otp',
      '/api/Auth/check_email_otp',
      '/api/Users/update_profile',
    ]) {
      // dispatch checks the token before it calls the handler, so the answer is 401 whatever the
      // body holds.
      expect((await post(server.url, path, { email: 'mariam@example.com' })).status).toBe(401);
    }
    expect((await uploadPhoto(server.url, undefined, PNG)).status).toBe(401);
  });

  it('keeps an uploaded PNG or JPEG and serves it back with its kind', async () => {
    for (const [bytes, kind] of [
      [PNG, 'image/png'],
      [JPEG, 'image/jpeg'],
    ] as const) {
      const reply = await uploadPhoto(server.url, token, bytes);
      expect(reply.status).toBe(200);
      const image = (reply.json.result as { image: string }).image;
      expect(image.startsWith(`${server.url}/api/Media/photos/`)).toBe(true);
      // The reply gives an absolute address while rawGet takes a path, so the server's own origin
      // is cut off the front.
      const served = await rawGet(server.port, image.slice(server.url.length));
      expect(served.status).toBe(200);
      expect(served.contentType).toBe(kind);
      expect(served.bytes.equals(bytes)).toBe(true);
    }
    // The next session's profile carries the newest photo.
    const { profile } = (await control(server.url, 'session')) as {
      profile: { userImage: string };
    };
    expect(profile.userImage).toMatch(/\/api\/Media\/photos\//);
  });

  // The first row is small enough but has neither signature. The second starts as a valid PNG and
  // is 12 bytes over the limit, so only its size can refuse it. At about 2 MiB it still fits the
  // server's 5 MiB body limit, which would otherwise answer 413 before the route ran.
  it.each([
    ['a picture of another kind', Buffer.from('GIF89a....'), PHOTO_KIND_MESSAGE],
    [
      'a picture too large',
      Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)]),
      PHOTO_SIZE_MESSAGE,
    ],
  ])('refuses %s and keeps the photo', async (_, bytes, message) => {
    const reply = await uploadPhoto(server.url, token, bytes);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ isSuccess: false, message });
    const { profile } = (await control(server.url, 'session')) as {
      profile: { userImage: string };
    };
    // The refusal comes before keepPhoto, so the profile still names the default picture.
    expect(profile.userImage).toMatch(/passenger\.svg$/);
  });

  it('refuses an upload without a file part and serves no unknown photo', async () => {
    // Here "file" is plain text and not an uploaded part, so filePart finds nothing to keep.
    const reply = await post(server.url, '/api/Users/update_profile_photo', { file: 'x' }, auth);
    expect(reply.status).toBe(400);
    expect((await get(server.url, '/api/Media/photos/nothing')).status).toBe(404);
  });

  it('moves the account to a new number with its code and answers with a fresh token', async () => {
    // Codes are tied to the dial code and number together, so the later requests have to name the
    // same pair.
    const number = { phoneNumber: '55000222', dialCode: '+974', isPassenger: true };
    expect((await post(server.url, '/api/Auth/sendotp', number)).json).toMatchObject({
      isSuccess: true,
    });
    const code = await phoneCode(server.url, '+974', '55000222');
    const wrong = await post(
      server.url,
      '/api/Users/update_profile',
      { code: code === '0000' ? '1111' : '0000', phoneNumber: '55000222', dialCode: '+974' },
      auth,
    );
    expect(wrong.json).toMatchObject({ isSuccess: false, message: WRONG_CODE_MESSAGE });

    // The field's text may carry spaces; the code went to the number without them.
    const moved = await post(
      server.url,
      '/api/Users/update_profile',
      { code, phoneNumber: '5500 0222', dialCode: '+974' },
      auth,
    );
    expect(moved.status).toBe(200);
    const result = (moved.json as { result: Record<string, unknown> }).result;
    // The dial code goes in as a string and comes back inside an object. Name and e-mail show that
    // the move changes nothing else about them.
    expect(result).toMatchObject({
      phoneNumber: '55000222',
      dialCode: { code: '+974' },
      name: 'Mariam Al-Thani',
      email: 'mariam@example.com',
    });
    expect(typeof result.token).toBe('string');
    expect(result.token).not.toBe(token);
    // The fresh token works.
    const next = await post(
      server.url,
      '/api/Auth/send_email_otp',
      { email: 'mariam@example.com' },
      { Authorization: `Bearer ${result.token as string}` },
    );
    expect(next.status).toBe(200);
    // The old number is free now; the new one is taken.
    const taken = await post(server.url, '/api/Auth/sendotp', number);
    // The same request was accepted at the start of the test; it is refused now because the
    // account holds that number.
    expect(taken.json).toMatchObject({ isSuccess: false, message: NUMBER_TAKEN_MESSAGE });
  });
});
