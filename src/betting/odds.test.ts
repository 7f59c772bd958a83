/*
 * Pins how an odds answer turns into prices and board marks, when a bet type counts as open, and
 * how the refresh asks, waits and tries again. The pricing and permission functions get small
 * hand-built answers and terms. The refresh runs on Vitest's fake clock against a fetch that holds
 * each request until the test answers it, and its callbacks write to one event list, so the order
 * of events is checked as well as their content. The fake clock has to be in place before a
 * refresh starts, and the real one comes back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOdds, NumberOdds, ResponseRecord, TermInfo } from '../service/contract';
import { isResponseRecord, makeResponseRecord } from '../service/responseRecord';
import { createFakeLog } from '../shell/platform/fakes';
import {
  chipFacts,
  CLOSED_TEXT,
  CLOSED_TITLE,
  checkBetPermission,
  findBetOdds,
  priceIn,
  markBoard,
  markParlayBoard,
  newBoard,
  newParlayBoard,
} from './odds';
import { createOddsRefresh, type OddsPolicy } from './oddsRefresh';

/**
 * One bet type of one game in the shape of a whole answer. A number that is not listed has no stop
 * or surcharge of its own and stands at basePrice.
 */
function odds(gameType: number, betType: number, basePrice: number, numbers: NumberOdds[] = []): GameOdds {
  return { gameType, values: [{ betType, basePrice, numbers }] };
}

/**
 * The name matters to the refresh tests: it is the first part of the path they expect a request to
 * ask for. Undefined permissions stand for a term that came without any.
 */
function term(betPermissions: { betType: number; allow: boolean }[] | undefined, gameType = 0): TermInfo {
  return {
    name: '20170309',
    gameType,
    openDate: '09/03/2017',
    betPermissions,
    deadlineBet: 0,
    deadlineBetJackpots: 0,
  };
}

/** A number's price in one game's bet type, as the screens read it. */
function priceAt(o: GameOdds[] | undefined, game: number, bet: number, number: string) {
  // A missing game or bet type ends here as undefined, so priceIn is only asked about an entry
  // that exists.
  const found = findBetOdds(o, game, bet);
  return found ? priceIn(found, number) : undefined;
}

/** The refresh's log, timers (Vitest's fakes) and a connection that is back when `back`'s listeners run. */
function timerDeps(back: Set<() => void>) {
  return {
    log: createFakeLog(),
    // The wrappers look the global timers up at the moment of the call, so they reach whichever
    // clock Vitest has installed by then. Handles are typed unknown, hence the casts when
    // clearing.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
    // The caller's set holds the listeners: a test runs them to play a connection coming back, and
    // reads the set's size to see that the refresh has unsubscribed.
    onConnectionBack: (fn: () => void) => {
      back.add(fn);
      return () => back.delete(fn);
    },
  };
}

describe('priceIn', () => {
  const list = [
    odds(0, 0, 80, [
      { number: '07', extraPrice: 0 },
      { number: '12', extraPrice: 5 },
      { number: '33', stop: true },
      { number: '44', stop: true, extraPrice: 3 },
      { number: '7', extraPrice: 9 },
    ]),
  ];

  // Stop and surcharge are independent: "44" is stopped and still priced 80 + 3 = 83. What makes a
  // number surcharged is that it carries an extraPrice, not the amount, so "07" with 0 is
  // surcharged at the plain 80, while "33", which has none, is not.
  it.each([
    { number: '50', price: { price: 80, stop: false, surcharged: false } },
    { number: '07', price: { price: 80, stop: false, surcharged: true } },
    { number: '12', price: { price: 85, stop: false, surcharged: true } },
    { number: '33', price: { price: 80, stop: true, surcharged: false } },
    { number: '44', price: { price: 83, stop: true, surcharged: true } },
  ])('prices $number', ({ number, price }) => {
    expect(priceAt(list, 0, 0, number)).toEqual(price);
  });

  it('matches numbers as text: the entry "7" does not price "07" at 89', () => {
    expect(priceAt(list, 0, 0, '07')?.price).toBe(80);
  });

  it.each([
    { what: 'no odds', o: undefined, game: 0, bet: 0 },
    { what: 'another game', o: list, game: 1, bet: 0 },
    { what: 'another bet type', o: list, game: 0, bet: 1 },
  ])('is undefined for $what', ({ o, game, bet }) => {
    expect(priceAt(o, game, bet, '12')).toBeUndefined();
  });
});

