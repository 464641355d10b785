import { escapeHtml, readAmount, safeHost } from './card_payment';
import { createDefaultData, DEFAULT_USER_ID } from './data';
import { dispatch, apiRoutes } from './routes';
import { createState, issueToken } from './state';
import { control, get, post, rawGet, session, useStandIn } from './test_helpers';

let auth: Record<string, string>;

const server = useStandIn();

beforeEach(async () => {
  auth = { Authorization: `Bearer ${await session(server.url)}` };
});

type Envelope = {
  statusCode: number;
  isSuccess: boolean;
  message: string;
  arMessage: string;
  result: Record<string, unknown> | null;
};

async function charge(amount: string) {
  const reply = await get(server.url, `/api/Cybersources/chargeWallet/${amount}`, auth);
  return { status: reply.status, body: reply.json as Envelope };
}

/** Opens a top-up of `amount` and gives its uuId and its page's path. */
async function openTopUp(amount = '50.0'): Promise<{ uuId: number; pagePath: string }> {
  const { body } = await charge(amount);
  const result = body.result as { url: string; uuId: number };
  return { uuId: result.uuId, pagePath: new URL(result.url).pathname };
}

/** Posts the payment form as its buttons do. */
function submit(pagePath: string, outcome: string) {
  const confirmPath = pagePath.replace('/page/', '/bankconfirm/');
  return post(server.url, confirmPath, `outcome=${outcome}`, {
    'content-type': 'application/x-www-form-urlencoded',
  });
}

async function transaction(uuId: number | string) {
  const reply = await get(server.url, `/api/Cybersources/getTransaction/${uuId}`, auth);
  return { status: reply.status, body: reply.json as Envelope };
}

