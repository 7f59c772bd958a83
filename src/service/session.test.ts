/*
 * Drives a session through sign-in, token refresh, reload and sign-out, and checks what it sends,
 * stores, shows and reports. The first half builds it over a fake network that answers by path;
 * the second half puts the real transport over a fake fetch, so that time limits, status codes and
 * the offline banner take part. In both, a test starts an action, answers the held request by hand
 * and then reads the recorded alerts, events, navigation and store. Session, transport and test
 * share one store, so a value written by one is what the others read. Time moves only when a test
 * advances the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { TermInfo } from './contract';
import { createFakeFetch, createFakeNetwork, createMemoryRunStore, type FakeHttpRequest } from './fakes';
import { createEndpoints } from './endpoints';
import { createNetworkState } from '../shell/networkState';
import { createGlobalData } from './globalData';
import { createTransport, DEFAULT_TIMEOUT_MS, type Transport } from './transport';
import { REFRESH_RETRY_MS, createSession, type SessionDeps } from './session';
import { createSessionStore } from './store';
import { LOGIN_FAILED_TITLE, NO_CONNECTION_TEXT, SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE } from './texts';
import type { SessionStore } from './storeTypes';
import type { Analytics, Loading, Navigation } from '../shell/platform/types';

/**
 * The numbered values make the source of a sent token readable: renewal tests answer with RT-2, so
 * a later request carrying RT-1 would show that a stale token was used.
 */
const token = { access_token: 'AT-1', refresh_token: 'RT-1', token_type: 'bearer', expires_in: 300 };
const member = { userName: 'demo', balance: 1000 };
/**
 * Leaving allow out gives an empty betPermissions list, which is a different case from allow being
 * false: term(0) has no permission entry at all, while term(0, false) has one that refuses.
 */
const term = (gameType: number, allow?: boolean): TermInfo => ({
  name: '20240105',
  gameType,
  openDate: '05/01/2024',
  betPermissions: allow === undefined ? [] : [{ betType: 0, allow }],
  deadlineBet: 3600,
  deadlineBetJackpots: 3000,
});

function fakeLoading(): Loading {
  // The flag lives in the closure and is read through a getter, so loading.shown gives the state
  // at the moment of the expectation, not the one at creation.
  let shown = false;
  return {
    show: () => void (shown = true),
    hide: () => void (shown = false),
    get shown() {
      return shown;
    },
  };
}

function fakeAnalytics() {
  const events: unknown[][] = [];
  const userIds: string[] = [];
  const analytics: Analytics = {
    start: () => {},
    trackView: () => {},
    trackEvent: (...args) => void events.push(args),
    setUserId: (id) => void userIds.push(id),
  };
  return { analytics, events, userIds };
}

/**
 * go records its arguments and also moves the current state to the first of them, so code that
 * asks current() after a navigation sees the new screen. setState moves the state without adding
 * to went, which lets a test place the member on a screen and still compare went exactly.
 */
function fakeNavigation(state = 'app.dashboard') {
  const went: unknown[][] = [];
  const navigation: Navigation = {
    go: (...args) => {
      went.push(args);
      state = args[0];
    },
    current: () => state,
    canGoBack: () => false,
    back: () => {},
  };
  return { navigation, went, setState: (s: string) => void (state = s) };
}

/**
 * Wires a session to the given transport and store, with recorders for everything else it touches.
 * The extra dependencies are spread last, so a test can replace one of the defaults, such as
 * dialogs, or add a setting such as revokeOnSignOut.
 */
function build(
  net: Transport,
  store: SessionStore,
  nav = fakeNavigation(),
  extra: Partial<SessionDeps> = {},
) {
  // This clock stands apart from the fake timers: advancing them by 85000 ms leaves the hour where
  // setHour put it. It reads clock.time on each call, so setHour works after the session has been
  // created. Month 0 is January.
  const clock = { time: new Date(2024, 0, 5, 10, 0), now: () => clock.time };
  const a = fakeAnalytics();
  const alerts: string[][] = [];
  const logged: unknown[] = [];
  const endpoints = createEndpoints(net);
  const globalData = createGlobalData({ endpoints, store });
  const session = createSession({
    endpoints,
    store,
    globalData,
    analytics: a.analytics,
    navigation: nav.navigation,
    // a popup stays until the member closes it
    dialogs: { alert: (title, text) => (alerts.push([title, text]), new Promise(() => {})) },
    log: { error: (...args) => void logged.push(args) },
    clock,
    // The global is looked up when the session asks for an interval, by which time beforeEach has
    // installed the fake timers; that is what lets advanceTimersByTime fire the session's ticks.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
    ...extra,
  });
  const setHour = (hour: number, minute = 0) => void (clock.time = new Date(2024, 0, 5, hour, minute));
  return { session, endpoints, store, globalData, clock, setHour, alerts, logged, ...nav, ...a };
}

