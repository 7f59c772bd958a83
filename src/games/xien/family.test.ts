/*
 * Drives the lô xiên screens end to end: a real game form is built from a row's family over a
 * frame fixture, and the tests answer its network requests by hand. A typical test starts the
 * form, answers the opening odds, types numbers, sets stakes and then reads the totals and
 * summary. A submission needs a second answer on the same path, because tickets are built from
 * fresh odds and not from the ones on the board. The first blocks run on North 1 with exact
 * counts, prices and messages; later ones repeat the core rules over the fixed-game rows, then
 * check North 2's odds handling and the station heading. Timers are faked throughout, so the
 * periodic refresh happens when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameOdds, NumberOdds } from '../../service/contract';
import { CLOSED_TEXT, CLOSED_TITLE } from '../../betting/odds';
import { ODDS_REFRESH_MS } from '../../betting/oddsRefresh';
import { calculateLoxienByEnumeration } from '../../betting/parlay';
import { createGameForm } from '../form/gameForm';
import { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE } from '../form/pricing';
import { xienFamily } from './family';
import type { XienRow } from './xienRows';
import { TERM, frameFixture, north1Term } from '../form/testing/frameFixture';
import { XIEN_ROWS } from './xienRows';
import { NO_STAKE_LINE, fewNumbersLine } from '../pieces/stakeTexts';
import { notEligibleLine } from '../pieces/xienTexts';

/**
 * The opening fetch, the periodic refresh and the submission of North 1 all ask for this one path,
 * with game 0 and the three kinds in a single request. Answers are matched to requests by it.
 */
const ODDS = `api/betting/odds/${TERM}/0/2,3,4`;

/**
 * Only the xiên 2 permission varies, since that is the one the screen obeys; 3 and 4 stay open so
 * that a closed board can be put down to xiên 2.
 */
const term = (allow2 = true) =>
  north1Term([
    [2, allow2],
    [3, true],
    [4, true],
  ]);

/**
 * Exceptions to the base price, keyed by bet type. A number that is not listed has no surcharge
 * and no stop.
 */
type PerKind = Partial<Record<2 | 3 | 4, NumberOdds[]>>;

/**
 * Without a base the prices are 702, 703 and 704, different for each kind, so a price read from
 * the wrong kind shows up in an assertion.
 */
function odds(base: Partial<Record<2 | 3 | 4, number>> = {}, numbers: PerKind = {}): GameOdds[] {
  return [
    {
      gameType: 0,
      values: ([2, 3, 4] as const).map((k) => ({
        betType: k,
        basePrice: base[k] ?? 700 + k,
        numbers: numbers[k] ?? [],
      })),
    },
  ];
}

/** A xiên screen as the page builds it: the one game form over the row's family, tickets to the panel. */
const xienForm = (f: ReturnType<typeof frameFixture>, row: XienRow) =>
  createGameForm(f.deps, xienFamily(row), f.deps.panel.submit);

/**
 * Gives 00, 03, 06 and so on, distinct and in ascending order. The step of 3 keeps them at two
 * digits up to n = 34, where the last is 99; the largest n used here is 17.
 */
const nums = (n: number) => Array.from({ length: n }, (_, i) => String(i * 3).padStart(2, '0'));

/**
 * The defaults keep limits out of the way: the balance is large, betTimes of 1 leaves money at
 * stake times price, and each kind shares the same maxBet. With 128, ten numbers pass for xiên 3
 * (120 lines) but not for xiên 4 (210 lines).
 */
function setup(opts: { maxBet?: number; betTimes?: number; balance?: number; allow2?: boolean } = {}) {
  const f = frameFixture({
    term: term(opts.allow2 ?? true),
    params: [
      {
        gameType: 0,
        parameters: [2, 3, 4].map((betType) => ({
          betType,
          betTimes: opts.betTimes ?? 1,
          minBet: 1,
          payouts: 0,
          maxBet: opts.maxBet ?? 128,
        })),
      },
    ],
    balance: opts.balance ?? 10_000_000,
  });
  return { ...f, form: xienForm(f, XIEN_ROWS['app.mienbacxien']) };
}

type Setup = ReturnType<typeof setup>;

/**
 * Brings a screen to the state a member bets from. The odds must be answered before the numbers go
 * in, because totals stay at zero without odds; an empty list skips the entry and leaves the board
 * untouched.
 */
async function ready(
  numbers: string[],
  o: GameOdds[] = odds(),
  opts: Parameters<typeof setup>[0] = {},
): Promise<Setup> {
  const s = setup(opts);
  s.form.start();
  await s.net.answer(ODDS, o);
  // Joining an empty list would submit an empty entry, which is a change of its own, so it is left
  // out.
  if (numbers.length) {
    s.form.setEntry(numbers.join(','));
    s.form.submitNumber();
  }
  return s;
}

