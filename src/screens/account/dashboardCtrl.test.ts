/*
 * Drives the dashboard's view-model through the real endpoint layer and session store, with the
 * network, overlay, navigation and sheets replaced by fakes. Each test calls `setup`, and creating
 * the controller already asks for the news, the open tickets and the statement, so a test only has
 * to answer those paths. The store is shared: what a test writes to its caches is what the tiles
 * and today's line read. Time comes either from a fixed `now` or from fake timers, which must be
 * installed before `setup` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createSessionStore } from '../../service/store';
import type { SessionStore } from '../../service/storeTypes';
import { createFakeLoading, createFakeNavigation } from '../../shell/platform/fakes';
import { createModalService, type SheetFactory } from '../../shell/modal';
import { createDashboardCtrl } from './dashboardCtrl';
import { TODAY_TEXTS } from './todayLine';

/**
 * Lets queued promise callbacks run without any time passing. Several rounds are needed because
 * one action crosses a chain of them: an article's answer waits for the sheet, then for `present`,
 * then for the `finally` that hides the overlay; a store change waits for Vue's queued watcher.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * `now` is the view-model's clock alone; the store goes on reading `Date.now()` whatever is passed
 * here.
 */
function setup(now: () => number = () => Date.now()) {
  // observable, as the app's: the view-model follows the member's balance
  const store = createSessionStore(createMemoryRunStore(), reactive, () => Date.now());
  const net = createFakeNetwork({ store });
  const loading = createFakeLoading();
  const navigation = createFakeNavigation('app.dashboard');
  let presented = 0;
  const factory: SheetFactory = {
    // Counts presentations only; dismissing does nothing, so no test here can rely on a sheet
    // really closing.
    create: async () => ({ present: async () => void presented++, dismiss: async () => undefined }),
  };
  const modal = createModalService({ factory });
  let menuClosed = 0;
  const ctrl = createDashboardCtrl({
    endpoints: createEndpoints(net),
    loading,
    navigation,
    modal,
    closeMenu: () => menuClosed++,
    newsPage: {},
    store,
    now,
    // The global is looked up at the call, so the tiles' clock runs on fake timers when they were
    // installed before `setup`.
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  });
  // The two counters are handed out as functions because a plain number would be copied at 0 and
  // never move.
  return { net, store, loading, navigation, ctrl, presented: () => presented, menuClosed: () => menuClosed };
}

describe('dashboard', () => {
  it('lists the news and ends the sign-in overlay when they arrive', async () => {
    const { net, loading, ctrl } = setup();
    // The view-model does not raise the overlay for the news, it only hides it, so the test raises
    // it first, as sign-in would have left it.
    loading.show();
    const items = [{ id: 1, createdDate: '22/12/2026', title: 'A' }];
    await net.answer('api/news/homepage', { newsItems: items });
    expect(ctrl.state.news).toEqual(items);
    expect(loading.shown).toBe(false);
  });

  it('lists only the news entries that are records', async () => {
    const { net, ctrl } = setup();
    const item = { id: 1, createdDate: '22/12/2026', title: 'A' };
    // The view-model takes the list as it is given, so the filtering tested here happens below it.
    // `[item]` matters most: an array is an object too, so a mere `typeof` check would let it
    // through.
    await net.answer('api/news/homepage', { newsItems: [null, item, 'x', 3, [item], false] });
    expect(ctrl.state.news).toEqual([item]);
  });

  it.each([
    {
      name: 'a failed request',
      act: (n: ReturnType<typeof createFakeNetwork>) => n.fail('api/news/homepage', 500),
    },
    {
      name: 'an answer without items',
      act: (n: ReturnType<typeof createFakeNetwork>) => n.answer('api/news/homepage', {}),
    },
    {
      name: 'a sign-out before the answer',
      act: async (n: ReturnType<typeof createFakeNetwork>, store: SessionStore) => {
        // The view-model is not disposed, so its own guard does not apply: the answer has to
        // arrive without its items, yet still arrive, or the overlay would stay up.
        store.clear();
        await n.answer('api/news/homepage', {
          newsItems: [{ id: 1, createdDate: '22/12/2026', title: 'A' }],
        });
      },
    },
  ])('shows an empty list and no overlay after $name', async ({ act }) => {
    const { net, store, loading, ctrl } = setup();
    loading.show();
    await act(net, store);
    expect(ctrl.state.news).toEqual([]);
    expect(loading.shown).toBe(false);
  });

  it('opens an article in the sheet behind the overlay, and a failed one opens empty', async () => {
    const { net, loading, ctrl, presented } = setup();
    ctrl.viewNews({ id: 7, createdDate: '', title: '' });
    expect(loading.shown).toBe(true);
    await net.answer('api/news/7', { title: 'T', content: '<p>x</p>' });
    await flush();
    expect(ctrl.state.article).toEqual({ title: 'T', content: '<p>x</p>' });
    expect(presented()).toBe(1);
    expect(loading.shown).toBe(false);

    // Follows a successful article on purpose: the failure must replace its title and content, not
    // leave them in the sheet.
    ctrl.viewNews({ id: 8, createdDate: '', title: '' });
    await net.fail('api/news/8', 404);
    await flush();
    expect(ctrl.state.article).toEqual({ title: '', content: '' });
    expect(loading.shown).toBe(false);
  });

  it('a tile closes the menu and opens its hub as a new history', () => {
    const { ctrl, navigation, menuClosed } = setup();
    ctrl.openTile('app.miennam');
    expect(menuClosed()).toBe(1);
    expect(navigation.log.at(-1)).toEqual({ state: 'app.miennam', kind: 'root', query: undefined });
  });
});