/**
 * The network gets the same store as the session, so net.accessToken() follows a renewed token.
 * The memory run store is returned as well, because its entries show what has been persisted,
 * apart from the reactive mirrors.
 */
function withFakeNet() {
  const run = createMemoryRunStore();
  const store = createSessionStore(run, reactive);
  const net = createFakeNetwork({ store });
  return { ...build(net, store), net, run };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in form', () => {
  // The limit is four characters for each field on its own: three in either one refuse the form
  // even if the other is long enough. Accented letters and a space inside the password are
  // accepted.
  it.each([
    { username: 'abc', password: 'abcd', ok: false },
    { username: 'abcd', password: 'abc', ok: false },
    { username: '', password: '', ok: false },
    { username: 'abcd', password: 'abcd', ok: true },
    { username: 'thành', password: 'mật khẩu', ok: true },
  ])('"$username" / "$password" can be submitted: $ok', ({ username, password, ok }) => {
    expect(withFakeNet().session.canSubmit(username, password)).toBe(ok);
  });
});

describe('signing in', () => {
  it('sends the password grant with no client credential and shows the overlay', () => {
    const t = withFakeNet();
    const loading = fakeLoading();
    t.session.logIn('demo', 'secret1', loading);
    expect(loading.shown).toBe(true);
    // The complete field object is compared, so an added client_id or client_secret would fail
    // here.
    expect(t.net.calls.map((c) => [c.path, c.fields])).toEqual([
      ['oauth2/token', { username: 'demo', password: 'secret1', grant_type: 'password', scope: 'user' }],
    ]);
  });

  it('an accepted grant stores the token, loads term, member and the news side by side and opens the dashboard at once', async () => {
    const t = withFakeNet();
    // logIn is not awaited: the token request stays open until the test answers it. The dashboard
    // is then expected while term, member and news are all still pending, so making navigation
    // wait for any of them would break this test.
    t.session.logIn('demo', 'secret1', fakeLoading());
    await t.net.answer('oauth2/token', token);
    expect(t.store.token).toEqual(token);
    expect(t.events).toEqual([['Login', 'Success']]);
    // the news go out with the token, not behind the term and member answers
    expect(t.net.pending().map((c) => c.path)).toEqual([
      'api/term/current',
      'api/user/me',
      'api/news/homepage',
    ]);
    expect(t.went).toEqual([['app.dashboard', undefined, 'root']]);
    await t.net.answer('api/user/me', member);
    expect(t.userIds).toEqual(['demo']);
    expect(t.store.member.balance).toBe(1000);
    await t.net.answer('api/term/current', [term(0, true), term(1)]);
    // The parameter request needs the term answer first, since its path is built from the game
    // types received: terms 0 and 1 give "0,1". The news request is still listed because nothing
    // has answered it.
    expect(t.net.pending().map((c) => c.path)).toEqual(['api/news/homepage', 'api/parameter/base/0,1']);
  });

  it('remembers the user name of an accepted sign-in only, and clears the previous member on open', async () => {
    const t = withFakeNet();
    expect(t.session.openSignIn()).toBe('');
    t.session.logIn('refused', 'secret1', fakeLoading());
    await t.net.fail('oauth2/token', 400, { error: 'invalid_grant' });
    // The refused name must not be offered again, so the form still opens empty; after the
    // accepted sign-in below it opens with "demo". Opening the form also empties both the mirrors
    // and the persisted entries.
    expect(t.session.openSignIn()).toBe('');
    t.session.logIn('demo', 'secret1', fakeLoading());
    await t.net.answer('oauth2/token', token);
    await t.net.answer('api/user/me', member);
    expect(t.session.openSignIn()).toBe('demo');
    expect([t.store.token, t.store.member, t.store.terms]).toEqual([{}, {}, []]);
    expect(t.run.entries()).toEqual([]);
  });

  it('keeps the password nowhere after the sign-in', async () => {
    const t = withFakeNet();
    const password = 'Pw-9f3k';
    t.session.logIn('demo', password, fakeLoading());
    await t.net.answer('oauth2/token', token);
    await t.net.answer('api/user/me', member);
    await t.net.answer('api/term/current', [term(0, true)]);
    const everything = JSON.stringify([t.session, t.store, t.run.entries(), Object.keys(t.session)]);
    expect(everything).not.toContain(password);
    // JSON.stringify leaves functions out, so the search above covers data only. Requiring each
    // session value to be a function shows that the session exposes no data field that could carry
    // the password.
    expect(Object.values(t.session).every((v) => typeof v === 'function')).toBe(true);
  });
});

