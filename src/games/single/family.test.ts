/*
 * Drives the single-number betting form end to end against a fake frame: a network whose requests
 * are answered by hand, a dialog recorder, a term and parameter store, and a betting panel stub.
 * setup builds a form from one row of SINGLE_ROWS, start sends the first odds request, and the
 * tests then answer it, type numbers, set a stake and submit. A submission asks for the odds a
 * second time, and the panel opens only after that answer. Timers are faked throughout, so the
 * 60-second refresh runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetParameter, GameOdds, NumberOdds } from '../../service/contract';
import { CLOSED_TITLE } from '../../betting/odds';
import { SINGLE_ROWS, type SingleRow } from './singleConfig';
import { singleFamily } from './family';
import { createGameForm } from '../form/gameForm';
import { ODDS_FAILED_TITLE } from '../form/pricing';
import { TERM, frameFixture, north1Term } from '../form/testing/frameFixture';
import { loadGroupFile } from '../../betting/quickSelect';
import { formatAmount } from '../../shell/format';
import { NO_STAKE_LINE, fewNumbersLine, priceText } from '../pieces/stakeTexts';

/**
 * Builds the smallest odds answer: one game holding one bet type. Game type 0 equals GAME_ID, so
 * the family finds the entry. A number missing from `numbers` is open at the base price, while
 * `extraPrice` is added on top of it.
 */
function odds(betType: number, basePrice: number, numbers: NumberOdds[] = []): GameOdds[] {
  return [{ gameType: 0, values: [{ betType, basePrice, numbers }] }];
}

/**
 * Neutral defaults: with betTimes 1, minBet 1 and payouts 0 the factors and deductions drop out of
 * the money rules, so a test overrides just the figures it is about.
 */
const param = (betType: number, p: Partial<BetParameter> = {}): BetParameter => ({
  betType,
  betTimes: 1,
  minBet: 1,
  payouts: 0,
  maxBet: 100,
  ...p,
});

/**
 * Two groups have numbers and the other categories stay empty. The congiap group is the one ticked
 * in the submission tests, where it supplies 00 and 12.
 */
const GROUPS = {
  list: {
    congiap: [{ ID: 1, name: 'Tý', count: 2, numbers: ['00', '12'] }],
    dan: [],
    sokep: [{ ID: 1, name: 'Kép thẳng', count: 2, numbers: ['11', '00'] }],
    tong: [],
    dauduoi: [],
    chanle: [],
    he: [],
    coso: [],
  },
};

/**
 * The permission and the parameters are both keyed by the row's own bet type, so the same helper
 * serves each of the rows. Betting is allowed unless `allow` is false.
 */
function setup(
  row: SingleRow,
  opts: { allow?: boolean; params?: Partial<BetParameter>; balance?: number } = {},
) {
  const f = frameFixture({
    term: north1Term([[row.betType, opts.allow ?? true]]),
    params: [{ gameType: 0, parameters: [param(row.betType, opts.params)] }],
    balance: opts.balance,
  });
  const form = createGameForm(
    {
      ...f.deps,
      groupFile: { loadGroupFile: () => loadGroupFile(() => Promise.resolve(GROUPS), f.deps.log) },
    },
    singleFamily(row),
    f.deps.panel.submit,
  );
  // The exact path the form requests. Tests answer by this string, so it has to be joined from the
  // term and the row's path in the same way as the form does it.
  const path = 'api/betting/odds/' + TERM + row.path;
  return { ...f, form, path };
}

type Form = ReturnType<typeof setup>['form'];

/**
 * Mimics typing and pressing the enter button. Successive calls add to the list, they do not
 * replace it: 01 followed by 02,03 leaves three numbers.
 */
function type(form: Form, text: string) {
  form.setEntry(text);
  form.submitNumber();
}

const DE = SINGLE_ROWS['app.mienbacde'];
const DE_TRUOT = SINGLE_ROWS['app.mienbacdetruot'];
const LO_TRUOT = SINGLE_ROWS['app.mienbaclotruot'];