/** Presses "Đặt cược" and answers the fresh odds. */
async function submit(s: Setup, fresh: GameOdds[] = odds()) {
  // The press only sends the odds request; the tickets come into being once it is answered. The
  // last opened set is returned, so the result is undefined when no panel has opened.
  s.form.submit();
  await s.net.answer(ODDS, fresh);
  return s.opened[s.opened.length - 1];
}

// The fake clock has to be in place before a form starts, otherwise its refresh timer would run on
// real time and escape advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Counts are the binomials of the numbers still open for a kind: ten numbers give 45 pairs, 120
// triples and 210 quadruples. A kind over its cap still reports its count; only its allowed flag
// changes.
describe('counts and rows', () => {
  it.each([
    { n: 1, counts: [0, 0, 0], rows: ['Xiên 2'] },
    { n: 2, counts: [1, 0, 0], rows: ['Xiên 2'] },
    { n: 3, counts: [3, 1, 0], rows: ['Xiên 2', 'Xiên 3'] },
    { n: 4, counts: [6, 4, 1], rows: ['Xiên 2', 'Xiên 3', 'Xiên 4'] },
    { n: 10, counts: [45, 120, 210], rows: ['Xiên 2', 'Xiên 3', 'Xiên 4'] },
  ])('$n numbers give $counts combinations', async ({ n, counts, rows }) => {
    const { form } = await ready(nums(n));
    const r = form.totals();
    expect([r.countXien2, r.countXien3, r.countXien4]).toEqual(counts);
    expect(form.summary.fields.map((row) => row.label)).toEqual(rows);
    // Rows run in the order 2, 3, 4 and hidden ones are cut from the end, so the visible rows line
    // up with the first entries of counts.
    expect(form.summary.fields.map((row) => row.count)).toEqual(counts.slice(0, rows.length));
  });

  // A single number makes no pair, so the stake of 10 yields no points or money. The row has no
  // reason either: a shortage is explained per kind only when at least k numbers were chosen.
  it('one number: Xiên 2 not eligible, totals 0 + 0 + 0', async () => {
    const { form } = await ready(['12']);
    form.setStake('xien2', '10');
    expect(form.summary.fields).toEqual([
      {
        k: 2,
        key: 'xien2',
        label: 'Xiên 2',
        count: 0,
        allowed: false,
        // one number makes no line: the base price
        prices: [[{ low: 702, high: 702 }]],
      },
    ]);
    expect(form.summary.charged).toBe(0);
    expect(form.summary.canSubmit).toBe(false);
    // the count of numbers is the cause, not the kind
    expect(form.summary.blocked).toEqual([fewNumbersLine(2)]);
  });

  it('two numbers and no stake: "Đặt cược" asks for one', async () => {
    const { form } = await ready(['12', '34']);
    expect(form.summary.blocked).toEqual([NO_STAKE_LINE]);
    form.setStake('xien2', '1');
    expect(form.summary.blocked).toEqual([]);
  });

  // The cap is exclusive: a kind is refused once its count reaches maxBet. Sixteen numbers make 16
  // × 15 / 2 = 120 pairs, which fails at 120 and passes at 121, while seventeen make 136.
  it.each([
    { what: '16 numbers (120 pairs) under maxBet 128', n: 16, maxBet: 128, allowed: true },
    { what: '17 numbers (136 pairs) over maxBet 128', n: 17, maxBet: 128, allowed: false },
    { what: '16 numbers with maxBet equal to the 120 pairs', n: 16, maxBet: 120, allowed: false },
    { what: '16 numbers with maxBet one above the 120 pairs', n: 16, maxBet: 121, allowed: true },
  ])('xiên 2 with $what: allowed $allowed', async ({ n, maxBet, allowed }) => {
    const { form } = await ready(nums(n), odds(), { maxBet });
    expect(form.totals().allowed2).toBe(allowed);
    expect(form.summary.fields[0].allowed).toBe(allowed);
  });

  // Stops act per kind. Without 02 three numbers are left for xiên 3, giving one triple, while the
  // six pairs and the one quadruple still include it.
  it('a number stopped for xiên 3 only counts in the pairs, not in the triples', async () => {
    const { form } = await ready(['01', '02', '03', '04'], odds({}, { 3: [{ number: '02', stop: true }] }));
    const r = form.totals();
    expect([r.countXien2, r.countXien3, r.countXien4]).toEqual([6, 1, 1]);
  });

  // The pair costs (750 + 751) / 2 = 750.5 with no rounding, so money is 10 × 2 × 750.5 = 15010.
  // Points leave betTimes out: one pair at 10 is 10, not 20.
  it('money is stake × betTimes × the sum of exact pair means; points count × stake', async () => {
    const o = odds({ 2: 750 }, { 2: [{ number: '34', extraPrice: 1 }] });
    const { form } = await ready(['12', '34'], o, { betTimes: 2 });
    form.setStake('xien2', '10');
    expect(form.totals()).toMatchObject({ money: { 2: 10 * 2 * 750.5 }, points: { 2: 10 } });
  });

  // Checks the closed formula against a plain walk over the combinations. The surcharge on 03
  // affects pairs only and the stop on 06 quadruples only, which would expose any mixing of kinds.
  it('agrees with the enumeration on a mixed selection', async () => {
    const o = odds({}, { 2: [{ number: '03', extraPrice: 7 }], 4: [{ number: '06', stop: true }] });
    const { form, store } = await ready(nums(9), o);
    form.setStake('xien2', '3');
    form.setStake('xien3', '2');
    form.setStake('xien4', '1');
    const reference = calculateLoxienByEnumeration(
      {
        numbers: nums(9),
        stakes: [
          { betType: 2, point: 3 },
          { betType: 3, point: 2 },
          { betType: 4, point: 1 },
        ],
        games: [0],
        odds: o,
      },
      (id) => store.paramsCache.get([id])[0],
    )!;
    const r = form.totals();
    // Numeric results are compared to six decimals, because the two methods add in a different
    // order and may differ in the last floating-point digits. Nested values must be equal as they
    // stand.
    for (const key of Object.keys(reference) as (keyof typeof reference)[]) {
      if (typeof reference[key] === 'number') expect(r[key]).toBeCloseTo(reference[key] as number, 6);
      else expect(r[key]).toEqual(reference[key]);
    }
  });

  // Uses setup instead of ready so that the opening request stays unanswered. The number is still
  // taken and marked on the board; only the figures wait for prices.
  it('a tap before the first odds changes no totals and throws nothing', () => {
    const s = setup();
    s.form.start();
    s.form.setEntry('12,34');
    s.form.submitNumber();
    expect(s.form.totals().countXien2).toBe(0);
    expect(s.form.board[12].active).toBe(true);
  });
});