describe('a reload of the screens', () => {
  // The stored values are JSON strings under the keys "token" and "user", the form in which a
  // reload finds them. The fetched number is both the expected request count and a switch: with 0
  // there is no request to answer and the test ends early.
  it.each([
    { stored: 'a session', keys: { token: JSON.stringify(token), user: JSON.stringify(member) }, fetched: 1 },
    { stored: 'nothing', keys: {} as Record<string, string>, fetched: 0 },
  ])(
    'with $stored refills the mirrors and fetches the member record $fetched times',
    async ({ keys, fetched }) => {
      const run = createMemoryRunStore(keys);
      const store = createSessionStore(run, reactive);
      const net = createFakeNetwork({ store });
      const { session } = build(net, store);
      session.resumeAfterReload();
      // Checked before any answer, so the balance of 1000 can only come from the stored record;
      // the fetched record then replaces it with 400.
      expect(store.member).toEqual(fetched ? member : {});
      expect(net.pending('api/user/me')).toHaveLength(fetched);
      if (!fetched) return;
      await net.answer('api/user/me', { ...member, balance: 400 });
      expect(store.member.balance).toBe(400);
    },
  );
});

describe('session timer', () => {
  // Fills the caches directly instead of signing in, so net.calls holds no sign-in requests and
  // its first entry is what the timer or the test sent. The hour is set before the timer starts.
  function signedIn(terms: TermInfo[], hour: number, minute = 0) {
    const t = withFakeNet();
    t.store.tokenCache.update(token);
    t.store.memberCache.update(member);
    t.store.termsCache.update(terms);
    t.setHour(hour, minute);
    t.session.startTimer();
    return t;
  }

  // The rows sit on both edges of the reload window: 12:00 is inside and 19:00 is already outside,
  // with 11:59 and 18:59 as their neighbours.
  it.each([
    { time: '11:59', hour: 11, minute: 59, reload: false },
    { time: '12:00', hour: 12, minute: 0, reload: true },
    { time: '18:59', hour: 18, minute: 59, reload: true },
    { time: '19:00', hour: 19, minute: 0, reload: false },
  ])('with North 1 closed, a tick at $time reloads the terms: $reload', async ({ hour, minute, reload }) => {
    // The open term of game type 1 stands first, so looking only at the first term would miss the
    // closed one of game type 0 and reload nothing.
    const t = signedIn([term(1, true), term(0, false)], hour, minute);
    vi.advanceTimersByTime(85000);
    expect(t.net.pending().map((c) => c.method + ' ' + c.path)).toEqual(
      reload ? ['POST oauth2/token', 'GET api/term/current'] : ['POST oauth2/token'],
    );
    if (!reload) return;
    // The member record waits for the term answer: none is requested at the tick itself, and
    // exactly one once the terms have arrived.
    expect(t.net.pending('api/user/me')).toEqual([]);
    await t.net.answer('api/term/current', [term(0, false)]);
    expect(t.net.pending('api/user/me')).toHaveLength(1);
  });

  // At 13:00 the window is open, so only the terms decide. A reload needs a term of game type 0
  // whose permission refuses: an allowed one, a refused one of another game type, or an empty
  // permission list does not count.
  it.each([
    { what: 'North 1 open', terms: [term(0, true)] },
    { what: 'no North 1 term', terms: [term(1, false)] },
    { what: 'North 1 without permissions', terms: [term(0)] },
  ])('with $what, a tick at 13:00 only refreshes', ({ terms }) => {
    const t = signedIn(terms, 13);
    vi.advanceTimersByTime(85000);
    expect(t.net.calls.map((c) => c.path)).toEqual(['oauth2/token']);
  });

  it('ticks every 85000 ms with the stored refresh token and member name, and the new token is stored', async () => {
    const t = signedIn([term(0, true)], 10);
    vi.advanceTimersByTime(84999);
    expect(t.net.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.net.calls[0].fields).toEqual({
      grant_type: 'refresh_token',
      refresh_token: 'RT-1',
      username: 'demo',
    });
    const renewed = { ...token, access_token: 'AT-2', refresh_token: 'RT-2' };
    await t.net.answer('oauth2/token', renewed);
    expect(t.store.tokenCache.get()).toEqual(renewed);
    expect(t.net.accessToken()).toBe('AT-2');
    // The second tick must send RT-2, so the refresh token has to be read from the store at each
    // tick and not kept from when the timer started.
    vi.advanceTimersByTime(85000);
    expect(t.net.calls[1].fields?.refresh_token).toBe('RT-2');
  });

  it('leaves the user name out while the member record has not arrived', () => {
    const t = withFakeNet();
    t.store.tokenCache.update(token);
    t.session.refreshToken();
    expect(t.net.calls[0].fields).toEqual({ grant_type: 'refresh_token', refresh_token: 'RT-1' });
  });

  it('a tick on the sign-in screen sends nothing', () => {
    const t = signedIn([term(0, false)], 13);
    t.setState('app.login');
    vi.advanceTimersByTime(85000 * 3);
    expect(t.net.calls).toEqual([]);
  });

  // signedIn has already started the timer, so this is a second start. Were it to add another
  // interval, the first 85000 ms would send two requests instead of one.
  it('starts once, and stops', () => {
    const t = signedIn([term(0, true)], 10);
    t.session.startTimer();
    vi.advanceTimersByTime(85000);
    expect(t.net.calls).toHaveLength(1);
    t.session.stopTimer();
    vi.advanceTimersByTime(85000 * 2);
    expect(t.net.calls).toHaveLength(1);
  });
});

