/*
 * Drives the transport from outside: a fake fetch captures what goes out and lets the test settle
 * it by hand, and a session store in memory supplies the bearer and the sign-out epoch. The usual
 * path is to build a transport, send a call, settle the captured request, let the promise chain
 * run, then compare the reply with what the banner, the log and the late-money callback were told.
 * A sign-out counts only between the sending and the answer, because the transport compares the
 * store's epoch at those two moments. The rest checks outgoing headers and bodies, the build flags
 * and the key generator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeFetch, createMemoryRunStore, type FakeHttpRequest as SentRequest } from './fakes';
import {
  createTransport,
  DEFAULT_TIMEOUT_MS,
  IDEMPOTENCY_HEADER,
  idempotencyKeysWanted,
  randomIdempotencyKey,
  revokeOnSignOutWanted,
  type Call,
  type Reply,
  type TransportDeps,
} from './transport';
import { isDropped } from './responseRecord';
import { createSessionStore } from './store';

/**
 * `extra` is spread last, so a test can replace any default, the fetch included. No
 * `idempotencyKey` is among the defaults, so keys stay off unless a test passes a generator.
 */
function setUp(extra: Partial<TransportDeps> = {}) {
  const store = createSessionStore(createMemoryRunStore());
  const logged: unknown[][] = [];
  const http = createFakeFetch();
  const lateMoney = vi.fn();
  const answered: boolean[] = [];
  // The base address needs its closing slash: the transport simply joins it to the path.
  const transport = createTransport({
    baseUrl: 'https://svc.test/',
    fetch: http.fetch,
    store,
    log: { error: (...args: unknown[]) => void logged.push(args) },
    onLateMoneyAnswer: lateMoney,
    // Keeps the first argument only; the listener's second one, whether the status was a 5xx, is
    // not recorded.
    onNetworkState: (a) => void answered.push(a),
    ...extra,
  });
  /** Sends the call and keeps its reply once it comes. */
  const send = (call: Call) => {
    // The holder is returned before the reply exists, so read `got.reply` after the promise chain
    // has run; a copy taken earlier stays undefined.
    const got: { reply?: Reply } = {};
    // The transport calls fetch before its first await, which is why `http.last()` can be read
    // right after `send`.
    void transport.request(call).then((reply) => (got.reply = reply));
    return got;
  };
  return { transport, send, store, http, logged, lateMoney, answered };
}

/**
 * The log test searches for these exact values, so changing AT-1 or RT-1 here means changing its
 * list too.
 */
const token = { access_token: 'AT-1', refresh_token: 'RT-1', token_type: 'bearer', expires_in: 300 };
const headersOf = (r: SentRequest) => r.init.headers as Record<string, string>;

afterEach(() => {
  // Without this, a fake clock installed by one test would carry over into those that expect real
  // timers.
  vi.useRealTimers();
});

