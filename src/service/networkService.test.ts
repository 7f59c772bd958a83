/*
 * Drives the network client through an in-memory session store and a fake fetch, and checks what
 * each answer does to the caller's completion, the popups, the loading overlay, the navigation and
 * the log. A test usually builds a fresh set of fakes, sends a request, answers or drops it by
 * hand, lets the promise chain run out and then reads what the fakes recorded. Clearing the store
 * between sending and answering stands for a sign-out, because the client compares the store's
 * epoch at both moments. Tests of the time limit run on fake timers, which must be installed
 * before the request starts its timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ResponseRecord } from './contract';
import { createFakeFetch, createMemoryRunStore, type FakeHttpRequest as SentRequest } from './fakes';
import {
  createNetworkService,
  DEFAULT_TIMEOUT_MS,
  IDEMPOTENCY_HEADER,
  idempotencyKeysWanted,
  randomIdempotencyKey,
  revokeOnSignOutWanted,
  UNHANDLED_STATUS_TEXT,
} from './networkService';
import type { NetworkService } from './api';
import { isDropped, isResponseRecord } from './responseRecord';
import { createSessionStore } from './store';
import { LOGIN_FAILED_TITLE, NO_CONNECTION_TEXT, SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE } from './texts';
import type { Navigation } from '../shell/platform/types';

/**
 * Lets the chain behind one answer run out: reading the body, parsing it, settling the exchange
 * and calling the completion each take promise turns. It yields through microtasks alone, so it
 * also works while fake timers hold setTimeout still. A longer chain in the client may need more
 * than ten turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Builds one client whose collaborators are all local to the call, so no alert, event or epoch
 * carries over between tests. The arrays and the flag are filled by the closures below and
 * returned with the client for the assertions to read.
 */
function setUp(options: { alertNeverCloses?: boolean } = {}) {
  const run = createMemoryRunStore();
  const store = createSessionStore(run);
  const alerts: [string, string][] = [];
  const dialogs = {
    alert: (title: string, text: string) => {
      alerts.push([title, text]);
      // The promise that never settles plays a popup the member leaves open. Anything the client
      // did only after awaiting it would never happen in such a test.
      return options.alertNeverCloses ? new Promise<void>(() => {}) : Promise.resolve();
    },
    confirm: () => Promise.resolve(true),
    actionSheet: () => Promise.resolve(true),
  };
  let shown = false;
  const loading = {
    show: () => void (shown = true),
    hide: () => void (shown = false),
    // A getter, because the tests read the flag after the client has changed it. A plain property
    // would keep the false it was created with.
    get shown() {
      return shown;
    },
  };
  const events: unknown[][] = [];
  const analytics = {
    start: () => {},
    trackView: () => {},
    setUserId: () => {},
    trackEvent: (...args: unknown[]) => void events.push(args),
  };
  const went: unknown[][] = [];
  const navigation: Navigation = {
    go: (...args) => void went.push(args),
    current: () => 'app.dashboard',
    canGoBack: () => false,
    back: () => {},
  };
  const logged: unknown[][] = [];
  const log = { error: (...args: unknown[]) => void logged.push(args) };
  const http = createFakeFetch();
  const lateMoney = vi.fn();
  const answered: boolean[] = [];
  const net = createNetworkService({
    apiurl: 'https://svc.test/',
    fetch: http.fetch,
    store,
    dialogs,
    loading,
    analytics,
    navigation,
    log,
    onLateMoneyAnswer: lateMoney,
    // Keeps just the first argument, whether an answer came at all. The server-error flag that the
    // client passes second is not recorded here.
    onNetworkState: (a) => void answered.push(a),
  });
  return { net, store, run, http, alerts, loading, events, went, logged, lateMoney, answered };
}

/**
 * The access and refresh tokens are distinct, recognisable strings, so a test can look for either
 * one in headers or in log entries.
 */
const token = { access_token: 'AT-1', refresh_token: 'RT-1', token_type: 'bearer', expires_in: 300 };

afterEach(() => {
  // Some tests install fake timers and do not restore them. Left in place, they would freeze the
  // time limit of requests in the tests that follow.
  vi.useRealTimers();
});