// Each kind's ticket carries its own stops: the chip, the note, the counts
// and the lines follow the bet type that stops a number, not any of them.
describe('stops per kind', () => {
  type Stakes = Partial<Record<'xien2' | 'xien3' | 'xien4', string>>;
  // Object.entries turns the bet types into string keys, and fromEntries keeps them so; indexing
  // by 2, 3 or 4 still finds them, as JavaScript object keys are strings anyway.
  const stopsOf = (per: Partial<Record<2 | 3 | 4, string[]>>): PerKind =>
    Object.fromEntries(
      Object.entries(per).map(([k, ns]) => [k, ns.map((number): NumberOdds => ({ number, stop: true }))]),
    );
  // A chip is struck when no staked kind can carry the number, or no kind in play while nothing is
  // staked. Notes ignore the stakes and group kinds with identical stop lists: with 12 and 34
  // stopped for 2 and 4 but only 34 for 3, there are two notes, and 12 stays unstruck because the
  // staked xiên 3 still takes it.
  it.each([
    {
      what: '34 stopped for xiên 4, Xiên 2 staked',
      stops: { 4: ['34'] },
      stakes: { xien2: '10' } as Stakes,
      struck: [],
      notes: ['34 ngừng nhận ở Xiên 4'],
      rows: [
        ['Xiên 2', 6, true, undefined],
        ['Xiên 3', 4, true, undefined],
        ['Xiên 4', 0, false, 'còn 3 số nhận cược, cần 4'],
      ],
      tickets: [[2, ['12 23', '12 34', '12 45', '23 34', '23 45', '34 45']]],
    },
    {
      what: '34 stopped for xiên 2, Xiên 2 staked',
      stops: { 2: ['34'] },
      stakes: { xien2: '10' } as Stakes,
      struck: ['34'],
      notes: ['34 ngừng nhận ở Xiên 2'],
      rows: [
        ['Xiên 2', 3, true, undefined],
        ['Xiên 3', 4, true, undefined],
        ['Xiên 4', 1, true, undefined],
      ],
      tickets: [[2, ['12 23', '12 45', '23 45']]],
    },
    {
      what: '34 stopped for xiên 2, Xiên 2 and 3 staked: the triples still carry it',
      stops: { 2: ['34'] },
      stakes: { xien2: '10', xien3: '1' } as Stakes,
      struck: [],
      notes: ['34 ngừng nhận ở Xiên 2'],
      rows: [
        ['Xiên 2', 3, true, undefined],
        ['Xiên 3', 4, true, undefined],
        ['Xiên 4', 1, true, undefined],
      ],
      tickets: [
        [2, ['12 23', '12 45', '23 45']],
        [3, ['12 23 34', '12 23 45', '12 34 45', '23 34 45']],
      ],
    },
    {
      what: '34 stopped for all, 12 for xiên 2 and 4, Xiên 2 and 3 staked',
      stops: { 2: ['12', '34'], 3: ['34'], 4: ['12', '34'] },
      stakes: { xien2: '10', xien3: '1' } as Stakes,
      struck: ['34'],
      notes: ['12 và 34 ngừng nhận ở Xiên 2 và Xiên 4', '34 ngừng nhận ở Xiên 3'],
      rows: [
        ['Xiên 2', 1, true, undefined],
        ['Xiên 3', 1, true, undefined],
        ['Xiên 4', 0, false, 'còn 2 số nhận cược, cần 4'],
      ],
      tickets: [
        [2, ['23 45']],
        [3, ['12 23 45']],
      ],
    },
    {
      what: '34 stopped for all, nothing staked',
      stops: { 2: ['34'], 3: ['34'], 4: ['34'] },
      stakes: {} as Stakes,
      struck: ['34'],
      notes: ['34 ngừng nhận ở Xiên 2, Xiên 3 và Xiên 4'],
      rows: [
        ['Xiên 2', 3, true, undefined],
        ['Xiên 3', 1, true, undefined],
        ['Xiên 4', 0, false, 'còn 3 số nhận cược, cần 4'],
      ],
      tickets: [],
    },
  ])('12, 23, 34, 45 with $what', async ({ stops, stakes, struck, notes, rows, tickets }) => {
    const o = odds({}, stopsOf(stops));
    const s = await ready(['12', '23', '34', '45'], o);
    for (const [key, text] of Object.entries(stakes)) s.form.setStake(key as keyof Stakes, text);
    expect(
      s.form
        .chips()
        .filter((c) => c.stop)
        .map((c) => c.number),
    ).toEqual(struck);
    expect(s.form.summary.leftOut).toEqual(notes);
    expect(s.form.summary.fields.map((r) => [r.label, r.count, r.allowed, r.reason])).toEqual(rows);
    // With nothing staked the button is blocked and no odds are requested, so there would be
    // nothing for the submit helper to answer.
    if (!tickets.length) {
      expect(s.form.summary.canSubmit).toBe(false);
      return;
    }
    // The fresh answer must repeat the same stops. The helper's default odds have none, and the
    // stopped number would come back into the tickets.
    const posted = await submit(s, o);
    expect(posted.map((t) => [t.BetType, t.Numbers.map((l) => l.Nrs.join(' '))])).toEqual(tickets);
    // what the card is charged is what the row counted
    const r = s.form.totals();
    // Ties the two calculations together: the tickets list their combinations one by one, while
    // the totals come from a formula, and both must arrive at the same number of lines for each
    // posted kind.
    expect(posted.map((t) => t.Numbers.length)).toEqual(
      posted.map((t) => ({ 2: r.countXien2, 3: r.countXien3, 4: r.countXien4 })[t.BetType as 2 | 3 | 4]),
    );
  });
});

