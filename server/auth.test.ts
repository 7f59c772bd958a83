import { afterEach, describe, expect, it, vi } from 'vitest';
import { REFRESH_REUSE_MS } from './auth.ts';
import { testApp, type TestApp } from './testApp.ts';

const form = (fields: Record<string, string | undefined>) => ({
  method: 'POST' as const,
  url: '/oauth2/token',
  payload: new URLSearchParams(
    Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
  ).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

const password = (username: string, pw: string) => ({
  grant_type: 'password',
  username,
  password: pw,
  scope: 'user',
});

describe('password grant', () => {
  it('gives a bearer token pair that opens the API', async () => {
    const t = await testApp();
    const res = await t.app.inject(form(password('demo', 'demo1234')));
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const token = res.json();
    expect(token).toMatchObject({ token_type: 'bearer', expires_in: 600 });
    expect(token.access_token).toMatch(/^[\w-]{40,}$/);
    expect(token.refresh_token).not.toBe(token.access_token);
    expect((await t.api(token.access_token, 'GET', '/api/user/me')).body).toEqual({
      userName: 'demo',
      balance: 5_000_000,
    });
  });

  it.each([
    { why: 'a wrong password', fields: password('demo', 'demo12345'), code: 'invalid_grant' },
    { why: 'an unknown member', fields: password('nobody', 'demo1234'), code: 'invalid_grant' },
    { why: 'a name in other case', fields: password('DEMO', 'demo1234'), code: 'invalid_grant' },
    { why: 'no password', fields: { grant_type: 'password', username: 'demo' }, code: 'invalid_request' },
    { why: 'no grant type', fields: { username: 'demo', password: 'demo1234' }, code: 'invalid_request' },
    {
      why: 'another grant type',
      fields: { grant_type: 'client_credentials' },
      code: 'unsupported_grant_type',
    },
    {
      why: 'another scope',
      fields: { ...password('demo', 'demo1234'), scope: 'admin' },
      code: 'invalid_scope',
    },
  ])('refuses $why with a readable OAuth error', async ({ fields, code }) => {
    const t = await testApp();
    const res = await t.app.inject(form(fields));
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body.error_description).toBe(code);
    expect(body.error).toMatch(/[ăâđêôơưạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹ]/i);
  });

  it('says "Tên đăng nhập hoặc mật khẩu không đúng" for wrong credentials', async () => {
    const t = await testApp();
    const res = await t.app.inject(form(password('demo', 'wrong-one')));
    expect(res.json()).toEqual({
      error: 'Tên đăng nhập hoặc mật khẩu không đúng',
      error_description: 'invalid_grant',
    });
  });

  it('answers a JSON or malformed token request with an OAuth error, not a crash', async () => {
    const t = await testApp();
    for (const payload of ['{"grant_type":', '[1,2]']) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/oauth2/token',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ error_description: 'invalid_request' });
    }
  });

  it('signs in demo2 with its negative balance', async () => {
    const t = await testApp();
    const token = await t.signIn('demo2');
    expect((await t.api(token, 'GET', '/api/user/me')).body).toEqual({
      userName: 'demo2',
      balance: -181_040,
    });
  });
});