describe('token requests', () => {
  it('logIn posts the present fields form-encoded, with no bearer', () => {
    const t = setUp();
    // With a token in the store, the missing Authorization header below shows that a token request
    // ignores it. With an empty store the check would pass for any request.
    t.store.localToken.update(token);
    // The undefined scope must vanish from the body, since URLSearchParams would otherwise send
    // the text "undefined". The password contains both form separators: unescaped, "p&ss=1" would
    // be read back as a field p and a field ss with the value 1.
    t.net.logIn({ username: 'demo', password: 'p&ss=1', grant_type: 'password', scope: undefined }, () => {});
    const { url, init } = t.http.last();
    expect(url).toBe('https://svc.test/oauth2/token');
    expect(init.method).toBe('POST');
    const headers = init.headers as Record<string, string>;
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
    expect(headers.Authorization).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      username: 'demo',
      password: 'p&ss=1',
      grant_type: 'password',
    });
  });

  it.each([
    {
      what: 'a refusal',
      status: 400,
      body: { error: 'Tài khoản hoặc mật khẩu không đúng' },
      text: 'Tài khoản hoặc mật khẩu không đúng',
    },
    { what: 'a refusal without error', status: 401, body: { message: 'no' }, text: NO_CONNECTION_TEXT },
    { what: 'a failure with no body', status: 502, body: undefined, text: NO_CONNECTION_TEXT },
    { what: 'another 2xx', status: 201, body: token, text: NO_CONNECTION_TEXT },
    { what: 'a 200 that is not JSON', status: 200, body: '<html>', text: NO_CONNECTION_TEXT },
  ])('logIn after $what: popup, analytics, overlay hidden, no completion', async ({ status, body, text }) => {
    const t = setUp();
    const done = vi.fn();
    t.loading.show();
    t.net.logIn({ username: 'demo', password: 'secret' }, done);
    t.http.last().answer(status, body);
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(t.alerts).toEqual([[LOGIN_FAILED_TITLE, text]]);
    // The analytics label is the service's own error text or nothing, while the popup falls back
    // to the no-connection text. For the 401 with { message: 'no' } no error string is found, so
    // the event carries undefined and the popup shows the fallback.
    expect(t.events).toEqual([['Login', 'False', text === NO_CONNECTION_TEXT ? undefined : text]]);
    expect(t.loading.shown).toBe(false);
  });

  it('logIn with no connection shows the no-connection popup and hides the overlay', async () => {
    const t = setUp();
    t.loading.show();
    t.net.logIn({ username: 'demo', password: 'secret' }, () => {});
    t.http.last().drop();
    await settle();
    expect(t.alerts).toEqual([[LOGIN_FAILED_TITLE, NO_CONNECTION_TEXT]]);
    expect(t.loading.shown).toBe(false);
  });

  it('logIn 200 hands the token to the completion and shows nothing', async () => {
    const t = setUp();
    const done = vi.fn();
    t.loading.show();
    t.net.logIn({ username: 'demo', password: 'secret' }, done);
    t.http.last().answer(200, token);
    await settle();
    expect(done).toHaveBeenCalledWith(token);
    expect(t.alerts).toEqual([]);
    expect(t.events).toEqual([]);
    // On success the client leaves the overlay up, because the completion now owns it and may have
    // more to load. Only the paths that never reach a successful completion hide it.
    expect(t.loading.shown).toBe(true);
  });

  it.each([
    { what: '200', status: 200, body: token, called: true, outcome: 'renewed' },
    { what: 'another 2xx', status: 202, body: token, called: false, outcome: 'ignored' },
    { what: '204', status: 204, body: undefined, called: false, outcome: 'ignored' },
    { what: '201 without a body', status: 201, body: undefined, called: false, outcome: 'ignored' },
    { what: '202 that is not JSON', status: 202, body: 'accepted', called: false, outcome: 'ignored' },
  ])(
    'refreshToken $what: completion called: $called, no popup',
    async ({ status, body, called, outcome }) => {
      const t = setUp();
      const done = vi.fn();
      const settled = vi.fn();
      t.net.refreshToken({ grant_type: 'refresh_token', refresh_token: 'RT-1' }, done, settled);
      t.http.last().answer(status, body);
      await settle();
      expect(done).toHaveBeenCalledTimes(called ? 1 : 0);
      expect(t.alerts).toEqual([]);
      expect(t.went).toEqual([]);
      // Comparing the whole call list checks both the outcome and that it is reported exactly
      // once. The 204 arrives as not ok, since a token answer needs a body, yet it still ends as
      // 'ignored': a 2xx other than 200 is sorted out by its status, whatever the body.
      expect(settled.mock.calls).toEqual([[outcome]]);
    },
  );

  it.each([
    { what: '400', status: 400 },
    { what: '401', status: 401 },
  ])(
    'refreshToken refused with $what: popup and sign-in screen without waiting for the popup',
    async ({ status }) => {
      // The popup stays open for the whole test, so the navigation checked below can only have
      // happened without waiting for it.
      const t = setUp({ alertNeverCloses: true });
      const done = vi.fn();
      const settled = vi.fn();
      t.net.refreshToken({ grant_type: 'refresh_token', refresh_token: 'RT-1' }, done, settled);
      t.http.last().answer(status, { error: 'invalid_grant' });
      await settle();
      expect(done).not.toHaveBeenCalled();
      expect(t.alerts).toEqual([[SESSION_EXPIRED_TITLE, SESSION_EXPIRED_TEXT]]);
      expect(t.went).toEqual([['app.login', undefined, 'root']]);
      expect(settled.mock.calls).toEqual([['refused']]);
      // A refusal is still an answer: status 400 or 401 is neither 0 nor a 5xx, so the banner is
      // told that the service was reached.
      expect(t.answered).toEqual([true]);
    },
  );

  it.each([
    { what: 'no connection', fail: (r: SentRequest) => r.drop(), banner: true },
    { what: 'the 30 s limit', fail: () => vi.advanceTimersByTimeAsync(30000), banner: true },
    { what: '500', fail: (r: SentRequest) => r.answer(500, { message: 'Lỗi' }), banner: true },
    { what: '503 without a body', fail: (r: SentRequest) => r.answer(503, undefined), banner: true },
    { what: 'a 200 that is not JSON', fail: (r: SentRequest) => r.answer(200, '<html>'), banner: false },
  ])(
    'refreshToken without a usable answer ($what) keeps the session: no popup, banner $banner',
    async ({ fail, banner }) => {
      // Needed for the time limit row, and installed before the request because the client takes
      // the global setTimeout when it starts the timer. The other rows settle through microtasks
      // and are not affected.
      vi.useFakeTimers();
      const t = setUp();
      const done = vi.fn();
      const settled = vi.fn();
      t.net.refreshToken({ grant_type: 'refresh_token', refresh_token: 'RT-1' }, done, settled);
      // The time limit row returns a promise that advances the clock, while the others act at once
      // and return nothing. Awaiting covers both.
      await fail(t.http.last());
      await settle();
      expect([done.mock.calls, t.alerts, t.went]).toEqual([[], [], []]);
      expect(settled.mock.calls).toEqual([['unanswered']]);
      // The banner shows when the client reports no answer, hence the negation. A refresh counts a
      // 5xx as silence, so 500 and 503 give false just as a lost connection does. The unreadable
      // 200 gives true: the service was reached, although the refresh itself ends as 'unanswered'.
      expect(t.answered).toEqual([!banner]);
    },
  );

  it('a data request answered 500 is still an answer (the banner tells a fault apart from silence)', async () => {
    const t = setUp();
    t.net.getData('api/user/me', () => {});
    t.http.last().answer(500, { message: 'Lỗi' });
    await settle();
    // The same 500 that a refresh reports as false is true here, because only the refresh asks for
    // a server error to count as no answer.
    expect(t.answered).toEqual([true]);
  });
});