describe('request()', () => {
  type End = (r: SentRequest) => unknown;
  // Kept as a named constant because the test body recognises the time-limit row by comparing
  // `end` with this very function; an equal inline copy would not match.
  const timeLimit: End = () => vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
  it.each<{
    what: string;
    call?: Partial<Call>;
    end: End;
    signOut?: boolean;
    reply: Reply;
    heard: boolean[];
  }>([
    {
      what: 'an answer: its body',
      end: (r) => r.answer(200, [{ name: '20240105' }]),
      reply: { ok: true, record: { status: 200, statusText: 'OK', data: [{ name: '20240105' }] } },
      heard: [true],
    },
    {
      what: 'a refusal: the whole answer, still heard as an answer',
      end: (r) => r.answer(400, { message: 'Sai mật khẩu' }, 'Bad Request'),
      reply: {
        ok: false,
        record: { status: 400, statusText: 'Bad Request', data: { message: 'Sai mật khẩu' } },
      },
      heard: [true],
    },
    {
      what: 'a refusal whose body is no JSON: its status line alone',
      // The body fails to parse, but 502 is no 2xx, so the status text stays "Bad Gateway". With
      // the default banner setting even a 5xx counts as an answer, hence true.
      end: (r) => r.answer(502, '<html>', 'Bad Gateway'),
      reply: { ok: false, record: { status: 502, statusText: 'Bad Gateway' } },
      heard: [true],
    },
    {
      what: 'the time limit: no answer, and the request aborted',
      end: timeLimit,
      reply: { ok: false, record: { status: 0, statusText: '' } },
      heard: [false],
    },
    {
      what: 'no connection: no answer',
      end: (r) => r.drop(),
      reply: { ok: false, record: { status: 0, statusText: '' } },
      heard: [false],
    },
    {
      what: 'a dropped answer (the member signed out meanwhile): never the body',
      // The banner hears true because the exchange reports before `request` compares epochs; only
      // then is the reply replaced by the dropped record.
      end: (r) => r.answer(200, { userName: 'old', balance: 5 }),
      signOut: true,
      reply: { ok: false, record: { status: 0, statusText: 'Dropped' } },
      heard: [true],
    },
    {
      what: 'a 2xx that is no JSON: no success',
      end: (r) => r.answer(200, '<html>'),
      reply: { ok: false, record: { status: 200, statusText: 'Invalid JSON' } },
      heard: [true],
    },
    {
      what: 'an empty 2xx where a body is due: no success',
      // Empty text never reaches the parser; the missing body itself turns the 200 into a failure,
      // since `emptyOk` is not set.
      end: (r) => r.answer(200),
      reply: { ok: false, record: { status: 200, statusText: 'Invalid JSON' } },
      heard: [true],
    },
    {
      what: 'an empty 2xx where none is due: a success',
      call: { method: 'PUT', json: {}, emptyOk: true },
      end: (r) => r.answer(204),
      reply: { ok: true, record: { status: 204, statusText: 'OK' } },
      heard: [true],
    },
    {
      what: 'a 5xx of a call that counts it as no answer: no answer to the banner',
      call: { banner: 'serverDownIsNoAnswer' },
      // 503 is at least 500, so the banner is told false, while the caller still gets the real
      // status.
      end: (r) => r.answer(503),
      reply: { ok: false, record: { status: 503, statusText: 'Error' } },
      heard: [false],
    },
    {
      what: 'a call the banner does not hear',
      call: { banner: 'unheard' },
      // The list stays empty, not [false]: the listener is not called at all.
      end: (r) => r.drop(),
      reply: { ok: false, record: { status: 0, statusText: '' } },
      heard: [],
    },
  ])('$what', async ({ call, end, signOut, reply, heard }) => {
    // Must come before the call is sent, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const t = setUp();
    const got = t.send({ method: 'GET', path: 'api/term/current', ...call });
    const sent = t.http.last();
    // Clearing after the send is what matters: the epoch was noted when the request started, and a
    // clear before that would leave nothing to compare.
    if (signOut) t.store.clear();
    await end(sent);
    // Advancing by 0 ms moves no time but lets the pending promise steps finish, so the reply is
    // in place.
    await vi.advanceTimersByTimeAsync(0);
    expect(got.reply).toEqual(reply);
    expect(isDropped(got.reply?.record)).toBe(signOut === true);
    expect(t.answered).toEqual(heard);
    expect(sent.init.signal?.aborted).toBe(end === timeLimit);
    // an answer after the time limit changes nothing; the timer of one in time is gone
    if (end === timeLimit) sent.answer(200, {});
    await vi.advanceTimersByTimeAsync(0);
    // No timer may be left: an early answer has to stop the 30000 ms limit, or a later abort would
    // still fire.
    expect([got.reply, vi.getTimerCount()]).toEqual([reply, 0]);
    expect(t.logged).toEqual([]);
  });

  it('never rejects: a fetch that throws at once, a listener that throws', async () => {
    // Two failures in one call: the fetch throws before returning a promise and ends as status 0,
    // then the listener throws while being told so. The reply must still resolve after both.
    const t = setUp({
      fetch: () => {
        throw new TypeError('bad url');
      },
      onNetworkState: () => {
        throw new Error('banner broke');
      },
    });
    await expect(t.transport.request({ method: 'GET', path: 'api/user/me' })).resolves.toMatchObject({
      ok: false,
      record: { status: 0 },
    });
    // Only the listener's failure is logged; the fetch error becomes a plain unanswered reply.
    expect(t.logged).toEqual([['network state failed', 'Error: banner broke']]);
  });
});

