/*
 * Checks the single-number family end to end: the rows are turned into forms by numberFamily and
 * createGameForm, then driven through entry, stakes and submission against a faked network, panel
 * and dialogs. A case builds its form with setup, or with ready when it also needs opening odds
 * and a list, sets points through stakes, and lets submit answer the second odds request before
 * reading the tickets. The order counts, as totals stay 0 until odds are held. The first case runs
 * over every row; the others use the three North 2 rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOdds, NumberOdds, TermInfo } from '../../service/contract';
import { ODDS_REFRESH_MS } from '../../betting/oddsRefresh';
import { DELETE_ALL_TITLE } from '../../betting/numbers';
import { PRICE_MOVED_TITLE } from '../../betting/priceMoves';
import { TERM, frameFixture } from '../form/testing/frameFixture';
import { NUMBER_ROWS, type NumberRow } from './numberRows';
import { createGameForm } from '../form/gameForm';
import { ODDS_FAILED_TITLE } from '../form/pricing';
import { numberFamily } from './family';

/**
 * These rows have their games fixed at id 1, so the odds and parameters meant to price them must
 * carry gameType 1.
 */
const D2 = NUMBER_ROWS['app.mienbac2-2d'];
const D3 = NUMBER_ROWS['app.mienbac2-3d'];
const D4 = NUMBER_ROWS['app.mienbac2-4d'];

// the North 2 term carries no permission for these bet types: the screens must not ask
const TERMS: TermInfo[] = [
  {
    name: TERM,
    gameType: 0,
    openDate: '23/12/2026',
    betPermissions: [],
    deadlineBet: 0,
    deadlineBetJackpots: 0,
  },
];

/**
 * Gives each of the row's bet types the same base price; `numbers` adds exceptions keyed by bet
 * type, such as a stopped number or an extra price. Leaving a bet type out would make the family
 * build no tickets.
 */
function odds(row: NumberRow, base = 100, numbers: Record<number, NumberOdds[]> = {}): GameOdds[] {
  return [
    {
      gameType: 1,
      values: row.betTypes.map((betType) => ({ betType, basePrice: base, numbers: numbers[betType] ?? [] })),
    },
  ];
}

/**
 * With betTimes 10, one point on one number at the base price of 100 costs 1 * 100 * 10 = 1000,
 * the unit behind the money figures below.
 */
function setup(row: NumberRow, balance = 10_000_000) {
  const f = frameFixture({
    term: TERMS[0],
    params: [
      {
        gameType: 1,
        parameters: row.betTypes.map((betType) => ({
          betType,
          betTimes: 10,
          minBet: 0,
          payouts: 0,
          maxBet: 0,
        })),
      },
    ],
    balance,
  });
  const loadGroupFile = vi.fn(() => Promise.resolve(undefined));
  const form = createGameForm(
    { ...f.deps, groupFile: { loadGroupFile } },
    numberFamily(row),
    f.deps.panel.submit,
  );
  // Opening and submission ask the same path, so one string answers both requests.
  const path = `api/betting/odds/${TERM}${row.path}`;
  return { ...f, form, path, loadGroupFile };
}

/**
 * The opening odds are answered before anything is entered, so stakes set afterwards are priced at
 * once. An empty `numbers` submits an empty entry and leaves the list empty.
 */
async function ready(row: NumberRow, numbers: string[], o = odds(row), balance?: number) {
  const t = setup(row, balance);
  t.form.start();
  await t.net.answer(t.path, o);
  t.form.setEntry(numbers.join(','));
  t.form.submitNumber();
  return t;
}

/**
 * Fields are found by the label the member sees; a label the row does not have fails on
 * `field.key` instead of being passed over.
 */
function stakes(t: ReturnType<typeof setup>, points: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(points)) {
    const field = t.form.family.fields.find((c) => c.label === label)!;
    t.form.setStake(field.key, text ?? '');
  }
}

/** "Đặt cược" answered with the given fresh odds; the tickets handed to the panel. */
async function submit(t: ReturnType<typeof setup>, fresh: GameOdds[]) {
  t.form.submit();
  await t.net.answer(t.path, fresh);
  // a moved price: the member's yes to the popup comes a moment later
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // The last tickets opened, or undefined when the panel was never reached.
  return t.opened.at(-1);
}

