import { WRONG_LOGIN_AR_MESSAGE, WRONG_LOGIN_MESSAGE } from './auth';
import { DEFAULT_PASSWORD, DEFAULT_USER_ID } from './data';
import { post, recordedRequests, useStandIn } from './test_helpers';

const goodLogin = {
  dialCode: '+974',
  phoneNumber: '55123456',
  password: DEFAULT_PASSWORD,
  isPassenger: true,
  firebaseToken: null,
};

describe('POST api/Auth/login', () => {
  const server = useStandIn({ reset: false });

  it('logs the default passenger in with a token the other routes accept', async () => {
    const reply = await post(server.url, '/api/Auth/login', goodLogin);
    expect(reply.status).toBe(200);
    const { isSuccess, result } = reply.json as {
      isSuccess: boolean;
      result: Record<string, unknown>;
    };
    expect(isSuccess).toBe(true);
    expect(result).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      passenger: { userId: DEFAULT_USER_ID },
      image: `${server.url}/api/Media/passenger.svg`,
      name: 'Mariam Al-Thani',
      dialCode: { code: '+974' },
      phoneNumber: '55123456',
      email: 'mariam@example.com',
      emailConfirmed: true,
      isMale: false,
    });
    const hub = await post(server.url, '/streamingPassenger/negotiate?negotiateVersion=1', '', {
      authorization: `Bearer ${String(result.token)}`,
    });
    expect(hub.status).toBe(200);
  });

  it.each([
    ['a wrong password', { ...goodLogin, password: 'passw0rd!' }],
    ['an unknown number', { ...goodLogin, phoneNumber: '55999999' }],
    ['another dial code', { ...goodLogin, dialCode: '+971' }],
  ])('answers %s with 400 and the message in both languages', async (_name, body) => {
    const reply = await post(server.url, '/api/Auth/login', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      statusCode: 400,
      isSuccess: false,
      message: WRONG_LOGIN_MESSAGE,
      arMessage: WRONG_LOGIN_AR_MESSAGE,
      result: null,
    });
    expect(WRONG_LOGIN_AR_MESSAGE).toMatch(/[\u0600-\u06FF]/);
  });

  it.each([
    ['no body', undefined],
    ['a text body', 'hello'],
    ['a password that is not text', { ...goodLogin, password: 123 }],
    ['a driver login', { ...goodLogin, isPassenger: false }],
  ])('refuses %s with a 400 envelope', async (_name, body) => {
    const reply = await post(server.url, '/api/Auth/login', body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ statusCode: 400, isSuccess: false, result: null });
  });

  it('records the request with the password masked', async () => {
    await post(server.url, '/api/Auth/login', goodLogin);
    const requests = await recordedRequests(server.url);
    const last = requests.filter((r) => r.path === '/api/Auth/login').pop();
    expect(last?.body).toEqual({ ...goodLogin, password: '***' });
  });
});