describe('what goes out', () => {
  it('a token request: the present fields form-encoded, with no bearer and no key', () => {
    // A key generator and a cached token are both present, so their absence from the headers
    // proves that the form branch returns before adding either.
    const t = setUp({ idempotencyKey: () => 'k' });
    t.store.tokenCache.update(token);
    t.send({
      method: 'POST',
      path: 'oauth2/token',
      form: { username: 'demo', password: 'p&ss=1', grant_type: 'password', scope: undefined },
    });
    const sent = t.http.last();
    expect([sent.url, sent.init.method]).toEqual(['https://svc.test/oauth2/token', 'POST']);
    expect(headersOf(sent)).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Parsed back instead of compared as text: an unescaped "&" in the password would split it
    // into two fields and fail here.
    expect(Object.fromEntries(new URLSearchParams(String(sent.init.body)))).toEqual({
      username: 'demo',
      password: 'p&ss=1',
      grant_type: 'password',
    });
  });

  it('data requests: the bearer read from the token cache as each is built, JSON bodies', () => {
    const t = setUp();
    t.store.tokenCache.update(token);
    t.send({ method: 'GET', path: 'api/user/me' });
    // Replaced between two sends: the first request keeps AT-1, the following ones must pick up
    // AT-2.
    t.store.tokenCache.update({ ...token, access_token: 'AT-2' });
    t.send({ method: 'POST', path: 'api/betting', json: { a: 1 } });
    t.send({ method: 'PUT', path: 'api/ticket/7/cancel', json: { Type: 1 } });
    expect(t.http.sent.map((r) => headersOf(r).Authorization)).toEqual([
      'Bearer AT-1',
      'Bearer AT-2',
      'Bearer AT-2',
    ]);
    expect(t.http.sent.map((r) => [r.init.method, r.url, r.init.body, headersOf(r)['Content-Type']])).toEqual(
      [
        ['GET', 'https://svc.test/api/user/me', undefined, undefined],
        ['POST', 'https://svc.test/api/betting', '{"a":1}', 'application/json'],
        ['PUT', 'https://svc.test/api/ticket/7/cancel', '{"Type":1}', 'application/json'],
      ],
    );
    expect(t.http.sent.every((r) => r.init.cache === 'no-store')).toBe(true);
  });

  // Returns the key header of six requests in sending order, undefined where there was none.
  const keyed = (keys?: () => string) => {
    const t = setUp({ idempotencyKey: keys });
    t.send({ method: 'POST', path: 'oauth2/token', form: { username: 'demo' } });
    t.send({ method: 'GET', path: 'api/ticket/current' });
    t.send({ method: 'POST', path: 'api/betting', json: { index: 0 } });
    t.send({ method: 'POST', path: 'api/betting', json: { index: 1 } });
    t.send({ method: 'PUT', path: 'api/ticket/7/cancel', json: { Type: 1 } });
    // a ticket sent again under the key of its first sending
    t.send({ method: 'POST', path: 'api/betting', json: { index: 0 }, idempotencyKey: 'first' });
    return t.http.sent.map((r) => headersOf(r)[IDEMPOTENCY_HEADER]);
  };

  it('an Idempotency-Key on every data POST and PUT, a fresh key each unless the caller gives its first', () => {
    let n = 0;
    // The last request brings its own key, so the generator is not called for it and the count
    // stops at k3.
    expect(keyed(() => `k${++n}`)).toEqual([undefined, undefined, 'k1', 'k2', 'k3', 'first']);
  });

  it('no Idempotency-Key when the build says the service does not take it', () => {
    // Even the key given by the caller is left out, since the transport first asks whether a
    // generator exists.
    expect(keyed(undefined)).toEqual(Array(6).fill(undefined));
  });
});