// Faked time lets the refresh check skip whole periods; real timers come back after each case so
// that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('rows', () => {
  it.each(Object.values(NUMBER_ROWS).map((r) => ({ ...r })))(
    '$state fetches $path at opening and at submission only, with no overlay',
    async (row) => {
      const t = setup(row);
      t.form.start();
      expect(t.loading.shown).toBe(false);
      expect(t.net.pending().map((c) => c.path)).toEqual([t.path]);
      await t.net.answer(t.path, odds(row));
      // The rows' policy is 'once', so even five refresh periods later the opening request must
      // still be the single call.
      vi.advanceTimersByTime(5 * ODDS_REFRESH_MS);
      expect(t.net.calls).toHaveLength(1);
      // The group file is fetched only by a row whose quick select is 'groups'; the collector row
      // must not ask for it.
      expect(t.loadGroupFile).toHaveBeenCalledTimes(row.quickSelect === 'groups' ? 1 : 0);
      t.form.dispose();
    },
  );
});

describe('stakes, alias and tickets', () => {
  it('the 2D example: 12 and 34, Đầu 10 and Đầu-Đuôi 5 give 40 points, alias 5 and two tickets', async () => {
    const t = await ready(D2, ['12', '34']);
    stakes(t, { '2D Đầu': '10', '2D Đầu-Đuôi': '5' });
    // Bet type 7 is fed by both fields, 10 + 5 = 15, and bet type 8 by the shared field alone, 5.
    // That is 20 points a number, and 40 for the two numbers.
    expect(t.form.totals().point).toBe(40);
    // the fields left empty stay empty: a 0 written into them would end up in front of the next digits
    expect([t.form.state.texts.d2Tail, t.form.state.texts.d2Lo27]).toEqual(['', '']);
    // The alias describes the whole stake, so both tickets carry the same 5: bit 1 for Đầu plus
    // bit 4 for Đầu-Đuôi. The lô bet type has no points and gets no ticket.
    expect(await submit(t, odds(D2))).toEqual(
      [
        [7, 15],
        [8, 5],
      ].map(([BetType, Point]) => ({
        TermName: TERM,
        ignorePrice: true,
        Numbers: ['12', '34'].map((n) => ({ Nrs: [n], Point, Price: 100 })),
        GameType: 1,
        BetType,
        Row: 0,
        Reverse: false,
        BetTypeAlias: 5,
      })),
    );
  });

  it.each([
    { what: '"4D Đuôi" alone', points: { '4D Đuôi': '3' }, types: [13], alias: 4096 },
    { what: '"4D 20Lô" alone', points: { '4D 20Lô': '3' }, types: [14], alias: 16384 },
    { what: 'both', points: { '4D Đuôi': '3', '4D 20Lô': '1' }, types: [13, 14], alias: 4096 + 16384 },
  ])('4D with $what: bet types $types, alias $alias', async ({ points, types, alias }) => {
    const t = await ready(D4, ['1234']);
    stakes(t, points);
    const tickets = (await submit(t, odds(D4)))!;
    // With both fields filled each ticket carries 4096 + 16384 = 20480, not just the bit of its
    // own bet type.
    expect(tickets.map((k) => [k.BetType, k.BetTypeAlias])).toEqual(types.map((b) => [b, alias]));
  });

  it('"2D Đầu-Đuôi" alone feeds both bet types with alias 4', async () => {
    const t = await ready(D2, ['05']);
    stakes(t, { '2D Đầu-Đuôi': '7' });
    const tickets = (await submit(t, odds(D2)))!;
    // The mask follows the fields filled, not the bet types fed: bet type 7 has points here, yet
    // the bit of the Đầu field stays off.
    expect(tickets.map((k) => [k.BetType, k.Numbers[0].Point, k.BetTypeAlias])).toEqual([
      [7, 7, 4],
      [8, 7, 4],
    ]);
  });

  it('the summary and the tickets leave stopped numbers out, an all-stopped bet type with no lines', async () => {
    const stop = {
      10: [{ number: '045', stop: true }],
      12: [
        { number: '045', stop: true },
        { number: '123', stop: true },
      ],
    };
    // The entry 45 is padded to the row's width, and so matches the stop set on 045.
    const t = await ready(D3, ['45', '123'], odds(D3, 100, stop));
    expect(t.form.lists.numbersChosen).toEqual(['045', '123']);
    stakes(t, { '3D Đầu': '1', '3D 23-Lô': '2' });
    // Bet type 10 still takes 123, giving 1 point and 1000; bet type 12 has both numbers stopped,
    // so its 2 points count for nothing.
    expect(t.form.totals()).toEqual({ point: 1, money: 1 * 100 * 10 });
    expect(t.form.summary.leftOut).toBe(2);
    const tickets = (await submit(t, odds(D3, 100, stop)))!;
    // Bet type 12 keeps its ticket because it has points, even though no line is left in it.
    expect(tickets.map((k) => [k.BetType, k.Numbers.map((l) => l.Nrs[0])])).toEqual([
      [10, ['123']],
      [12, []],
    ]);
  });

  it('shows the fresh totals when the odds fetched at "Đặt cược" differ, and prices the tickets from them once agreed', async () => {
    const t = await ready(D2, ['12']);
    stakes(t, { '2D Đầu': '1' });
    expect(t.form.summary.charged).toBe(1000);
    const tickets = (await submit(t, odds(D2, 120, { 7: [{ number: '12', extraPrice: 3 }] })))!;
    // The fresh price of 12 is 120 + 3 = 123, so one point now costs 123 * 10 = 1230 where it was
    // 1000.
    expect(t.form.summary.charged).toBe(1230);
    expect(t.dialogs.shown.map((d) => d.title)).toContain(PRICE_MOVED_TITLE);
    expect(tickets[0].Numbers[0].Price).toBe(123);
  });
});