describe('markBoard', () => {
  it('paints 100 cells and clears marks a later answer drops', () => {
    const cells = newBoard();
    expect(cells.map((c) => c.number).slice(0, 3)).toEqual(['00', '01', '02']);
    expect(cells).toHaveLength(100);
    // Before any odds the price is undefined rather than 0, so an unpainted cell can be told from
    // a priced one.
    expect(cells[0].price).toBeUndefined();

    markBoard(
      cells,
      [
        odds(0, 1, 21.5, [
          { number: '05', stop: true },
          { number: '06', extraPrice: 0 },
          { number: '07', extraPrice: 1.5 },
        ]),
      ],
      1,
    );
    // On a cell extraPrice is a flag, while on an odds entry it is an amount. "05" is stopped
    // without an amount, so only its stop is set.
    expect(cells[5]).toMatchObject({ price: 21.5, stop: true, extraPrice: false });
    // listed with a surcharge of 0: surcharged, yet at the base price
    expect(cells[6]).toMatchObject({ price: 21.5, stop: false, extraPrice: true, priceRaised: false });
    // 21.5 + 1.5 is exactly 23 in floating point, so plain equality holds here.
    expect(cells[7]).toMatchObject({ price: 23, extraPrice: true, priceRaised: true });
    expect(cells[99]).toMatchObject({ price: 21.5, stop: false, extraPrice: false, priceRaised: false });

    // The same cells are painted again by an answer that lists no numbers. Each mark of the first
    // answer has to be written back to false, and "07" falls from 23 to the new base of 22.
    markBoard(cells, [odds(0, 1, 22, [])], 1);
    expect(cells[5]).toMatchObject({ price: 22, stop: false, extraPrice: false });
    expect(cells[6]).toMatchObject({ price: 22, stop: false, extraPrice: false });
    expect(cells[7]).toMatchObject({ price: 22, extraPrice: false, priceRaised: false });
  });

  it('keeps the board when the odds lack the bet type', () => {
    const cells = newBoard();
    markBoard(cells, [odds(0, 1, 22)], 1);
    // False tells the caller that nothing was painted; the 22 of the earlier answer stays on the
    // cells.
    expect(markBoard(cells, [odds(0, 0, 80)], 1)).toBe(false);
    expect(cells[0].price).toBe(22);
  });

  it('does not touch the selection marks', () => {
    const cells = newBoard();
    // The selection belongs to the member, not to the odds: a repaint that reset it would drop
    // chosen numbers whenever new prices arrive.
    cells[3].active = true;
    markBoard(cells, [odds(0, 0, 80)], 0);
    expect(cells[3].active).toBe(true);
  });
});