// Has to run before a form is started, since the refresh ticks must land on the fake clock for
// advanceTimersByTime to reach them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the nine members', () => {
  it.each(Object.values(SINGLE_ROWS).map((r) => ({ ...r })))(
    '$state asks $path and posts bet type $betType',
    async (row) => {
      // These parameters let one scenario pass on all rows: three typed numbers reach minBet 2,
      // and payouts of 1 keep the trượt charges above zero. Đề Trượt, for example, gives (10 × 185
      // − 1 × 2) ÷ 2 = 924 with the first odds.
      const t = setup(row, { params: { minBet: 2, payouts: 1 } });
      t.form.start();
      expect(t.net.pending().map((c) => c.path)).toEqual([t.path]);
      await t.net.answer(
        t.path,
        odds(row.betType, 90, [
          { number: '07', stop: true },
          { number: '12', extraPrice: 5 },
        ]),
      );
      type(t.form, '07,12,34');
      t.form.setStake('point', '10');
      // Submitting does not use the odds already painted. It sends a new request to the same path
      // and keeps the form locked until the answer is handled.
      t.form.submit();
      expect(t.form.locked()).toBe(true);
      await t.net.answer(
        t.path,
        odds(row.betType, 95, [
          { number: '07', stop: true },
          { number: '12', extraPrice: 5 },
        ]),
      );
      expect(t.panel.submit).toHaveBeenCalledTimes(1);
      // The ticket follows the second answer: 12 costs 95 + 5 = 100 and 34 costs the new base 95,
      // not the 90 shown earlier. The two prices make two entries, and the stopped 07 is in
      // neither.
      expect(t.opened).toEqual([
        [
          {
            TermName: TERM,
            ignorePrice: true,
            Numbers: [
              { Nrs: ['12'], Point: 10, Price: 100 },
              { Nrs: ['34'], Point: 10, Price: 95 },
            ],
            GameType: 0,
            BetType: row.betType,
          },
        ],
      ]);
      t.form.dispose();
    },
  );

  it('covers each bet type once, with the amount format on the lô and trượt boards', () => {
    expect(Object.values(SINGLE_ROWS).map((r) => [r.betType, r.priceFormat])).toEqual([
      [0, 'plain'],
      [21, 'plain'],
      [22, 'plain'],
      [23, 'plain'],
      [24, 'plain'],
      [25, 'plain'],
      [1, 'amount'],
      [5, 'amount'],
      [6, 'amount'],
    ]);
  });
});

describe('refresh cycle', () => {
  it('shows the overlay until the first odds, paints the board, then refreshes every 60 s', async () => {
    const t = setup(DE);
    t.form.start();
    expect(t.loading.shown).toBe(true);
    await t.net.answer(
      t.path,
      odds(0, 95, [
        { number: '07', stop: true },
        { number: '12', extraPrice: 0 },
      ]),
    );
    expect(t.loading.shown).toBe(false);
    expect(t.form.board[7]).toMatchObject({ stop: true });
    // A surcharge of 0 still flags the cell as surcharged, although its price remains the base 95.
    expect(t.form.board[12]).toMatchObject({ price: 95, extraPrice: true });
    vi.advanceTimersByTime(60000);
    expect(t.net.pending(t.path)).toHaveLength(1);
    await t.net.answer(t.path, odds(0, 96));
    // The second answer lists no numbers at all, so repainting must also clear the stop left on 07
    // by the first one, besides moving the price to 96.
    expect(t.form.board[7]).toMatchObject({ stop: false, price: 96 });
    t.form.dispose();
  });

  it('after dispose: no tick requests, late answers and panel closings change nothing', async () => {
    const t = setup(DE);
    t.form.start();
    type(t.form, '12');
    t.form.dispose();
    // The first request was still out when the form was disposed. Its answer must neither paint
    // the board nor start the ticks.
    await t.net.answer(t.path, odds(0, 95));
    expect(t.form.board[12].price).toBeUndefined();
    vi.advanceTimersByTime(5 * 60000);
    // Five refresh intervals have passed, yet the count covers the whole test: the request sent by
    // start is the only one.
    expect(t.net.calls).toHaveLength(1);
    await t.closePanel();
    expect(t.form.lists.numbersChosen).toEqual(['12']);
    expect(t.loading.shown).toBe(false);
  });

  it('a tap before the first odds marks the cell and keeps the totals', () => {
    const t = setup(DE);
    t.form.start();
    // No cell is stopped before odds arrive, so the tap is taken. Without a price there is no
    // total to compute, and the charge stays at 0.
    t.form.touchNumber(t.form.board[5]);
    expect(t.form.board[5].active).toBe(true);
    expect(t.form.summary.charged).toBe(0);
    t.form.dispose();
  });
});