describe('stake fields', () => {
  // Two ways for a staked kind to become ineligible: too many lines (210 against a cap of 128), or
  // none left after a deletion. In both the points typed in the field survive, so the member sees
  // what holds the bet back.
  it.each([
    {
      what: '10 numbers with Xiên 4 beyond maxBet',
      numbers: nums(10),
      points: '45 + 0 + 210',
      kind: 'Xiên 4',
      key: 'xien4' as const,
      edit: undefined,
      rowAfter: true,
    },
    {
      what: 'Xiên 3 staked on three numbers, then one deleted',
      numbers: nums(3),
      points: '1 + 0 + 0',
      kind: 'Xiên 3',
      key: 'xien3' as const,
      // Holding an item takes it off the list. Dropping 06 leaves 00 and 03: one pair and no
      // triple, with the xiên 3 stake still in its field.
      edit: (s: Setup) => s.form.onItemHold(nums(3)[2]),
      // North 1 hides a kind without combinations once its field holds nothing
      rowAfter: false,
    },
  ])(
    '$what: the field shows its points, the totals count them, "Đặt cược" waits until they are cleared',
    async ({ numbers, points, kind, key, edit, rowAfter }) => {
      const s = await ready(numbers);
      s.form.setStake('xien2', '1');
      s.form.setStake(key, '1');
      await edit?.(s);
      const r = s.form.totals();
      expect([r.points[2], r.points[3], r.points[4]].join(' + ')).toBe(points);
      expect(s.form.summary.point).toBe(points);
      expect(s.form.summary.fields.find((row) => row.key === key)).toMatchObject({
        label: kind,
        allowed: false,
      });
      expect(s.form.state.texts[key]).toBe('1');
      expect(s.form.summary.canSubmit).toBe(false);
      expect(s.form.summary.blocked).toEqual([notEligibleLine(kind)]);
      expect(notEligibleLine(kind)).toBe(`${kind} không đủ điều kiện: xóa điểm ${kind} hoặc đổi số chọn`);
      s.form.submit();
      // A blocked press must not even fetch odds, so no request is waiting after it.
      expect(s.net.pending(ODDS)).toHaveLength(0);

      s.form.setStake(key, '');
      expect(s.form.summary.blocked).toEqual([]);
      expect(s.form.summary.canSubmit).toBe(true);
      // Clearing the field removes the last thing that kept a short kind visible. Ten numbers are
      // enough for xiên 4 by themselves, so that row stays; two are too few for xiên 3, so its row
      // goes.
      expect(s.form.summary.fields.some((row) => row.key === key)).toBe(rowAfter);
      expect((await submit(s)).map((t) => t.BetType)).toEqual([2]);
    },
  );

  // One pair at 702 with a stake of 2 costs 1404. A balance of exactly 1404 is enough and 1403 is
  // short. Without a stake the button is disabled although the balance is not short.
  it.each([
    { what: 'no stake', stake: '', balance: 10_000, disabled: true, short: false },
    { what: 'money equal to the balance', stake: '2', balance: 1404, disabled: false, short: false },
    { what: 'money one above the balance', stake: '2', balance: 1403, disabled: true, short: true },
  ])('"Đặt cược" with $what', async ({ stake, balance, disabled, short }) => {
    const { form } = await ready(['10', '20'], odds(), { balance });
    form.setStake('xien2', stake);
    expect(form.summary.balanceShort).toBe(short);
    expect(form.summary.canSubmit).toBe(!disabled);
  });
});

