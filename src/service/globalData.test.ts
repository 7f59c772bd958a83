/*
 * Runs the loader with a session store and the endpoints' own body checks, over a network that
 * answers only when told to. A load is started first, its request is then answered or failed by
 * path, and only after that is its promise awaited; awaited earlier, it would hang. The checks
 * cover what the promise gives, what the store holds and which requests went out.
 */
import { describe, expect, it } from 'vitest';
import type { TermInfo } from './contract';
import { createFakeNetwork, createMemoryRunStore } from './fakes';
import { createEndpoints } from './endpoints';
import { createGlobalData } from './globalData';
import { createSessionStore } from './store';

const term = (gameType: number): TermInfo => ({
  name: '20240105',
  gameType,
  openDate: '05/01/2024',
  betPermissions: [{ betType: 0, allow: true }],
  deadlineBet: 3600,
  deadlineBetJackpots: 3000,
});
const params = (gameType: number) => ({ gameType, parameters: [] });

/**
 * The network and the loader share one store, so a clear() both drops late answers and forgets the
 * news asked ahead.
 */
function setUp() {
  const run = createMemoryRunStore();
  const store = createSessionStore(run);
  const net = createFakeNetwork({ store });
  return { run, store, net, data: createGlobalData({ endpoints: createEndpoints(net), store }) };
}

describe('reloadTerms', () => {
  it('stores the list, asks for the parameters of its games, then resolves', async () => {
    const t = setUp();
    const got = t.data.reloadTerms();
    const terms = [0, 1, 2, 3, 4, 5].map(term);
    // Awaiting the answer also runs the follow-up promise steps, so the parameter request has been
    // made by the time it returns.
    await t.net.answer('api/term/current', terms);
    // Resolves while the parameter request is still unanswered: reloadTerms starts it without
    // waiting for it.
    await expect(got).resolves.toEqual(terms);
    expect(t.store.terms).toEqual(terms);
    expect(t.net.pending().map((c) => c.path)).toEqual(['api/parameter/base/0,1,2,3,4,5']);
    await t.net.answer(/^api\/parameter/, [params(0), params(1)]);
    // Asked for as 1, 0 though answered as 0, 1: the sets come back in the order of the request.
    expect(t.store.paramsCache.get([1, 0])).toEqual([params(1), params(0)]);
  });

  // The last two arrive with status 200 and become failures in the endpoint: [] has no terms, and
  // a record is not an array.
  it.each([
    { what: 'a failure', fail: true, body: { message: 'x' } },
    { what: 'an empty list', fail: false, body: [] },
    { what: 'a record in place of a list', fail: false, body: { name: '20240105' } },
  ])(
    'on $what keeps the stored list, asks for no parameters and resolves with undefined',
    async ({ fail, body }) => {
      const t = setUp();
      t.store.termsCache.update([term(0)]);
      const got = t.data.reloadTerms();
      if (fail) await t.net.fail('api/term/current', 500, body);
      else await t.net.answer('api/term/current', body);
      await expect(got).resolves.toBeUndefined();
      expect(t.store.termsCache.get()).toEqual([term(0)]);
      expect(t.net.pending()).toEqual([]);
    },
  );
});

describe('reloadParams', () => {
  it('joins the game types in list order, repeats kept', () => {
    const t = setUp();
    // Nothing to await: the request is recorded during the call itself, and types 2, 0, 2 join to
    // "2,0,2".
    t.data.reloadParams([term(2), term(0), term(2)]);
    expect(t.net.calls.map((c) => c.path)).toEqual(['api/parameter/base/2,0,2']);
  });

  it('a failed answer leaves the stored sets alone', async () => {
    const t = setUp();
    t.store.paramsCache.update([params(0)]);
    t.data.reloadParams([term(0)]);
    await t.net.fail(/^api\/parameter/, 503);
    expect(t.store.paramsCache.get([0])).toEqual([params(0)]);
  });
});

describe('reloadMember', () => {
  it('stores the member record and hands it on', async () => {
    const t = setUp();
    const got = t.data.reloadMember();
    await t.net.answer('api/user/me', { userName: 'demo', balance: 1000 });
    await expect(got).resolves.toEqual({ userName: 'demo', balance: 1000 });
    expect(t.store.member).toEqual({ userName: 'demo', balance: 1000 });
  });

  it('a failure is not written and resolves with undefined', async () => {
    const t = setUp();
    t.store.memberCache.update({ userName: 'demo', balance: 5 });
    const got = t.data.reloadMember();
    await t.net.fail('api/user/me', 401, { message: 'Unauthorized' });
    await expect(got).resolves.toBeUndefined();
    expect(t.store.member).toEqual({ userName: 'demo', balance: 5 });
  });
});

describe('the homepage news asked ahead at sign-in', () => {
  const news = { newsItems: [{ id: 1, createdDate: '05/01/2024', title: 'Khai trương' }] };

  it('hands the answer asked ahead to the first dashboard, and the next one asks again', async () => {
    const t = setUp();
    t.data.askNews();
    // Takes the promise askNews() kept and empties its place, so one request serves both calls.
    const first = t.data.news();
    expect(t.net.calls.map((c) => c.path)).toEqual(['api/news/homepage']);
    await t.net.answer('api/news/homepage', news);
    await expect(first).resolves.toEqual({ ok: true, body: news });
    void t.data.news();
    // The first request is answered by now, so the one pending is new.
    expect(t.net.pending().map((c) => c.path)).toEqual(['api/news/homepage']);
  });

  it('asks anew after a sign-out: what was asked ahead belonged to the previous member', () => {
    const t = setUp();
    t.data.askNews();
    // Clearing runs the loader's onClear listener, which lets go of the unanswered promise.
    t.store.clear();
    void t.data.news();
    expect(t.net.calls.map((c) => c.path)).toEqual(['api/news/homepage', 'api/news/homepage']);
  });
});
