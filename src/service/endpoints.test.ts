/*
 * Exercises the endpoint functions at two depths. Most tests run them over a fake network that
 * records each request and is then told how to answer, which pins the paths, the bodies and the
 * way raw answers become an ok body or a failure. The last group puts the real transport over a
 * fake fetch, to see what reaches the log, the network banner and the late-money callback. In both
 * set-ups the session store is shared with the layer below, so clearing it between a request and
 * its answer plays a sign-out. One group is checked by the compiler alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  NorthResult,
  PasswordChanged,
  SouthStationResult,
  StatementDay,
  StatementGame,
  StatementTicket,
} from './contract';
import { UNEXPECTED_STATUS_TEXT, createEndpoints, type Answer, type Endpoints } from './endpoints';
import { createFakeFetch, createFakeNetwork, createMemoryRunStore, type FakeHttpRequest } from './fakes';
import { isDropped } from './responseRecord';
import type { BetTicket } from './contract';
import { createSessionStore } from './store';
import { DEFAULT_TIMEOUT_MS, createTransport } from './transport';

/**
 * The network gets the same store that the test receives, so a test can call store.clear() while a
 * request is open and have its answer treated as a signed-out member's. A new set-up per test
 * keeps the recorded calls apart.
 */
function setUp() {
  const store = createSessionStore(createMemoryRunStore());
  const net = createFakeNetwork({ store });
  return { store, net, api: createEndpoints(net) };
}

const ticket: BetTicket = { TermName: '20261224', ignorePrice: true, Numbers: [], GameType: 0, BetType: 0 };

describe('the requests', () => {
  // Each row gives a name, the call, the method, the path and, where one is sent, the body. The
  // rows fix details that are easy to lose: ids inside a path segment are percent-encoded ('B 1/2'
  // becomes B%201%2F2), repeated game types are passed on as given, the North adds /0 to the day,
  // and a game report puts the game before the day although the arguments come day first.
  it.each<[string, (api: Endpoints) => Promise<unknown>, string, string, unknown?]>([
    ['current terms', (a) => a.currentTerms(), 'GET', 'api/term/current'],
    ['member', (a) => a.member(), 'GET', 'api/user/me'],
    ['game parameters', (a) => a.gameParameters([0, 1, 1]), 'GET', 'api/parameter/base/0,1,1'],
    ['odds', (a) => a.odds('20261224', '/1/7,8,9'), 'GET', 'api/betting/odds/20261224/1/7,8,9'],
    ['ticket', (a) => a.postTicket(ticket), 'POST', 'api/betting', ticket],
    ['live odds', (a) => a.liveOdds('20261224', 1, 20), 'GET', 'api/betting/odds/lolive/20261224/1/20'],
    ['open tickets', (a) => a.openTickets(), 'GET', 'api/ticket/current'],
    ['batch', (a) => a.batch('B 1/2'), 'GET', 'api/ticket/batch/B%201%2F2'],
    [
      'cancel',
      (a) => a.cancelTicket('7/x', { Reason: 'r' } as never),
      'PUT',
      'api/ticket/7%2Fx/cancel',
      { Reason: 'r' },
    ],
    ['week report', (a) => a.statement(), 'GET', 'api/report'],
    ['day report', (a) => a.statement(1766534400), 'GET', 'api/report/1766534400'],
    ['game report', (a) => a.statement(1766534400, 3), 'GET', 'api/report/3/1766534400'],
    ['North results', (a) => a.results('2026-12-24', true), 'GET', 'api/lotteryresults/2026-12-24/0'],
    ['South results', (a) => a.results('2026-12-24', false), 'GET', 'api/lotteryresults/2026-12-24'],
    ['news', (a) => a.newsHomepage(), 'GET', 'api/news/homepage'],
    ['article', (a) => a.article('a b'), 'GET', 'api/news/a%20b'],
    ['member limits', (a) => a.memberLimits(), 'GET', 'api/user/me/parameters'],
    [
      'password',
      (a) => a.changePassword({ OldPassword: 'o', NewPassword: 'n' }),
      'PUT',
      'api/user/me/password',
      { OldPassword: 'o', NewPassword: 'n' },
    ],
  ])('%s', (_, call, method, path, body) => {
    // The promise is left open on purpose: the request has to be recorded as soon as the call is
    // made, without waiting for an answer.
    const { net, api } = setUp();
    void call(api);
    // Comparing the whole list proves that one call sends exactly one request. The body is
    // compared only for rows that name one.
    expect(net.calls).toEqual([expect.objectContaining({ method, path, ...(body ? { body } : {}) })]);
  });

  // A refusal resolves like a success, with ok false, so the caller needs no catch; the service's
  // own error text stays readable in failure.data.
  it('signs in with the password grant and gives the token, or the refusal with its body', async () => {
    const { net, api } = setUp();
    const taken = api.signIn('demo1', 'pw12');
    expect(net.calls[0].fields).toEqual({
      username: 'demo1',
      password: 'pw12',
      grant_type: 'password',
      scope: 'user',
    });
    await net.answer('oauth2/token', { access_token: 'a', refresh_token: 'r' });
    await expect(taken).resolves.toEqual({ ok: true, body: { access_token: 'a', refresh_token: 'r' } });
    const refused = api.signIn('demo1', 'bad');
    await net.fail('oauth2/token', 400, { error: 'invalid_grant' });
    await expect(refused).resolves.toEqual({
      ok: false,
      failure: expect.objectContaining({ status: 400, data: { error: 'invalid_grant' } }),
    });
  });

  // Ending means resolving with nothing, even on a 500: a sign-out that waits for the revocation
  // cannot be held up by a rejection.
  it('revokes a refresh token form-encoded, and ends whatever the answer', async () => {
    const { net, api } = setUp();
    const ended = api.revoke('r1');
    expect(net.calls).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: 'oauth2/revoke',
        fields: { token: 'r1', token_type_hint: 'refresh_token' },
      }),
    ]);
    await net.fail('oauth2/revoke', 500);
    await expect(ended).resolves.toBeUndefined();
  });

  // The outcome, not the status, is what callers see: a 400 means the service turned the token
  // down, while status 0 means no answer came, so the two must not be merged. Only the renewed
  // case carries a token.
  it.each([
    { status: 200, outcome: 'renewed', token: true },
    { status: 400, outcome: 'refused', token: false },
    { status: 0, outcome: 'unanswered', token: false },
  ])('a refresh answered $status ends $outcome', async ({ status, outcome, token }) => {
    const { net, api } = setUp();
    const done = api.refresh('r1', undefined);
    // toEqual ignores keys whose value is undefined, so this holds whether the missing second
    // argument is left out of the fields or kept there as undefined.
    expect(net.calls[0].fields).toEqual({ grant_type: 'refresh_token', refresh_token: 'r1' });
    const body = { access_token: 'a2', refresh_token: 'r2' };
    if (status === 200) await net.answer('oauth2/token', body);
    else await net.fail('oauth2/token', status);
    await expect(done).resolves.toEqual(token ? { outcome, token: body } : { outcome });
  });
});