describe('board', () => {
  // Each cell holds one entry per kind, in the order 2, 3, 4. The surcharge is kept beside the
  // base price and not added to it: 05 shows 750 with 3 extra for xiên 2.
  it('paints three prices per cell with surcharge and stop', async () => {
    const { form } = await ready(
      [],
      odds(
        { 2: 750, 3: 760, 4: 770 },
        { 2: [{ number: '05', extraPrice: 3 }], 4: [{ number: '05', stop: true }] },
      ),
    );
    expect(form.board[5].data).toEqual([
      { id: 2, price: 750, exPrice: 3, stop: false },
      { id: 3, price: 760, exPrice: 0, stop: false },
      { id: 4, price: 770, exPrice: 0, stop: true },
    ]);
  });

  // A stop for one kind does not bar a number, as another kind may still carry it. The swipe
  // covers the column from 05 down: 05, already chosen by the tap, drops out while the nine cells
  // below it come in.
  it('cells take taps and swipes whatever their prices say', async () => {
    const { form } = await ready([], odds({}, { 2: [{ number: '05', stop: true }] }));
    form.touchNumber(form.board[5]);
    expect(form.lists.numbersChosen).toEqual(['05']);
    form.onSwipeDown(form.board[5]);
    expect(form.lists.numbersChosen).toEqual(['15', '25', '35', '45', '55', '65', '75', '85', '95']);
    expect(form.board[5].active).toBe(false);
    expect(form.board[15].active).toBe(true);
  });

  // Touches on a closed board are ignored without a word, whereas a typed entry is answered with
  // the alert and an empty list. Opening the screen closed shows no alert by itself.
  it('while xiên 2 is closed the board is inert, and a change empties the list with "Đang đóng"', async () => {
    const s = await ready([], odds(), { allow2: false });
    expect(s.form.state.betAllowed).toBe(false);
    expect(s.dialogs.shown).toEqual([]);
    s.form.touchNumber(s.form.board[5]);
    s.form.onSwipeRight(s.form.board[5]);
    expect(s.form.lists.numbersChosen).toEqual([]);
    s.form.setEntry('12');
    s.form.submitNumber();
    expect(s.form.lists.numbersChosen).toEqual([]);
    expect(s.form.board[12].active).toBe(false);
    expect(s.dialogs.shown).toEqual([{ kind: 'alert', title: CLOSED_TITLE, text: CLOSED_TEXT }]);
  });

  // The permission is one flag for the whole screen, so open entries for 3 and 4 cannot outweigh a
  // closed 2. The terms are replaced before start, so the form opens on them.
  it('xiên 3 and 4 follow the xiên 2 permission whatever their own entries say', () => {
    const s = setup();
    s.store.termsCache.update([
      {
        ...term(),
        betPermissions: [
          { betType: 2, allow: false },
          { betType: 3, allow: true },
          { betType: 4, allow: true },
        ],
      },
    ]);
    s.form.start();
    expect(s.form.state.betAllowed).toBe(false);
  });
});

