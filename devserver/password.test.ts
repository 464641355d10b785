import { DEFAULT_PASSWORD } from './data';
import {
  UNKNOWN_NUMBER_MESSAGE,
  WRONG_CURRENT_PASSWORD_MESSAGE,
  SHORT_PASSWORD_MESSAGE,
} from './password';
import { WRONG_CODE_MESSAGE } from './sign_up';
import { phoneCode, post, recordedRequests, sentCodes, session, useStandIn } from './test_helpers';

const passenger = { phoneNumber: '55123456', dialCode: '+974', isPassenger: true };
const json = { 'content-type': 'application/json' };

function loginWith(base: string, password: string) {
  return post(base, '/api/Auth/login', { ...passenger, password, firebaseToken: null });
}

describe('the forgotten password on the stand-in', () => {
  const server = useStandIn();

  async function resetToken(): Promise<string> {
    await post(server.url, '/api/Users/sendotp_resetpassword', passenger);
    const code = await phoneCode(server.url, '+974', '55123456');
    const reply = await post(server.url, '/api/Users/checkotp_resetpassword', {
      ...passenger,
      code,
    });
    expect(reply.json).toMatchObject({ isSuccess: true });
    return (reply.json as { result: { token: string } }).result.token;
  }

  it('sends a code only to a registered number', async () => {
    const unknown = await post(server.url, '/api/Users/sendotp_resetpassword', {
      ...passenger,
      phoneNumber: '55000999',
    });
    expect(unknown.json).toMatchObject({ isSuccess: false, message: UNKNOWN_NUMBER_MESSAGE });
    expect((await sentCodes(server.url)).phones).toEqual({});
    const known = await post(server.url, '/api/Users/sendotp_resetpassword', passenger);
    expect(known.json).toMatchObject({ isSuccess: true, result: null });
    expect(Object.keys((await sentCodes(server.url)).phones)).toEqual(['+97455123456']);
  });

  it('answers a wrong code with its text, and the right one with a token used once', async () => {
    await post(server.url, '/api/Users/sendotp_resetpassword', passenger);
    const code = await phoneCode(server.url, '+974', '55123456');
    const wrong = await post(server.url, '/api/Users/checkotp_resetpassword', {
      ...passenger,
      code: code === '0000' ? '1111' : '0000',
    });
    expect(wrong.json).toMatchObject({ isSuccess: false, message: WRONG_CODE_MESSAGE });
    const right = await post(server.url, '/api/Users/checkotp_resetpassword', {
      ...passenger,
      code,
    });
    expect(right.json).toMatchObject({
      isSuccess: true,
      result: { token: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    // The code is used up.
    const again = await post(server.url, '/api/Users/checkotp_resetpassword', {
      ...passenger,
      code,
    });
    expect(again.json).toMatchObject({ isSuccess: false });
  });

  it('sets the new password with the reset token, once, and keeps only its hash', async () => {
    const token = await resetToken();
    const reply = await post(
      server.url,
      '/api/Users/reset_password',
      { newPassword: 'fresh-secret' },
      { ...json, authorization: `Bearer ${token}` },
    );
    expect(reply.json).toMatchObject({ isSuccess: true });
    expect((await loginWith(server.url, 'fresh-secret')).json).toMatchObject({ isSuccess: true });
    expect((await loginWith(server.url, DEFAULT_PASSWORD)).json).toMatchObject({
      isSuccess: false,
    });
    const reused = await post(
      server.url,
      '/api/Users/reset_password',
      { newPassword: 'other-secret' },
      { ...json, authorization: `Bearer ${token}` },
    );
    expect(reused.status).toBe(401);
    const recorded = await recordedRequests(server.url);
    expect(JSON.stringify(recorded)).not.toContain('fresh-secret');
  });

  it.each([
    [
      'no JSON content type',
      (t: string) => ({ 'content-type': 'text/plain', authorization: `Bearer ${t}` }),
      'fresh-secret',
      400,
    ],
    ['a short password', (t: string) => ({ ...json, authorization: `Bearer ${t}` }), 'five5', 400],
    ['no token', () => json, 'fresh-secret', 401],
    ['another token', () => ({ ...json, authorization: 'Bearer abc' }), 'fresh-secret', 401],
  ])('refuses a reset with %s and keeps the old password', async (_case, headers, pw, status) => {
    const token = await resetToken();
    const reply = await post(
      server.url,
      '/api/Users/reset_password',
      { newPassword: pw },
      headers(token),
    );
    expect(reply.status).toBe(status);
    expect((await loginWith(server.url, DEFAULT_PASSWORD)).json).toMatchObject({
      isSuccess: true,
    });
  });

  it('changes a signed-in passenger’s password only with the right current one', async () => {
    const token = await session(server.url);
    const auth = { ...json, authorization: `Bearer ${token}` };
    const wrong = await post(
      server.url,
      '/api/Users/reset_password',
      { oldPassword: 'not-it', newPassword: 'fresh-secret' },
      auth,
    );
    expect(wrong.json).toMatchObject({
      isSuccess: false,
      message: WRONG_CURRENT_PASSWORD_MESSAGE,
    });
    const short = await post(
      server.url,
      '/api/Users/reset_password',
      { oldPassword: DEFAULT_PASSWORD, newPassword: 'five5' },
      auth,
    );
    expect(short.json).toMatchObject({ isSuccess: false, message: SHORT_PASSWORD_MESSAGE });
    const right = await post(
      server.url,
      '/api/Users/reset_password',
      { oldPassword: DEFAULT_PASSWORD, newPassword: 'fresh-secret' },
      auth,
    );
    expect(right.json).toMatchObject({ isSuccess: true });
    expect((await loginWith(server.url, 'fresh-secret')).json).toMatchObject({ isSuccess: true });
    expect((await loginWith(server.url, DEFAULT_PASSWORD)).json).toMatchObject({
      isSuccess: false,
    });
    // A login token is no reset token: without the current password nothing changes.
    const noOld = await post(
      server.url,
      '/api/Users/reset_password',
      { newPassword: 'third-secret' },
      auth,
    );
    expect(noOld.json).toMatchObject({ isSuccess: false });
  });
});