describe('a closed game', () => {
  it.each([
    { what: 'no time left says when it reopens', deadlineBet: 0, note: 'Mở lại lúc 19:00' },
    { what: 'time left says nothing', deadlineBet: 600, note: undefined },
  ])('$what, as the screen opens', ({ deadlineBet, note }) => {
    // The clock is set anew with an explicit +07:00 offset, so the result does not depend on the
    // machine's time zone.
    vi.useFakeTimers({ now: new Date('2026-12-23T18:20:00+07:00') });
    const t = setup(D2);
    // D2 plays game 1, so the deadline under test goes on a term of that game, added beside the
    // game 0 term.
    t.store.termsCache.update([...TERMS, { ...TERMS[0], gameType: 1, deadlineBet, deadlineBetJackpots: 0 }]);
    t.form.start();
    expect(t.form.closedNote()).toBe(note);
    t.form.dispose();
  });
});

describe('entry', () => {
  it('3D "Đảo + Nhập" of 12 adds its six orders; 45 alone adds 045', async () => {
    const t = await ready(D3, ['45']);
    t.form.setEntry('12');
    expect(t.form.permShown()).toBe(true);
    t.form.permNumber();
    // 12 is padded to 012 before its digits are reordered, and the six orders are appended after
    // the 045 already listed.
    expect(t.form.lists.numbersChosen).toEqual(['045', '012', '021', '102', '120', '201', '210']);
  });

  it('4D "Đảo + Nhập" of two pairs of equal digits adds its 6 distinct orders', async () => {
    const t = await ready(D4, []);
    t.form.setEntry('1122');
    t.form.permNumber();
    // Four digits have 24 orders, but two equal pairs leave 24 / (2 * 2) = 6 different ones.
    expect(t.form.lists.numbersChosen).toEqual(['1122', '1212', '1221', '2112', '2121', '2211']);
  });

  it('a number entered twice is listed once, at its first place', async () => {
    const t = await ready(D2, ['34', '12', '34']);
    // The row's order is 'entry', so 34 stays ahead of 12 and the list is not sorted.
    expect(t.form.lists.numbersChosen).toEqual(['34', '12']);
  });

  it('"Xóa hết" keeps the points and the summary; numbers added afterwards sum with the points', async () => {
    const t = await ready(D2, ['12', '34']);
    stakes(t, { '2D Đầu': '10' });
    await t.form.deleteAll();
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([DELETE_ALL_TITLE]);
    expect(t.form.stakeShown()).toBe(false);
    // The family's totals return undefined for an empty list, which leaves the old 2 * 10 = 20
    // standing while the stake area is hidden.
    expect([t.form.state.texts.d2Head, t.form.totals().point]).toEqual(['10', 20]);
    t.form.setEntry('56');
    t.form.submitNumber();
    // The new sum replaces the kept 20: one number at the 10 points still in the field.
    expect(t.form.totals().point).toBe(10);
  });
});

