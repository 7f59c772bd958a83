/*
 * Checks how a selection and its fetched odds turn into bet tickets, both with one number per line
 * and with combinations of numbers. Small helpers build the odds, the builders run on them, and
 * the resulting tickets are compared down to line prices and key order. The cases cover stopped
 * numbers, zero stakes, missing odds and the line limit. The last group runs the same input
 * through calculateMoney and through the tickets, so the sum shown to the member cannot drift from
 * what is posted.
 */
import { describe, expect, it } from 'vitest';
import type { GameOdds, NumberOdds } from '../service/contract';
import { MAX_LINES, aliasMask, buildComboTickets, buildSingleTickets } from './tickets';
import { calculateMoney, type BetStake } from './gameLogic';

/**
 * Odds of one game from short tuples. The default fills in an empty number list when the third
 * item is left out and also when it is undefined, which xien below relies on.
 */
function game(
  gameType: number,
  values: [betType: number, basePrice: number, numbers?: NumberOdds[]][],
): GameOdds {
  return {
    gameType,
    values: values.map(([betType, basePrice, numbers = []]) => ({ betType, basePrice, numbers })),
  };
}
/**
 * Distinct two-digit numbers counting up from '00', so nums(100) ends at '99'.
 */
const nums = (n: number) => Array.from({ length: n }, (_, i) => String(i).padStart(2, '0'));

describe('buildSingleTickets', () => {
  // Covers the three ways a number is priced: '12' costs 80 + 2 = 82, '34' is stopped, and a
  // number not listed, such as '56', costs the base 80.
  const odds = [
    game(0, [
      [
        0,
        80,
        [
          { number: '12', extraPrice: 2 },
          { number: '34', stop: true },
        ],
      ],
    ]),
  ];

  it('builds one line per number not stopped, fields in their order', () => {
    const tickets = buildSingleTickets({
      term: '20170309',
      gameIds: [0],
      stakes: [{ betType: 0, point: 5 }],
      numbers: ['12', '34', '56'],
      odds,
    })!;
    expect(tickets).toEqual([
      {
        ticket: {
          TermName: '20170309',
          ignorePrice: true,
          Numbers: [
            { Nrs: ['12'], Point: 5, Price: 82 },
            { Nrs: ['56'], Point: 5, Price: 80 },
          ],
          GameType: 0,
          BetType: 0,
        },
        tooMany: false,
      },
    ]);
    const [{ ticket }] = tickets;
    // toEqual ignores the order of keys, so the order is compared as arrays of names. In a single
    // ticket Numbers comes before GameType; the combination ticket has it last.
    expect(Object.keys(ticket)).toEqual(['TermName', 'ignorePrice', 'Numbers', 'GameType', 'BetType']);
    expect(Object.keys(ticket.Numbers[0])).toEqual(['Nrs', 'Point', 'Price']);
  });

  it('still builds the ticket when every number is stopped', () => {
    const tickets = buildSingleTickets({
      term: 't',
      gameIds: [0],
      stakes: [{ betType: 0, point: 1 }],
      numbers: ['34'],
      odds,
    });
    // One ticket holding no lines, which is a different answer from no ticket at all ([]).
    expect(tickets?.map((t) => t.ticket.Numbers)).toEqual([[]]);
  });

  // The zero stake is skipped before the odds are looked up. With that order reversed, the empty
  // odds would make the result undefined instead of an empty list.
  it('builds no ticket for a zero stake and needs no odds then', () => {
    expect(
      buildSingleTickets({
        term: 't',
        gameIds: [0],
        stakes: [{ betType: 0, point: 0 }],
        numbers: ['1'],
        odds: [],
      }),
    ).toEqual([]);
  });

  it('orders South tickets by station, then bet type, with the same mask on each', () => {
    const southOdds = [2, 3].map((g) =>
      game(g, [
        [7, 10],
        [8, 11],
        [15, 12],
      ]),
    );
    // Only fields with a stake set their bit: 1 | 16 = 17, while 2 and 4 stay out because their
    // points are 0.
    const mask = aliasMask([
      { bit: 1, point: 3 },
      { bit: 2, point: 0 },
      { bit: 4, point: 0 },
      { bit: 16, point: 2 },
    ]);
    const tickets = buildSingleTickets({
      term: 't',
      gameIds: [2, 3],
      stakes: [
        { betType: 7, point: 3 },
        { betType: 8, point: 0 },
        { betType: 15, point: 2 },
      ],
      numbers: ['01'],
      odds: southOdds,
      extra: { BetTypeAlias: mask, Reverse: false, Row: 0 },
    })!;
    // Games are the outer loop and stakes the inner one. Bet type 8 has no stake, so two stations
    // with two staked bet types give four tickets, and the mask covers the whole submission rather
    // than the ticket's own bet type.
    expect(tickets.map(({ ticket: t }) => [t.GameType, t.BetType, t.BetTypeAlias])).toEqual([
      [2, 7, 17],
      [2, 15, 17],
      [3, 7, 17],
      [3, 15, 17],
    ]);
    // The slice skips TermName, ignorePrice and Numbers. The extra fields were passed in as
    // BetTypeAlias, Reverse, Row, so this shows that the builder fixes the order, not the caller.
    expect(Object.keys(tickets[0].ticket).slice(3)).toEqual([
      'GameType',
      'BetType',
      'Row',
      'Reverse',
      'BetTypeAlias',
    ]);
    expect(tickets[0].ticket).toMatchObject({ Row: 0, Reverse: false });
  });

  // The second case has the right game but only bet type 1, while the stake is on 0: finding the
  // game is not enough to price a ticket.
  it.each([
    { what: 'no odds', odds: undefined },
    { what: 'odds of another bet type', odds: [game(0, [[1, 21]])] },
  ])('is undefined with $what', ({ odds }) => {
    expect(
      buildSingleTickets({
        term: 't',
        gameIds: [0],
        stakes: [{ betType: 0, point: 1 }],
        numbers: ['01'],
        odds,
      }),
    ).toBeUndefined();
  });
});