describe('the answers', () => {
  // The failure expected when an answer arrives but its body has the wrong shape. It has status 0
  // and a fixed text, so callers handle it on their ordinary failure path and never see the odd
  // body.
  const unexpected = {
    ok: false,
    failure: expect.objectContaining({ status: 0, statusText: UNEXPECTED_STATUS_TEXT }),
  };

  // Each body is wrong at its top level, where nothing can be kept: a record for a list, a list
  // for a record, or a price that is missing or a text ('80' is not converted to 80). An empty
  // term list counts as wrong too.
  it.each<[string, (api: Endpoints) => Promise<Answer<unknown>>, RegExp, unknown]>([
    ['an empty term list', (a) => a.currentTerms(), /term/, []],
    ['a term record for a list', (a) => a.currentTerms(), /term/, { name: 'x' }],
    ['a member list', (a) => a.member(), /user\/me$/, [{ userName: 'x' }]],
    ['odds that are no list', (a) => a.odds('t', '/0/0'), /odds/, null],
    ['live odds without a price', (a) => a.liveOdds('t', 0, 20), /lolive/, { active: true }],
    ['live odds priced NaN text', (a) => a.liveOdds('t', 0, 20), /lolive/, { basePrice: '80' }],
    ['a live ticket answered with text', (a) => a.postLiveTicket({} as never), /lolive/, 'ok'],
    ['open tickets as a record', (a) => a.openTickets(), /current/, { items: [] }],
    ['a report as a record', (a) => a.statement(), /report/, {}],
    ['news as a list', (a) => a.newsHomepage(), /news/, []],
  ])('%s is a failure, never a body', async (_, call, path, body) => {
    // The call comes first because the fake network answers a request that is already open; the
    // answer then settles the promise held here.
    const { net, api } = setUp();
    const answer = call(api);
    await net.answer(path, body);
    await expect(answer).resolves.toEqual(unexpected);
  });

  // one bad entry costs only itself: null, a number, a text or a list among records
  const JUNK = [null, 7, 'x', [1], true];
  // Here the outer shape is right and only entries are bad, so the answer stays ok and the bad
  // entries drop out, at nested levels too: parameters [null, { betType: 1 }] becomes [{ betType:
  // 1 }]. A list among the entries must go as well, though JavaScript calls it an object. Entries
  // that are kept may lack fields: { id: 1 } passes as an open ticket, so callers cannot take the
  // other fields for granted.
  it.each<[string, (api: Endpoints) => Promise<Answer<unknown>>, RegExp, unknown, unknown]>([
    [
      'the terms and their permissions',
      (a) => a.currentTerms(),
      /term/,
      [...JUNK, { name: 't', betPermissions: [...JUNK, { betType: 0, allow: true }] }],
      [{ name: 't', betPermissions: [{ betType: 0, allow: true }] }],
    ],
    [
      'the parameter sets and their bet types',
      (a) => a.gameParameters([0]),
      /parameter/,
      [null, { gameType: 0, parameters: [null, { betType: 1 }] }],
      [{ gameType: 0, parameters: [{ betType: 1 }] }],
    ],
    [
      'the odds, their bet types and their numbers',
      (a) => a.odds('t', '/0/0'),
      /odds/,
      [
        ...JUNK,
        { gameType: 0, values: [null, { betType: 0, basePrice: 1, numbers: [null, { number: '07' }] }] },
      ],
      [{ gameType: 0, values: [{ betType: 0, basePrice: 1, numbers: [{ number: '07' }] }] }],
    ],
    [
      'the live numbers',
      (a) => a.liveOdds('t', 0, 20),
      /lolive/,
      { active: true, basePrice: 80, numbers: [null, 'x', { number: '07', stop: true }] },
      { active: true, basePrice: 80, numbers: [{ number: '07', stop: true }] },
    ],
    ['the open tickets', (a) => a.openTickets(), /current/, [...JUNK, { id: 1 }], [{ id: 1 }]],
    ['a batch', (a) => a.batch(1), /batch/, [null, { ticketId: 2 }, 'x'], [{ ticketId: 2 }]],
    ['the statement rows', (a) => a.statement(), /report/, [...JUNK, { amount: 1 }], [{ amount: 1 }]],
    [
      'the South results',
      (a) => a.results('20261224', false),
      /lotteryresults/,
      [null, { gameType: 2 }, 3],
      [{ gameType: 2 }],
    ],
    [
      'the news items',
      (a) => a.newsHomepage(),
      /news/,
      { newsItems: [...JUNK, { id: 1 }] },
      { newsItems: [{ id: 1 }] },
    ],
    [
      'the member limits and their rows',
      (a) => a.memberLimits(),
      /parameters/,
      [null, { gameType: 0, values: [null, { betType: 0 }] }],
      [{ gameType: 0, values: [{ betType: 0 }] }],
    ],
  ])('%s skip the entries that are no record', async (_, call, path, body, kept) => {
    const { net, api } = setUp();
    const answer = call(api);
    await net.answer(path, body);
    await expect(answer).resolves.toEqual({ ok: true, body: kept });
  });

  // The emptiness rule applies to what is left after the filtering: [null, 'x'] filters down to
  // nothing and so fails just as [] does.
  it('a term list of no record at all is no term list', async () => {
    const { net, api } = setUp();
    const answer = api.currentTerms();
    await net.answer(/term/, [null, 'x']);
    await expect(answer).resolves.toEqual(unexpected);
  });

  // A null body becomes {}, so a caller can read errorCode without a null check and finds it
  // undefined. The live ticket differs: answered with a text, it is a failure.
  it('a ticket answered with no object reads as an answer without fields', async () => {
    const { net, api } = setUp();
    const answer = api.postTicket(ticket);
    await net.answer('api/betting', null);
    await expect(answer).resolves.toEqual({ ok: true, body: {} });
  });

  // The price is required but the number list is not: its absence reads as [], so callers can loop
  // over numbers without a check.
  it('live odds without their number list have none', async () => {
    const { net, api } = setUp();
    const answer = api.liveOdds('t', 0, 20);
    await net.answer(/lolive/, { active: true, basePrice: 80 });
    await expect(answer).resolves.toEqual({ ok: true, body: { active: true, basePrice: 80, numbers: [] } });
  });

  // putData hands over a ResponseRecord for success and failure alike, so the status alone
  // decides. Even 204, a success in HTTP terms, is not accepted here.
  it.each([
    { status: 200, ok: true },
    { status: 0, ok: false },
    { status: 204, ok: false },
    { status: 400, ok: false },
    { status: 503, ok: false },
  ])('a PUT is accepted only with status 200 ($status: $ok)', async ({ status, ok }) => {
    const { net, api } = setUp();
    const answer = api.cancelTicket(1, {} as never);
    const body = { currentBalance: 5 };
    if (status === 200) await net.answer(/cancel/, body);
    else await net.fail(/cancel/, status, body);
    const got = await answer;
    expect(got.ok).toBe(ok);
    // An accepted PUT is compared by its unwrapped body, a refused one by the status kept in its
    // failure.
    expect(got.ok ? got.body : got.failure.status).toEqual(ok ? body : status);
  });

  // The order matters: the store is cleared after the request is sent and before it is answered.
  // The caller still gets an answer, a failure marked as dropped, so it can free its busy flag
  // without showing anything from the old session.
  it("hands a signed-out member's answer on as dropped, whatever its body", async () => {
    const { store, net, api } = setUp();
    const answer = api.openTickets();
    store.clear();
    await net.answer(/current/, []);
    const got = await answer;
    expect(got.ok).toBe(false);
    expect(!got.ok && isDropped(got.failure)).toBe(true);
  });
});

