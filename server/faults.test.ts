/*
 * Exercises the control routes and the fault injection through a whole app built by `testApp` with
 * its clock at 09:00 Vietnam time. Most tests start with `controlled`, which signs in first and
 * then hands back a helper for control PUTs; faults are switched on only after that, since they
 * can hit the sign-in as well. Requests normally go through Fastify's `inject`, without a network.
 * The tests about dropped connections listen on a real port, because they need to see the socket
 * break, and close the app in a finally block.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { testApp, vn } from './testApp.ts';

/**
 * Builds a fresh app per call, so overrides and faults set in one test do not reach the next.
 * `settings` is spread last and can replace the defaults here.
 */
async function controlled(settings = {}) {
  const t = await testApp(vn('09:00'), { faultControl: true, ...settings });
  const token = await t.signIn();
  const put = (url: string, payload: unknown) =>
    t.app.inject({ method: 'PUT', url: `/__control${url}`, payload: payload as object });
  return { t, token, put };
}

describe('control endpoints', () => {
  it.each([
    ['GET', '/__control/faults'],
    ['PUT', '/__control/faults'],
    ['POST', '/__control/members'],
    ['PUT', '/__control/north1'],
    ['PUT', '/__control/permission'],
    ['PUT', '/__control/live'],
    ['POST', '/__control/reset'],
    ['POST', '/__control/age-tickets'],
    ['POST', '/__control/open-tickets'],
  ] as const)('%s %s does not exist unless enabled', async (method, url) => {
    // Built without `controlled`, so faultControl stays at the default of testApp.
    const t = await testApp();
    const res = await t.app.inject({ method, url, payload: {} });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBeTruthy();
  });

  it('answers only callers on this machine, by the socket address', async () => {
    const { t } = await controlled();
    const far = await t.app.inject({
      method: 'GET',
      url: '/__control/faults',
      remoteAddress: '10.1.2.3',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    expect(far.statusCode).toBe(403);
    const near = await t.app.inject({ method: 'GET', url: '/__control/faults', remoteAddress: '::1' });
    expect(near.statusCode).toBe(200);
  });

  it('reads and sets the fault settings', async () => {
    const { t, put } = await controlled();
    // toEqual pins the complete set of settings at rest, so a new setting has to be added here
    // too.
    expect((await t.app.inject({ method: 'GET', url: '/__control/faults' })).json()).toEqual({
      latencyMs: 0,
      errorRate: 0,
      dropRate: 0,
      dropAfterRate: 0,
      malformedRate: 0,
      paths: null,
    });
    // Only two settings are sent; the untouched dropRate in the answer shows that an update merges
    // and does not replace.
    const res = await put('/faults', { errorRate: 0.25, paths: '^/api/news' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ errorRate: 0.25, paths: '^/api/news', dropRate: 0 });
  });

  // The cases cover rates outside 0 to 1, a number sent as text, a negative latency, a broken
  // pattern, two repeated groups that could backtrack, a back-reference, a pattern of 201
  // characters against a limit of 200, an unknown key and an empty body. The last one pairs a
  // valid errorRate with an unknown key, so it also checks that nothing is applied from a body
  // that is refused in part.
  it.each([
    { errorRate: 2 },
    { dropRate: -0.1 },
    { dropAfterRate: 1.5 },
    { malformedRate: '1' },
    { latencyMs: -1 },
    { paths: '(' },
    { paths: '(a+)+$' },
    { paths: '(\\w|\\d)*x' },
    { paths: '(a)\\1' },
    { paths: 'x'.repeat(201) },
    { latency: 5 },
    {},
    { errorRate: 0.5, rate: 1 },
  ])('refuses %o with 400 and keeps the settings', async (body) => {
    const { t, put } = await controlled();
    const res = await put('/faults', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
    // Read back through the API: 0 is the starting value, so neither 2 nor 0.5 from the cases
    // above was stored.
    expect((await t.app.inject({ method: 'GET', url: '/__control/faults' })).json().errorRate).toBe(0);
  });

  it('creates members with a unique name when none is given, and refuses a taken name', async () => {
    const { t } = await controlled();
    const create = (payload: object) => t.app.inject({ method: 'POST', url: '/__control/members', payload });
    const a = (await create({})).json();
    const b = (await create({ balance: 42 })).json();
    expect(a.userName).not.toBe(b.userName);
    expect(a).toMatchObject({ password: 'demo1234', balance: 5_000_000 });
    // Signing in with the returned password shows that the answer's credentials are the stored
    // ones.
    const token = await t.signIn(b.userName, b.password);
    expect((await t.api(token, 'GET', '/api/user/me')).body).toEqual({ userName: b.userName, balance: 42 });
    expect((await create({ userName: 'demo' })).statusCode).toBe(409);
    // A space in the name, a password one character short of the minimum, a fractional balance and
    // a balance sent as text.
    for (const bad of [{ userName: 'a b' }, { password: 'abc' }, { balance: 1.5 }, { balance: '5' }]) {
      expect((await create(bad)).statusCode).toBe(400);
    }
  });

  // Payloads are raw strings with their own content type, so a list, a bare text or null arrives
  // as exactly that. The three names are special keys of JavaScript objects, which validUserName
  // must refuse.
  it.each([
    { why: 'a list', payload: '[]', type: 'application/json' },
    { why: 'a text', payload: '"rich"', type: 'application/json' },
    { why: 'JSON null', payload: 'null', type: 'application/json' },
    { why: 'plain text', payload: 'userName=x', type: 'text/plain' },
    ...['__proto__', 'constructor', 'prototype'].map((userName) => ({
      why: `the name ${userName}`,
      payload: JSON.stringify({ userName }),
      type: 'application/json',
    })),
  ])('refuses to create a member from $why', async ({ payload, type }) => {
    const { t } = await controlled();
    const res = await t.app.inject({
      method: 'POST',
      url: '/__control/members',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBeTruthy();
  });

  it('resets members, balances, tickets and overrides to the start', async () => {
    // Each step before the reset leaves a different trace: a new member, a ticket, a closed game
    // and a fault setting. The checks after it look for each of them.
    const { t, token, put } = await controlled();
    const created = (await t.app.inject({ method: 'POST', url: '/__control/members', payload: {} })).json();
    await t.api(token, 'POST', '/api/betting', {
      TermName: '20261223',
      ignorePrice: true,
      Numbers: [{ Nrs: ['01'], Point: 1, Price: 99 }],
      GameType: 0,
      BetType: 0,
    });
    await put('/north1', { mode: 'closed' });
    // Latency is the fault chosen because it lets the later requests succeed while still being
    // visible in the settings.
    await put('/faults', { latencyMs: 5 });
    expect((await t.app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200);
    // The token issued before the reset is still used here, so this also relies on sign-ins of the
    // demo member outliving it.
    expect((await t.api(token, 'GET', '/api/user/me')).body.balance).toBe(5_000_000);
    expect((await t.api(token, 'GET', '/api/ticket/current')).body).toEqual([]);
    expect((await t.api(token, 'GET', '/api/term/current')).body[0].betPermissions[0].allow).toBe(true);
    expect((await t.app.inject({ method: 'GET', url: '/__control/faults' })).json().latencyMs).toBe(0);
    // The created member is gone, so its former credentials no longer sign in.
    await expect(t.signIn(created.userName, created.password)).rejects.toThrow();
  });

  it("moves a member's tickets days back, so their day's statement lists them", async () => {
    const { t, token } = await controlled();
    await t.api(token, 'POST', '/api/betting', {
      TermName: '20261223',
      ignorePrice: true,
      Numbers: [{ Nrs: ['01'], Point: 1, Price: 99 }],
      GameType: 0,
      BetType: 0,
    });
    const age = (payload: object) => t.app.inject({ method: 'POST', url: '/__control/age-tickets', payload });
    expect((await age({ userName: 'demo', days: 1 })).json()).toEqual({ moved: 1 });
    // The only ticket now belongs to 22 December, so the current list is empty although nothing
    // was cancelled.
    expect((await t.api(token, 'GET', '/api/ticket/current')).body).toEqual([]);
    // The report address takes the day as Unix seconds of 00:00 UTC; months count from 0, so 11 is
    // December.
    const day22 = Date.UTC(2026, 11, 22) / 1000;
    const lines = (await t.api(token, 'GET', `/api/report/0/${day22}`)).body as { betDate: string }[];
    // The bet was placed at 09:00 on 23 December and moved one day, so the time of day stays and
    // only the date changes. toContain leaves room for other lines in that day's statement.
    expect(lines.map((l) => l.betDate)).toContain('09:00:00 22/12/2026');
    expect((await age({ userName: 'nobody', days: 1 })).statusCode).toBe(404);
    // Below the lowest value, beyond HISTORY_DAYS, not whole, and a number sent as text.
    for (const days of [0, 36, 1.5, '1'])
      expect((await age({ userName: 'demo', days })).statusCode).toBe(400);
  });

  it.each(['/north1', '/live'])('refuses a %s mode that is not auto, open or closed', async (url) => {
    const { put } = await controlled();
    expect((await put(url, { mode: 'sometimes' })).statusCode).toBe(400);
  });

  // Type 7 is not offered by game 0, 'yes' is not a boolean, and the last body has no betType.
  it.each([{ betType: 7, allow: true }, { betType: 1, allow: 'yes' }, { allow: true }])(
    'refuses the permission override %o',
    async (body) => {
      const { put } = await controlled();
      expect((await put('/permission', body)).statusCode).toBe(400);
    },
  );
});

describe('injected faults', () => {
  it('answers 500 on the API at error rate 1, but not on the health check or the controls', async () => {
    const { t, token, put } = await controlled();
    await put('/faults', { errorRate: 1 });
    const res = await t.api(token, 'GET', '/api/term/current');
    expect(res.status).toBe(500);
    expect(res.body.message).toBeTruthy();
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    // The control routes have to stay clear of faults: at error rate 1 this request could
    // otherwise never turn them off again.
    expect((await put('/faults', { errorRate: 0 })).statusCode).toBe(200);
    expect((await t.api(token, 'GET', '/api/term/current')).status).toBe(200);
  });

  it('limits faults to the paths that match the pattern', async () => {
    const { t, token, put } = await controlled();
    // The pattern is tested against the path, and ^ ties it to the start; /api/term/current does
    // not match and is answered normally at the same error rate.
    await put('/faults', { errorRate: 1, paths: '^/api/news/' });
    expect((await t.api(token, 'GET', '/api/term/current')).status).toBe(200);
    expect((await t.api(token, 'GET', '/api/news/homepage')).status).toBe(500);
  });

  it('sends a 200 with a truncated JSON body at malformed rate 1', async () => {
    const { t, token, put } = await controlled();
    await put('/faults', { malformedRate: 1 });
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/term/current',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    // An empty body would also make JSON.parse throw, so the length check makes sure that part of
    // the answer was sent.
    expect(res.body.length).toBeGreaterThan(0);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('still answers with added latency', async () => {
    const { t, token, put } = await controlled();
    await put('/faults', { latencyMs: 10 });
    expect((await t.api(token, 'GET', '/api/user/me')).status).toBe(200);
  });

  it('takes fault settings at start', async () => {
    // Calls testApp directly because `controlled` signs in, and with errorRate 1 from the start
    // that would fail. The control routes are not enabled here, so the faults work without them.
    const t = await testApp(vn('09:00'), {
      faults: { latencyMs: 0, errorRate: 1, dropRate: 0, dropAfterRate: 0, malformedRate: 0, paths: null },
    });
    const res = await t.app.inject({ method: 'POST', url: '/oauth2/token', payload: {} });
    expect(res.statusCode).toBe(500);
  });

  it('drops the connection without an answer at drop rate 1', async () => {
    const { t, put } = await controlled();
    await put('/faults', { dropRate: 1 });
    // Port 0 lets the system pick a free port, and listen returns the address with it.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      // Both outcomes resolve to a text, so an unexpected answer shows up as a readable mismatch
      // and not as a timeout.
      const outcome = await new Promise<string>((resolve) => {
        const req = request(`${address}/api/term/current`, (res) => resolve(`answered ${res.statusCode}`));
        req.on('error', (e) => resolve(`error ${(e as NodeJS.ErrnoException).code}`));
        req.end();
      });
      expect(outcome).toBe('error ECONNRESET');
    } finally {
      await t.app.close();
    }
  });

  describe('the connection closed after the request was handled', () => {
    const ticket = {
      TermName: '20261223',
      ignorePrice: true,
      Numbers: [{ Nrs: ['01'], Point: 1, Price: 99 }],
      GameType: 0,
      BetType: 0,
    };

    async function listening() {
      const c = await controlled();
      // The anchored pattern limits the drop to the betting route; the ticket list is still
      // answered and can be used for counting.
      await c.put('/faults', { dropAfterRate: 1, paths: '^/api/betting$' });
      const address = await c.t.app.listen({ port: 0, host: '127.0.0.1' });
      // Posts the same ticket each time, with an idempotency key only when one is given. It
      // resolves to "error <code>" or to "answered <status> <body>", so a test can tell a dropped
      // connection from an answer.
      const post = (key?: string) =>
        new Promise<string>((resolve) => {
          const req = request(
            `${address}/api/betting`,
            {
              method: 'POST',
              headers: {
                authorization: `Bearer ${c.token}`,
                'content-type': 'application/json',
                ...(key ? { 'idempotency-key': key } : {}),
              },
            },
            (res) => {
              let text = '';
              res.on('data', (chunk: Buffer) => (text += chunk.toString()));
              res.on('end', () => resolve(`answered ${res.statusCode} ${text}`));
            },
          );
          req.on('error', (e) => resolve(`error ${(e as NodeJS.ErrnoException).code}`));
          req.end(JSON.stringify(ticket));
        });
      // Counts what the service really holds, whatever the client was told about its request.
      const tickets = async () => (await c.t.api(c.token, 'GET', '/api/ticket/current')).body.length;
      return { ...c, post, tickets };
    }

    it('takes the ticket and sends no answer; a resend without a key takes another', async () => {
      const { t, post, tickets } = await listening();
      try {
        expect(await post()).toBe('error ECONNRESET');
        // The client saw only a reset, yet the ticket exists: the connection is cut after the
        // handler has done its work, unlike with dropRate.
        expect(await tickets()).toBe(1);
        expect(await post()).toBe('error ECONNRESET');
        // Without a key the service cannot tell a resend from a new bet, so the same body is taken
        // twice.
        expect(await tickets()).toBe(2);
      } finally {
        await t.app.close();
      }
    });

    it('answers the resend of a keyed ticket with its first answer, not dropped', async () => {
      const { t, post, tickets } = await listening();
      try {
        expect(await post('tap-1')).toBe('error ECONNRESET');
        // dropAfterRate is still 1 here, so getting an answer at all shows that a replayed request
        // is exempt from the drop.
        const resent = await post('tap-1');
        expect(resent).toMatch(/^answered 200 \{"errorCode":0,/);
        // One ticket after two posts: the second returned the stored answer and did not bet again.
        expect(await tickets()).toBe(1);
      } finally {
        await t.app.close();
      }
    });
  });
});