describe('submission', () => {
  // Only Đầu is staked, yet fresh odds holding bet type 7 alone are refused: tickets need a price
  // for each bet type of the row, staked or not.
  it.each([
    { what: 'the fresh odds fail', fresh: undefined },
    {
      what: 'the fresh odds lack a bet type',
      fresh: [{ gameType: 1, values: [{ betType: 7, basePrice: 72, numbers: [] }] }],
    },
    { what: 'the fresh odds lack the game', fresh: [{ gameType: 0, values: [] }] },
  ])(
    'when $what: "Không tải được giá", no ticket, the form free with the selection kept',
    async ({ fresh }) => {
      const t = await ready(D2, ['12']);
      stakes(t, { '2D Đầu': '1' });
      t.form.submit();
      if (fresh) await t.net.answer(t.path, fresh);
      else await t.net.fail(t.path, 500);
      expect(t.panel.submit).not.toHaveBeenCalled();
      expect(t.dialogs.shown.map((d) => d.title)).toEqual([ODDS_FAILED_TITLE]);
      expect(t.form.locked()).toBe(false);
      expect(t.form.lists.numbersChosen).toEqual(['12']);
    },
  );

  it('without a stored term it requests nothing and "Đặt cược" stays off', () => {
    const t = setup(D2);
    t.store.termsCache.update([]);
    t.form.start();
    expect(t.net.calls).toEqual([]);
    t.form.setEntry('12');
    t.form.submitNumber();
    stakes(t, { '2D Đầu': '1' });
    expect(t.form.summary.canSubmit).toBe(false);
    // Called although the summary forbids it, to show that submit itself refuses and does not lean
    // on the button being off.
    t.form.submit();
    expect(t.net.calls).toEqual([]);
    expect(t.panel.submit).not.toHaveBeenCalled();
  });

  it('a term gone by "Đặt cược" requests nothing, says so and builds nothing', async () => {
    const t = await ready(D2, ['12']);
    stakes(t, { '2D Đầu': '1' });
    // Counted after the opening request, so an equal count later means that submission sent
    // nothing.
    const calls = t.net.calls.length;
    t.store.termsCache.update([]);
    t.form.submit();
    expect(t.net.calls).toHaveLength(calls);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([ODDS_FAILED_TITLE]);
    expect(t.panel.submit).not.toHaveBeenCalled();
    expect(t.form.locked()).toBe(false);
  });

  it('"Đặt cược" waits for odds, money within the balance and a free form', async () => {
    // A balance of 1500 lies between the cost of one point, 1000, and of two, 2000.
    const t = setup(D2, 1500);
    t.form.start();
    t.form.setEntry('12');
    t.form.submitNumber();
    stakes(t, { '2D Đầu': '1' });
    // no odds held yet: the summary stays 0
    expect(t.form.summary.charged).toBe(0);
    expect(!t.form.summary.canSubmit).toBe(true);
    await t.net.answer(t.path, odds(D2));
    // The same stake is entered again now that odds are held; its 1000 fits the balance and
    // submission opens.
    stakes(t, { '2D Đầu': '1' });
    expect(!t.form.summary.canSubmit).toBe(false);
    stakes(t, { '2D Đầu': '2' });
    expect(t.form.summary.balanceShort).toBe(true);
    expect(!t.form.summary.canSubmit).toBe(true);
  });

  it('the panel closing empties the lists, the fields and the summary and scrolls to the top', async () => {
    const t = await ready(D2, ['12']);
    stakes(t, { '2D Đầu': '1' });
    await submit(t, odds(D2));
    await t.closePanel();
    expect(t.form.lists.numbersChosen).toEqual([]);
    expect(t.form.lists.numbersTyped).toEqual([]);
    // Compared whole, so the texts must hold exactly the row's four fields, each emptied.
    expect(t.form.state.texts).toEqual({ d2Head: '', d2Tail: '', d2HeadTail: '', d2Lo27: '' });
    expect(t.form.totals()).toEqual({ point: 0, money: 0 });
    expect(t.form.summary.charged).toBe(0);
    expect(t.form.locked()).toBe(false);
    expect(t.scrollToTop).toHaveBeenCalledTimes(1);
  });
});
