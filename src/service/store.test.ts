/*
 * Checks the session store over an in-memory run store, from the JSON layer up to the caches,
 * `clear()` and its listeners. Most tests seed or update a store, then compare what a cache gives,
 * what the mirror holds and what text lies in the run store, since these three can differ. `toBe`
 * stands where the same object must come back, `toEqual` where a parsed copy is enough. Stores are
 * built inside the tests, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, reactive, watchEffect } from 'vue';
import type { GameParameters, TermInfo, UserInfo } from './contract';
import { createMemoryRunStore } from './fakes';
import { createSessionStore } from './store';

/**
 * `betType` only tells two sets of the same game apart, as `params(0)` and `params(0, 5)` below.
 */
const params = (gameType: number, betType = 0): GameParameters => ({
  gameType,
  parameters: [{ betType, betTimes: 1000, minBet: 1, payouts: 0, maxBet: 10 }],
});
const user = (balance = 500): UserInfo => ({ userName: 'demo', balance });
const term = (gameType: number): TermInfo => ({
  name: '20240105',
  gameType,
  openDate: '05/01/2024',
  betPermissions: [{ betType: 0, allow: true }],
  deadlineBet: 3600,
  deadlineBetJackpots: 3000,
});

describe('localStorage', () => {
  it.each([
    { text: undefined, expected: null, what: 'an absent key' },
    { text: '', expected: null, what: 'empty text' },
    { text: '{not json', expected: null, what: 'invalid JSON' },
    { text: '{"a":1}', expected: { a: 1 }, what: 'a record' },
    { text: '0', expected: 0, what: 'a number' },
  ])('get of $what gives $expected', ({ text, expected }) => {
    // An undefined `text` leaves the key out altogether, which is a different case from a key
    // holding empty text.
    const run = createMemoryRunStore(text === undefined ? {} : { k: text });
    expect(createSessionStore(run).localStorage.get('k')).toEqual(expected);
  });

  it('set writes JSON text, removeAll empties the run store', () => {
    const run = createMemoryRunStore();
    const { localStorage } = createSessionStore(run);
    localStorage.set('k', [1, 'a']);
    expect(run.getItem('k')).toBe('[1,"a"]');
    // JSON has no text for undefined, so `set` writes empty text, and `get` reads that back as
    // null.
    localStorage.set('u', undefined);
    expect(localStorage.get('u')).toBeNull();
    localStorage.removeAll();
    expect(run.entries()).toEqual([]);
  });
});

describe('mirrored caches', () => {
  it.each([
    {
      cache: 'tokenCache',
      key: 'token',
      mirror: 'token',
      value: { access_token: 'a', refresh_token: 'r' },
    },
    { cache: 'memberCache', key: 'user', mirror: 'member', value: user() },
    { cache: 'termsCache', key: 'term', mirror: 'terms', value: [term(0)] },
  ] as const)('$cache.update writes "$key" and makes the value $mirror', ({ cache, key, mirror, value }) => {
    const run = createMemoryRunStore();
    const store = createSessionStore(run);
    // The cast is needed because `cache` is a union here: its `update` would accept only a value
    // fitting all three record types at once.
    (store[cache].update as (v: unknown) => void)(value);
    expect(JSON.parse(run.getItem(key)!)).toEqual(value);
    expect(store[mirror]).toBe(value);
    expect(store[cache].get()).toBe(value);
  });

  it('returns the mirror by reference: a change through get() shows in the mirror, not in the store', () => {
    const run = createMemoryRunStore();
    const store = createSessionStore(run);
    store.memberCache.update(user(500));
    // Only the in-memory object changes. The run store keeps the text written by `update`, so it
    // still says 500 while the mirror says 100.
    store.memberCache.get()!.balance = 100;
    expect(store.member.balance).toBe(100);
    expect(store.memberCache.get()).toBe(store.member);
    expect(JSON.parse(run.getItem('user')!).balance).toBe(500);
  });

  it('reads the store while the mirror is empty, and the read value becomes the mirror', () => {
    const run = createMemoryRunStore({ user: JSON.stringify(user(42)), term: JSON.stringify([term(0)]) });
    const store = createSessionStore(run);
    // Reading the mirror loads nothing; it stays `{}` until the first `get()` of its cache.
    expect(store.member).toEqual({});
    const got = store.memberCache.get();
    expect(got).toEqual(user(42));
    expect(store.member).toBe(got);
    expect(store.termsCache.get()).toBe(store.terms);
    expect(store.terms).toHaveLength(1);
  });

  it.each([
    { what: 'nothing stored', text: undefined },
    { what: 'invalid JSON', text: '{"userName":' },
    { what: 'empty text', text: '' },
  ])('get gives undefined with $what and reads the store again next time', ({ text }) => {
    const run = createMemoryRunStore(text === undefined ? {} : { user: text });
    const store = createSessionStore(run);
    expect(store.memberCache.get()).toBeUndefined();
    // A failed read must leave the mirror empty, because an empty mirror is what sends the next
    // `get()` back to the store, where it then finds the balance 7.
    expect(store.member).toEqual({});
    run.setItem('user', JSON.stringify(user(7)));
    expect(store.memberCache.get()?.balance).toBe(7);
  });
});