describe('summary', () => {
  // Brings a form to the point where prices are known. start must come first, because there is no
  // request to answer until it has run.
  async function ready(row: SingleRow, params: Partial<BetParameter>, o: GameOdds[], balance?: number) {
    const t = setup(row, { params, balance });
    t.form.start();
    await t.net.answer(t.path, o);
    return t;
  }

  it('Đề: a stopped number counts nothing and is told, one number hides "Tổng điểm"', async () => {
    const t = await ready(
      DE,
      {},
      odds(0, 80, [
        { number: '02', extraPrice: 2 },
        { number: '03', stop: true },
      ]),
    );
    type(t.form, '01');
    t.form.setStake('point', '2');
    // The view gives the total points only for more than one number. With a single number they
    // would equal the stake itself.
    expect(t.form.summary.point).toBeUndefined();
    expect(t.form.summary.leftOut).toBe(0);
    type(t.form, '02,03');
    // 01 costs 80 and 02 costs 80 + 2 = 82, so a stake of 2 gives 160 + 164 = 324. The stopped 03
    // adds neither points nor money, which leaves 2 × 2 = 4 points.
    expect(t.form.summary).toMatchObject({ point: 4, money: 2 * 80 + 2 * 82 });
    expect(t.form.summary.leftOut).toBe(1);
    // the field prices what the tickets charge: the surcharge in, the stopped number out
    expect(priceText(t.form.summary.fields[0].prices)).toBe('Giá 80–82');
    expect(t.form.chips()).toEqual([
      { number: '01', prices: [80], stop: false },
      { number: '02', prices: [82], stop: false },
      { number: '03', prices: [], stop: true },
    ]);
    expect(t.form.summary.point).toBe(4);
    t.form.dispose();
  });

  it.each([
    { name: 'the formula', payouts: 80, list: '10,20', money: 55 },
    { name: 'a negative amount as 0', payouts: 200, list: '10,20', money: 0 },
    // the service takes off the payouts of the numbers on the ticket only
    { name: 'no payout off for a stopped number', payouts: 80, list: '10,20,30', money: 55 },
  ])('Đề Trượt shows $name', async ({ payouts, list, money }) => {
    // With stake 2 the charge is (2 × 190 × 1 − 80 × 2) ÷ 4 = 55. Payouts of 200 give (380 − 400)
    // ÷ 4 = −5, shown as 0. If the stopped 30 had its payout taken off as well, the third case
    // would come to (380 − 240) ÷ 4 = 35.
    const t = await ready(
      DE_TRUOT,
      { minBet: 4, payouts, betTimes: 1 },
      odds(5, 95, [{ number: '30', stop: true }]),
    );
    type(t.form, list);
    t.form.setStake('point', '2');
    expect(t.form.summary).toMatchObject({ point: 4, money });
    expect(t.form.summary.canSubmit).toBe(false); // 2 numbers < minBet 4
    t.form.dispose();
  });

  it('Lô Trượt: (price − payouts) × stake × minBet, no points or money for a stopped number', async () => {
    const t = await ready(
      LO_TRUOT,
      { minBet: 4, payouts: 700, betTimes: 9 },
      odds(6, 750, [{ number: '30', stop: true }]),
    );
    type(t.form, '10,20,30');
    t.form.setStake('point', '2');
    // Two open numbers give (1500 − 700 × 2) × 2 × 4 = 800. betTimes is 9 here to prove that it
    // plays no part in this rule; multiplying by it would give 7200.
    expect(t.form.summary).toMatchObject({ point: 4, money: 800 });
    t.form.dispose();
  });

  // the service's own trượt figures; 12 surcharged by 3, 30 stopped
  it.each([
    {
      what: 'Đề Trượt',
      row: DE_TRUOT,
      params: { minBet: 2, payouts: 80, betTimes: 10 },
      base: 95,
      stake: '1',
      rule: 'Cách tính: (1 điểm × tổng giá 193 × 10 đ − 80 đ × 2 số) ÷ 2 = 885',
    },
    {
      what: 'Lô Trượt',
      row: LO_TRUOT,
      params: { minBet: 2, payouts: 700, betTimes: 10 },
      base: 750,
      stake: '3',
      rule: 'Cách tính: (tổng giá 1,503 − 700 × 2 số) × 3 điểm × 2 đ = 618',
    },
    // no points: nothing is charged, whatever the formula would give
    {
      what: 'no stake',
      row: DE_TRUOT,
      params: { minBet: 2, payouts: 80 },
      base: 95,
      stake: '0',
      rule: undefined,
    },
    // the screen shows 0 for a charge below zero, which the formula does not give
    {
      what: 'a charge below zero',
      row: DE_TRUOT,
      params: { minBet: 2, payouts: 500 },
      base: 95,
      stake: '1',
      rule: undefined,
    },
  ])('$what: the charge written out under "Thành tiền"', async ({ row, params, base, stake, rule }) => {
    const t = await ready(
      row,
      params,
      odds(row.betType, base, [
        { number: '12', extraPrice: 3 },
        { number: '30', stop: true },
      ]),
    );
    // 12 costs the base plus 3 and 30 is dropped, so the price sums are 98 + 95 = 193 and 753 +
    // 750 = 1503, each over two numbers.
    type(t.form, '12,20,30');
    t.form.setStake('point', stake);
    // The rule text may hold no-break spaces, which are turned into plain ones so that the
    // expected strings can be written normally.
    expect(t.form.summary.moneyRule?.replace(/\u00a0/g, ' ')).toBe(rule);
    // Ties the written formula to the amount charged, so the two cannot drift apart even if both
    // expected texts are edited.
    if (rule) expect(rule.endsWith(` = ${formatAmount(t.form.summary.charged)}`)).toBe(true);
    t.form.dispose();
  });

  it('Lô Trượt counts a seven-character stake as 0 and leaves the field as typed', async () => {
    const t = await ready(LO_TRUOT, { minBet: 1, payouts: 700 }, odds(6, 750));
    type(t.form, '10');
    t.form.setStake('point', '1234567');
    expect(t.form.state.texts.point).toBe('1234567');
    // The text and its value are kept apart: the field still holds what was typed while the totals
    // treat it as no stake.
    expect(t.form.totals()).toMatchObject({ point: 0, money: 0 });
    expect(t.form.summary.money).toBe(0);
    t.form.dispose();
  });

  it('the trượt screens read minBet and payouts once, at entry', async () => {
    const t = await ready(DE_TRUOT, { minBet: 3, payouts: 80 }, odds(5, 95));
    // The refreshed parameters would show the stake area from the first number and take off no
    // payouts. The form must go on using the 3 and 80 it has already read.
    t.store.paramsCache.update([{ gameType: 0, parameters: [param(5, { minBet: 1, payouts: 0 })] }]);
    type(t.form, '10,20');
    expect(t.form.stakeShown()).toBe(false);
    type(t.form, '30');
    expect(t.form.stakeShown()).toBe(true);
    t.form.setStake('point', '1');
    // Three numbers at stake 1 give (285 − 80 × 3) ÷ 3 = 15, the same as 95 − 80. With the
    // refreshed minBet and payouts the charge would be 285.
    expect(t.form.summary.charged).toBe(95 - 80);
    t.form.dispose();
  });

  it('Đề Trượt with minBet 10 shows the stake area from the tenth number, and says so before', async () => {
    const t = await ready(DE_TRUOT, { minBet: 10, payouts: 80 }, odds(5, 95));
    type(t.form, '00,01,02,03,04,05,06,07,08');
    expect(t.form.stakeShown()).toBe(false);
    // Nine numbers are one short, so the line names the required count. The missing stake is not
    // mentioned until the list is long enough, and then it takes over as the reason.
    expect(t.form.summary.blocked).toEqual([fewNumbersLine(10)]);
    type(t.form, '09');
    expect(t.form.stakeShown()).toBe(true);
    expect(t.form.summary.blocked).toEqual([NO_STAKE_LINE]);
    t.form.setStake('point', '1');
    expect(t.form.summary.blocked).toEqual([]);
    t.form.dispose();
  });

  it.each([
    ['no stake', '', [NO_STAKE_LINE]],
    ['a stake of 0', '0', [NO_STAKE_LINE]],
    // the field's own hint says it
    ['a text that is not a stake', 'x', []],
    ['a stake', '2', []],
  ])('Đề with %s: under "Đặt cược"', async (_, points, lines) => {
    const t = await ready(DE, {}, odds(0, 80));
    type(t.form, '10');
    t.form.setStake('point', points);
    expect(t.form.summary.blocked).toEqual(lines);
    t.form.dispose();
  });

  it('says nothing while a submission holds the form', async () => {
    const t = await ready(DE, {}, odds(0, 80));
    type(t.form, '10');
    t.form.setStake('point', '2');
    // The odds request is left unanswered on purpose, which keeps the form locked. Submitting is
    // off during that wait, but there is nothing for the player to mend, so no reason is listed.
    t.form.submit();
    expect(t.form.summary.canSubmit).toBe(false);
    expect(t.form.summary.blocked).toEqual([]);
    t.form.dispose();
  });

  it.each([
    { balance: 1600, short: false },
    { balance: 1599, short: true },
  ])('money 1600 with balance $balance: warning $short', async ({ balance, short }) => {
    // Two numbers at 10 points and price 80 cost 1600. A balance equal to the charge is enough;
    // one less raises the warning and blocks the submission.
    const t = await ready(DE, {}, odds(0, 80), balance);
    type(t.form, '10,20');
    t.form.setStake('point', '10');
    expect(t.form.summary.balanceShort).toBe(short);
    expect(t.form.summary.canSubmit).toBe(!short);
    t.form.dispose();
  });
});