describe('submission', () => {
  it('builds one ticket per staked kind from the fresh odds, in combinate order', async () => {
    const s = await ready(['12', '34', '56']);
    s.form.setStake('xien2', '5');
    s.form.setStake('xien3', '2');
    // This first press is left unanswered to show the waiting state: the button is off and no
    // panel is open. The helper below then presses again and supplies the odds.
    s.form.submit();
    expect(s.form.summary.canSubmit).toBe(false);
    expect(s.opened).toHaveLength(0);
    const tickets = await submit(s, odds({ 2: 750, 3: 700 }, { 2: [{ number: '34', extraPrice: 1 }] }));
    expect(tickets).toEqual([
      {
        TermName: TERM,
        ignorePrice: true,
        GameType: 0,
        BetType: 2,
        Numbers: [
          { Price: 751, Nrs: ['12', '34'], Point: 5 },
          { Price: 750, Nrs: ['12', '56'], Point: 5 },
          { Price: 751, Nrs: ['34', '56'], Point: 5 },
        ],
      },
      {
        TermName: TERM,
        ignorePrice: true,
        GameType: 0,
        BetType: 3,
        Numbers: [{ Price: 700, Nrs: ['12', '34', '56'], Point: 2 }],
      },
    ]);
    // toEqual pays no attention to the order of properties, so the order in which the ticket and
    // its lines are written is checked separately.
    expect(Object.keys(tickets[0])).toEqual(['TermName', 'ignorePrice', 'GameType', 'BetType', 'Numbers']);
    expect(Object.keys(tickets[0].Numbers[0])).toEqual(['Price', 'Nrs', 'Point']);
    expect(tickets[0]).not.toHaveProperty('Row');
  });

  // The stop appears only in the fresh odds, after the member has chosen. Xiên 2 shrinks from
  // three pairs to one, while xiên 3 keeps its triple with 34.
  it('leaves numbers stopped in the fresh odds out of that kind only', async () => {
    const s = await ready(['12', '34', '56']);
    s.form.setStake('xien2', '1');
    s.form.setStake('xien3', '1');
    const tickets = await submit(s, odds({}, { 2: [{ number: '34', stop: true }] }));
    expect(tickets[0].Numbers.map((l) => l.Nrs)).toEqual([['12', '56']]);
    expect(tickets[1].Numbers.map((l) => l.Nrs)).toEqual([['12', '34', '56']]);
  });

  // A successful answer can be as useless as a failed one: the family returns no tickets unless
  // each game has odds for all three kinds. Both cases end in the same popup, and the lock must
  // come off so that the member can try again.
  it.each([
    { what: 'fail', settle: async (s: Setup) => await s.net.fail(ODDS, 500) },
    {
      what: 'lack a kind',
      settle: async (s: Setup) => await s.net.answer(ODDS, [{ gameType: 0, values: [] }]),
    },
  ])('fresh odds that $what: no panel, a popup, the button usable again', async ({ settle }) => {
    const s = await ready(['12', '34']);
    s.form.setStake('xien2', '1');
    s.form.submit();
    await settle(s);
    expect(s.opened).toHaveLength(0);
    expect(s.dialogs.shown).toEqual([{ kind: 'alert', title: ODDS_FAILED_TITLE, text: ODDS_FAILED_TEXT }]);
    expect(s.form.locked()).toBe(false);
    expect(s.form.summary.canSubmit).toBe(true);
  });

  it('a panel that cannot open frees the button', async () => {
    const s = await ready(['12', '34']);
    s.form.setStake('xien2', '1');
    // The outcome is set before the press, because the panel uses it when the tickets reach it.
    s.panel.outcome = 'refused';
    await submit(s);
    // The lock is released asynchronously after the refusal, so the test polls for it instead of
    // reading it straight after the submission.
    await vi.waitFor(() => expect(s.form.locked()).toBe(false));
  });

  // Choices stay in place while the panel is open and are cleared when it closes. List, stake
  // texts, totals, board marks and lock must all go back together, or the next bet would start
  // from leftovers.
  it('the panel closing resets the shown screen', async () => {
    const s = await ready(['12', '34', '56']);
    s.form.setStake('xien2', '1');
    s.form.setStake('xien3', '1');
    await submit(s);
    expect(s.form.lists.numbersChosen).toHaveLength(3);
    await s.closePanel();
    expect(s.form.lists.numbersChosen).toEqual([]);
    expect(s.form.state.texts).toMatchObject({ xien2: '', xien3: '', xien4: '' });
    expect(s.form.totals().countXien2).toBe(0);
    expect(s.form.locked()).toBe(false);
    expect(s.form.board[12].active).toBe(false);
    expect(s.scrollToTop).toHaveBeenCalledTimes(1);
  });

  // Hiding and disposing are separate ways to leave. After either one the closing of a panel
  // opened earlier must not touch the form, so both numbers remain.
  it.each([
    { how: 'not shown', leave: (s: Setup) => s.form.setShown(false) },
    { how: 'left', leave: (s: Setup) => s.form.dispose() },
  ])('a screen $how ignores the panel closing', async ({ leave }) => {
    const s = await ready(['12', '34']);
    s.form.setStake('xien2', '1');
    await submit(s);
    leave(s);
    await s.closePanel();
    expect(s.form.lists.numbersChosen).toHaveLength(2);
  });

  it('the panel closing while xiên 2 is closed shows "Đang đóng" once', async () => {
    const s = await ready(['12', '34']);
    s.form.setStake('xien2', '1');
    await submit(s);
    // The permission is withdrawn while the panel is open, so the reset on closing is the first
    // moment the form can react. Clearing the screen and finding it closed must give one alert,
    // not two.
    s.store.termsCache.update([term(false)]);
    await s.closePanel();
    expect(s.dialogs.shown.map((d) => d.title)).toEqual([CLOSED_TITLE]);
  });
});

