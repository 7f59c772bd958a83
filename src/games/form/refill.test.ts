// "Đặt lại" per family: a taken ticket, described as the bet list, the
// statement or the panel describe it, fills the family's fields so that the
// form builds exactly the tickets its numbers and stakes give at today's prices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BetTicket, GameOdds, GameParameters, LiveTicket, TermInfo } from '../../service/contract';
import type { BuiltTicket } from '../../betting/tickets';
import { describeTicket, type TicketDescription } from '../../betting/rebet';
import { SINGLE_ROWS } from '../single/singleConfig';
import { singleFamily } from '../single/family';
import { NUMBER_ROWS } from '../number/numberRows';
import { numberFamily } from '../number/family';
import { XIEN_ROWS } from '../xien/xienRows';
import { xienFamily } from '../xien/family';
import { LIVE_SCREENS } from '../live/liveRows';
import { liveFamily } from '../live/family';
import type { AnyFamily } from './family';
import { createGameForm } from './gameForm';
import { screenFor } from '../screenFor';
import { TERM, frameFixture, north1Term } from './testing/frameFixture';

/** Odds of every bet type of the games at one base price, one number dearer. */
function odds(games: number[], betTypes: readonly number[], base: number): GameOdds[] {
  // Each game gets the same values, so a test sets the price with `base` alone. The surcharge sits
  // on the two-digit string 12: at base 80 its entry carries 7 on top, while a number such as 34
  // has no entry of its own.
  return games.map((gameType) => ({
    gameType,
    values: betTypes.map((betType) => ({
      betType,
      basePrice: base,
      numbers: [{ number: '12', extraPrice: 7 }],
    })),
  }));
}

/** The tickets of a submission as one description: one bet-list row, or one posted ticket. */
function described(tickets: readonly BetTicket[]): TicketDescription {
  // Game, station and the other header fields come from the first ticket, so the tickets passed in
  // must belong to one submission. Only the bets are gathered from all of them, in ticket order.
  const parts = tickets.map(describeTicket);
  return { ...parts[0], bets: parts.flatMap((p) => p.bets) };
}

/**
 * Number and xiên families build a list whose entries wrap the ticket to post, while the live
 * family builds one bare ticket. This brings both to what is posted, and lets undefined through so
 * that a failed build shows up in the comparison.
 */
const wire = (built: BuiltTicket[] | LiveTicket | undefined) =>
  Array.isArray(built) ? built.map((b) => b.ticket) : built;

/**
 * One selection to build, describe and refill. The keys of `points` are the stake fields of the
 * case's own family, so they differ from case to case; `game` is used both for the odds and for
 * the tickets.
 */
interface Case {
  name: string;
  family: AnyFamily;
  game: number;
  numbers: string[];
  points: Record<string, number>;
  /** each ticket on its own, as the panel's cards give them, or all as one row */
  each?: boolean;
}

const north2d = numberFamily(NUMBER_ROWS['app.mienbac2-2d']);
const south3d = numberFamily(NUMBER_ROWS['app.miennam3d']);
/**
 * Spread first in a case, so that the stakes named after it win: `{ ...none, d2Head: 4, d2Lo27: 1
 * }` leaves d2Tail and d2HeadTail at 0. A refill that put a stake in the wrong field would then
 * build a ticket of another bet type.
 */
const none = { d2Head: 0, d2Tail: 0, d2HeadTail: 0, d2Lo27: 0 };

/**
 * The three 2D cases with Đầu-Đuôi matter together: it is staked alone, beside both Đầu and Đuôi,
 * and beside Đầu only. The refill has to tell a stake in the joint field from stakes in the two
 * separate ones, or the rebuilt tickets differ.
 */