describe('closed bet type', () => {
  it('empties the list with one alert per action; typed numbers come back once it opens', async () => {
    const t = setup(DE, { allow: false });
    t.form.start();
    await t.net.answer(t.path, odds(0, 80));
    expect(t.form.state.betAllowed).toBe(false);
    // Learning from the store that the bet type is closed raises no alert by itself. It takes an
    // action, such as entering numbers.
    expect(t.dialogs.shown).toEqual([]);
    type(t.form, '12,34');
    // Only the final list is emptied. The typed numbers are remembered apart from it, which is why
    // 12 and 34 return ahead of 56 once the permission is back.
    expect(t.form.lists.numbersChosen).toEqual([]);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([CLOSED_TITLE]);
    expect(t.form.board.some((c) => c.active)).toBe(false);
    // closed: ticks fetch nothing
    vi.advanceTimersByTime(60000);
    expect(t.net.pending()).toHaveLength(0);
    t.store.termsCache.update([north1Term([[0, true]])]);
    type(t.form, '56');
    expect(t.form.lists.numbersChosen).toEqual(['12', '34', '56']);
    expect(t.dialogs.shown).toHaveLength(1);
    t.form.dispose();
  });

  it('says so as the screen opens, with the reopening, before any number is typed', () => {
    // The reopening note depends on the current time, so the clock is pinned, with an explicit
    // offset, to a moment before the reopening hour.
    vi.setSystemTime(new Date('2026-12-23T09:00:00+07:00'));
    const t = setup(DE, { allow: false });
    t.form.start();
    expect(t.form.closedNote()).toBe('Mở lại lúc 19:00');
    expect(t.dialogs.shown).toEqual([]);
    t.store.termsCache.update([north1Term([[0, true]])]);
    vi.advanceTimersByTime(60000);
    expect(t.form.closedNote()).toBeUndefined();
    t.form.dispose();
  });

  it('the panel closing while closed: lists empty and the alert shows once', async () => {
    const t = setup(DE);
    t.form.start();
    await t.net.answer(t.path, odds(0, 80));
    type(t.form, '12');
    t.form.setStake('point', '3');
    t.form.submit();
    await t.net.answer(t.path, odds(0, 80));
    // The permission is withdrawn after the panel has opened, so the form meets the closed state
    // while handling the panel's closing.
    t.store.termsCache.update([north1Term([[0, false]])]);
    await t.closePanel();
    expect(t.form.lists.numbersChosen).toEqual([]);
    // Filtering by title counts the closed alert alone. Resetting the form and finding the bet
    // type closed must not each raise one.
    expect(t.dialogs.shown.filter((d) => d.title === CLOSED_TITLE)).toHaveLength(1);
    t.form.dispose();
  });
});

