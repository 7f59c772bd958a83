/*
 * Drives a results tab's controller through a fake network and fake timers, with the endpoints,
 * day readers and walk in between. A test asks through loadMore or retry, settles the request,
 * then moves the clock by COMPLETE_DELAY_MS so the controller leaves its pause. That order
 * matters: the pause timer is set when the answer is handled, so advancing the clock earlier would
 * not end it. The checks read the requested paths, the walk's entries and the loading flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNetwork } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import type { TermInfo } from '../../service/contract';
import { COMPLETE_DELAY_MS, OUTCOME_TABS, createOutcomesCtrl } from './outcomesCtrl';
import { FULL_AT, resultCount } from './walk';

/**
 * Two prizes are enough: the North reader takes an object with at least one field as a result.
 */
const DRAW = { jackPot: '12345', first: '11111' };
/**
 * The South reader needs a non-empty list of objects, so a station without prizes still counts as
 * a draw.
 */
const STATIONS = [{ gameType: 2, cityName: 'Bến Tre', openDate: '22/12/2026', results: {} }];

/**
 * The stored term is 23 December while the clock stands on the 24th, so the first path shows which
 * one the walk began at. With nearEnd false by default, the controller does not ask by itself and
 * the test decides when the next request goes out.
 */
function setup(tab: keyof typeof OUTCOME_TABS, opts: { terms?: TermInfo[]; nearEnd?: boolean } = {}) {
  const net = createFakeNetwork();
  const terms = opts.terms ?? [{ name: '20261223', gameType: 0 } as TermInfo];
  const ctrl = createOutcomesCtrl(
    {
      endpoints: createEndpoints(net),
      store: { termsCache: { get: () => terms } },
      clock: { now: () => new Date(2026, 11, 24, 10) },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
      nearEnd: () => opts.nearEnd ?? false,
    },
    OUTCOME_TABS[tab] as (typeof OUTCOME_TABS)['app.outcomes.mienbac'],
  );
  return { net, ctrl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading one more day', () => {
  // The empty body differs per tab; swapped, either one would read as a failure instead of a day
  // without a draw.
  it.each([
    { tab: 'app.outcomes.mienbac' as const, path: 'api/lotteryresults/20261223/0', empty: {}, full: DRAW },
    { tab: 'app.outcomes.miennam' as const, path: 'api/lotteryresults/20261223', empty: [], full: STATIONS },
  ])('$tab starts at the first term, skips a day without a draw and asks for the day before', async (c) => {
    const { net, ctrl } = setup(c.tab);
    const complete = vi.fn();
    ctrl.loadMore(complete);
    await net.answer(c.path, c.empty);
    expect(ctrl.state.walk.entries).toEqual([]);
    // One millisecond short of the pause the control is still held back, even though the day added
    // no entry.
    vi.advanceTimersByTime(COMPLETE_DELAY_MS - 1);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
    ctrl.loadMore(complete);
    await net.answer(c.path.replace('20261223', '20261222'), c.full);
    expect(ctrl.state.walk.entries.map((e) => [e.kind, e.day])).toEqual([['result', '20261222']]);
    expect(net.calls.map((x) => x.path)).toEqual([c.path, c.path.replace('20261223', '20261222')]);
  });

  it.each([
    ['an answer', async (net: ReturnType<typeof setup>['net']) => await net.answer(/./, DRAW)],
    ['a failure', async (net: ReturnType<typeof setup>['net']) => await net.fail(/./, 500)],
  ])('is fetching from the request until %s, not in the pause after it', async (_, settle) => {
    const { net, ctrl } = setup('app.outcomes.mienbac');
    expect(ctrl.state.fetching).toBe(false);
    ctrl.loadMore();
    expect(ctrl.state.fetching).toBe(true);
    await settle(net);
    expect([ctrl.state.fetching, ctrl.state.loading]).toEqual([false, true]);
  });

  it('asks once while a day is on its way; both controls complete with its answer', async () => {
    const { net, ctrl } = setup('app.outcomes.mienbac');
    const first = vi.fn();
    const second = vi.fn();
    ctrl.loadMore(first);
    ctrl.loadMore(second);
    // The second call finds loading set and just queues its callback; the release after the pause
    // runs both.
    expect(net.pending()).toHaveLength(1);
    await net.answer(/./, DRAW);
    vi.advanceTimersByTime(COMPLETE_DELAY_MS);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('goes on by itself while the list is short, stops at 30 results and asks nothing more', async () => {
    const { net, ctrl } = setup('app.outcomes.mienbac', { nearEnd: true });
    ctrl.loadMore();
    // Each pass answers one day and ends the pause, which makes the controller ask again; once the
    // walk is full no request follows and the loop ends.
    for (let i = 0; net.pending().length; i++) {
      await net.answer(/./, i % 5 === 4 ? {} : DRAW);
      vi.advanceTimersByTime(COMPLETE_DELAY_MS);
    }
    expect(resultCount(ctrl.state.walk)).toBe(FULL_AT);
    expect(ctrl.state.walk.full).toBe(true);
    const asked = net.calls.length;
    // 30 results plus the 7 days without a draw, at i = 4, 9, 14, 19, 24, 29 and 34.
    expect(asked).toBe(37);
    const complete = vi.fn();
    ctrl.loadMore(complete);
    vi.advanceTimersByTime(5 * COMPLETE_DELAY_MS);
    expect(net.calls).toHaveLength(asked);
    expect(complete).toHaveBeenCalled();
  });

  it('starts at the clock day when no term list is stored', () => {
    const { net, ctrl } = setup('app.outcomes.miennam', { terms: [] });
    ctrl.loadMore();
    expect(net.calls[0].path).toBe('api/lotteryresults/20261224');
  });
});

describe('a day that fails', () => {
  it('gets a card with a retry, does not count, and the walk goes on', async () => {
    const { net, ctrl } = setup('app.outcomes.mienbac');
    ctrl.loadMore();
    await net.fail(/./, 500, { message: 'down' });
    vi.advanceTimersByTime(COMPLETE_DELAY_MS);
    expect(ctrl.state.walk.entries).toEqual([
      { kind: 'failed', day: '20261223', date: '23/12/2026', retrying: false },
    ]);
    expect(ctrl.texts.failed('23/12/2026')).toBe('Không tải được kết quả ngày 23/12/2026');
    ctrl.loadMore();
    await net.answer('api/lotteryresults/20261222/0', DRAW);
    expect(resultCount(ctrl.state.walk)).toBe(1);

    // The pause after the 22nd's answer is still running, which does not hold a retry back. The
    // second call finds the entry already marked as retrying and sends nothing.
    ctrl.retry('20261223');
    ctrl.retry('20261223');
    expect(net.pending('api/lotteryresults/20261223/0')).toHaveLength(1);
    await net.answer('api/lotteryresults/20261223/0', DRAW);
    expect(ctrl.state.walk.entries.map((e) => [e.kind, e.day])).toEqual([
      ['result', '20261223'],
      ['result', '20261222'],
    ]);
  });

  it('waits for the member after two failed days in a row; a retry that succeeds goes on', async () => {
    const { net, ctrl } = setup('app.outcomes.mienbac', { nearEnd: true });
    ctrl.loadMore();
    await net.fail(/./, 0);
    vi.advanceTimersByTime(COMPLETE_DELAY_MS);
    await net.fail(/./, 0);
    vi.advanceTimersByTime(COMPLETE_DELAY_MS);
    // The second failure in a row reaches the limit, so nothing is asked although nearEnd is true.
    expect(net.pending()).toHaveLength(0);
    expect(ctrl.state.walk.entries.map((e) => e.kind)).toEqual(['failed', 'failed']);
    ctrl.retry('20261222');
    await net.answer('api/lotteryresults/20261222/0', DRAW);
    // The success resets the failure count and the walk asks for its next day at once, without
    // another pause.
    expect(net.pending().map((c) => c.path)).toEqual(['api/lotteryresults/20261221/0']);
  });

  it('frees its retry button when the retry fails too', async () => {
    const { net, ctrl } = setup('app.outcomes.miennam');
    ctrl.loadMore();
    await net.fail(/./, 0);
    ctrl.retry('20261223');
    expect(ctrl.state.walk.entries[0]).toMatchObject({ retrying: true });
    await net.fail(/./, 0);
    // The entry is read anew, as a failed retry puts a fresh object in its place.
    expect(ctrl.state.walk.entries[0]).toMatchObject({ kind: 'failed', retrying: false });
  });
});

describe('leaving the tab', () => {
  it('drops late answers, clears its timers and asks nothing more', async () => {
    const { net, ctrl } = setup('app.outcomes.mienbac', { nearEnd: true });
    const complete = vi.fn();
    ctrl.loadMore(complete);
    await net.answer(/./, DRAW);
    ctrl.loadMore();
    // This falls inside the pause: left running, the timer would call complete and, with nearEnd
    // true, ask for the 22nd.
    ctrl.dispose();
    vi.advanceTimersByTime(10 * COMPLETE_DELAY_MS);
    expect(complete).not.toHaveBeenCalled();
    expect(net.calls).toHaveLength(1);
    ctrl.loadMore();
    ctrl.retry('20261223');
    expect(net.calls).toHaveLength(1);
  });
});
