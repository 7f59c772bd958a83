// What every panel screen owes the member whatever its family: the selection
// posted is the one on the form at the tap, the form holds still until the
// panel closes or the submission is abandoned, and the balance is the store's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOdds, GameParameters } from '../../service/contract';
import { SINGLE_ROWS } from '../single/singleConfig';
import { singleFamily } from '../single/family';
import { XIEN_ROWS } from '../xien/xienRows';
import { xienFamily } from '../xien/family';
import { TERM, frameFixture, north1Term } from './testing/frameFixture';
import { rowFor } from '../../app/rowFor';
import { createGameForm } from './gameForm';
import type { FormDeps } from './formContract';
import { ODDS_FAILED_TITLE } from './pricing';
import { NO_NETWORK_LINE } from '../pieces/stakeTexts';
import { createFakeHaptics } from '../../shell/platform/fakes';
import { reactive } from 'vue';

/**
 * Moves the fake clock by nothing, which still lets promise reactions that are already due run; a
 * test awaits it before reading what a settled answer changed.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Every bet type gets the same base price, so a single argument tells one answer from another: 90
 * for the odds the form starts with, 95 where a test answers the request of a submission.
 */
const gameOdds = (betTypes: number[], basePrice = 90): GameOdds[] => [
  { gameType: 0, values: betTypes.map((betType) => ({ betType, basePrice, numbers: [] })) },
];
/**
 * The stakes typed in these tests (10, 20 and 99) all lie between minBet 1 and maxBet 128, so a
 * stake that does not take effect was held back by the form's lock and not by its size.
 */
const params = (betTypes: number[]): GameParameters[] => [
  {
    gameType: 0,
    parameters: betTypes.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 128 })),
  },
];

/** One screen of each family, driven through the same few operations. */
const SCREENS = [
  {
    name: 'Đề (North 1 single)',
    betTypes: [0],
    path: `api/betting/odds/${TERM}/0/0`,
    build(f: ReturnType<typeof frameFixture>) {
      const form = createGameForm(f.deps, singleFamily(SINGLE_ROWS['app.mienbacde']), f.deps.panel.submit);
      return {
        form,
        stake: (t: string) => form.setStake('point', t),
        tap: (n: number) => form.touchNumber(form.board[n]),
        swipeDown: (n: number) => form.onSwipeDown(form.board[n]),
      };
    },
  },
  {
    name: 'Lô Xiên (North 1)',
    betTypes: [2, 3, 4],
    path: `api/betting/odds/${TERM}/0/2,3,4`,
    build(f: ReturnType<typeof frameFixture>) {
      const form = createGameForm(f.deps, xienFamily(XIEN_ROWS['app.mienbacxien']), f.deps.panel.submit);
      return {
        form,
        // Only one of this family's stake fields is filled; the others keep their empty text,
        // which is why the tickets expected further down carry a single line.
        stake: (t: string) => form.setStake('xien2', t),
        tap: (n: number) => form.touchNumber(form.board[n]),
        swipeDown: (n: number) => form.onSwipeDown(form.board[n]),
      };
    },
  },
];

/**
 * Brings a screen to the state most tests start from: odds answered at 90, numbers 12 and 34 in
 * the list, a stake of 10 and, unless told otherwise, a balance well above the charge.
 */