describe('refresh grant', () => {
  async function pair(t: TestApp) {
    return (await t.app.inject(form(password('demo', 'demo1234')))).json();
  }

  const refresh = (t: TestApp, refresh_token: string, username?: string) =>
    t.app.inject(form({ grant_type: 'refresh_token', refresh_token, username }));

  it('rotates the refresh token: the new one works, the old one stops after its reuse interval', async () => {
    const t = await testApp();
    const first = await pair(t);
    const res = await refresh(t, first.refresh_token, 'demo');
    expect(res.statusCode).toBe(200);
    const second = res.json();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await t.api(second.access_token, 'GET', '/api/user/me')).status).toBe(200);
    t.advance(REFRESH_REUSE_MS);
    const again = await refresh(t, first.refresh_token);
    expect(again.statusCode).toBe(400);
    expect(again.json().error_description).toBe('invalid_grant');
    // without a user name it works too
    expect((await refresh(t, second.refresh_token)).statusCode).toBe(200);
  });

  // the answer to a refresh may be lost after the service rotated the token:
  // the client tries again with the token it still holds
  describe('a rotated refresh token presented again', () => {
    async function rotated() {
      const t = await testApp();
      const first = await pair(t);
      const second = (await refresh(t, first.refresh_token, 'demo')).json();
      return { t, first, second };
    }
    const revokeForm = (token: string) => ({ ...form({ token }), url: '/oauth2/revoke' });

    it.each([
      { when: 'just after', wait: 0, username: 'demo', same: true },
      { when: 'just inside the interval, without a user name', wait: REFRESH_REUSE_MS - 1, same: true },
      { when: 'once the interval is over', wait: REFRESH_REUSE_MS, username: 'demo', same: false },
      { when: 'for another member', wait: 0, username: 'demo2', same: false },
      { when: 'after its session was revoked', wait: 0, revoke: 'second', same: false },
      { when: 'after the old token itself was revoked', wait: 0, revoke: 'first', same: false },
      { when: 'after the new token was used', wait: 0, use: true, same: false },
    ] as {
      when: string;
      wait: number;
      username?: string;
      revoke?: 'first' | 'second';
      use?: boolean;
      same: boolean;
    }[])('$when: the same pair again: $same', async ({ wait, username, revoke, use, same }) => {
      const { t, first, second } = await rotated();
      if (revoke) await t.app.inject(revokeForm((revoke === 'first' ? first : second).refresh_token));
      if (use) expect((await refresh(t, second.refresh_token)).statusCode).toBe(200);
      t.advance(wait);
      const res = await refresh(t, first.refresh_token, username);
      if (same) {
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual(second);
      } else {
        expect(res.statusCode).toBe(400);
        expect(res.json().error_description).toBe('invalid_grant');
      }
    });

    it('issues nothing new: the pair handed out stays the one that works', async () => {
      const { t, first, second } = await rotated();
      for (let i = 0; i < 3; i++) expect((await refresh(t, first.refresh_token)).json()).toEqual(second);
      expect((await t.api(second.access_token, 'GET', '/api/user/me')).status).toBe(200);
      const third = (await refresh(t, second.refresh_token)).json();
      expect(third.refresh_token).not.toBe(second.refresh_token);
      // the pair was rotated once, so its old refresh token has one successor
      expect((await refresh(t, second.refresh_token)).json()).toEqual(third);
    });
  });

  it('refuses a refresh for another member and keeps the token usable by its own', async () => {
    const t = await testApp();
    const first = await pair(t);
    const wrong = await t.app.inject(
      form({ grant_type: 'refresh_token', refresh_token: first.refresh_token, username: 'demo2' }),
    );
    expect(wrong.statusCode).toBe(400);
    const right = await t.app.inject(
      form({ grant_type: 'refresh_token', refresh_token: first.refresh_token }),
    );
    expect(right.statusCode).toBe(200);
  });

  it.each([{ refresh_token: 'made-up' }, {}])('refuses the refresh grant %o', async (fields) => {
    const t = await testApp();
    const res = await t.app.inject(form({ grant_type: 'refresh_token', ...fields }));
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
  });
});