const CASES: Case[] = [
  {
    name: 'North 1 Đề',
    family: singleFamily(SINGLE_ROWS['app.mienbacde']),
    game: 0,
    numbers: ['12', '05'],
    points: { point: 3 },
  },
  {
    name: 'North 1 Lô',
    family: singleFamily(SINGLE_ROWS['app.mienbaclo']),
    game: 0,
    numbers: ['99', '12'],
    points: { point: 10 },
  },
  {
    name: 'North 1 Lô Trượt',
    family: singleFamily(SINGLE_ROWS['app.mienbaclotruot']),
    game: 0,
    numbers: ['01', '02', '03', '12'],
    points: { point: 2 },
  },
  {
    name: 'North 2 2D Đầu and 27-Lô',
    family: north2d,
    game: 1,
    numbers: ['12', '34'],
    points: { ...none, d2Head: 4, d2Lo27: 1 },
  },
  {
    name: 'North 2 2D Đầu-Đuôi alone',
    family: north2d,
    game: 1,
    numbers: ['12'],
    points: { ...none, d2HeadTail: 5 },
  },
  {
    name: 'North 2 2D Đầu, Đuôi and Đầu-Đuôi',
    family: north2d,
    game: 1,
    numbers: ['12', '40'],
    points: { ...none, d2Head: 2, d2Tail: 3, d2HeadTail: 4 },
  },
  {
    name: 'North 2 2D Đầu and Đầu-Đuôi',
    family: north2d,
    game: 1,
    numbers: ['07'],
    points: { ...none, d2Head: 1, d2HeadTail: 6 },
  },
  {
    name: 'North 2 4D Đuôi',
    family: numberFamily(NUMBER_ROWS['app.mienbac2-4d']),
    game: 1,
    numbers: ['0012', '9876'],
    points: { d4Tail: 2, d4Lo20: 0 },
  },
  {
    name: 'South 3D 17-Lô at station 3',
    family: south3d,
    game: 3,
    numbers: ['123', '012'],
    points: { d3Head: 0, d3Tail: 1, d3HeadTail: 0, d3Lo17: 2 },
  },
  {
    name: 'South 2D 7Lô',
    family: numberFamily(NUMBER_ROWS['app.miennam2d7lo']),
    game: 4,
    numbers: ['12', '88'],
    points: { d2Lo7: 3 },
  },
  {
    name: 'North 1 xiên 2 and 3',
    family: xienFamily(XIEN_ROWS['app.mienbacxien']),
    game: 0,
    numbers: ['12', '34', '56', '78'],
    points: { xien2: 2, xien3: 1, xien4: 0 },
  },
  {
    name: 'North 1 xiên 3, one card',
    family: xienFamily(XIEN_ROWS['app.mienbacxien']),
    game: 0,
    numbers: ['12', '34', '56', '78'],
    points: { xien2: 0, xien3: 1, xien4: 0 },
    each: true,
  },
  {
    name: 'South xiên 4 at station 2',
    family: xienFamily(XIEN_ROWS['app.miennamloxien']),
    game: 2,
    numbers: ['01', '12', '23', '34', '45'],
    points: { xien2: 0, xien3: 0, xien4: 5 },
  },
  {
    name: 'Xiên 18A + 18B',
    family: xienFamily(XIEN_ROWS['app.miennam18ab']),
    game: 5,
    numbers: ['12', '21'],
    points: { xien2: 3, xien3: 0, xien4: 0 },
  },
];

/**
 * Builds through the family's own `tickets`, the same way for the original, the refilled and the
 * expected selection. Game and term stay fixed within a case, so two results can differ only
 * through the numbers, the stakes or the base price.
 */
function ticketsAt(
  c: Pick<Case, 'family' | 'game'>,
  numbers: readonly string[],
  points: Record<string, number>,
  base: number,
) {
  // Quotes all bet types of the family, also those without a stake, so a refill that stakes the
  // wrong field still finds a price and fails on the ticket comparison.
  const fresh = odds([c.game], c.family.betTypes, base);
  return c.family.tickets({ numbers, games: [c.game], points, fresh, term: TERM });
}