async function ready(
  screen: (typeof SCREENS)[number],
  balance = 1_000_000,
  afterPaint?: FormDeps['afterPaint'],
  more: Partial<FormDeps> = {},
) {
  const f = frameFixture({
    term: north1Term(screen.betTypes.map((b) => [b, true])),
    params: params(screen.betTypes),
    balance,
  });
  // Both overrides must land in the deps before the form is built: createGameForm hands afterPaint
  // to its put-off summary at creation, so a later assignment would not reach it.
  if (afterPaint) f.deps.afterPaint = afterPaint;
  Object.assign(f.deps, more);
  const s = screen.build(f);
  s.form.start();
  // The odds are answered before anything is typed, so the summaries run by submitNumber and by
  // the stake already have prices to count with.
  await f.net.answer(screen.path, gameOdds(screen.betTypes));
  s.form.setEntry('12,34');
  s.form.submitNumber();
  s.stake('10');
  // The money is a function because the summary is worked out anew after each change; a number
  // copied here would stay at the value of this moment.
  return { ...f, ...s, money: () => s.form.summary.charged };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(SCREENS)('$name', (screen) => {
  it('holds "Đặt cược" with its reason while the phone is offline, and frees it when back', async () => {
    // The flag has to be reactive: the summary is a Vue computed, and flipping a plain object's
    // field would leave the cached "blocked" reason standing.
    const net = reactive({ offline: true });
    const t = await ready(screen, undefined, undefined, { isOffline: () => net.offline });
    expect(t.form.summary).toMatchObject({ canSubmit: false, blocked: [NO_NETWORK_LINE] });
    // With canSubmit false, submit returns before the phase leaves 'editing', so the form never
    // locks.
    t.form.submit();
    expect(t.form.locked()).toBe(false);
    net.offline = false;
    expect(t.form.summary).toMatchObject({ canSubmit: true, blocked: [] });
    t.form.dispose();
  });

  it('vibrates as a hold on a chip takes, whether or not the number goes', async () => {
    const t = await ready(screen);
    const haptics = createFakeHaptics();
    // Can be set after the build because the form looks up deps.haptics at each hold, not once at
    // creation.
    t.deps.haptics = haptics;
    // The first hold is declined and the second confirmed, yet both are felt: the vibration
    // belongs to the hold and does not wait for the answer.
    t.dialogs.answers.actionSheet = false;
    await t.form.onItemHold('12');
    expect(t.form.lists.numbersChosen).toEqual(['12', '34']);
    t.dialogs.answers.actionSheet = true;
    await t.form.onItemHold('12');
    expect(t.form.lists.numbersChosen).toEqual(['34']);
    expect(haptics.felt).toEqual(['hold', 'hold']);
    t.form.dispose();
  });

  it('posts the list and the stakes of the tap, refusing every change while the odds are fetched', async () => {
    const t = await ready(screen);
    // The lists and the points are copied and the phase leaves 'editing' within this call, so
    // everything tried below already meets a locked form.
    t.form.submit();
    t.form.setEntry('56');
    t.form.submitNumber();
    t.stake('99');
    await t.form.deleteAll();
    await t.form.onItemHold('12');
    // deleteAll and onItemHold check that the form is open before they ask, so a locked form does
    // not even show their question.
    expect(t.dialogs.shown).toEqual([]);
    expect(t.form.lists.numbersChosen).toEqual(['12', '34']);
    // setEntry writes the text without the guard, so the typed 56 stays in the field although
    // submitNumber did not add it to the list.
    expect(t.form.state.entry).toBe('56');

    await t.net.answer(screen.path, gameOdds(screen.betTypes, 95));
    const tickets = t.opened[0];
    // The stake of 10 proves the 99 typed during the request was ignored. A single bet type gives
    // one line per number, 12 and 34 at 10 each; the Xiên screen puts both numbers on one line at
    // 10.
    expect(tickets.map((k) => k.Numbers.map((l) => [l.Nrs.join(' '), l.Point]))).toEqual([
      screen.betTypes.length === 1
        ? [
            ['12', 10],
            ['34', 10],
          ]
        : [['12 34', 10]],
    ]);
    t.form.dispose();
  });

  it.each([
    { how: 'the odds fail', fail: 'odds' },
    { how: 'the panel refuses to open', fail: 'panel' },
  ])('frees the form with the selection kept when $how', async ({ fail }) => {
    const t = await ready(screen);
    if (fail === 'panel') t.panel.outcome = 'refused';
    t.form.submit();
    if (fail === 'odds') await t.net.fail(screen.path, 500);
    else await t.net.answer(screen.path, gameOdds(screen.betTypes));
    await flush();
    expect(t.form.locked()).toBe(false);
    if (fail === 'odds') expect(t.dialogs.shown.map((d) => d.title)).toEqual([ODDS_FAILED_TITLE]);
    expect(t.form.lists.numbersChosen).toEqual(['12', '34']);
    // Abandoning only sets the phase back to 'editing'; adding one more number shows that the
    // guard lets changes through again and that the old list is still there to join.
    t.form.setEntry('56');
    t.form.submitNumber();
    expect(t.form.lists.numbersChosen).toEqual(['12', '34', '56']);
    t.form.dispose();
  });

  it.each(['closed', 'ended'] as const)(
    'stays locked until the panel answers %s, then starts afresh',
    async (outcome) => {
      const t = await ready(screen);
      t.form.submit();
      await t.net.answer(screen.path, gameOdds(screen.betTypes));
      // The prices have come and the tickets are with the panel, but the phase is still not
      // 'editing', so 56 is refused until the panel gives its outcome.
      t.form.setEntry('56');
      t.form.submitNumber();
      expect(t.form.lists.numbersChosen).toEqual(['12', '34']);
      await t.closePanel(outcome);
      expect(t.form.locked()).toBe(false);
      expect(t.form.lists.numbersChosen).toEqual([]);
      t.form.dispose();
    },
  );

  describe('a board tap is drawn before its totals', () => {
    /** The frames the browser would draw: each `paint()` runs what waited for one. */
    async function painted(balance?: number) {
      const waiting: (() => void)[] = [];
      const t = await ready(screen, balance, (fn) => waiting.push(fn));
      // The queue is emptied before its functions run, so one that asks for another frame waits
      // for the next paint instead of running in this one.
      const paint = () => waiting.splice(0).forEach((fn) => fn());
      return { ...t, paint };
    }

    it('marks the cell at once and sums it up after the frame', async () => {
      const t = await painted();
      const before = t.money();
      t.tap(56);
      expect(t.form.lists.numbersChosen).toEqual(['12', '34', '56']);
      expect(t.form.board[56].active).toBe(true);
      // The charge still counts 12 and 34 only; the tap marked its cell and left the summary
      // waiting for the frame.
      expect(t.money()).toBe(before);
      t.paint();
      expect(t.money()).toBeGreaterThan(before);
      t.form.dispose();
    });

    it('marks every cell a swipe toggles at once, chosen ones off and the rest on', async () => {
      const t = await painted();
      // 12 is chosen: a swipe down from 02 takes it off and puts 02, 22 … 92 on
      t.swipeDown(2);
      const active = () => t.form.board.filter((c) => c.active).map((c) => c.number);
      expect(active()).toEqual(['02', '22', '32', '34', '42', '52', '62', '72', '82', '92']);
      // The summary run by the frame marks the whole board from the list; it must agree with the
      // marks the swipe set cell by cell, or cells would flicker.
      t.paint();
      expect(active()).toEqual(['02', '22', '32', '34', '42', '52', '62', '72', '82', '92']);
      t.form.dispose();
    });

    it('opens and closes the stake area in the frame after, and at once after "Xóa hết"', async () => {
      const t = await painted();
      t.tap(12);
      t.tap(34);
      expect(t.form.lists.numbersChosen).toEqual([]);
      // Both numbers are off the list, but the stake area follows the list as last summarized, so
      // it stays until the frame.
      expect(t.form.stakeShown()).toBe(true);
      t.paint();
      expect(t.form.stakeShown()).toBe(false);
      t.tap(56);
      expect(t.form.stakeShown()).toBe(false);
      t.paint();
      expect(t.form.stakeShown()).toBe(true);
      await t.form.deleteAll();
      expect(t.form.stakeShown()).toBe(false);
      t.form.dispose();
    });

    it.each([
      ['a stake typed', (t: Awaited<ReturnType<typeof painted>>) => t.stake('20')],
      ['the screen left', (t: Awaited<ReturnType<typeof painted>>) => t.form.dispose()],
    ])('sums up once when %s comes before the frame', async (_, next) => {
      const t = await painted();
      t.tap(56);
      next(t);
      // Read after the interrupting step, since typing 20 changes the charge itself; what matters
      // is that the frame adds nothing to it.
      const money = t.money();
      // a closed bet type now would say so a second time if the waiting run went on
      t.store.termsCache.update([north1Term(screen.betTypes.map((b) => [b, false]))]);
      t.paint();
      expect(t.money()).toBe(money);
      expect(t.dialogs.shown).toEqual([]);
      t.form.dispose();
    });

    it('"Đặt cược" before the frame shows the totals and sends nothing; the next one sends them', async () => {
      // the tapped number takes the money over the balance: the warning must come first
      const t = await painted();
      // The balance equals the charge for 12 and 34 exactly, so it is enough until 56 is added and
      // the charge goes above it.
      t.store.memberCache.update({ userName: 'm1', balance: t.money() });
      t.tap(56);
      // Submit first settles the waiting summary and, as there was one, stops there: the new
      // totals appear, the form stays unlocked and no odds are requested.
      t.form.submit();
      expect(t.form.summary.balanceShort).toBe(true);
      expect(t.form.locked()).toBe(false);
      expect(t.net.pending(screen.path)).toHaveLength(0);
      t.store.memberCache.update({ userName: 'm1', balance: 1_000_000 });
      t.form.submit();
      await t.net.answer(screen.path, gameOdds(screen.betTypes));
      expect(t.opened[0].flatMap((k) => k.Numbers.flatMap((l) => l.Nrs))).toContain('56');
      t.form.dispose();
    });
  });

  it.each(['the connection comes back', 'the member taps "Thử lại"'])(
    'a first odds request that is lost says so, and the odds asked again when %s make the screen usable',
    async (how) => {
      const f = frameFixture({
        term: north1Term(screen.betTypes.map((b) => [b, true])),
        params: params(screen.betTypes),
      });
      const s = screen.build(f);
      s.form.start();
      expect(s.form.waitingOdds()).toBe(false);
      await f.net.fail(screen.path, 0);
      expect([s.form.waitingOdds(), f.loading.shown]).toEqual([true, false]);
      s.form.setEntry('12,34');
      s.form.submitNumber();
      s.stake('10');
      // Numbers and stake are accepted without odds, but nothing is charged until prices arrive;
      // the same selection is then priced without being typed again.
      expect(s.form.summary.charged).toBe(0);

      if (how.startsWith('the connection')) f.connectionIsBack();
      else s.form.retryOdds();
      expect(f.net.pending(screen.path)).toHaveLength(1);
      await f.net.answer(screen.path, gameOdds(screen.betTypes));
      expect(s.form.waitingOdds()).toBe(false);
      expect(s.form.summary.charged).toBeGreaterThan(0);
      // The listener for the returning connection is dropped once odds have come, so a later
      // reconnection does not ask again through it.
      expect(f.connectionBack.size).toBe(0);
      // no try is left waiting: the next request is the 60 s refresh's
      await vi.advanceTimersByTimeAsync(59_000);
      expect(f.net.pending(screen.path)).toHaveLength(0);
      s.form.dispose();
    },
  );

  it('warns with the balance the store holds now', async () => {
    const t = await ready(screen, 1_000_000);
    expect(t.form.summary.balanceShort).toBe(false);
    // One below the charge is the nearest balance that falls short. No form method is called after
    // the update, so the summary has to follow the store by itself.
    t.store.memberCache.update({ userName: 'm1', balance: t.money() - 1 });
    expect(t.form.summary.balance).toBe(t.money() - 1);
    expect(t.form.summary.balanceShort).toBe(true);
    expect(t.form.summary.canSubmit).toBe(false);
    t.form.dispose();
  });
});

it('a state without a configuration row is refused, never shown as another screen', () => {
  // @ts-expect-error a state of another family has no row here
  expect(SINGLE_ROWS['app.mienbac2-2d']).toBeUndefined();
  // The lookup throws with the state's name in the message instead of handing an undefined row on
  // to a family.
  expect(() => rowFor(SINGLE_ROWS, 'app.mienbac2-2d')).toThrow('app.mienbac2-2d');
});