describe('tiles', () => {
  afterEach(() => vi.useRealTimers());

  it('show whether each game is open, count down under an hour and stop with the dashboard', () => {
    vi.useFakeTimers({ now: new Date('2026-12-23T16:09:00+07:00') });
    const { store, ctrl } = setup();
    const term = (gameType: number, deadlineBet: number) => ({
      name: '20261223',
      gameType,
      openDate: '23/12/2026',
      deadlineBet,
      deadlineBetJackpots: 0,
    });
    // The game types match the tiles' `gameId`s in order, and the deadlines are seconds left: 7260
    // is 2 hours 1 minute, 60 shows as 01:00, and 0 is already closed.
    store.termsCache.update([term(0, 7260), term(1, 7260), term(2, 60), term(5, 0)]);
    const details = () => ctrl.tiles.map((t) => ctrl.tileStatus(t)?.detail);
    expect(details()).toEqual(['Còn 2 giờ 1 phút', 'Còn 2 giờ 1 phút', 'Còn 01:00', 'Mở lại lúc 17:00']);
    // The third tile had 60 seconds, so 59 leave 00:01 and the next tick closes it. The label
    // moves only because the interval rewrites `state.now`.
    vi.advanceTimersByTime(59_000);
    expect(details()[2]).toBe('Còn 00:01');
    vi.advanceTimersByTime(1000);
    expect(ctrl.tileStatus(ctrl.tiles[2])).toEqual({
      open: false,
      state: 'Đang đóng',
      detail: 'Mở lại lúc 17:00',
    });
    ctrl.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("today's line", () => {
  // 09:00 on 23 December 2026 in Vietnam
  const NINE = Date.parse('2026-12-23T09:00:00+07:00');
  // A statement day is stamped as midnight UTC of its calendar date, in seconds, not as midnight
  // in Vietnam, which is seven hours earlier.
  const DAY23 = Date.UTC(2026, 11, 23) / 1000;
  // `betTime` can stay empty because a ticket is matched to today by its `termName`.
  const open = (id: number, totalAmount: number, termName = '20261223') => ({
    id,
    gameType: 0,
    betType: 0,
    termName,
    betTime: '',
    totalPoint: 1,
    totalAmount,
  });
  const today = (amount: number, winLose: number) => ({ timestamp: DAY23, point: 1, amount, winLose });

  it('adds the open tickets of today to the statement of today, a loss with a true minus sign', async () => {
    const { net, ctrl } = setup(() => NINE);
    // 400,000 + 350,000 open plus 500,000 from the statement gives 1,250,000; the ticket of the
    // 24th is left out. Nothing shows until both requests have answered.
    await net.answer('api/ticket/current', [open(1, 400_000), open(2, 350_000), open(3, 9, '20261224')]);
    expect(ctrl.state.today).toBeUndefined();
    await net.answer('api/report', [today(500_000, -320_000)]);
    expect(ctrl.state.today).toMatchObject({
      text: 'Hôm nay: đã cược 1,250,000 · thắng thua \u2212320,000',
      loss: true,
      date: DAY23,
    });
  });

  it.each([
    {
      what: 'before any ticket of today is settled, the stake alone',
      tickets: { ok: [open(1, 730)] },
      days: { ok: [] },
      text: TODAY_TEXTS.head + 'đã cược 730',
    },
    {
      what: 'a win without a sign',
      tickets: { ok: [] },
      days: { ok: [today(10_000, 60_000)] },
      text: TODAY_TEXTS.head + 'đã cược 10,000 · thắng thua 60,000',
    },
    {
      what: 'the open tickets failing, the settled win or loss alone',
      tickets: { status: 500 },
      days: { ok: [today(10_000, -10_000)] },
      text: TODAY_TEXTS.head + 'thắng thua \u221210,000',
    },
    {
      what: 'the statement failing, nothing',
      tickets: { ok: [open(1, 730)] },
      days: { status: 0 },
      text: undefined,
    },
    { what: 'both failing, nothing', tickets: { status: 500 }, days: { status: 503 }, text: undefined },
  ])('shows $what', async ({ tickets, days, text }) => {
    const { net, ctrl, loading } = setup(() => NINE);
    for (const [path, a] of [
      ['api/ticket/current', tickets],
      ['api/report', days],
    ] as const) {
      // An empty list is an answer too, so the case is told by the key's presence.
      if ('ok' in a) await net.answer(path, a.ok);
      else await net.fail(path, a.status);
    }
    expect(ctrl.state.today?.text).toBe(text);
    expect(loading.shown).toBe(false);
  });

  it('a tap opens the statement at today', async () => {
    const { net, ctrl, navigation } = setup(() => NINE);
    // Both requests are answered, even if with nothing, because a tap does nothing while there is
    // no line.
    await net.answer('api/ticket/current', []);
    await net.answer('api/report', []);
    ctrl.openToday();
    expect(navigation.log.at(-1)).toEqual({
      state: 'app.statement-bydate',
      kind: 'push',
      query: { date: DAY23 },
    });
  });

  it('reads today again when a new balance comes while the dashboard is shown, the last reading winning', async () => {
    const { net, store, ctrl } = setup(() => NINE);
    // the member record of the sign-in arriving is no new money
    store.memberCache.update({ userName: 'a', balance: 5_000_000 });
    await flush();
    // Only the reading made at creation: the balance went from undefined to a value, which the
    // watcher ignores.
    expect(net.pending('api/ticket/current')).toHaveLength(1);

    // 730 less than before, the stake of the ticket answered below.
    store.memberCache.update({ userName: 'a', balance: 4_999_270 });
    await flush();
    expect(net.pending('api/ticket/current')).toHaveLength(2);
    // the first reading answers after the second was asked: dropped
    await net.answer('api/ticket/current', []);
    // Completes the first reading, whose number is no longer the latest, so the line stays unset.
    await net.answer('api/report', []);
    expect(ctrl.state.today).toBeUndefined();
    await net.answer('api/ticket/current', [open(1, 730)]);
    await net.answer('api/report', []);
    expect(ctrl.state.today?.text).toBe(TODAY_TEXTS.head + 'đã cược 730');

    ctrl.dispose();
    // The balance changes again, so a watcher still running would ask once more.
    store.memberCache.update({ userName: 'a', balance: 1 });
    await flush();
    expect(net.pending('api/ticket/current')).toHaveLength(0);
  });
});
