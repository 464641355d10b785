import { DEFAULT_PASSWORD } from './data';
import { control, get, post, session, useStandIn } from './test_helpers';

const login = {
  dialCode: '+974',
  phoneNumber: '55123456',
  password: DEFAULT_PASSWORD,
  isPassenger: true,
  firebaseToken: null,
};

async function deleteAccount(base: string, token?: string) {
  const res = await fetch(`${base}/api/Users/delete_account`, {
    method: 'DELETE',
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('DELETE api/Users/delete_account', () => {
  const server = useStandIn();

  it('ends the account and every token it had; a later login is refused', async () => {
    const token = await session(server.url);
    const other = await session(server.url);
    const reply = await deleteAccount(server.url, token);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ isSuccess: true, message: 'Your account has been deleted' });

    for (const used of [token, other]) {
      expect((await deleteAccount(server.url, used)).status).toBe(401);
      const hub = await post(server.url, '/streamingPassenger/negotiate?negotiateVersion=1', '', {
        authorization: `Bearer ${used}`,
      });
      expect(hub.status).toBe(401);
    }
    const again = await post(server.url, '/api/Auth/login', login);
    expect(again.status).toBe(400);
    expect(again.json).toMatchObject({ isSuccess: false });
  });

  it('refuses a request without a token; a reset brings the passenger back, not the old tokens', async () => {
    expect((await deleteAccount(server.url)).status).toBe(401);
    const token = await session(server.url);
    await deleteAccount(server.url, token);
    await control(server.url, 'reset');
    expect((await post(server.url, '/api/Auth/login', login)).status).toBe(200);
    expect((await deleteAccount(server.url, token)).status).toBe(401);
  });
});

describe('the profile photo', () => {
  const server = useStandIn({ reset: false });

  it('is served where the login reply says, as a picture', async () => {
    const reply = await post(server.url, '/api/Auth/login', login);
    const image = (reply.json as { result: { image: string } }).result.image;
    expect(image.startsWith(`${server.url}/`)).toBe(true);
    const photo = await get(server.url, image.slice(server.url.length));
    expect(photo.status).toBe(200);
    expect(photo.contentType).toBe('image/svg+xml');
    expect(photo.text).toMatch(/^<svg /);
    expect((await get(server.url, '/api/Media/other.svg')).status).toBe(404);
  });
});
