import { sendCode } from './codes';
import { DEFAULT_PASSWORD } from './data';
import {
  NUMBER_TAKEN_AR_MESSAGE,
  NUMBER_TAKEN_MESSAGE,
  WRONG_CODE_AR_MESSAGE,
  WRONG_CODE_MESSAGE,
} from './sign_up';
import { createState } from './state';
import {
  control,
  get,
  phoneCode,
  post,
  recordedRequests,
  sentCodes,
  useStandIn,
} from './test_helpers';

const newNumber = { phoneNumber: '55000111', dialCode: '+974', isPassenger: true };

const newPassengerLogin = {
  dialCode: '+974',
  phoneNumber: '55000111',
  password: 'secret6',
  isPassenger: true,
  firebaseToken: null,
};

function form(fields: Record<string, string>, photo?: { name: string; type: string }): FormData {
  const body = new FormData();
  if (photo)
    body.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: photo.type }), photo.name);
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  return body;
}

function signUpFields(code: string, overrides: Record<string, string> = {}) {
  return {
    code,
    name: 'Noor Hassan',
    isPassenger: 'true',
    isMale: 'false',
    dialCode: '+974',
    PhoneNumber: '55000111',
    Email: 'noor@example.com',
    Password: 'secret6',
    ...overrides,
  };
}

async function postForm(base: string, body: FormData) {
  const res = await fetch(`${base}/api/Auth/signUp`, { method: 'POST', body });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('sign-up on the stand-in', () => {
  const server = useStandIn();

  it('sends a code readable through the control API, and a new one replaces it', async () => {
    const first = await post(server.url, '/api/Auth/sendotp', newNumber);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ isSuccess: true, result: null });
    const code = await phoneCode(server.url, '+974', '55000111');
    expect(code).toMatch(/^\d{4}$/);
    // The code never travels back to the app.
    expect(first.text).not.toContain(code);

    await post(server.url, '/api/Auth/sendotp', newNumber);
    const codes = await sentCodes(server.url);
    expect(Object.keys(codes.phones)).toEqual(['+97455000111']);
    await control(server.url, 'reset');
    expect(await sentCodes(server.url)).toEqual({ phones: {}, emails: {} });
  });

  it.each([
    ['a registered number', { ...newNumber, phoneNumber: '55123456' }, NUMBER_TAKEN_MESSAGE],
    ['letters in the number', { ...newNumber, phoneNumber: '55abc' }, 'The request is not valid'],
    ['no dial code', { phoneNumber: '55000111', isPassenger: true }, 'The request is not valid'],
  ])('refuses a code for %s, sending none', async (_case, body, message) => {
    const reply = await post(server.url, '/api/Auth/sendotp', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ isSuccess: false, message });
    expect((await sentCodes(server.url)).phones).toEqual({});
  });

  it('makes the account with the right code and a photo, and answers as a login does', async () => {
    await post(server.url, '/api/Auth/sendotp', newNumber);
    const code = await phoneCode(server.url, '+974', '55000111');
    const reply = await postForm(
      server.url,
      form(signUpFields(code), { name: 'face.png', type: 'image/jpeg' }),
    );
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      isSuccess: true,
      result: {
        token: expect.stringMatching(/^[0-9a-f]{64}$/),
        passenger: { userId: expect.any(String) },
        name: 'Noor Hassan',
        dialCode: { code: '+974' },
        phoneNumber: '55000111',
        email: 'noor@example.com',
        emailConfirmed: false,
        isMale: false,
      },
    });
    const token = (reply.json.result as { token: string }).token;
    const places = await get(server.url, '/api/RecentSearches', {
      authorization: `Bearer ${token}`,
    });
    expect(places.status).toBe(200);

    // The new passenger logs in with the password; the recording hides it.
    const login = await post(server.url, '/api/Auth/login', newPassengerLogin);
    expect(login.json).toMatchObject({ isSuccess: true });
    const recorded = (await recordedRequests(server.url)).find(
      (r) => r.path === '/api/Auth/signUp',
    );
    expect(recorded?.body).toMatchObject({
      Password: '***',
      file: { fileName: 'face.png', contentType: 'image/jpeg', size: 3 },
    });
    expect(JSON.stringify(recorded)).not.toContain('secret6');

    // The number is taken now, and the code was used up.
    const again = await post(server.url, '/api/Auth/sendotp', newNumber);
    expect(again.json).toMatchObject({
      isSuccess: false,
      message: NUMBER_TAKEN_MESSAGE,
      arMessage: NUMBER_TAKEN_AR_MESSAGE,
    });
  });

  it('refuses a wrong code with the server text in both languages and makes no account', async () => {
    await post(server.url, '/api/Auth/sendotp', newNumber);
    const code = await phoneCode(server.url, '+974', '55000111');
    const wrong = code === '0000' ? '1111' : '0000';
    const reply = await postForm(server.url, form(signUpFields(wrong)));
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      statusCode: 400,
      isSuccess: false,
      message: WRONG_CODE_MESSAGE,
      arMessage: WRONG_CODE_AR_MESSAGE,
      result: null,
    });
    const login = await post(server.url, '/api/Auth/login', newPassengerLogin);
    expect(login.json).toMatchObject({ isSuccess: false });
  });

  it.each([
    [
      'a registered number',
      { PhoneNumber: '55123456', Password: DEFAULT_PASSWORD },
      NUMBER_TAKEN_MESSAGE,
    ],
    ['a code sent to another number', { PhoneNumber: '55000222' }, WRONG_CODE_MESSAGE],
    ['a five-character password', { Password: '12345' }, 'The request is not valid'],
    [
      'a taken e-mail',
      { Email: 'MARIAM@example.com' },
      'This e-mail address is already registered',
    ],
  ])('refuses %s', async (_case, overrides, message) => {
    await post(server.url, '/api/Auth/sendotp', newNumber);
    const code = await phoneCode(server.url, '+974', '55000111');
    const reply = await postForm(server.url, form(signUpFields(code, overrides)));
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ isSuccess: false, message });
  });
});

describe('codes sent to e-mail addresses', () => {
  it('are kept by address in lower case, one call per send', () => {
    const state = createState();
    const code = sendCode(state, { email: 'Noor@Example.com ' });
    expect(state.codes.emails).toEqual({ 'noor@example.com': code });
  });
});