describe('submission and reset', () => {
  // Carries a form through to an open panel, with numbers from both sources: 00 and 12 from a
  // ticked group, 55 typed. The group file has to be loaded before the sheet is opened, and the
  // second odds answer has to arrive before the panel is called.
  async function submitted() {
    const t = setup(DE);
    t.form.start();
    await t.net.answer(t.path, odds(0, 80));
    // The async variant also lets pending promise callbacks run, which the loading of the group
    // file relies on.
    await vi.advanceTimersByTimeAsync(1); // the group file
    t.form.state.sheet.open();
    t.form.state.sheet.selectCategory('congiap');
    t.form.state.sheet.toggle(t.form.state.sheet.groups[0], true);
    t.form.chooseNumber();
    type(t.form, '55');
    t.form.setStake('point', '3');
    t.form.submit();
    await t.net.answer(t.path, odds(0, 80));
    expect(t.panel.submit).toHaveBeenCalledTimes(1);
    return t;
  }

  it('the open screen resets once when the panel closes', async () => {
    const t = await submitted();
    expect(t.form.lists.numbersChosen).toEqual(['00', '12', '55']);
    // ticked again after the confirmation, as if the member had not confirmed yet
    t.form.state.sheet.categories[0].groups[0].checked = true;
    await t.closePanel();
    // Both source lists must be emptied along with the final one. Otherwise the next entry would
    // rebuild the old selection from them.
    expect(t.form.lists).toMatchObject({ numbersChosen: [], numbersTyped: [], numbersPicked: [] });
    expect(t.form.state.texts).toEqual({ point: '' });
    expect(t.form.totals()).toEqual({ point: 0, money: 0, moneyRule: '' });
    expect(t.form.summary).toMatchObject({ money: 0, moneyRule: undefined });
    expect(t.form.stakeShown()).toBe(false);
    expect(t.form.locked()).toBe(false);
    expect(t.form.state.sheet.categories[0].groups[0].checked).toBe(false);
    expect(t.form.board.some((c) => c.active)).toBe(false);
    expect(t.scrollToTop).toHaveBeenCalledTimes(1);
    t.form.dispose();
  });

  it('a screen that is not shown does not reset', async () => {
    const t = await submitted();
    // Closing the panel resets only a form that is shown. A hidden one keeps its three numbers and
    // stays locked.
    t.form.setShown(false);
    await t.closePanel();
    expect(t.form.lists.numbersChosen).toHaveLength(3);
    expect(t.form.locked()).toBe(true);
    expect(t.scrollToTop).not.toHaveBeenCalled();
    t.form.dispose();
  });

  it.each([
    { name: 'fails', answer: 'fail' },
    { name: 'lacks the bet type', answer: 'other' },
  ])('fresh odds that $name: a popup, no panel, "Đặt cược" usable again', async ({ answer }) => {
    const t = setup(DE);
    t.form.start();
    await t.net.answer(t.path, odds(0, 80));
    type(t.form, '12');
    t.form.setStake('point', '1');
    t.form.submit();
    t.form.submit(); // a second press while waiting sends nothing more
    expect(t.net.pending(t.path)).toHaveLength(1);
    // The second case answers successfully but with bet type 1, while this row bets on 0, so no
    // price can be found. Both cases must end alike: one popup, the form unlocked and the numbers
    // kept for another try.
    if (answer === 'fail') await t.net.fail(t.path, 500);
    else await t.net.answer(t.path, odds(1, 80));
    expect(t.panel.submit).not.toHaveBeenCalled();
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([ODDS_FAILED_TITLE]);
    expect(t.form.locked()).toBe(false);
    expect(t.form.summary.canSubmit).toBe(true);
    expect(t.form.lists.numbersChosen).toEqual(['12']);
    t.form.dispose();
  });
});