describe('markParlayBoard', () => {
  it('fills the three price entries in bet type order', () => {
    const cells = newParlayBoard();
    // The entries exist before any odds, with zeros, so a reader can index them by position from
    // the start: 0 is bet type 2, 1 is 3 and 2 is 4.
    expect(cells[0].data).toEqual([
      { id: 2, price: 0, exPrice: 0, stop: false },
      { id: 3, price: 0, exPrice: 0, stop: false },
      { id: 4, price: 0, exPrice: 0, stop: false },
    ]);
    // The answer lists its bet types as 4, 2, 3 on purpose: the entries must be matched by id, not
    // by their place in the answer.
    const list: GameOdds[] = [
      {
        gameType: 0,
        values: [
          { betType: 4, basePrice: 40, numbers: [{ number: '12', stop: true, extraPrice: 7 }] },
          { betType: 2, basePrice: 20, numbers: [{ number: '12', extraPrice: 2 }] },
          { betType: 3, basePrice: 30, numbers: [{ number: '12' }] },
        ],
      },
    ];
    markParlayBoard(cells, list);
    // The surcharge is kept beside the base price here, not added to it: bet type 2 reads 20 and
    // 2. For the stopped bet type 4 the surcharge of 7 is left at 0.
    expect(cells[12].data).toEqual([
      { id: 2, price: 20, exPrice: 2, stop: false },
      { id: 3, price: 30, exPrice: 0, stop: false },
      { id: 4, price: 40, exPrice: 0, stop: true },
    ]);
    // "13" is in none of the number lists, so it gets the three base prices alone.
    expect(cells[13].data.map((d) => d.price)).toEqual([20, 30, 40]);

    // An answer with bet type 4 alone renews that entry, clearing its stop, and leaves the others
    // as they were: bet type 2 keeps its surcharge of 2.
    markParlayBoard(cells, [{ gameType: 0, values: [{ betType: 4, basePrice: 41, numbers: [] }] }]);
    expect(cells[12].data[2]).toEqual({ id: 4, price: 41, exPrice: 0, stop: false });
    expect(cells[12].data[0].exPrice).toBe(2);
  });

  it("replaces a cell's prices only when they change, so an unchanged answer redraws nothing", () => {
    const cells = newParlayBoard();
    // Shadows the helper of the same name: the base stays at 20 and the argument is the surcharge
    // of "12".
    const odds = (price: number): GameOdds[] => [
      {
        gameType: 0,
        values: [{ betType: 2, basePrice: 20, numbers: [{ number: '12', extraPrice: price }] }],
      },
    ];
    markParlayBoard(cells, odds(2));
    // The arrays themselves are kept, because the checks below compare identity with toBe: an
    // equal copy would fail, since observers would take it for a change.
    const [before12, before13] = [cells[12].data, cells[13].data];
    markParlayBoard(cells, odds(2));
    expect(cells[12].data).toBe(before12);
    markParlayBoard(cells, odds(3));
    expect(cells[12].data).not.toBe(before12);
    expect(cells[12].data[0].exPrice).toBe(3);
    // The base price did not move, so a cell without a surcharge keeps its array even while "12"
    // gets a new one.
    expect(cells[13].data).toBe(before13);
  });
});

describe('checkBetPermission', () => {
  // Only an explicit allow in the asked game's term opens a bet type; a missing list, term or
  // entry all count as closed. The term is found by its game, not by its place in the list, and
  // another game's permission does not carry over.
  it.each([
    { what: 'open', terms: [term([{ betType: 0, allow: true }])], bet: 0, allowed: true },
    { what: 'closed', terms: [term([{ betType: 0, allow: false }])], bet: 0, allowed: false },
    { what: 'other entry', terms: [term([{ betType: 1, allow: true }])], bet: 0, allowed: false },
    { what: 'no entries', terms: [term(undefined)], bet: 0, allowed: false },
    { what: 'no North 1 term', terms: [term([{ betType: 0, allow: true }], 1)], bet: 0, allowed: false },
    {
      what: 'North 1 term not first',
      terms: [term([{ betType: 2, allow: false }], 1), term([{ betType: 2, allow: true }])],
      bet: 2,
      allowed: true,
    },
    { what: 'no term list', terms: undefined, bet: 0, allowed: false },
    {
      what: 'the asked game',
      terms: [term([{ betType: 7, allow: true }], 1)],
      game: 1,
      bet: 7,
      allowed: true,
    },
    {
      what: 'another game open',
      terms: [term([{ betType: 7, allow: true }]), term([{ betType: 7, allow: false }], 1)],
      game: 1,
      bet: 7,
      allowed: false,
    },
  ])('$what gives $allowed', ({ terms, game, bet, allowed }) => {
    // Rows that name no game ask for game 0, the same default the term helper uses.
    expect(checkBetPermission(terms, game ?? 0, bet)).toBe(allowed);
  });

  it('has the closed texts', () => {
    expect([CLOSED_TITLE, CLOSED_TEXT]).toEqual([
      'Đang đóng',
      'Hệ thống chưa mở cược. Quý khách vui lòng thử lại sau.',
    ]);
  });
});

