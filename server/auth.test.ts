import { afterEach, describe, expect, it, vi } from 'vitest';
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

  it('rotates the refresh token: the new one works, the old one stops', async () => {
    const t = await testApp();
    const first = await pair(t);
    const res = await t.app.inject(
      form({ grant_type: 'refresh_token', refresh_token: first.refresh_token, username: 'demo' }),
    );
    expect(res.statusCode).toBe(200);
    const second = res.json();
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect((await t.api(second.access_token, 'GET', '/api/user/me')).status).toBe(200);
    const again = await t.app.inject(
      form({ grant_type: 'refresh_token', refresh_token: first.refresh_token }),
    );
    expect(again.statusCode).toBe(400);
    expect(again.json().error_description).toBe('invalid_grant');
    // without a user name it works too
    const third = await t.app.inject(
      form({ grant_type: 'refresh_token', refresh_token: second.refresh_token }),
    );
    expect(third.statusCode).toBe(200);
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