describe('a taken ticket fills its screen again', () => {
  // The round trip: build at base 80, describe, refill, then build from the refilled fields at
  // base 95. The change of price shows that the refill carries over numbers and stakes and not the
  // price once paid.
  it.each(CASES)('$name: the same tickets at the new prices', (c) => {
    const original = ticketsAt(c, c.numbers, c.points, 80) as BuiltTicket[];
    // Without this a case that builds no ticket could pass unnoticed, since with `each` the loop
    // below would run zero times.
    expect(original.length).toBeGreaterThan(0);
    // With `each`, every ticket has to fill the screen from its own description. Otherwise the
    // tickets are joined first, and one refill has to restore all the stakes together.
    const descriptions = c.each
      ? original.map((b) => describeTicket(b.ticket))
      : [described(original.map((b) => b.ticket))];
    for (const d of descriptions) {
      const fill = c.family.refill(d);
      expect(fill).toBeDefined();
      // A description may cover only some of the original tickets, so the comparison is limited to
      // the bet types it names. For a joined description that is all of them.
      const wanted = original.map((b) => b.ticket).filter((t) => d.bets.some((x) => x.betType === t.BetType));
      // Lines are first compared by numbers and points only, because their prices were taken at 80
      // and are now at 95. All other ticket fields stay in the comparison through `rest`, so they
      // must not depend on the price.
      const again = wire(ticketsAt(c, fill!.numbers, fill!.points, 95)) as BetTicket[];
      // the same lines as taken…
      expect(
        again.map(({ Numbers, ...rest }) => ({ ...rest, lines: Numbers.map((l) => [l.Nrs, l.Point]) })),
      ).toEqual(
        wanted.map(({ Numbers, ...rest }) => ({ ...rest, lines: Numbers.map((l) => [l.Nrs, l.Point]) })),
      );
      // …at today's prices, as the original selection gives them today
      const today = wire(ticketsAt(c, c.numbers, c.points, 95)) as BetTicket[];
      // Here the tickets are compared whole, prices included, against the original selection built
      // at 95. The filter drops bet types the description never named, as those were not to be
      // refilled.
      expect(again).toEqual(today.filter((t) => wanted.some((w) => w.BetType === t.BetType)));
    }
  });

  it('the live ticket fills the live screen at the live price', () => {
    const family = liveFamily(LIVE_SCREENS['app.mienbaclolive']);
    const c = { family, game: 0 };
    // The live family answers with a single ticket instead of a list, hence the cast. Its
    // description is written out by hand below from the ticket's own lines, under bet type 20.
    const original = ticketsAt(c, ['12', '30'], { point: 4 }, 80) as LiveTicket;
    const fill = family.refill({
      gameType: 0,
      bets: [{ betType: 20, lines: original.Numbers.map((l) => ({ numbers: l.Nrs, point: l.Point })) }],
    });
    // Only the left side goes through `wire`, which hands a live ticket back unchanged, so both
    // sides are bare tickets at base 95.
    expect(wire(ticketsAt(c, fill!.numbers, fill!.points, 95))).toEqual(
      ticketsAt(c, ['12', '30'], { point: 4 }, 95),
    );
  });

  it.each([
    {
      name: 'another bet type',
      family: singleFamily(SINGLE_ROWS['app.mienbacde']),
      d: { gameType: 0, bets: [{ betType: 1, lines: [] }] },
    },
    {
      name: 'another game',
      family: singleFamily(SINGLE_ROWS['app.mienbacde']),
      d: { gameType: 1, bets: [{ betType: 0, lines: [] }] },
    },
    {
      name: 'a North 2 ticket on a South screen',
      family: south3d,
      d: { gameType: 1, bets: [{ betType: 10, lines: [] }] },
    },
    {
      name: 'a bet type the screen does not offer',
      family: north2d,
      d: {
        gameType: 1,
        bets: [
          { betType: 7, lines: [] },
          { betType: 15, lines: [] },
        ],
      },
    },
    {
      name: 'a 2D ticket on a xiên screen',
      family: xienFamily(XIEN_ROWS['app.mienbac2-xien']),
      d: { gameType: 1, bets: [{ betType: 7, lines: [] }] },
    },
    {
      name: 'the other live game',
      family: liveFamily(LIVE_SCREENS['app.mienbac2-live']),
      d: { gameType: 0, bets: [{ betType: 20, lines: [] }] },
    },
  ])('$name is no ticket of the screen', ({ family, d }) => {
    // A description that is not the screen's gives undefined and no partial fill. The case with
    // bet types 7 and 15 shows it: the 2D screen takes 7, as the next test does, but the 15 beside
    // it turns the whole ticket down.
    expect(family.refill(d)).toBeUndefined();
  });

  it("keeps only numbers of the screen's width, each once", () => {
    // Of the four lines, 123 falls out for its three digits and the second 12 as a repeat. What
    // remains keeps the order of first appearance: 12, then 05.
    const fill = north2d.refill({
      gameType: 1,
      bets: [
        {
          betType: 7,
          lines: [
            { numbers: ['12'], point: 2 },
            { numbers: ['123'], point: 2 },
            { numbers: ['12'], point: 2 },
            { numbers: ['05'], point: 2 },
          ],
        },
      ],
    });
    expect(fill?.numbers).toEqual(['12', '05']);
  });
});