describe('wire types', () => {
  // compiled, never run: a wrong body or a wrong reading of an answer does not build
  async function wrongUses(api: Endpoints) {
    // The number of arguments selects the answer type: none gives the days of the week, a day
    // gives its games, a day and a game give the tickets.
    const week: Answer<StatementDay[]> = await api.statement();
    const day: Answer<StatementGame[]> = await api.statement(1766534400);
    const game: Answer<StatementTicket[]> = await api.statement(1766534400, 3);
    // @ts-expect-error a day's report lists its games, not days
    const notDays: Answer<StatementDay[]> = await api.statement(1766534400);
    // @ts-expect-error a day is Unix seconds, not a text
    await api.statement('1766534400');
    const north: Answer<NorthResult> = await api.results('20261224', true);
    const south: Answer<SouthStationResult[]> = await api.results('20261224', false);
    // @ts-expect-error the North's day is one draw, not a list of stations
    const notStations: Answer<SouthStationResult[]> = await api.results('20261224', true);
    const changed: Answer<PasswordChanged | undefined> = await api.changePassword({
      OldPassword: 'o',
      NewPassword: 'n',
    });
    // @ts-expect-error the change carries the old and the new password, by their wire names
    await api.changePassword({ oldPassword: 'o', newPassword: 'n' });
    // Returning the values counts as a use of each, so a check for unused variables has nothing to
    // report.
    return [week, day, game, notDays, north, south, notStations, changed];
  }

  // Vitest strips types without checking them, so this passes even when the types above are wrong;
  // the real check is a type-checker run over this file. Naming the function here also keeps it in
  // use.
  it('are checked by the compiler', () => {
    expect(wrongUses).toBeTypeOf('function');
  });
});