describe('every request', () => {
  it('is made past any HTTP cache', () => {
    const t = setUp();
    t.net.logIn({ username: 'demo', password: 'secret' }, () => {});
    t.net.refreshToken({ grant_type: 'refresh_token' }, () => {});
    t.net.getData('api/user/me', () => {});
    t.net.postData('api/betting', {}, () => {});
    t.net.putData('api/x', {}, () => {});
    // The order of the array does not matter here, but its length does: five requests went out,
    // and each must carry the setting. A cached answer could show an old balance.
    expect(t.http.sent.map((r) => r.init.cache)).toEqual(Array(5).fill('no-store'));
  });
});

describe('Idempotency-Key', () => {
  // Sends a fixed series of requests through a second client that shares the fake fetch, and
  // returns the key header of each in sending order. The first client sends nothing, so positions
  // 0 and 1 are the sign-in and the GET, and 2 to 6 are the POSTs and PUTs of data.
  const keyed = (keys?: () => string) => {
    const t = setUp();
    const net = createNetworkService({
      apiurl: 'https://svc.test/',
      fetch: t.http.fetch,
      store: t.store,
      dialogs: { alert: async () => {}, confirm: async () => true, actionSheet: async () => true },
      loading: t.loading,
      navigation: { go: () => {}, current: () => 'app.dashboard', canGoBack: () => false, back: () => {} },
      log: { error: () => {} },
      idempotencyKey: keys,
    });
    net.logIn({ username: 'demo', password: 'secret' }, () => {});
    net.getData('api/ticket/current', () => {});
    net.postData('api/betting', { index: 0 }, () => {});
    net.postData('api/betting', { index: 1 }, () => {});
    net.postData('api/betting/lolive', {}, () => {});
    net.putData('api/ticket/7/cancel', { Type: 1 }, () => {});
    net.putData('api/user/me/password', {}, () => {});
    return t.http.sent.map((r) => (r.init.headers as Record<string, string>)[IDEMPOTENCY_HEADER]);
  };

  it('goes on every ticket, live ticket, cancel and password change, a fresh key each', () => {
    let n = 0;
    // The counter makes each call of the key maker visible: five data writes use up k1 to k5 in
    // order. The two tickets go to the same path and still get different keys, so the service
    // would not take the second for a repeat of the first. The sign-in is a POST too, but is built
    // as a token request, which carries no key.
    expect(keyed(() => `k${++n}`)).toEqual([undefined, undefined, 'k1', 'k2', 'k3', 'k4', 'k5']);
  });

  it('is not sent when the build says the service does not take it', () => {
    expect(keyed(undefined)).toEqual(Array(7).fill(undefined));
  });

  it.each([
    { env: {}, on: true },
    { env: { VITE_API_URL: 'https://svc.example/' }, on: false },
    { env: { VITE_API_URL: 'https://svc.example/', VITE_IDEMPOTENCY_KEY: '1' }, on: true },
    { env: { VITE_IDEMPOTENCY_KEY: '0' }, on: false },
    { env: { VITE_IDEMPOTENCY_KEY: ' ' }, on: true },
  ])('is wanted with the build settings $env: $on', ({ env, on }) => {
    // An explicit flag wins over the address. The blank setting is trimmed to an empty text, which
    // is neither on nor off, so the choice falls to the address: none is set, and the result is
    // true.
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

  it('is 128 random bits, new each time', () => {
    // A Set drops duplicates, so a size of 50 means that no key was repeated.
    const keys = new Set(Array.from({ length: 50 }, randomIdempotencyKey));
    expect(keys.size).toBe(50);
    // Sixteen bytes at two digits each give 32 characters. The pattern also guards the zero
    // padding: a byte of 5 must become "05", or the key would come out shorter.
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('data requests', () => {
  it('read the bearer from the token cache when each request is built', () => {
    const t = setUp();
    t.store.localToken.update(token);
    t.net.getData('api/user/me', () => {});
    // Replacing the token between two requests shows that the client does not keep the one it saw
    // first. After a refresh the next request must carry the new bearer, as the second and third
    // do here.
    t.store.localToken.update({ ...token, access_token: 'AT-2' });
    t.net.postData('api/betting', { a: 1 }, () => {});
    t.net.putData('api/ticket/7/cancel', { Type: 1 }, () => {});
    const auth = t.http.sent.map((r) => (r.init.headers as Record<string, string>).Authorization);
    expect(auth).toEqual(['Bearer AT-1', 'Bearer AT-2', 'Bearer AT-2']);
    expect(t.http.sent.map((r) => [r.init.method, r.url, r.init.body])).toEqual([
      ['GET', 'https://svc.test/api/user/me', undefined],
      ['POST', 'https://svc.test/api/betting', '{"a":1}'],
      ['PUT', 'https://svc.test/api/ticket/7/cancel', '{"Type":1}'],
    ]);
  });

  type Case = {
    what: string;
    status: number;
    body?: unknown;
    drop?: boolean;
    record?: Partial<ResponseRecord>;
    plain?: unknown;
  };
  const getCases: Case[] = [
    { what: '200 → the body', status: 200, body: [{ name: '20240105' }], plain: [{ name: '20240105' }] },
    {
      what: '500 → a record with the body',
      status: 500,
      body: { message: 'x' },
      record: { status: 500, data: { message: 'x' } },
    },
    { what: '404 without body → a record without data', status: 404, record: { status: 404 } },
    { what: '400 with text → a record without data', status: 400, body: 'Bad', record: { status: 400 } },
    {
      what: '200 not JSON → a failure',
      status: 200,
      body: '<html>',
      record: { status: 200, statusText: 'Invalid JSON' },
    },
    { what: '200 empty → a failure', status: 200, record: { status: 200, statusText: 'Invalid JSON' } },
    { what: 'no connection → status 0', status: 0, drop: true, record: { status: 0 } },
  ];

  it.each(getCases)('getData: $what', async ({ status, body, drop, record, plain }) => {
    const t = setUp();
    const done = vi.fn();
    t.net.getData('api/term/current', done);
    if (drop) t.http.last().drop();
    else t.http.last().answer(status, body);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    const got = done.mock.calls[0][0];
    // A case expects either a record or a plain body, and the presence of its record field decides
    // which. Callers tell failure from data by this same check, so a plain success body must not
    // pass as a record.
    expect(isResponseRecord(got)).toBe(record !== undefined);
    if (record) {
      expect(got).toMatchObject(record);
      // toMatchObject ignores extra properties, so a stray data field would go unnoticed without
      // this check.
      if (!('data' in record)) expect(got).not.toHaveProperty('data');
    } else expect(got).toEqual(plain);
    // A failed GET is reported to its caller and not logged, unlike a failed POST.
    expect(t.logged).toEqual([]);
  });

  it.each([
    {
      what: '200 with a body',
      status: 200,
      body: { ok: true },
      expected: { status: 200, statusText: 'OK', data: { ok: true } },
    },
    { what: '204 without body', status: 204, body: undefined, expected: { status: 204, statusText: 'OK' } },
    {
      what: '400 with a message',
      status: 400,
      body: { message: 'Sai mật khẩu' },
      expected: { status: 400, statusText: 'Error', data: { message: 'Sai mật khẩu' } },
    },
  ])('putData always hands a record: $what', async ({ status, body, expected }) => {
    const t = setUp();
    const done = vi.fn();
    t.net.putData('api/user/me/password', { OldPassword: 'a', NewPassword: 'b' }, done);
    t.http.last().answer(status, body);
    await settle();
    const got = done.mock.calls[0][0];
    // A PUT hands over a record even on success, so its callers must read the status. Testing only
    // for a record would take every successful change for a failure.
    expect(isResponseRecord(got)).toBe(true);
    expect(got).toEqual(expected);
  });

  it('postData hands a success body and logs nothing', async () => {
    const t = setUp();
    const done = vi.fn();
    t.net.postData('api/betting', { TermName: '20240105' }, done);
    t.http.last().answer(200, { errorCode: 0, currentBalance: 10 });
    await settle();
    expect(done).toHaveBeenCalledWith({ errorCode: 0, currentBalance: 10 });
    expect(isResponseRecord(done.mock.calls[0][0])).toBe(false);
    expect(t.logged).toEqual([]);
  });

  it.each([
    {
      what: '500 with a body',
      fail: (r: SentRequest) => r.answer(500, { message: 'Lỗi' }, 'Server Error'),
      status: 500,
    },
    { what: 'no connection', fail: (r: SentRequest) => r.drop(), status: 0 },
  ])(
    'postData failing with $what: logged without headers or token, and reported as a record',
    async ({ fail, status }) => {
      const t = setUp();
      // The token is stored first so that the request really carries a bearer. Without it the
      // search for secrets below could find nothing in any case.
      t.store.localToken.update(token);
      const done = vi.fn();
      t.net.postData('api/betting', { TermName: '20240105' }, done);
      fail(t.http.last());
      await settle();
      const got = done.mock.calls[0][0];
      expect(isResponseRecord(got)).toBe(true);
      expect(got.status).toBe(status);
      expect(t.logged).toHaveLength(1);
      // The whole log is turned into one text, so a secret is found however deeply it is nested in
      // an entry.
      const entry = JSON.stringify(t.logged);
      expect(entry).toContain(String(status));
      if (status === 500) expect(entry).toContain('Lỗi');
      for (const secret of ['AT-1', 'RT-1', 'Bearer', 'Authorization']) expect(entry).not.toContain(secret);
    },
  );
});

describe('time limit', () => {
  it('a request unanswered for 30 s ends as status 0, and a late answer is ignored', async () => {
    vi.useFakeTimers();
    const t = setUp();
    const done = vi.fn();
    t.net.getData('api/news/homepage', done);
    // Kept in a variable because it is answered again after the time limit has already ended it.
    const request = t.http.last();
    await vi.advanceTimersByTimeAsync(29999);
    expect(done).not.toHaveBeenCalled();
    // The last millisecond: 29999 + 1 reaches the 30000 limit exactly, so the pair of steps pins
    // the limit from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect(request.init.signal?.aborted).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done.mock.calls[0][0]).toMatchObject({ status: 0 });
    // The exchange has settled already, so this answer must be ignored. A second call would hand
    // the caller a success after it had dealt with the failure.
    request.answer(200, { newsItems: [] });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a sign-in unanswered for 30 s shows the popup and hides the overlay', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.loading.show();
    t.net.logIn({ username: 'demo', password: 'secret' }, () => {});
    await vi.advanceTimersByTimeAsync(30000);
    expect(t.alerts).toEqual([[LOGIN_FAILED_TITLE, NO_CONNECTION_TEXT]]);
    expect(t.loading.shown).toBe(false);
  });

  it('an answer in time clears its timer', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.net.getData('api/user/me', () => {});
    t.http.last().answer(200, {});
    await settle();
    // Each request starts its own timer, and its first outcome must stop it. Otherwise an answered
    // request would leave a timer pending for the rest of the 30 seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('robustness', () => {
  // a completion in the shape of every screen's: overlay up, freed on its failure path
  const screenLike = (t: ReturnType<typeof setUp>, throwsOn: 'body' | 'both') => {
    const got: unknown[] = [];
    t.loading.show();
    return {
      got,
      done: (answer: unknown) => {
        got.push(answer);
        // The status has to be read as well, because a successful PUT also arrives as a record.
        // With status 200 it counts as an answer, on which this completion throws.
        const failure = isResponseRecord(answer) && answer.status !== 200;
        if (!failure || throwsOn === 'both') throw new Error('Invalid time value');
        t.loading.hide();
      },
    };
  };
  // One sender for each data method, under the method's name, so the keys serve both as test cases
  // and as their titles.
  const sendWith = {
    getData: (t: ReturnType<typeof setUp>, done: (a: unknown) => void) => t.net.getData('api/report', done),
    postData: (t: ReturnType<typeof setUp>, done: (a: unknown) => void) =>
      t.net.postData('api/betting', {}, done),
    putData: (t: ReturnType<typeof setUp>, done: (a: unknown) => void) =>
      t.net.putData('api/user/me/password', {}, done),
  };

  it.each(Object.keys(sendWith) as (keyof typeof sendWith)[])(
    '%s: a completion that throws on the answer is handed a failure next, so it hides its overlay',
    async (op) => {
      const t = setUp();
      const screen = screenLike(t, 'body');
      sendWith[op](t, screen.done);
      // A Date holds at most 8.64e15 milliseconds, so 1e17 is the sort of value on which a
      // screen's date formatting throws. The completion here throws without looking at it.
      t.http.last().answer(200, [{ timestamp: 1e17 }]);
      await settle();
      expect(t.loading.shown).toBe(false);
      // The first entry is the body it threw on, the second the failure with status 0 handed over
      // in its place. That second call is what makes the completion reach its own hide.
      expect(screen.got).toHaveLength(2);
      expect(screen.got[1]).toMatchObject({ status: 0, statusText: UNHANDLED_STATUS_TEXT });
      expect(isResponseRecord(screen.got[1])).toBe(true);
      expect(t.logged).toEqual([[expect.stringMatching(/completion failed$/), 'Error: Invalid time value']]);
    },
  );

  it('a completion that throws on its failure too: the client hides the overlay itself and goes on', async () => {
    const t = setUp();
    const screen = screenLike(t, 'both');
    t.net.getData('api/report', screen.done);
    t.http.last().answer(200, []);
    await settle();
    expect(t.loading.shown).toBe(false);
    // One entry for the completion and one for its failure path. After the second throw nothing in
    // the screen can hide the overlay, so the client does it; the request that follows shows that
    // it still delivers answers.
    expect(t.logged).toHaveLength(2);
    const done = vi.fn();
    t.net.getData('api/user/me', done);
    t.http.last().answer(200, { userName: 'demo' });
    await settle();
    expect(done).toHaveBeenCalledWith({ userName: 'demo' });
  });

  it('a sign-in whose completion throws hides the overlay it showed', async () => {
    const t = setUp();
    t.loading.show();
    t.net.logIn({ username: 'demo', password: 'secret' }, () => {
      throw new Error('boom');
    });
    t.http.last().answer(200, token);
    await settle();
    // A sign-in has no failure record to hand over. Its fallback is the same cleanup that a
    // refusal runs, and that hides the overlay.
    expect(t.loading.shown).toBe(false);
  });

  it('a popup that fails to open still lets the overlay go', async () => {
    const t = setUp();
    const broken = createNetworkService({
      apiurl: 'https://svc.test/',
      fetch: t.http.fetch,
      store: t.store,
      dialogs: {
        // Throws at once instead of returning a rejected promise, so a catch on the promise alone
        // would miss it. If the error got out of the popup step, the cleanup after it would be
        // skipped.
        alert: () => {
          throw new Error('no alert');
        },
        confirm: async () => true,
        actionSheet: async () => true,
      },
      loading: t.loading,
      navigation: { go: () => {}, current: () => 'app.login', canGoBack: () => false, back: () => {} },
      log: { error: () => {} },
    });
    t.loading.show();
    broken.logIn({ username: 'demo', password: 'secret' }, () => {});
    t.http.last().answer(400, { error: 'invalid_grant' });
    await settle();
    expect(t.loading.shown).toBe(false);
  });

  it('a fetch that throws at once counts as no answer', async () => {
    const t = setUp();
    const throwing = createNetworkService({
      apiurl: 'https://svc.test/',
      // The throw happens before there is any promise to reject, so the client has to catch it
      // around the call itself. It then ends like a lost connection, with status 0.
      fetch: () => {
        throw new TypeError('bad url');
      },
      store: t.store,
      dialogs: { alert: async () => {}, confirm: async () => true, actionSheet: async () => true },
      loading: t.loading,
      navigation: { go: () => {}, current: () => 'app.dashboard', canGoBack: () => false, back: () => {} },
      log: { error: () => {} },
    });
    const done = vi.fn();
    throwing.getData('api/user/me', done);
    await settle();
    expect(done.mock.calls[0][0]).toMatchObject({ status: 0 });
  });
});

describe('answers to requests sent before the sign-in screen opened', () => {
  const dataOps = [
    {
      op: 'getData',
      send: (t: ReturnType<typeof setUp>, done: (a: unknown) => void) => t.net.getData('api/user/me', done),
    },
    {
      op: 'postData',
      send: (t: ReturnType<typeof setUp>, done: (a: unknown) => void) =>
        t.net.postData('api/betting', {}, done),
    },
    {
      op: 'putData',
      send: (t: ReturnType<typeof setUp>, done: (a: unknown) => void) => t.net.putData('api/x', {}, done),
    },
  ];
  // Crossed with the three data methods above, these give nine cases. The outcome must be the same
  // in all of them, because a late answer is dropped before its status or body is looked at.
  const answers = [
    { answer: '200 with a body', reply: (r: SentRequest) => r.answer(200, { userName: 'old', balance: 5 }) },
    { answer: 'a 500', reply: (r: SentRequest) => r.answer(500, { message: 'boom' }) },
    { answer: 'no connection', reply: (r: SentRequest) => r.drop() },
  ];

  it.each(dataOps.flatMap((o) => answers.map((a) => ({ ...o, ...a }))))(
    '$op after $answer: a dropped failure, never the data, nothing logged',
    async ({ send, reply }) => {
      const t = setUp();
      const done = vi.fn();
      send(t, done);
      // Must come after the send and before the reply: the request remembers the epoch it was sent
      // in, and clearing the store changes it. The previous member's balance may then no longer
      // reach a completion.
      t.store.clear();
      reply(t.http.last());
      await settle();
      expect(done).toHaveBeenCalledTimes(1);
      const got = done.mock.calls[0][0] as ResponseRecord;
      expect(isResponseRecord(got)).toBe(true);
      // Status 0 alone would look like a lost connection. The mark lets a caller tell an answer
      // that was discarded on purpose from one that never came.
      expect(isDropped(got)).toBe(true);
      expect(got.status).toBe(0);
      expect(got.data).toBeUndefined();
      expect(t.logged).toEqual([]);
    },
  );

  it.each([
    { request: 'a ticket', send: (n: NetworkService) => n.postData('api/betting', {}, () => {}), told: 1 },
    {
      request: 'a live ticket',
      send: (n: NetworkService) => n.postData('api/betting/lolive', {}, () => {}),
      told: 1,
    },
    {
      request: 'a cancel',
      send: (n: NetworkService) => n.putData('api/ticket/7/cancel', {}, () => {}),
      told: 1,
    },
    {
      request: 'a password change',
      send: (n: NetworkService) => n.putData('api/user/me/password', {}, () => {}),
      told: 0,
    },
    {
      request: 'the member record',
      send: (n: NetworkService) => n.getData('api/user/me', () => {}),
      told: 0,
    },
    { request: 'a sign-in', send: (n: NetworkService) => n.logIn({ username: 'demo' }, () => {}), told: 0 },
  ])(
    '$request answered after a sign-out is told as a late money answer $told times',
    async ({ send, told }) => {
      // Each reply gets its own setup, because the call count and the epoch must start afresh.
      // Success, 500 and silence have to give the same count: the request's method and path decide
      // whether money may have moved, not the answer.
      for (const reply of answers.map((a) => a.reply)) {
        const t = setUp();
        send(t.net);
        t.store.clear();
        reply(t.http.last());
        await settle();
        expect(t.lateMoney).toHaveBeenCalledTimes(told);
      }
    },
  );

  it('a money answer within the session, and one the time limit ends after a sign-out, are told apart', async () => {
    vi.useFakeTimers();
    const t = setUp();
    t.net.postData('api/betting', {}, () => {});
    t.http.last().answer(200, { errorCode: 0 });
    await settle();
    // The same kind of ticket answered while its member is still signed in goes to its completion,
    // so there is nothing to tell separately.
    expect(t.lateMoney).not.toHaveBeenCalled();
    t.net.putData('api/ticket/7/cancel', {}, () => {});
    t.store.clear();
    // The synchronous advance only fires the timer; the delivery behind it still needs the turns
    // given by the next line. A cancel that ran into the limit may have been carried out all the
    // same, which is why it is told like an answered one.
    vi.advanceTimersByTime(DEFAULT_TIMEOUT_MS);
    await settle();
    expect(t.lateMoney).toHaveBeenCalledOnce();
  });

  it('an answer in the same session is never marked dropped', async () => {
    const t = setUp();
    const done = vi.fn();
    t.net.getData('api/user/me', done);
    t.http.last().answer(500, { message: 'boom' });
    await settle();
    // A real failure within the session must stay distinguishable from a discarded answer, or
    // callers could pass over an error the member should see.
    expect(isDropped(done.mock.calls[0][0])).toBe(false);
  });

  it('refreshToken: the completion is never called', async () => {
    const t = setUp();
    const done = vi.fn();
    t.net.refreshToken({ grant_type: 'refresh_token' }, done);
    t.store.clear();
    t.http.last().answer(200, token);
    await settle();
    expect(done).not.toHaveBeenCalled();
  });

  it('a refresh that fails after sign-out does not sign the next member out', async () => {
    const t = setUp();
    t.net.refreshToken({ grant_type: 'refresh_token', refresh_token: 'RT-1' }, () => {});
    // Kept now, because the sign-in below becomes the last request and this one would be out of
    // reach.
    const oldRefresh = t.http.last();
    t.store.clear();
    const done = vi.fn();
    t.net.logIn({ username: 'next', password: 'secret' }, done);
    // The refusal belongs to the epoch before the sign-out, so it may neither open the expiry
    // popup nor move to the sign-in screen. The sign-in was sent in the new epoch, so its own
    // answer below is delivered normally.
    oldRefresh.answer(401, { error: 'invalid_grant' });
    t.http.last().answer(200, token);
    await settle();
    expect(t.alerts).toEqual([]);
    expect(t.went).toEqual([]);
    expect(done).toHaveBeenCalledWith(token);
  });

  it('a dropped sign-in answer leaves no overlay behind', async () => {
    const t = setUp();
    t.loading.show();
    const done = vi.fn();
    t.net.logIn({ username: 'demo', password: 'secret' }, done);
    t.store.clear();
    t.http.last().answer(200, token);
    await settle();
    expect(done).not.toHaveBeenCalled();
    // The completion is skipped for a dropped answer, so it cannot hide the overlay. The client's
    // cleanup for dropped sign-ins has to do it.
    expect(t.loading.shown).toBe(false);
  });
});