describe('paramsCache', () => {
  // Game 0 appears twice, with game 2 between, so the results show both the grouping by id and the
  // stored order within one id.
  const stored = [params(1), params(0), params(2), params(0, 5)];
  const setUp = () => {
    const store = createSessionStore(createMemoryRunStore());
    store.paramsCache.update(stored);
    return store;
  };

  it.each([
    { ids: [0], expected: [params(0), params(0, 5)] },
    { ids: [0, 1], expected: [params(0), params(0, 5), params(1)] },
    { ids: [2, 1], expected: [params(2), params(1)] },
    { ids: [9], expected: [] },
    { ids: [], expected: [] },
  ])('get($ids) follows the id order, then the stored order', ({ ids, expected }) => {
    expect(setUp().paramsCache.get(ids)).toEqual(expected);
  });

  it('a game id given as text matches nothing', () => {
    // Ids are compared without conversion: the text '0' is skipped although sets of game 0 are
    // stored.
    expect(setUp().paramsCache.get(['0'] as unknown as number[])).toEqual([]);
  });

  it('gives an empty list when nothing (or no list) is stored', () => {
    expect(createSessionStore(createMemoryRunStore()).paramsCache.get([0])).toEqual([]);
    expect(createSessionStore(createMemoryRunStore({ parameter: '{"x":1}' })).paramsCache.get([0])).toEqual(
      [],
    );
  });

  it('reads the store on every call', () => {
    const store = setUp();
    // `update` replaces the whole list, so the sets of game 0 are gone and only `params(3)` is
    // found.
    store.paramsCache.update([params(3)]);
    expect(store.paramsCache.get([0, 3])).toEqual([params(3)]);
  });
});

describe("the term list's arrival", () => {
  it('is kept at every update, unknown before the first and after clear', () => {
    let now = 1000;
    // The undefined second argument selects the default, non-reactive store; the third is the
    // clock, which the test moves by assigning `now`.
    const store = createSessionStore(createMemoryRunStore(), undefined, () => now);
    expect(store.termAt).toBeUndefined();
    store.termsCache.update([term(0)]);
    now = 5000;
    // Updating another cache at 5000 must not touch the stamp, which stays at 1000 until the term
    // list itself is updated.
    store.memberCache.update(user());
    expect(store.termAt).toBe(1000);
    store.termsCache.update([term(1)]);
    expect(store.termAt).toBe(5000);
    store.clear();
    expect(store.termAt).toBeUndefined();
  });
});

describe('clear', () => {
  it('empties the store and the mirrors with fresh objects and moves the epoch on', () => {
    const run = createMemoryRunStore();
    const store = createSessionStore(run);
    // A frozen record shows that `clear()` swaps the mirror for a new object: emptying this one in
    // place would fail.
    const frozen = Object.freeze(user());
    store.memberCache.update(frozen);
    store.termsCache.update([term(0)]);
    store.tokenCache.update({ access_token: 'a', refresh_token: 'r' });
    const before = store.epoch;
    store.clear();
    expect(run.entries()).toEqual([]);
    expect([store.token, store.member, store.terms]).toEqual([{}, {}, []]);
    expect(frozen.userName).toBe('demo');
    expect(store.epoch).toBe(before + 1);
    expect(store.memberCache.get()).toBeUndefined();
  });
});

describe('with Vue reactivity', () => {
  it('a page bound to member.balance follows update, a change through get() and clear', () => {
    const store = createSessionStore(createMemoryRunStore(), reactive);
    expect(isReactive(store)).toBe(true);
    const seen: (number | undefined)[] = [];
    // With `flush: 'sync'` the effect runs at each change. The default flush would wait until
    // after this synchronous test and miss the values in between.
    watchEffect(() => seen.push(store.member.balance), { flush: 'sync' });
    store.memberCache.update(user(10));
    // `get()` reads the mirror through the reactive object, so this write is tracked; a write to
    // the raw record would not reach the effect.
    store.memberCache.get()!.balance = 20;
    store.clear();
    expect(seen).toEqual([undefined, 10, 20, undefined]);
  });
});

describe('clear listeners', () => {
  it('runs every listener although one throws, and lets the fault surface', async () => {
    const store = createSessionStore(createMemoryRunStore({}));
    const ran: string[] = [];
    store.onClear(() => {
      throw new Error('broken listener');
    });
    store.onClear(() => void ran.push('second'));
    const surfaced = new Promise<unknown>((resolve) => {
      const original = globalThis.queueMicrotask;
      globalThis.queueMicrotask = (fn) => {
        globalThis.queueMicrotask = original;
        try {
          fn();
        } catch (e) {
          resolve(e);
        }
      };
    });
    store.clear();
    expect(ran).toEqual(['second']);
    // Had no fault been queued, this promise would never settle and the test would time out.
    expect(String(await surfaced)).toContain('broken listener');
  });
});