describe('buildComboTickets', () => {
  // Odds of game 0 for bet types 2, 3 and 4, with special numbers given per bet type. A bet type
  // missing from stops passes undefined on to game, which makes it an empty list.
  const xien = (stops: Partial<Record<number, NumberOdds[]>> = {}) => [
    game(0, [
      [2, 750, stops[2]],
      [3, 700, stops[3]],
      [4, 600, stops[4]],
    ]),
  ];

  it('gives a xiên 2 ticket of three numbers three lines, fields in their order', () => {
    const tickets = buildComboTickets({
      term: 't',
      gameIds: [0],
      stakes: [
        { betType: 2, point: 5 },
        { betType: 3, point: 0 },
        { betType: 4, point: 0 },
      ],
      numbers: ['12', '34', '56'],
      odds: xien({ 2: [{ number: '34', extraPrice: 1 }] }),
    })!;
    expect(tickets).toHaveLength(1);
    const [{ ticket }] = tickets;
    expect(Object.keys(ticket)).toEqual(['TermName', 'ignorePrice', 'GameType', 'BetType', 'Numbers']);
    // '34' alone costs 751 and the others 750. A line holding '34' is priced 751 and the line
    // without it 750, so the surcharge touches only the combinations that contain the number.
    expect(ticket.Numbers).toEqual([
      { Price: 751, Nrs: ['12', '34'], Point: 5 },
      { Price: 750, Nrs: ['12', '56'], Point: 5 },
      { Price: 751, Nrs: ['34', '56'], Point: 5 },
    ]);
  });

  it('drops numbers stopped for a bet type from that bet type only', () => {
    const tickets = buildComboTickets({
      term: 't',
      gameIds: [0],
      stakes: [
        { betType: 2, point: 1 },
        { betType: 3, point: 1 },
        { betType: 4, point: 1 },
      ],
      numbers: ['01', '02', '03'],
      odds: xien({ 3: [{ number: '02', stop: true }] }),
    })!;
    // Bet type 2 keeps all three numbers and gives 3 pairs. Type 3 loses '02', and two numbers
    // make no triple; type 4 has nothing stopped but three numbers make no group of four. Both
    // still yield a ticket, without lines.
    expect(tickets.map(({ ticket: t }) => [t.BetType, t.Numbers.length])).toEqual([
      [2, 3],
      [3, 0],
      [4, 0],
    ]);
  });

  // The rows sit on both sides of MAX_LINES: 40 numbers taken 4 at a time give 91,390 lines, 41
  // would give 101,270. For triples 85 numbers give 98,770 and 100 would give 161,700. Over the
  // limit the ticket comes back empty instead of cut short.
  it.each([
    { k: 4, n: 40, lines: 91390, tooMany: false },
    { k: 4, n: 41, lines: 0, tooMany: true },
    { k: 3, n: 85, lines: 98770, tooMany: false },
    { k: 3, n: 100, lines: 0, tooMany: true },
    { k: 2, n: 100, lines: 4950, tooMany: false },
  ])('xiên $k of $n numbers: $lines lines, tooMany $tooMany', ({ k, n, lines, tooMany }) => {
    const [built] = buildComboTickets({
      term: 't',
      gameIds: [0],
      stakes: [{ betType: k, point: 1 }],
      numbers: nums(n),
      odds: xien(),
    })!;
    expect(built.ticket.Numbers).toHaveLength(lines);
    expect(built.tooMany).toBe(tooMany);
    expect(lines).toBeLessThanOrEqual(MAX_LINES);
  });

  it('builds per game in game order', () => {
    // The odds list game 0 before game 5 while the selection asks for 5 first, so the expected
    // order can come only from gameIds, neither from the odds nor from sorting.
    const odds = [...xien(), { ...xien()[0], gameType: 5 }];
    const tickets = buildComboTickets({
      term: 't',
      gameIds: [5, 0],
      stakes: [{ betType: 2, point: 1 }],
      numbers: ['01', '02'],
      odds,
    })!;
    expect(tickets.map((t) => t.ticket.GameType)).toEqual([5, 0]);
  });

  it('is undefined when the odds lack the game', () => {
    expect(
      buildComboTickets({
        term: 't',
        gameIds: [1],
        stakes: [{ betType: 2, point: 1 }],
        numbers: ['01'],
        odds: xien(),
      }),
    ).toBeUndefined();
  });
});