describe('revocation (RFC 7009)', () => {
  const revoke = (t: TestApp, fields: Record<string, string | undefined>) =>
    t.app.inject({ ...form(fields), url: '/oauth2/revoke' });

  async function session(t: TestApp) {
    const first = (await t.app.inject(form(password('demo', 'demo1234')))).json();
    const second = (
      await t.app.inject(form({ grant_type: 'refresh_token', refresh_token: first.refresh_token }))
    ).json();
    return { first, second };
  }

  it.each([
    { what: 'its refresh token', pick: 'refresh_token', hint: 'refresh_token' },
    { what: 'its access token', pick: 'access_token', hint: 'access_token' },
    { what: 'its refresh token, hinted as an access token', pick: 'refresh_token', hint: 'access_token' },
    { what: 'its refresh token, without a hint', pick: 'refresh_token', hint: undefined },
  ] as const)('of $what ends the session: 401 on the API, the refresh refused', async ({ pick, hint }) => {
    const t = await testApp();
    const { first, second } = await session(t);
    const other = (await t.app.inject(form(password('demo', 'demo1234')))).json();
    const res = await revoke(t, { token: second[pick], token_type_hint: hint });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    for (const access of [first.access_token, second.access_token])
      expect((await t.api(access, 'GET', '/api/user/me')).status).toBe(401);
    for (const rt of [first.refresh_token, second.refresh_token]) {
      const again = await t.app.inject(form({ grant_type: 'refresh_token', refresh_token: rt }));
      expect([again.statusCode, again.json().error_description]).toEqual([400, 'invalid_grant']);
    }
    // the member's other sign-in is another session
    expect((await t.api(other.access_token, 'GET', '/api/user/me')).status).toBe(200);
  });

  it.each([
    { what: 'an unknown token', token: 'made-up' },
    { what: 'an unknown token with another hint', token: 'made-up', hint: 'something' },
  ])('answers 200 for $what and changes nothing', async ({ token, hint }) => {
    const t = await testApp();
    const { second } = await session(t);
    expect((await revoke(t, { token, token_type_hint: hint })).statusCode).toBe(200);
    expect((await t.api(second.access_token, 'GET', '/api/user/me')).status).toBe(200);
  });

  it('answers 200 to a token revoked twice, and 400 invalid_request without a token', async () => {
    const t = await testApp();
    const { second } = await session(t);
    expect((await revoke(t, { token: second.refresh_token })).statusCode).toBe(200);
    expect((await revoke(t, { token: second.refresh_token })).statusCode).toBe(200);
    const res = await revoke(t, {});
    expect(res.statusCode).toBe(400);
    expect(res.json().error_description).toBe('invalid_request');
  });

  it('allows the CORS preflight of any origin', async () => {
    const t = await testApp();
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/oauth2/revoke',
      headers: { origin: 'https://elsewhere.test', 'access-control-request-method': 'POST' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('bearer tokens on /api/', () => {
  it.each([
    { why: 'no header', headers: {} },
    { why: 'a made-up token', headers: { authorization: 'Bearer abc' } },
    { why: 'a basic header', headers: { authorization: 'Basic ZGVtbzpkZW1vMTIzNA==' } },
  ])('answers 401 with a message for $why', async ({ headers }) => {
    const t = await testApp();
    for (const url of ['/api/term/current', '/api/user/me', '/api/ticket/current', '/api/nothing-here']) {
      const res = await t.app.inject({ method: 'GET', url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBeTruthy();
    }
  });

  it('expires the access token after its time to live, while the refresh still works', async () => {
    const t = await testApp(undefined, { tokenTtlSec: 60 });
    const token = (await t.app.inject(form(password('demo', 'demo1234')))).json();
    t.advance(59_000);
    expect((await t.api(token.access_token, 'GET', '/api/user/me')).status).toBe(200);
    t.advance(2_000);
    expect((await t.api(token.access_token, 'GET', '/api/user/me')).status).toBe(401);
    const res = await t.app.inject(form({ grant_type: 'refresh_token', refresh_token: token.refresh_token }));
    expect(res.statusCode).toBe(200);
  });
});

describe('request log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes one line per request with no password, token or query', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    const t = await testApp(undefined, { log: true });
    const res = await t.app.inject(form(password('demo', 'demo1234')));
    const { access_token, refresh_token } = res.json();
    await t.app.inject({
      method: 'GET',
      url: `/api/user/me?access_token=${access_token}`,
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^POST \/oauth2\/token 200 \d+ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/user\/me 200 \d+ms$/);
    const all = lines.join('\n');
    for (const secret of ['demo1234', access_token, refresh_token]) expect(all).not.toContain(secret);
  });
});