describe('lifetime', () => {
  // Two calls in total: the opening one and one refresh. Disposal has to clear the timer and also
  // disarm the request already under way, so the late price of 999 does not replace the 702 on the
  // board.
  it('refreshes every 60 s while open, and nothing after dispose', async () => {
    const s = await ready([]);
    vi.advanceTimersByTime(ODDS_REFRESH_MS);
    expect(s.net.pending(ODDS)).toHaveLength(1);
    s.form.dispose();
    vi.advanceTimersByTime(ODDS_REFRESH_MS * 3);
    expect(s.net.calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    await expect(s.net.answer(ODDS, odds({ 2: 999 }))).resolves.toBeDefined();
    expect(s.form.board[0].data[0].price).toBe(702);
  });

  // Leaving between press and answer is the risky moment: the answer still arrives, but it must
  // neither open a panel nor leave the loading overlay up.
  it('a submission answered after leaving opens no panel', async () => {
    const s = await ready(['12', '34']);
    s.form.setStake('xien2', '1');
    s.form.submit();
    s.form.dispose();
    await s.net.answer(ODDS, odds());
    expect(s.opened).toHaveLength(0);
    expect(s.loading.shown).toBe(false);
  });
});

// the rows of one fixed game; the ticked South stations have their own tests
const fixedRows = Object.values(XIEN_ROWS).flatMap((row) =>
  row.games.kind === 'fixed' ? [{ ...row, game: row.games.ids[0] }] : [],
);

// Runs the shared rules once for each row with fixed games, using the row's first game id and its
// own odds path. Expectations that differ between rows are read from the row's flags.
describe.each(fixedRows)('$state', (row) => {
  const path = `api/betting/odds/${TERM}${row.path}`;
  // Takes full prices and turns them into surcharges over a base of 80, the same for the three
  // kinds: 81 becomes an extra of 1.
  const gameOdds = (prices: Record<string, number> = {}): GameOdds[] => [
    {
      gameType: row.game,
      values: ([2, 3, 4] as const).map((k) => ({
        betType: k,
        basePrice: 80,
        numbers: Object.entries(prices).map(([number, p]) => ({ number, extraPrice: p - 80 })),
      })),
    },
  ];

  // Does for any fixed row what ready does for North 1, with path and game taken from the row. The
  // entry is submitted on each call, so callers pass at least one number.
  async function open(numbers: string[], o = gameOdds()) {
    const f = frameFixture({
      term: term(),
      params: [
        {
          gameType: row.game,
          parameters: [2, 3, 4].map((betType) => ({
            betType,
            betTimes: 1,
            minBet: 1,
            payouts: 0,
            maxBet: 128,
          })),
        },
      ],
      balance: 10_000_000,
    });
    const form = xienForm(f, row);
    form.start();
    await f.net.answer(path, o);
    form.setEntry(numbers.join(','));
    form.submitNumber();
    return { ...f, form };
  }

  // Four numbers make 6 pairs and 4 triples, so stakes of 10 and 5 come to 60 and 20 points. The
  // one quadruple is counted but has no stake, so it adds no points and no ticket.
  it('12, 34, 56, 78 with Xiên 2 10 and Xiên 3 5: 6 and 4 lines in combinate order, points 60 + 20 + 0', async () => {
    const s = await open(['12', '34', '56', '78']);
    s.form.setStake('xien2', '10');
    s.form.setStake('xien3', '5');
    const r = s.form.totals();
    expect([r.countXien2, r.countXien3, r.countXien4]).toEqual([6, 4, 1]);
    expect([r.points[2], r.points[3], r.points[4]]).toEqual([60, 20, 0]);
    s.form.submit();
    await s.net.answer(path, gameOdds());
    const tickets = s.opened[0];
    expect(tickets.map((t) => [t.GameType, t.BetType, t.Numbers.map((l) => l.Nrs.join(' '))])).toEqual([
      [row.game, 2, ['12 34', '12 56', '12 78', '34 56', '34 78', '56 78']],
      [row.game, 3, ['12 34 56', '12 34 78', '12 56 78', '34 56 78']],
    ]);
    // A line carries the stake itself, not the kind's total: six lines of 10 and then four of 5.
    expect(tickets.flatMap((t) => t.Numbers.map((l) => l.Point))).toEqual([
      ...Array(6).fill(10),
      ...Array(4).fill(5),
    ]);
    for (const t of tickets)
      expect(Object.keys(t)).toEqual(['TermName', 'ignorePrice', 'GameType', 'BetType', 'Numbers']);
  });

  // Rounding happens on the ticket only. If the summary rounded as well, the member would be shown
  // 81 in place of 80.5, and the gap would grow with the number of lines.
  it('prices a line at the ceiling of the mean (80 and 81 → 81) while the summary counts 80.5', async () => {
    const s = await open(['12', '34'], gameOdds({ '34': 81 }));
    s.form.setStake('xien2', '1');
    expect(s.form.totals().money[2]).toBe(80.5);
    s.form.submit();
    await s.net.answer(path, gameOdds({ '34': 81 }));
    expect(s.opened[0][0].Numbers).toEqual([{ Price: 81, Nrs: ['12', '34'], Point: 1 }]);
  });

  it(`"Xóa hết" ${row.keepSummaryOnDeleteAll ? 'leaves the points and the summary' : 'works the summary out again'}`, async () => {
    const s = await open(['12', '34', '56']);
    s.form.setStake('xien2', '10');
    await s.form.deleteAll();
    expect(s.form.lists.numbersChosen).toEqual([]);
    expect(s.form.state.texts.xien2).toBe('10');
    // Three pairs at 10 gave 30 points. Rows that keep the summary go on showing 30 over an empty
    // list, the others drop to 0; the stake text survives in both. The next entry brings them
    // together again, with one pair and 10 points.
    expect(s.form.totals().points[2]).toBe(row.keepSummaryOnDeleteAll ? 30 : 0);
    s.form.setEntry('78,90');
    s.form.submitNumber();
    expect(s.form.totals().points[2]).toBe(10);
  });

  it('Xiên 4 staked on three numbers posts no ticket without lines: "Đặt cược" waits until it is cleared', async () => {
    const s = await open(['12', '34', '56']);
    s.form.setStake('xien2', '1');
    s.form.setStake('xien4', '2');
    // The xiên 4 row appears for all rows here: some list the three kinds regardless, and the ones
    // that hide empty kinds keep it because its field holds a stake.
    expect(s.form.summary.fields.map((k) => [k.label, k.count, k.allowed])).toEqual([
      ['Xiên 2', 3, true],
      ['Xiên 3', 1, true],
      ['Xiên 4', 0, false],
    ]);
    expect(s.form.summary.blocked).toEqual([notEligibleLine('Xiên 4')]);
    expect(s.form.summary.canSubmit).toBe(false);
    s.form.submit();
    expect(s.net.pending(path)).toHaveLength(0);
    // A typed 0 counts as cleared: only a kind with points above zero can hold the bet back. The
    // pairs then go out alone, as one ticket of three lines.
    s.form.setStake('xien4', '0');
    expect(s.form.summary.canSubmit).toBe(true);
    s.form.submit();
    await s.net.answer(path, gameOdds());
    expect(s.opened[0].map((t) => [t.BetType, t.Numbers.length])).toEqual([[2, 3]]);
  });

  it(`shows ${row.hideEmptyKinds ? 'Xiên 2 alone' : 'all three kinds'} for one number, none allowed`, async () => {
    const s = await open(['12']);
    expect(s.form.summary.fields.map((k) => [k.label, k.allowed])).toEqual(
      [
        ['Xiên 2', false],
        ['Xiên 3', false],
        ['Xiên 4', false],
      ].slice(0, row.hideEmptyKinds ? 1 : 3),
    );
  });
});

describe('North 2 odds', () => {
  it('one fetch at opening, no overlay, no refresh, no permission test; another at submission', () => {
    const row = XIEN_ROWS['app.mienbac2-xien'];
    // The term has xiên 2 closed and there are no params, conditions under which North 1 would
    // refuse the number. North 2 takes it without an alert, and its opening request is never
    // answered here.
    const f = frameFixture({ term: term(false), params: [], balance: 1 });
    const form = xienForm(f, row);
    form.start();
    expect(f.loading.shown).toBe(false);
    // Ten refresh periods pass and the opening request is still the only call, which shows that
    // this row's odds policy sets no timer.
    vi.advanceTimersByTime(10 * ODDS_REFRESH_MS);
    expect(f.net.calls.map((c) => c.path)).toEqual([`api/betting/odds/${TERM}/1/2,3,4`]);
    form.setEntry('12');
    form.submitNumber();
    expect(f.dialogs.shown).toEqual([]);
    expect(form.lists.numbersChosen).toEqual(['12']);
    form.dispose();
  });
});

describe('the stations a screen plays on', () => {
  // The heading is worked out from a term's day: the term of the screen's own game if there is
  // one, otherwise the first term. A name that is not a date gives no stations, and the heading is
  // empty.
  it.each([
    {
      row: 'app.miennam18ab',
      terms: [term(), { ...term(), gameType: 5, name: '20261224' }],
      shown: 'Tây Ninh + An Giang',
    },
    // no term of game 5: the first term's day
    { row: 'app.miennam18ab', terms: [term()], shown: 'Đồng Nai + Cần Thơ' },
    { row: 'app.miennam18ab', terms: [{ ...term(), name: 'kỳ 1' }], shown: '' },
    // North screens play on no station; the South screen has its ticks instead
    { row: 'app.mienbacxien', terms: [term()], shown: '' },
    { row: 'app.miennamloxien', terms: [term()], shown: '' },
  ] as const)('$row names "$shown"', ({ row, terms, shown }) => {
    const f = frameFixture({ term: term(), params: [] });
    f.store.termsCache.update([...terms]);
    // The heading depends on the terms and the row, so the form is read without being started and
    // no odds are needed. A missing heading counts as an empty one.
    expect(xienForm(f, XIEN_ROWS[row]).heading() ?? '').toBe(shown);
  });
});