describe('the form filled by "Đặt lại"', () => {
  // 23/12/2026 is a Wednesday: Đồng Nai, Cần Thơ, Sóc Trăng play as 2, 3 and 4
  const south = (): TermInfo => ({ ...north1Term([]), openDate: '23/12/2026' });
  const D3 = NUMBER_ROWS['app.miennam3d'];
  // Describes a stake of 2 on 123 with bet type 10 in game 3. Without a station the key is left
  // out altogether, so the form has only the game id to find the station by.
  const headOf3D = (station?: string): TicketDescription => ({
    gameType: 3,
    ...(station ? { station } : {}),
    bets: [{ betType: 10, lines: [{ numbers: ['123'], point: 2 }] }],
    alias: 64,
  });
  // Gives all bet types the same limits, 1 to 128 points, so the small stakes in these tests stay
  // within them.
  const params = (games: number[], betTypes: number[]): GameParameters[] =>
    games.map((gameType) => ({
      gameType,
      parameters: betTypes.map((betType) => ({ betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 128 })),
    }));

  /** A screen opened with what "Đặt lại" handed it, once. */
  function opened(f: ReturnType<typeof frameFixture>, family: AnyFamily, handed: TicketDescription[]) {
    // `handOver` shifts from the caller's own array, so a description is handed out once and later
    // calls get undefined. As the array is shared and not copied, a test can push a ticket after
    // the form has opened.
    const form = createGameForm({ ...f.deps, handOver: () => handed.shift() }, family, f.deps.panel.submit);
    form.start();
    return form;
  }

  // Vitest runs a function returned from `beforeEach` as a cleanup; `void` makes the hook return
  // nothing.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    { what: 'by its name on the day', station: 'Cần Thơ', ticked: [3], note: undefined },
    {
      what: 'by its id when no day is named (a panel card)',
      station: undefined,
      ticked: [3],
      note: undefined,
    },
    {
      what: 'not drawing today: said, the rest filled',
      station: 'Tiền Giang',
      ticked: [],
      note: 'Đài Tiền Giang không mở thưởng hôm nay',
    },
  ])('ticks the station $what', async ({ station, ticked, note }) => {
    const f = frameFixture({ term: south(), params: params([2, 3, 4], D3.betTypes as number[]) });
    // Station 2 is ticked before the form opens, and no case expects it to stay. The refill must
    // replace the earlier ticks, even when the ticket's station does not draw and nothing is
    // ticked instead.
    f.deps.stationTicks.shared.set(2, true);
    const form = opened(f, numberFamily(D3), [headOf3D(station)]);
    await f.net.answer(`api/betting/odds/${TERM}${D3.path}`, odds([2, 3, 4], D3.betTypes, 100));
    expect([2, 3, 4].filter((id) => form.stations!.ticked(id))).toEqual(ticked);
    expect(form.refillNote()).toBe(note);
    expect(form.summarized()).toEqual(['123']);
    // Bet type 10 lands in d3Head as the text 2. The other fields are empty texts, not zeros, as a
    // stake the ticket does not have is shown as not typed.
    expect(form.state.texts).toMatchObject({ d3Head: '2', d3Tail: '', d3HeadTail: '', d3Lo17: '' });
    // the member reviews it: nothing is posted before "Đặt cược"
    expect(f.opened).toEqual([]);
    form.dispose();
  });

  it('a closed bet type keeps the selection, without the closed popup', async () => {
    const de = SINGLE_ROWS['app.mienbacde'];
    // The term does not allow bet type 0. Numbers added by hand or from a saved set would empty
    // the list and raise the closed popup here; a refill must do neither.
    const f = frameFixture({ term: north1Term([[0, false]]), params: params([0], [0]) });
    const form = opened(f, singleFamily(de), [
      { gameType: 0, bets: [{ betType: 0, lines: [{ numbers: ['12'], point: 5 }] }] },
    ]);
    await f.net.answer(`api/betting/odds/${TERM}${de.path}`, odds([0], [0], 80));
    expect(form.state.betAllowed).toBe(false);
    // The chosen list, the lit board cells and the stake text are checked apart, because the
    // refill has to bring all three in line.
    expect(form.lists.numbersChosen).toEqual(['12']);
    expect(form.board.filter((c) => c.active).map((c) => c.number)).toEqual(['12']);
    expect(form.state.texts.point).toBe('5');
    expect(f.dialogs.shown).toEqual([]);
    form.dispose();
  });

  it('a card of the panel that just closed fills the screen again after it starts afresh', async () => {
    const lo = SINGLE_ROWS['app.mienbaclo'];
    const f = frameFixture({ term: north1Term([[1, true]]), params: params([0], [1]) });
    // Empty when the form starts, so the first call to `handOver` finds nothing. The ticket is
    // pushed only once the panel has opened.
    const handed: TicketDescription[] = [];
    const form = opened(f, singleFamily(lo), handed);
    await f.net.answer(`api/betting/odds/${TERM}${lo.path}`, odds([0], [1], 80));
    form.setEntry('34,56');
    form.submitNumber();
    form.setStake('point', '3');
    form.submit();
    // Submitting asks for the odds again, so the same path needs a second answer before the panel
    // opens.
    await f.net.answer(`api/betting/odds/${TERM}${lo.path}`, odds([0], [1], 80));
    expect(f.opened).toHaveLength(1);
    handed.push(describeTicket(f.opened[0][0]));
    // Closing the panel starts the form afresh and makes it ask `handOver` again. The refill has
    // to come after the reset, or the numbers and the stake would be wiped.
    await f.closePanel();
    expect(form.lists.numbersChosen).toEqual(['34', '56']);
    expect(form.state.texts.point).toBe('3');
    expect(form.state.phase).toBe('editing');
    // Still the one opening from the submit above: the refill fills the fields but submits
    // nothing.
    expect(f.opened).toHaveLength(1);
    form.dispose();
  });

  it('a ticket of another screen leaves the form as it is', () => {
    const f = frameFixture({ term: north1Term([[0, true]]), params: params([0], [0]) });
    // A South 3D ticket handed to the Đề screen: the family's refill gives undefined, so no number
    // is chosen and no note is set.
    const form = opened(f, singleFamily(SINGLE_ROWS['app.mienbacde']), [headOf3D()]);
    expect(form.lists.numbersChosen).toEqual([]);
    expect(form.refillNote()).toBeUndefined();
    form.dispose();
  });
});