describe('the diagnostic log', () => {
  it.each([
    {
      what: 'its answer',
      logFailure: 'answer' as const,
      entry: { status: 500, statusText: 'Server Error', body: { message: 'Lỗi' } },
    },
    {
      what: 'its status only',
      logFailure: 'status' as const,
      entry: { status: 500, statusText: 'Server Error' },
    },
  ])(
    'a failure asked to be logged writes $what, never a header or the token',
    async ({ logFailure, entry }) => {
      const t = setUp();
      // The token must be cached before the send; otherwise the request would carry no bearer and
      // the search for secrets would prove nothing.
      t.store.tokenCache.update(token);
      const got = t.send({ method: 'POST', path: 'api/betting', json: {}, logFailure });
      t.http.last().answer(500, { message: 'Lỗi' }, 'Server Error');
      await vi.waitFor(() => expect(got.reply).toBeDefined());
      expect(t.logged).toEqual([['POST api/betting failed', entry]]);
      for (const secret of ['AT-1', 'RT-1', 'Bearer', 'Authorization'])
        expect(JSON.stringify(t.logged)).not.toContain(secret);
    },
  );

  it.each([
    { what: 'a success', signOut: false, end: (r: SentRequest) => r.answer(200, {}) },
    { what: 'a dropped failure', signOut: true, end: (r: SentRequest) => r.answer(500, {}) },
  ])('$what writes nothing', async ({ signOut, end }) => {
    const t = setUp();
    const got = t.send({ method: 'POST', path: 'api/betting', json: {}, logFailure: 'answer' });
    // The 500 would be logged, but the epoch check returns the dropped record before the logging
    // step is reached.
    if (signOut) t.store.clear();
    end(t.http.last());
    await vi.waitFor(() => expect(got.reply).toBeDefined());
    expect(t.logged).toEqual([]);
  });
});

describe('an answer that may have moved money', () => {
  const ends = [
    { end: 'an answer', reply: (r: SentRequest) => r.answer(200, { errorCode: 0 }) },
    { end: 'a 500', reply: (r: SentRequest) => r.answer(500, { message: 'boom' }) },
    { end: 'no connection', reply: (r: SentRequest) => r.drop() },
    { end: 'the time limit', reply: () => vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS) },
  ];
  // Each ending runs in three combinations, twelve cases in all; the callback is due only when the
  // call moves money and the member has signed out meanwhile.
  it.each(
    ends.flatMap((e) => [
      { ...e, movesMoney: true, signOut: true, told: 1 },
      { ...e, movesMoney: false, signOut: true, told: 0 },
      { ...e, movesMoney: true, signOut: false, told: 0 },
    ]),
  )(
    '$end, moving money: $movesMoney, after a sign-out: $signOut, is told $told times',
    async ({ reply, movesMoney, signOut, told }) => {
      vi.useFakeTimers();
      const t = setUp();
      const got = t.send({ method: 'POST', path: 'api/betting', json: {}, movesMoney });
      if (signOut) t.store.clear();
      await reply(t.http.last());
      await vi.advanceTimersByTimeAsync(0);
      expect(got.reply).toBeDefined();
      expect(t.lateMoney).toHaveBeenCalledTimes(told);
    },
  );
});

describe('build settings', () => {
  // A blank setting is trimmed to nothing and matches neither "1" nor "0", so it falls back to the
  // rule for unset: on, as no VITE_API_URL is given.
  it.each([
    { env: {}, on: true },
    { env: { VITE_API_URL: 'https://svc.example/' }, on: false },
    { env: { VITE_API_URL: 'https://svc.example/', VITE_IDEMPOTENCY_KEY: '1' }, on: true },
    { env: { VITE_IDEMPOTENCY_KEY: '0' }, on: false },
    { env: { VITE_IDEMPOTENCY_KEY: ' ' }, on: true },
  ])('Idempotency-Key is wanted with the build settings $env: $on', ({ env, on }) => {
    expect(idempotencyKeysWanted(env)).toBe(on);
  });

  it.each([
    { env: {}, on: true },
    { env: { VITE_API_URL: 'https://svc.example/' }, on: false },
    { env: { VITE_API_URL: 'https://svc.example/', VITE_REVOKE_ON_SIGN_OUT: 'true' }, on: true },
    { env: { VITE_REVOKE_ON_SIGN_OUT: '0' }, on: false },
    // the one setting does not turn the other on or off
    { env: { VITE_API_URL: 'https://svc.example/', VITE_IDEMPOTENCY_KEY: '1' }, on: false },
  ])('revocation at sign-out is wanted with the build settings $env: $on', ({ env, on }) => {
    expect(revokeOnSignOutWanted(env)).toBe(on);
  });

  it('an Idempotency-Key is 128 random bits, new each time', () => {
    const keys = new Set(Array.from({ length: 50 }, randomIdempotencyKey));
    expect(keys.size).toBe(50);
    // Sixteen bytes give two digits each; the fixed length of 32 also catches a lost leading zero,
    // such as byte 5 written as "5" instead of "05".
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});