describe('a sign-out while a request is out', () => {
  it('the first odds: the overlay goes and nothing is painted', async () => {
    const t = setup(DE);
    t.form.start();
    // Clearing the store plays the sign-out. The answer still arrives afterwards and has to take
    // the overlay down without painting prices.
    t.store.clear();
    await t.net.answer(t.path, odds(0, 95));
    expect(t.loading.shown).toBe(false);
    expect(t.form.board[12].price).toBeUndefined();
    t.form.dispose();
  });

  it('the fresh odds of "Đặt cược": no panel, and the button is free again', async () => {
    const t = setup(DE);
    t.form.start();
    await t.net.answer(t.path, odds(0, 80));
    type(t.form, '12');
    t.form.setStake('point', '1');
    t.form.submit();
    // Here the sign-out falls between the press and the fresh odds. The late answer must release
    // the lock but must not send a ticket to the panel.
    t.store.clear();
    await t.net.answer(t.path, odds(0, 80));
    expect(t.panel.submit).not.toHaveBeenCalled();
    expect(t.form.locked()).toBe(false);
    t.form.dispose();
  });
});

describe('entry operations', () => {
  it('hold deletes from the final list only; the next "Nhập" brings it back', async () => {
    const t = setup(DE);
    t.form.start();
    type(t.form, '12,34');
    await t.form.onItemHold('12');
    expect(t.dialogs.shown[0]).toMatchObject({ kind: 'actionSheet', title: 'Xóa số **12** khỏi danh sách' });
    expect(t.form.lists.numbersChosen).toEqual(['34']);
    type(t.form, '56');
    // 12 was removed from the final list but is still among the typed numbers, so the next entry
    // adds it again. It now stands after 34, which had kept its place.
    expect(t.form.lists.numbersChosen).toEqual(['34', '12', '56']);
    t.form.dispose();
  });

  it('"Xóa hết" cancelled keeps everything', async () => {
    const t = setup(DE);
    // The fake dialog answers the confirmation with a refusal, so deleteAll has to leave the list
    // as it was.
    t.dialogs.answers.confirm = false;
    t.form.start();
    type(t.form, '12');
    await t.form.deleteAll();
    expect(t.form.lists.numbersChosen).toEqual(['12']);
    t.form.dispose();
  });

  it('swipes toggle each number of the run; a swipe from a stopped cell is ignored', async () => {
    const t = setup(DE);
    t.form.start();
    await t.net.answer(t.path, odds(0, 80, [{ number: '40', stop: true }]));
    type(t.form, '31,35');
    // The swipe covers the row 30 to 39 and flips each number: 31 and 35 were chosen and drop out,
    // the other eight come in.
    t.form.onSwipeRight(t.form.board[30]);
    expect(t.form.lists.numbersChosen).toEqual(['30', '32', '33', '34', '36', '37', '38', '39']);
    // The swipe starts on the stopped 40, so the whole run is dropped, including the open cells
    // below it. The list stays at eight.
    t.form.onSwipeDown(t.form.board[40]);
    expect(t.form.lists.numbersChosen).toHaveLength(8);
    // Downwards the run moves in steps of ten, so from 80 it reaches just 80 and 90.
    t.form.onSwipeDown(t.form.board[80]);
    expect(t.form.lists.numbersChosen.slice(8)).toEqual(['80', '90']);
    t.form.dispose();
  });

  it('"Đảo + Nhập" clears the field only when it acted', () => {
    const t = setup(DE);
    t.form.start();
    t.form.setEntry('5');
    expect(t.form.permShown()).toBe(true);
    t.form.permNumber();
    // A single digit is padded to two before its digits are swapped: 5 becomes 05, and its reverse
    // 50 joins it.
    expect(t.form.lists.numbersChosen).toEqual(['05', '50']);
    expect(t.form.state.entry).toBe('');
    t.form.setEntry('12,3');
    expect(t.form.permShown()).toBe(false);
    // Called even though the button is hidden for this text. The operation must refuse by itself
    // and leave the entry for the player to correct.
    t.form.permNumber();
    expect(t.form.state.entry).toBe('12,3');
    t.form.dispose();
  });
});