describe('aliasMask', () => {
  // Bits are joined only where a point is set: 1 | 4 = 5 with 8 left out for its zero point, and
  // 4096 | 8192 = 12288. No fields at all give 0.
  it.each([
    { fields: [], mask: 0 },
    {
      fields: [
        { bit: 1, point: 1 },
        { bit: 4, point: 2 },
        { bit: 8, point: 0 },
      ],
      mask: 5,
    },
    {
      fields: [
        { bit: 4096, point: 1 },
        { bit: 8192, point: 1 },
      ],
      mask: 12288,
    },
    { fields: [{ bit: 32, point: 1 }], mask: 32 },
  ])('$fields gives $mask', ({ fields, mask }) => {
    expect(aliasMask(fields)).toBe(mask);
  });
});

describe('the summary shown before paying', () => {
  // betTimes is 10 for all three bet types, and the expected money below multiplies by a literal
  // 10. Change the two together.
  const params = (id: number) => ({
    gameType: id,
    parameters: [7, 8, 9].map((betType) => ({ betType, betTimes: 10, minBet: 1, payouts: 0, maxBet: 1000 })),
  });
  const stopped = (...ns: string[]): NumberOdds[] => ns.map((number) => ({ number, stop: true }));

  // Worked through for the station case: game 2 sells only '01' at 73, game 3 sells both numbers
  // at 75, so 4 points on three lines make 12 points and 4 × (73 + 75 + 75) × 10 = 8,920.
  it.each<{ what: string; numbers: string[]; stakes: BetStake[]; gameIds: number[]; odds: GameOdds[] }>([
    {
      what: 'one stopped number of three',
      numbers: ['14', '15', '16'],
      stakes: [{ betType: 7, point: 10 }],
      gameIds: [1],
      odds: [game(1, [[7, 73, stopped('14')]])],
    },
    {
      what: 'stopped for one bet type only, surcharged for another',
      numbers: ['14', '15'],
      stakes: [
        { betType: 7, point: 2 },
        { betType: 9, point: 3 },
      ],
      gameIds: [1],
      odds: [
        game(1, [
          [7, 72, stopped('14')],
          [9, 2170, [{ number: '14', extraPrice: 20 }]],
        ]),
      ],
    },
    {
      what: 'stopped at one station of two',
      numbers: ['01', '02'],
      stakes: [{ betType: 8, point: 4 }],
      gameIds: [2, 3],
      odds: [game(2, [[8, 73, stopped('02')]]), game(3, [[8, 75]])],
    },
    {
      what: 'every number stopped',
      numbers: ['01'],
      stakes: [{ betType: 7, point: 1 }],
      gameIds: [1],
      odds: [game(1, [[7, 72, stopped('01')]])],
    },
  ])('counts what the tickets carry: $what', ({ numbers, stakes, gameIds, odds }) => {
    const tickets = buildSingleTickets({ term: 'T', gameIds, stakes, numbers, odds })!;
    const lines = tickets.flatMap((t) => t.ticket.Numbers);
    // The expected figures are summed from the ticket lines, not written out, so a stopped number
    // or surcharge treated differently by the two calculations fails here. Starting from 0 lets
    // the case without lines expect zero points and zero money.
    expect(calculateMoney({ numbers, stakes, games: gameIds, odds }, params)).toEqual({
      point: lines.reduce((s, l) => s + l.Point, 0),
      money: lines.reduce((s, l) => s + l.Point * l.Price * 10, 0),
    });
  });
});