describe('through the transport', () => {
  // The refresh table switches to fake timers; restoring them here works even when a test fails
  // halfway, so later tests get the real clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds the real transport with only its edges replaced: fetch, the log and the two callbacks.
  // The returned arrays and the spy fill up as the transport reports, so tests read them after the
  // answer has settled.
  function real() {
    const store = createSessionStore(createMemoryRunStore());
    const http = createFakeFetch();
    const lateMoney = vi.fn();
    const heard: boolean[] = [];
    const logged: unknown[][] = [];
    const api = createEndpoints(
      createTransport({
        baseUrl: 'https://svc.test/',
        fetch: http.fetch,
        store,
        log: { error: (...args: unknown[]) => void logged.push(args) },
        onLateMoneyAnswer: lateMoney,
        onNetworkState: (a) => void heard.push(a),
      }),
    );
    return { store, http, api, lateMoney, heard, logged };
  }

  // Three ways a request can end: accepted, failed by the service, or cut off. A late money answer
  // has to be told in all three, since the member may have been charged whichever way it ended.
  const answers = [
    (r: FakeHttpRequest) => r.answer(200, { errorCode: 0, currentBalance: 7 }),
    (r: FakeHttpRequest) => r.answer(500, { message: 'boom' }),
    (r: FakeHttpRequest) => r.drop(),
  ];

  // The number is how often the callback fires per answer. Only tickets, live tickets and cancels
  // count as money; a password change is also a PUT and does not, so the method alone cannot
  // decide it.
  it.each<[string, (api: Endpoints) => Promise<unknown>, number]>([
    ['a ticket', (a) => a.postTicket({} as never), 1],
    ['a live ticket', (a) => a.postLiveTicket({} as never), 1],
    ['a cancel', (a) => a.cancelTicket(7, { Type: 1 }), 1],
    ['a password change', (a) => a.changePassword({ OldPassword: 'o', NewPassword: 'n' }), 0],
    ['the member record', (a) => a.member(), 0],
    ['a sign-in', (a) => a.signIn('demo', 'secret'), 0],
    ['a refresh', (a) => a.refresh('r1', 'demo'), 0],
  ])('%s answered after a sign-out is told as a late money answer %i times', async (_, call, told) => {
    for (const reply of answers) {
      // A new transport and store for each reply, because the spy's count and the cleared store
      // would otherwise carry over from one reply to the next.
      const t = real();
      const answer = call(t.api);
      // The sign-out must fall between the sending and the reply; that gap is what makes the
      // answer late.
      t.store.clear();
      reply(t.http.last());
      await answer;
      expect(t.lateMoney).toHaveBeenCalledTimes(told);
    }
  });

  // Both requests fail, and comparing the whole log shows that only the ticket left an entry. That
  // keeps what a sign-in exchanges out of the log.
  it('a failed ticket is logged with its answer, a failed sign-in not at all', async () => {
    const t = real();
    const ticket = t.api.postTicket({} as never);
    t.http.last().answer(500, { message: 'Lỗi' }, 'Server Error');
    await ticket;
    const signIn = t.api.signIn('demo', 'secret');
    t.http.last().answer(400, { error: 'invalid_grant' });
    await signIn;
    expect(t.logged).toEqual([
      ['POST api/betting failed', { status: 500, statusText: 'Server Error', body: { message: 'Lỗi' } }],
    ]);
  });

  // The outcome and the banner are judged separately, so each row states both. A 5xx counts as no
  // connection for the banner although the service replied, while a 400 or 401 refuses the token
  // and still proves the service reachable.
  it.each<{ what: string; end: (r: FakeHttpRequest) => unknown; outcome: string; heard: boolean[] }>([
    { what: '200', end: (r) => r.answer(200, { access_token: 'a2' }), outcome: 'renewed', heard: [true] },
    {
      what: 'another 2xx',
      // The body holds a token, yet the refresh is ignored: only status 200 renews.
      end: (r) => r.answer(202, { access_token: 'a2' }),
      outcome: 'ignored',
      heard: [true],
    },
    { what: '204', end: (r) => r.answer(204), outcome: 'ignored', heard: [true] },
    { what: '202 that is no JSON', end: (r) => r.answer(202, 'accepted'), outcome: 'ignored', heard: [true] },
    { what: '400', end: (r) => r.answer(400, { error: 'invalid_grant' }), outcome: 'refused', heard: [true] },
    { what: '401', end: (r) => r.answer(401), outcome: 'refused', heard: [true] },
    { what: 'no connection', end: (r) => r.drop(), outcome: 'unanswered', heard: [false] },
    {
      what: 'the 30 s limit',
      // Nothing replies here; moving the fake clock by the whole limit lets the transport give up
      // by itself. The async form also runs the promise callbacks that are waiting.
      end: () => vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS),
      outcome: 'unanswered',
      heard: [false],
    },
    { what: '500', end: (r) => r.answer(500, { message: 'Lỗi' }), outcome: 'unanswered', heard: [false] },
    { what: '503 without a body', end: (r) => r.answer(503), outcome: 'unanswered', heard: [false] },
    {
      what: 'a 200 that is no JSON',
      // The one case where the two part: the service was reached, so the banner hears true, but
      // the token cannot be read, so the session stays as it is.
      end: (r) => r.answer(200, '<html>'),
      outcome: 'unanswered',
      heard: [true],
    },
  ])('a refresh answered $what ends $outcome, the banner hearing $heard', async ({ end, outcome, heard }) => {
    // Must come before the request is sent, or its time limit would run on the real clock and the
    // limit row would wait in vain.
    vi.useFakeTimers();
    const t = real();
    const done = t.api.refresh('r1', undefined);
    await end(t.http.last());
    const got = await done;
    expect(got).toEqual(outcome === 'renewed' ? { outcome, token: { access_token: 'a2' } } : { outcome });
    // One entry in the list means the banner is told exactly once per refresh.
    expect(t.heard).toEqual(heard);
  });

  // In the table above a 401 ends as refused, which signs the member out. After a sign-out the
  // same answer belongs to a session that is already over, so it must change nothing.
  it('a refresh answered after a sign-out is ignored, whatever it says', async () => {
    const t = real();
    const done = t.api.refresh('r1', undefined);
    t.store.clear();
    t.http.last().answer(401, { error: 'invalid_grant' });
    await expect(done).resolves.toEqual({ outcome: 'ignored' });
  });
});