describe('chargeWallet', () => {
  it('opens a transaction and answers the address of its payment page on this server', async () => {
    const { status, body } = await charge('50.0');
    expect(status).toBe(200);
    expect(body.isSuccess).toBe(true);
    const { url, uuId } = body.result as { url: string; uuId: number };
    expect(Number.isInteger(uuId)).toBe(true);
    expect(url).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${server.port}/api/Cybersources/page/[0-9a-f]{32}$`),
    );
    // Each top-up has a transaction of its own.
    expect((await charge('5.0')).body.result?.uuId).not.toBe(uuId);
  });

  it.each(['4.0', '0.0', '-5.0', '1e+21', '1000000.0', 'abc', '5.001', ' 5'])(
    'refuses the amount %j with a 400 envelope',
    async (amount) => {
      const { status, body } = await charge(encodeURIComponent(amount));
      expect(status).toBe(400);
      expect(body).toMatchObject({ statusCode: 400, isSuccess: false, result: null });
      expect(body.arMessage).toMatch(/[\u0600-\u06FF]/);
    },
  );

  it('needs the passenger token', async () => {
    const reply = await get(server.url, '/api/Cybersources/chargeWallet/50.0');
    expect(reply.status).toBe(401);
  });

  it('never writes a Host header that is not a plain host into the page address', async () => {
    const reply = await rawGet(server.port, '/api/Cybersources/chargeWallet/50.0', {
      ...auth,
      Host: 'evil.example"><script>alert(1)</script>',
    });
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('script');
  });
});

describe('the payment page', () => {
  it('is a plain form with no script, posting to a "bankconfirm" address', async () => {
    const { pagePath } = await openTopUp('50.0');
    const reply = await rawGet(server.port, pagePath);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.body).not.toMatch(/<script/i);
    expect(reply.body).toContain('50.00 QAR');
    expect(reply.body).toMatch(/<form method="post" action="\/api\/Cybersources\/bankconfirm\//);
    expect(reply.body).toContain('data-testid="card-number"');
    // The card number is never sent: its input has no name.
    expect(reply.body).not.toMatch(/id="card"[^>]*name=/);
  });

  it.each(['0123', 'zz'.repeat(16), '"><b>x</b>'])(
    'an unknown page token %j gets a page that says so, without echoing it',
    async (token) => {
      const reply = await rawGet(
        server.port,
        `/api/Cybersources/page/${encodeURIComponent(token)}`,
      );
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain('<b>');
    },
  );
});

describe('paying and the transaction check', () => {
  it('"Pay" adds the amount to the wallet once, and the check answers the new balance', async () => {
    const { uuId, pagePath } = await openTopUp('50.0');
    expect((await transaction(uuId)).status).toBe(400); // not paid yet

    const paid = await submit(pagePath, 'approve');
    expect(paid.status).toBe(200);
    expect(paid.text).toContain('Payment approved');
    // Sent again (a reload of the confirmation), it pays nothing more.
    await submit(pagePath, 'approve');
    await submit(pagePath, 'decline');

    const check = await transaction(uuId);
    expect(check.status).toBe(200);
    expect(check.body).toMatchObject({ statusCode: 200, isSuccess: true });
    expect(check.body.result).toMatchObject({ wallet: 50, amount: 50, uuId });

    const second = await openTopUp('25.5');
    await submit(second.pagePath, 'approve');
    expect((await transaction(second.uuId)).body.result?.wallet).toBe(75.5);
  });

  it('"Decline" settles the transaction as refused and leaves the wallet alone', async () => {
    const first = await openTopUp('20.0');
    await submit(first.pagePath, 'approve');
    const { uuId, pagePath } = await openTopUp('50.0');
    const declined = await submit(pagePath, 'decline');
    expect(declined.text).toContain('Payment declined');
    await submit(pagePath, 'approve');

    const check = await transaction(uuId);
    expect(check.status).toBe(400);
    expect(check.body).toMatchObject({ statusCode: 400, isSuccess: false, result: null });
    expect((await transaction(first.uuId)).body.result?.wallet).toBe(20);
  });

  it.each(['999999', 'abc', '-1', '7001.5'])(
    'the check of an unknown transaction %j is refused',
    async (uuId) => {
      expect((await transaction(uuId)).body).toMatchObject({ statusCode: 400, isSuccess: false });
    },
  );

  it('a reset forgets every transaction', async () => {
    const { uuId, pagePath } = await openTopUp('50.0');
    await submit(pagePath, 'approve');
    await control(server.url, 'reset');
    auth = { Authorization: `Bearer ${await session(server.url)}` };
    expect((await transaction(uuId)).status).toBe(400);
    expect((await rawGet(server.port, pagePath)).status).toBe(404);
  });
});

describe('helpers', () => {
  it.each<[string, number | null]>([
    ['50.0', 50],
    ['5', 5],
    ['12.5', 12.5],
    ['999999.0', 999999],
    ['4.99', null],
    ['1e3', null],
    ['', null],
  ])('readAmount(%j) is %j', (text, amount) => expect(readAmount(text)).toBe(amount));

  it.each<[string | undefined, string | null]>([
    ['127.0.0.1:8080', '127.0.0.1:8080'],
    ['localhost', 'localhost'],
    ['[::1]:3000', '[::1]:3000'],
    ['a/b', null],
    ['x" onload="y', null],
    [undefined, null],
  ])('safeHost(%j) is %j', (header, host) => expect(safeHost(header)).toBe(host));

  it('escapes the five HTML characters', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe(
      '&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;',
    );
  });

  it("one passenger cannot read another passenger's transaction", async () => {
    const state = createState();
    const other = createDefaultData().passengers.get(DEFAULT_USER_ID)!;
    state.data.passengers.set('other-passenger', {
      ...other,
      profile: { ...other.profile, userId: 'other-passenger' },
    });
    const request = (path: string, token: string) =>
      dispatch(apiRoutes, {
        method: 'GET',
        path,
        query: {},
        headers: { authorization: `Bearer ${token}`, host: '127.0.0.1:1' },
        body: null,
        state,
      });
    const mine = issueToken(state, DEFAULT_USER_ID);
    const theirs = issueToken(state, 'other-passenger');
    const opened = await request('/api/Cybersources/chargeWallet/50.0', mine);
    const { uuId } = (opened?.body as { result: { uuId: number } }).result;
    state.data.cardTransactions.get(uuId)!.status = 'paid';

    expect((await request(`/api/Cybersources/getTransaction/${uuId}`, theirs))?.status).toBe(400);
    expect((await request(`/api/Cybersources/getTransaction/${uuId}`, mine))?.status).toBe(200);
  });
});