describe('with the real API client', () => {
  // Lets pending promise callbacks run without moving the fake clock, so no timer fires meanwhile.
  // Ten turns cover the promise chains used here; a longer chain would still be unfinished when
  // this returns and would need a higher count.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  function withRealNet(extra: Partial<SessionDeps> = {}) {
    const run = createMemoryRunStore();
    const store = createSessionStore(run, reactive);
    const http = createFakeFetch();
    const loading = fakeLoading();
    const network = createNetworkState(true);
    // The callbacks below name t, which is declared only after the transport, because the session
    // needs the transport first. This works as long as they run later: one called while
    // createTransport is still running would throw a ReferenceError.
    const net = createTransport({
      baseUrl: 'https://svc.test/',
      fetch: http.fetch,
      store,
      log: { error: (...args) => void t.logged.push(args) },
      onLateMoneyAnswer: () => t.session.followLateMoneyAnswer(),
      onNetworkState: (answered) => network.request(answered),
    });
    const t = build(net, store, fakeNavigation(), extra);
    // as the composition root wires them
    network.onBack(() => t.session.connectionBack());
    return { ...t, net, run, http, loading, network };
  }

  // Returns with the token stored but the member, term and news requests still open. Each test
  // answers the ones it needs, and some leave them open on purpose to answer them after a
  // sign-out.
  async function signIn(t: ReturnType<typeof withRealNet>, password = 'secret1') {
    t.session.logIn('demo', password, t.loading);
    t.http.next('oauth2/token').answer(200, token);
    await settle();
  }

  describe('a sign-in without a token', () => {
    // The popup shows the server's own words only when a refusal carries an error field. A message
    // field does not count, and neither does a 2xx other than 200, even with a valid token in its
    // body: all of these give the connection text.
    it.each<{ what: string; end: (r: FakeHttpRequest) => unknown; text: string }>([
      {
        what: 'a refusal',
        end: (r) => r.answer(400, { error: 'Tài khoản hoặc mật khẩu không đúng' }),
        text: 'Tài khoản hoặc mật khẩu không đúng',
      },
      {
        what: 'a refusal without error',
        end: (r) => r.answer(401, { message: 'no' }),
        text: NO_CONNECTION_TEXT,
      },
      { what: 'a failure with no body', end: (r) => r.answer(502), text: NO_CONNECTION_TEXT },
      { what: 'another 2xx', end: (r) => r.answer(201, token), text: NO_CONNECTION_TEXT },
      { what: 'a 200 that is no JSON', end: (r) => r.answer(200, '<html>'), text: NO_CONNECTION_TEXT },
      { what: 'no connection', end: (r) => r.drop(), text: NO_CONNECTION_TEXT },
      {
        what: 'the 30 s limit',
        // Nothing is answered here: the clock runs up to the transport's limit and the request
        // ends by itself. The async form also lets promise callbacks run between timers.
        end: () => vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS),
        text: NO_CONNECTION_TEXT,
      },
    ])('after $what: the popup, the analytics event, the overlay hidden, no token', async ({ end, text }) => {
      const t = withRealNet();
      t.session.logIn('demo', 'secret1', t.loading);
      await end(t.http.next('oauth2/token'));
      await settle();
      expect(t.alerts).toEqual([[LOGIN_FAILED_TITLE, text]]);
      expect(t.events).toEqual([['Login', 'False', text === NO_CONNECTION_TEXT ? undefined : text]]);
      // The fake alert returns a promise that never settles, so the overlay can be hidden here
      // only if the session does not wait for the popup to be closed.
      expect([t.loading.shown, t.store.tokenCache.get(), t.went]).toEqual([false, undefined, []]);
      expect(t.session.openSignIn()).toBe('');
    });

    it('answered after the sign-in screen opened again: the overlay hidden, nothing told', async () => {
      const t = withRealNet();
      t.session.logIn('demo', 'secret1', t.loading);
      // Opening the form between the request and its answer makes the attempt stale. Even a valid
      // token is then not stored, yet the overlay has to go, or it would cover the form.
      t.session.openSignIn();
      t.http.next('oauth2/token').answer(200, token);
      await settle();
      expect([t.alerts, t.events, t.loading.shown, t.store.tokenCache.get()]).toEqual([
        [],
        [],
        false,
        undefined,
      ]);
    });

    it('a popup that fails to open still lets the overlay go, and is logged', async () => {
      const t = withRealNet({
        dialogs: {
          alert: () => {
            throw new Error('no alert');
          },
        },
      });
      t.session.logIn('demo', 'secret1', t.loading);
      t.http.next('oauth2/token').answer(400, { error: 'invalid_grant' });
      await settle();
      expect(t.loading.shown).toBe(false);
      expect(t.logged).toEqual([['alert failed', 'Error: no alert']]);
    });
  });

  // Two token requests are open at once, the old refresh and the new sign-in, so the second is
  // taken with last(). The refusal belongs to the session that ended and must not touch the one
  // being started.
  it('a refresh refused after its sign-out does not sign the next member out', async () => {
    const t = withRealNet();
    await signIn(t);
    t.session.refreshToken();
    const oldRefresh = t.http.next('oauth2/token');
    t.session.openSignIn();
    t.session.logIn('demo', 'secret1', t.loading);
    const nextSignIn = t.http.last();
    oldRefresh.answer(401, { error: 'invalid_grant' });
    nextSignIn.answer(200, token);
    await settle();
    expect(t.alerts).toEqual([]);
    expect(t.went.at(-1)).toEqual(['app.dashboard', undefined, 'root']);
    expect(t.store.tokenCache.get()).toEqual(token);
  });

  it('a refused refresh on a tick shows the popup and opens the sign-in screen', async () => {
    const t = withRealNet();
    await signIn(t);
    t.http.next('api/user/me').answer(200, member);
    t.http.next('api/term/current').answer(200, [term(0, true)]);
    await settle();
    t.session.startTimer();
    vi.advanceTimersByTime(85000);
    const refresh = t.http.next('oauth2/token');
    expect(new URLSearchParams(String(refresh.init.body)).get('refresh_token')).toBe('RT-1');
    refresh.answer(401, { error: 'invalid_grant' });
    await settle();
    expect(t.alerts).toEqual([[SESSION_EXPIRED_TITLE, SESSION_EXPIRED_TEXT]]);
    expect(t.went.at(-1)).toEqual(['app.login', undefined, 'root']);
  });

  async function signedInWithTimer() {
    const t = withRealNet();
    await signIn(t);
    t.http.next('api/user/me').answer(200, member);
    t.http.next('api/term/current').answer(200, [term(0, true)]);
    await settle();
    t.http.next('api/parameter/base/0').answer(200, []);
    await settle();
    t.session.startTimer();
    // Ticks are counted from this moment, however much time a test has used since. After a 30 s
    // limit and a 5 s retry the clock stands at 85000 + 30000 + 5000 = 120000, so untilTick(2)
    // advances by the remaining 50000 to reach 170000.
    const started = Date.now();
    /** Runs the fake clock up to the timer's `n`th tick. */
    const untilTick = (n: number) => vi.advanceTimersByTimeAsync(started + n * 85000 - Date.now());
    return { ...t, untilTick };
  }
  // Sign-in and refresh go to the same address, so the first request, the sign-in, is cut off. The
  // result lists the refresh tokens in sending order, which holds only for a test that signs in
  // once.
  const refreshesSent = (t: { http: { sent: { url: string; init: RequestInit }[] } }) =>
    t.http.sent
      .filter((r) => r.url.endsWith('oauth2/token'))
      .slice(1)
      .map((r) => new URLSearchParams(String(r.init.body)).get('refresh_token'));

  describe.each([
    { what: 'no connection', fail: (r: FakeHttpRequest) => r.drop() },
    { what: 'the 30 s limit', fail: () => vi.advanceTimersByTimeAsync(30000) },
    { what: 'a 502', fail: (r: FakeHttpRequest) => r.answer(502, undefined) },
  ])('a refresh without an answer ($what)', ({ fail }) => {
    // Loses the first tick's refresh. In the time limit case this also moves the clock by 30 s, so
    // the retry delay is measured from the failure and not from the tick.
    async function blip() {
      const t = await signedInWithTimer();
      await t.untilTick(1);
      await fail(t.http.next('oauth2/token'));
      await settle();
      return t;
    }

    it('keeps the session and shows the banner; 5 s later it tries again with the same token', async () => {
      const t = await blip();
      expect([t.alerts, t.went.at(-1)]).toEqual([[], ['app.dashboard', undefined, 'root']]);
      expect(t.store.tokenCache.get()).toEqual(token);
      expect(t.network.state.offline).toBe(true);
      await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS - 1);
      expect(refreshesSent(t)).toEqual(['RT-1']);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshesSent(t)).toEqual(['RT-1', 'RT-1']);
      t.http.next('oauth2/token').answer(200, { ...token, refresh_token: 'RT-2' });
      await settle();
      expect(t.store.tokenCache.get()?.refresh_token).toBe('RT-2');
      expect(t.network.state.offline).toBe(false);
      // renewed: the tick goes on with the new token, and nothing else is sent
      await t.untilTick(2);
      expect(refreshesSent(t)).toEqual(['RT-1', 'RT-1', 'RT-2']);
    });

    // Each failure sets up one new attempt, giving three sends in all: the tick and two retries.
    // The direct refreshToken call stands in for a tick, and it must join the open request instead
    // of sending a fourth.
    it('a retry lost too is tried 5 s after it, one at a time; the tick adds none alongside', async () => {
      const t = await blip();
      await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
      await fail(t.http.next('oauth2/token'));
      await settle();
      await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
      expect(refreshesSent(t)).toEqual(['RT-1', 'RT-1', 'RT-1']);
      // while the third is on its way, neither a tick nor the connection's return sends another
      t.session.refreshToken();
      t.network.browser(true);
      expect(refreshesSent(t)).toEqual(['RT-1', 'RT-1', 'RT-1']);
    });

    // The connection is reported lost and back twice, once by the browser and once by a request,
    // but the refresh already on its way answers for both, so the count stays at two.
    it('the browser’s "online" tries again at once, and only once while it is on its way', async () => {
      const t = await blip();
      t.network.browser(false);
      t.network.browser(true);
      t.network.request(false);
      t.network.request(true);
      expect(refreshesSent(t)).toEqual(['RT-1', 'RT-1']);
      t.http.next('oauth2/token').answer(200, { ...token, refresh_token: 'RT-2' });
      await settle();
      // renewed: nothing owed any more
      t.network.browser(false);
      t.network.browser(true);
      // The scheduled retry must be gone after the renewal. This wait ends at 120000 ms at the
      // latest, before the second tick at 170000, so a third send could only be a leftover retry.
      await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
      expect(refreshesSent(t)).toEqual(['RT-1', 'RT-1']);
    });
  });

  it('a refresh refused after a blip still signs out with the text of an expired session', async () => {
    const t = await signedInWithTimer();
    await vi.advanceTimersByTimeAsync(85000);
    t.http.next('oauth2/token').drop();
    await settle();
    // No browser(false) is needed first: the dropped refresh has already put the network state
    // offline, so this counts as a return and sends the retry at once.
    t.network.browser(true);
    t.http.next('oauth2/token').answer(400, { error: 'invalid_grant' });
    await settle();
    expect(t.alerts).toEqual([[SESSION_EXPIRED_TITLE, SESSION_EXPIRED_TEXT]]);
    expect(t.went.at(-1)).toEqual(['app.login', undefined, 'root']);
  });

  it('a refresh owed at sign-out is not sent for the next member when the connection returns', async () => {
    const t = await signedInWithTimer();
    await vi.advanceTimersByTimeAsync(85000);
    t.http.next('oauth2/token').drop();
    await settle();
    // Signing out has to cancel both ways a lost refresh is sent again, the connection's return
    // and the delayed retry; the lines below trigger each in turn and still find only the first
    // send.
    t.session.openSignIn();
    t.network.browser(true);
    await vi.advanceTimersByTimeAsync(REFRESH_RETRY_MS);
    expect(refreshesSent(t)).toEqual(['RT-1']);
  });

  describe('sign-out with revocation', () => {
    // Answers everything the sign-in asked for, the news included, so that after the sign-out the
    // revocation is the only open request and the count of sent requests can be compared exactly.
    async function signedInToRevoke(revokeOnSignOut = true) {
      const t = withRealNet({ revokeOnSignOut });
      await signIn(t);
      t.http.next('api/user/me').answer(200, member);
      t.http.next('api/term/current').answer(200, [term(0, true)]);
      t.http.next('api/news/homepage').answer(200, { newsItems: [] });
      await settle();
      t.http.next('api/parameter/base/0').answer(200, []);
      await settle();
      return t;
    }
    const revocations = (t: { http: { sent: FakeHttpRequest[] } }) =>
      t.http.sent.filter((r) => r.url.endsWith('oauth2/revoke'));

    it('clears the store at once and sends the refresh token it lets go, form-encoded, without a bearer', async () => {
      const t = await signedInToRevoke();
      t.session.openSignIn();
      // Read before the revocation is answered: the session must take the refresh token out first
      // and clear the store without waiting for the server.
      expect([t.run.entries(), t.store.token, t.store.member]).toEqual([[], {}, {}]);
      const [sent] = revocations(t);
      expect(sent.url).toBe('https://svc.test/oauth2/revoke');
      expect(sent.init.method).toBe('POST');
      expect(Object.fromEntries(new URLSearchParams(String(sent.init.body)))).toEqual({
        token: 'RT-1',
        token_type_hint: 'refresh_token',
      });
      const headers = sent.init.headers as Record<string, string>;
      expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded');
      expect(headers.Authorization).toBeUndefined();
    });

    it.each([
      { what: 'accepted', end: (r: FakeHttpRequest) => r.answer(200) },
      { what: 'with a 404', end: (r: FakeHttpRequest) => r.answer(404, { message: 'x' }) },
      { what: 'with a 500', end: (r: FakeHttpRequest) => r.answer(500, { message: 'x' }) },
      { what: 'never: no connection', end: (r: FakeHttpRequest) => r.drop() },
      { what: 'never: the time limit', end: () => vi.advanceTimersByTimeAsync(30000) },
    ])('answered $what: the member sees nothing and nothing is written', async ({ end }) => {
      const t = await signedInToRevoke();
      t.session.openSignIn();
      const asked = t.http.sent.length;
      const overlay = t.loading.shown;
      await end(t.http.next('oauth2/revoke'));
      await settle();
      // A revocation that gets no answer leaves the offline state false, unlike a lost refresh,
      // which sets it. The overlay is compared with its value before the answer, so the test asks
      // only that the answer leaves it alone.
      expect([t.alerts, t.loading.shown, t.network.state.offline]).toEqual([[], overlay, false]);
      expect([t.run.entries(), t.store.token, t.store.member]).toEqual([[], {}, {}]);
      // no member record fetched, no refresh: the answer sets nothing off
      expect(t.http.sent.length).toBe(asked);
      expect(JSON.stringify(t.logged)).not.toContain('RT-1');
    });

    // There are two reasons to send nothing: the setting is off although a token was held, or the
    // setting is on but there is no token to revoke.
    it('is not sent when the build says so, nor when no one was signed in', async () => {
      const off = await signedInToRevoke(false);
      off.session.openSignIn();
      const nobody = withRealNet({ revokeOnSignOut: true });
      nobody.session.openSignIn();
      expect([revocations(off), revocations(nobody)]).toEqual([[], []]);
    });

    it('the next member, signed in before the answer comes, keeps the session and is not reloaded', async () => {
      const t = await signedInToRevoke();
      t.session.openSignIn();
      const held = t.http.next('oauth2/revoke');
      // the sign-in screen opened again: the answer belongs to a member two sign-outs ago
      t.session.openSignIn();
      await signIn(t);
      const asked = t.http.sent.length;
      held.answer(200);
      await settle();
      expect(t.store.tokenCache.get()).toEqual(token);
      expect([t.alerts, t.network.state.offline, t.http.sent.length]).toEqual([[], false, asked]);
    });
  });

  it('answers for the member who signed out meanwhile reach neither the store, the mirrors nor analytics', async () => {
    const t = withRealNet();
    await signIn(t);
    // The name is returned although the member record has not been answered yet, so it comes from
    // the accepted sign-in and not from that record.
    expect(t.session.openSignIn()).toBe('demo');
    t.http.next('api/user/me').answer(200, member);
    t.http.next('api/term/current').answer(200, [term(0, true)]);
    await settle();
    expect(t.store.member).toEqual({});
    expect(t.store.terms).toEqual([]);
    expect(t.run.entries()).toEqual([]);
    expect(t.userIds).toEqual([]);
    // Parameters are requested only on the strength of a term answer, so their absence shows that
    // the late answer was dropped before it could start further requests.
    expect(t.http.sent.some((r) => r.url.includes('api/parameter'))).toBe(false);
  });

  it.each([
    { when: 'the member has signed in again', again: true, shown: 700 },
    { when: 'the sign-in screen is shown', again: false, shown: undefined },
  ])(
    'a ticket answered after its sign-out while $when: the balance shown is what it left',
    async ({ again, shown }) => {
      const t = withRealNet();
      await signIn(t);
      t.http.next('api/user/me').answer(200, member);
      t.http.next('api/term/current').answer(200, [term(0, true)]);
      await settle();
      // The content of the ticket does not matter here, only that its request is open when the
      // member signs out. Its result is left unawaited because the answer comes much later.
      void t.endpoints.postTicket({} as never);
      const held = t.http.next('api/betting');
      t.session.openSignIn();
      if (again) {
        await signIn(t);
        t.http.next('api/user/me').answer(200, member);
        await settle();
        expect(t.store.member.balance).toBe(1000);
      }
      held.answer(200, { errorCode: 0, currentBalance: 700 });
      await settle();
      // With a new sign-in the member record is asked for three times: once per sign-in and once
      // more because of the late ticket, which brings the balance from 1000 to 700. On the sign-in
      // screen only the first request exists and the balance stays undefined.
      const asked = t.http.sent.filter((r) => r.url.endsWith('api/user/me')).length;
      expect(asked).toBe(again ? 3 : 1);
      if (again) t.http.next('api/user/me').answer(200, { ...member, balance: 700 });
      await settle();
      expect(t.store.member.balance).toBe(shown);
    },
  );

  it('the password reaches only the token request', async () => {
    const t = withRealNet();
    // It has only characters that form encoding leaves unchanged, so a plain text search finds it
    // in an encoded request body as well as in the store or the log.
    const password = 'Pw-9f3k';
    await signIn(t, password);
    t.http.next('api/user/me').answer(200, member);
    t.http.next('api/term/current').answer(200, [term(0, true)]);
    await settle();
    const withPassword = t.http.sent.filter((r) => JSON.stringify(r.init).includes(password));
    expect(withPassword.map((r) => r.url)).toEqual(['https://svc.test/oauth2/token']);
    expect(JSON.stringify([t.session, t.store, t.run.entries(), t.logged])).not.toContain(password);
  });
});