describe('the screen a ticket is bet again on', () => {
  // Bet types 10 to 12 get a three-digit number and the others a two-digit one, so that the line
  // matches its bet type: `one(1, 11)` carries 123 and `one(4, 15)` carries 12.
  const one = (gameType: number, betType: number, alias?: number): TicketDescription => ({
    gameType,
    bets: [{ betType, lines: [{ numbers: betType >= 10 && betType <= 12 ? ['123'] : ['12'], point: 1 }] }],
    ...(alias === undefined ? {} : { alias }),
  });
  it.each([
    { ticket: one(0, 0), state: 'app.mienbacde' },
    { ticket: one(0, 25), state: 'app.mienbac-dedauthantai' },
    { ticket: one(0, 6), state: 'app.mienbaclotruot' },
    { ticket: one(0, 3), state: 'app.mienbacxien' },
    { ticket: one(0, 20), state: 'app.mienbaclolive' },
    { ticket: one(1, 8, 6), state: 'app.mienbac2-2d' },
    { ticket: one(1, 11), state: 'app.mienbac2-3d' },
    { ticket: one(1, 2), state: 'app.mienbac2-xien' },
    { ticket: one(1, 20), state: 'app.mienbac2-live' },
    { ticket: one(4, 15), state: 'app.miennam2d' },
    { ticket: one(2, 16), state: 'app.miennam2d7lo' },
    { ticket: one(3, 4), state: 'app.miennamloxien' },
    { ticket: one(5, 2), state: 'app.miennam18ab' },
    { ticket: one(5, 7), state: undefined },
    { ticket: one(0, 99), state: undefined },
  ])('game $ticket.gameType, bet type $ticket.bets.0.betType: $state', ({ ticket, state }) => {
    // The game decides as much as the bet type: 20 leads to a different live screen in games 0 and
    // 1, and 2 to different xiên screens in games 1 and 5. A pair that no screen takes, such as
    // game 5 with 7, gives undefined.
    expect(screenFor(ticket)).toBe(state);
  });
});