describe('createOddsRefresh', () => {
  // `done` answers the fetch as the API client would and lets the refresh take it
  type Done = (answer: GameOdds[] | ResponseRecord) => Promise<void>;
  // In the order they were sent and never removed, so requests[1] is the second fetch even when it
  // is answered first.
  let requests: { path: string; done: Done }[];
  let terms: TermInfo[] | undefined;
  // A counter, not a flag: an overlay hidden twice would show as -1 and one left up as 1.
  let shown: number;
  let events: string[];
  let back: Set<() => void>;

  beforeEach(() => {
    vi.useFakeTimers();
    back = new Set();
    requests = [];
    terms = [term([{ betType: 0, allow: true }])];
    shown = 0;
    events = [];
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function build(policy: OddsPolicy = { kind: 'watch', gameId: 0, betType: 0 }) {
    return createOddsRefresh(
      {
        // The executor of a promise runs at once, so a request can be counted right after the call
        // that sent it, with nothing awaited.
        fetchOdds: (term, tail) =>
          new Promise((resolve) =>
            requests.push({
              path: term + tail,
              done: async (a) => {
                resolve(isResponseRecord(a) ? { ok: false, failure: a } : { ok: true, body: a });
                // Gives up one microtask turn, so the refresh's own reaction to the answer has run
                // before the test reads its events.
                await Promise.resolve();
              },
            }),
          ),
        loading: { show: () => shown++, hide: () => shown-- },
        // Read through a function, so a test that reassigns terms halfway changes what the next
        // permission check sees.
        terms: () => terms,
        ...timerDeps(back),
      },
      {
        path: '/0/0',
        policy,
        // The base price is enough to tell answers apart, which is why each test gives its answers
        // different ones.
        onOdds: (o) => events.push('odds ' + o[0].values[0].basePrice),
        onPermission: (a) => events.push('permission ' + a),
        onWaiting: (w) => events.push('waiting ' + w),
      },
    );
  }

  it('shows the overlay, fetches, tests the permission once and hides the overlay on the answer', async () => {
    const r = build();
    r.start();
    // No await so far: the overlay, the request and the permission event all belong to start()
    // itself and do not wait for the answer.
    expect(shown).toBe(1);
    expect(requests.map((q) => q.path)).toEqual(['20170309/0/0']);
    expect(events).toEqual(['permission true']);
    await requests[0].done([odds(0, 0, 80)]);
    expect(shown).toBe(0);
    expect(events).toEqual(['permission true', 'odds 80']);
  });

  it('hides the overlay and keeps the board on a failed answer', async () => {
    const r = build();
    r.start();
    await requests[0].done(makeResponseRecord(500, 'Internal Server Error'));
    expect(shown).toBe(0);
    // No odds event follows the failure, which is what leaves the board's last prices standing.
    expect(events).toEqual(['permission true', 'waiting true']);
  });

  it('fetches every 60000 ms only while the bet type is open', async () => {
    const r = build();
    r.start();
    await requests[0].done([odds(0, 0, 80)]);
    // One millisecond short of the interval nothing is sent; the next one brings the second
    // request.
    vi.advanceTimersByTime(59999);
    expect(requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(requests).toHaveLength(2);
    await requests[1].done([odds(0, 0, 81)]);
    expect(shown).toBe(0);

    terms = [term([{ betType: 0, allow: false }])];
    // Two ticks pass while closed. Each tests the permission and reports false but sends nothing,
    // and the timer goes on, which is how the reopening below is noticed within one interval.
    vi.advanceTimersByTime(120000);
    expect(requests).toHaveLength(2);
    expect(events.slice(-2)).toEqual(['permission false', 'permission false']);

    terms = [term([{ betType: 0, allow: true }])];
    vi.advanceTimersByTime(60000);
    expect(requests).toHaveLength(3);
  });

  it('stores whichever answer arrives last', async () => {
    const r = build();
    r.start();
    vi.advanceTimersByTime(60000);
    // The second request is answered before the first. Both answers are handed on as they arrive,
    // so the 80 of the earlier request is the last one reported.
    await requests[1].done([odds(0, 0, 82)]);
    await requests[0].done([odds(0, 0, 80)]);
    expect(events.filter((e) => e.startsWith('odds'))).toEqual(['odds 82', 'odds 80']);
  });

  it('after dispose sends nothing and ignores late answers', async () => {
    const r = build();
    r.start();
    r.dispose();
    // Leaving takes the overlay down without waiting for the answer. The late answer below must
    // then not hide it again, or the count would end at -1.
    expect(shown).toBe(0);
    vi.advanceTimersByTime(600000);
    expect(requests).toHaveLength(1);
    await requests[0].done([odds(0, 0, 80)]);
    expect(events).toEqual(['permission true']);
    expect(shown).toBe(0);
  });

  it("'once' fetches at entry only, with no overlay and no permission test", async () => {
    terms = [term([{ betType: 0, allow: false }])];
    const r = build({ kind: 'once' });
    r.start();
    expect(shown).toBe(0);
    await requests[0].done([odds(0, 0, 80)]);
    vi.advanceTimersByTime(600000);
    expect(requests).toHaveLength(1);
    expect(events).toEqual(['odds 80']);
    // True although the term says closed: this policy does not consult the permissions.
    expect(r.checkPermission()).toBe(true);
    // The policy limits the automatic fetches only; a direct request still goes out.
    r.fetchNow(() => undefined);
    expect(requests).toHaveLength(2);
    r.dispose();
  });

  describe("'poll'", () => {
    // what the last answer said of itself, as the live screen reads it
    let word: boolean;
    const poll = (overlay: boolean): OddsPolicy => ({
      kind: 'poll',
      everyMs: 10000,
      overlay,
      // Asked again after each answer, so setting word just before an answer decides the
      // permission event that comes with it.
      open: () => word,
    });
    beforeEach(() => (word = true));

    it('fetches at entry and every everyMs, open or closed, and is open by each answer in turn', async () => {
      const r = build(poll(true));
      r.start();
      expect(shown).toBe(1);
      // no word before the first answer
      expect(events).toEqual([]);
      await requests[0].done([odds(0, 0, 80)]);
      expect(shown).toBe(0);
      // The permission is reported before the odds of the same answer.
      expect(events).toEqual(['permission true', 'odds 80']);

      word = false;
      vi.advanceTimersByTime(9999);
      expect(requests).toHaveLength(1);
      vi.advanceTimersByTime(1);
      await requests[1].done([odds(0, 0, 81)]);
      expect(events.slice(-2)).toEqual(['permission false', 'odds 81']);
      expect(r.checkPermission()).toBe(false);
      // closed, it keeps asking: the next answer may open it
      word = true;
      vi.advanceTimersByTime(10000);
      await requests[2].done([odds(0, 0, 82)]);
      expect(events.slice(-2)).toEqual(['permission true', 'odds 82']);
      // a failed answer is heard too: the screen's word is read after it
      word = false;
      vi.advanceTimersByTime(10000);
      // The failed answer brings no odds, yet the word is read again and the closed state is
      // reported.
      await requests[3].done(makeResponseRecord(500, 'Internal Server Error'));
      expect(events.slice(-1)).toEqual(['permission false']);
      // Four requests in all: the one at entry and three polls, each with the same path.
      expect(requests.map((q) => q.path)).toEqual(Array(4).fill('20170309/0/0'));
      r.dispose();
      vi.advanceTimersByTime(100000);
      expect(requests).toHaveLength(4);
      // Beyond sending nothing more, dispose leaves no timer pending on the fake clock.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('without the overlay shows none; a failed first answer is tried again before the next poll', async () => {
      const r = build(poll(false));
      r.start();
      expect(shown).toBe(0);
      await requests[0].done(makeResponseRecord(0, 'Network Error'));
      // On a failure the wait is announced first and the permission after it.
      expect(events).toEqual(['waiting true', 'permission true']);
      // 2000 ms is well short of the 10000 ms poll, so the second request can only be the retry.
      vi.advanceTimersByTime(2000);
      expect(requests).toHaveLength(2);
      await requests[1].done([odds(0, 0, 80)]);
      expect(events.slice(-3)).toEqual(['waiting false', 'permission true', 'odds 80']);
      r.dispose();
    });
  });

  it('fetchNow hands the odds or undefined to its completion', async () => {
    const r = build();
    r.start();
    const got: (GameOdds[] | undefined)[] = [];
    r.fetchNow((o) => got.push(o));
    r.fetchNow((o) => got.push(o));
    // requests[0] is the fetch of start(), still unanswered, so the two direct ones are 1 and 2.
    await requests[1].done([odds(0, 0, 90)]);
    await requests[2].done(makeResponseRecord(0, 'Network Error'));
    expect(got).toEqual([[odds(0, 0, 90)], undefined]);
    // Directly fetched odds go to their own completion and not through onOdds, so the caller
    // decides what to do with them.
    expect(events).not.toContain('odds 90');
  });

  it('fetchNow after dispose never answers', async () => {
    const r = build();
    r.start();
    const got: unknown[] = [];
    r.fetchNow((o) => got.push(o));
    r.dispose();
    // The request was already out when the screen was left. Its completion is dropped altogether,
    // not called with undefined as after a failure.
    await requests[1].done([odds(0, 0, 90)]);
    expect(got).toEqual([]);
  });

  it('without a cached term it requests nothing and does not leave the overlay up', async () => {
    terms = undefined;
    const r = build();
    r.start();
    expect(requests).toHaveLength(0);
    expect(shown).toBe(0);
    // With no term there is no path to ask for, which counts as a first try that failed: the wait
    // begins at once, and the permission is false.
    expect(events).toEqual(['waiting true', 'permission false']);
    const got: unknown[] = [];
    r.fetchNow((o) => got.push(o));
    // The completion runs within the call itself, so a caller waiting for it is not left hanging.
    expect(got).toEqual([undefined]);
  });
});

describe('a first odds request that fails', () => {
  // Each entry settles its own fetch, with odds or with a failure. Tests take entries out as they
  // answer them, so the length is the number of requests still open.
  let requests: ((ok: boolean) => Promise<void>)[];
  let events: string[];
  let back: Set<() => void>;
  let terms: TermInfo[] | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    requests = [];
    events = [];
    back = new Set();
    terms = [term([{ betType: 0, allow: true }])];
  });
  afterEach(() => void vi.useRealTimers());

  function build(policy: OddsPolicy) {
    const r = createOddsRefresh(
      {
        fetchOdds: () =>
          new Promise((resolve) =>
            requests.push(async (ok) => {
              resolve(
                ok
                  ? { ok: true, body: [odds(0, 0, 80)] }
                  : { ok: false, failure: makeResponseRecord(0, 'x') },
              );
              await Promise.resolve();
            }),
          ),
        loading: { show: () => undefined, hide: () => undefined },
        terms: () => terms,
        ...timerDeps(back),
      },
      {
        path: '/0/0',
        policy,
        onOdds: () => events.push('odds'),
        onPermission: () => undefined,
        onWaiting: (w) => events.push('waiting ' + w),
      },
    );
    // Starts the refresh as well, so the first request is already waiting when build returns.
    r.start();
    return r;
  }

  /** Fails every request out, then lets `ms` pass; gives how many were sent by then. */
  async function failThenWait(ms: number) {
    // splice empties the list before the answers go out, so whatever is counted below was sent
    // after the failures.
    for (const answer of requests.splice(0)) await answer(false);
    // Stops 1 ms early and counts, then takes the last step: a result of [0, 1] shows the retry
    // came at exactly ms, neither sooner nor twice.
    vi.advanceTimersByTime(ms - 1);
    const before = requests.length;
    vi.advanceTimersByTime(1);
    return [before, requests.length];
  }

  it.each<OddsPolicy>([{ kind: 'watch', gameId: 0, betType: 0 }, { kind: 'once' }])(
    '$kind: is tried again after 2, 4, then every 8 s until odds come, which end the wait',
    async (policy) => {
      build(policy);
      expect(await failThenWait(2000)).toEqual([0, 1]);
      expect(await failThenWait(4000)).toEqual([0, 1]);
      expect(await failThenWait(8000)).toEqual([0, 1]);
      expect(await failThenWait(8000)).toEqual([0, 1]);
      // Four failures in a row, one event: the wait is announced when it begins, not at each
      // failed try.
      expect(events).toEqual(['waiting true']);
      await requests.pop()!(true);
      expect(events).toEqual(['waiting true', 'waiting false', 'odds']);
      // With odds in hand the refresh stops listening for the connection.
      expect(back.size).toBe(0);
      // from now on only the policy's own refresh asks
      vi.advanceTimersByTime(30_000);
      // The waits took 2 + 4 + 8 + 8 = 22 s, and with these 30 s the clock stands at 52 s, short
      // of the watch policy's 60 s, so neither policy has anything to send.
      expect(requests).toHaveLength(0);
    },
  );

  it('is tried at once when the connection comes back or the member asks, one wait at a time', async () => {
    const r = build({ kind: 'once' });
    await requests.pop()!(false);
    // Loops over a copy, because a listener may unsubscribe or subscribe again while it runs, and
    // a Set visits entries added during its own loop.
    [...back].forEach((fn) => fn());
    expect(requests).toHaveLength(1);
    // the connection's try took the place of the waiting one
    vi.advanceTimersByTime(2000);
    expect(requests).toHaveLength(1);
    await requests.pop()!(false);
    r.retry();
    expect(requests).toHaveLength(1);
    await requests.pop()!(true);
    // Once odds have come, neither the member's retry nor the connection starts another request.
    r.retry();
    [...back].forEach((fn) => fn());
    vi.advanceTimersByTime(600_000);
    expect(requests).toHaveLength(0);
  });

  it('is tried again while no term is cached yet, and asks as soon as one is', async () => {
    terms = undefined;
    build({ kind: 'once' });
    expect(events).toEqual(['waiting true']);
    // The term arrives during the wait, and the next try picks it up by itself: no restart of the
    // refresh is needed.
    terms = [term([{ betType: 0, allow: true }])];
    vi.advanceTimersByTime(2000);
    expect(requests).toHaveLength(1);
  });

  it('stops trying and listening once the screen is left', async () => {
    const r = build({ kind: 'once' });
    await requests.pop()!(false);
    r.dispose();
    expect(back.size).toBe(0);
    // A retry asked for after leaving does nothing, even though the first request had failed.
    r.retry();
    vi.advanceTimersByTime(600_000);
    expect(requests).toHaveLength(0);
  });

  it('an answer that comes without a failure before it says nothing of a wait', async () => {
    build({ kind: 'once' });
    await requests.pop()!(true);
    // The end of a wait is reported only if one was announced, so a first answer that succeeds
    // gives the odds event alone.
    expect(events).toEqual(['odds']);
  });
});

describe('chipFacts', () => {
  const bet = (betType: number, basePrice: number, numbers: NumberOdds[] = []) => ({
    betType,
    basePrice,
    numbers,
  });
  // Game 2 stops "14" in bet type 7 and adds 2 to "15" in bet type 8; game 3 has the same base
  // prices and no exceptions, so any difference between the rows comes from game 2.
  const odds: GameOdds[] = [
    {
      gameType: 2,
      values: [bet(7, 72, [{ number: '14', stop: true }]), bet(8, 73, [{ number: '15', extraPrice: 2 }])],
    },
    { gameType: 3, values: [bet(7, 72), bet(8, 73)] },
  ];

  // With games 2 and 3, "14" skips the stopped 72 of game 2, takes 73 from bet type 8, then 72
  // from game 3, whose 73 is a repeat: [73, 72]. "15" collects 72, then 73 + 2 = 75, then game 3's
  // 73: [72, 75, 73]. Prices keep the order in which they first turn up and are not sorted.
  it.each([
    {
      what: 'the distinct prices of the chosen games and bet types, in their order',
      games: [3],
      out: [
        { number: '14', prices: [72, 73], stop: false },
        { number: '15', prices: [72, 73], stop: false },
      ],
    },
    {
      what: 'stopped where one game stops it, a surcharge added',
      games: [2, 3],
      out: [
        { number: '14', prices: [73, 72], stop: true },
        { number: '15', prices: [72, 75, 73], stop: false },
      ],
    },
    {
      what: 'every game of the odds while none is chosen',
      games: [],
      out: [
        { number: '14', prices: [73, 72], stop: true },
        { number: '15', prices: [72, 75, 73], stop: false },
      ],
    },
  ])('$what', ({ games, out }) => {
    expect(chipFacts(odds, games, [7, 8], ['14', '15'])).toEqual(out);
  });

  it('no prices and no stop before the odds', () => {
    // The number still gets its row, so a chip can be drawn before its price is known.
    expect(chipFacts(undefined, [0], [0], ['07'])).toEqual([{ number: '07', prices: [], stop: false }]);
  });
});
