/*
 * Pins the arithmetic behind a bet: stake totals for plain, parlay and live bets, and the
 * combinatorics they rest on. Small builders make odds and parameter sets, which go into the
 * calculators as plain arguments, so no cache or service is involved. The expected money is mostly
 * written as a product, so a row shows which factors count. Two outcomes are kept apart
 * throughout: zero means there is nothing to stake, undefined means the odds or parameters needed
 * for a price are absent. The closed-form parlay totals are also checked against a plain
 * enumeration.
 */
import { describe, expect, it } from 'vitest';
import type { BetParameter, GameOdds, GameParameters, LiveOdds, NumberOdds } from '../service/contract';
import { LIVE_PRIZE_FLAGS } from '../service/contract';
import { calculateLoxien, calculateLoxienByEnumeration, emptyParlaySummary } from './parlay';
import {
  binomial,
  calculateMoney,
  combinate,
  countPrize,
  livePrice,
  liveTotals,
  parlayLinePrice,
  permIt,
  permutations,
  type ParamsOf,
  type StakeInput,
} from './gameLogic';

/**
 * Overrides are spread last, so a test names only the limits it depends on; otherwise the
 * multiplier is 1 and the cap 1000.
 */
function param(betType: number, over: Partial<BetParameter> = {}): BetParameter {
  return { betType, betTimes: 1, minBet: 1, payouts: 0, maxBet: 1000, ...over };
}

/**
 * A game that is not in the sets yields undefined, the same answer as a parameter cache without
 * that game.
 */
function paramsFor(sets: GameParameters[]): ParamsOf {
  return (id) => sets.find((s) => s.gameType === id);
}

/**
 * The numbers list holds only exceptions: a number missing from it is open at the base price, so
 * an omitted list means every number costs the base.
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

describe('calculateMoney', () => {
  const params = paramsFor([
    { gameType: 0, parameters: [param(0), param(1, { betTimes: 27 })] },
    { gameType: 2, parameters: [param(7), param(8)] },
    { gameType: 3, parameters: [param(7), param(8)] },
  ]);

  // Money sums point × (base + extra) × betTimes over numbers, bet types and games, while points
  // leave betTimes out: 3 points at 21.5 with 27 times stay 3 points but cost 1741.5. Two stations
  // with stakes 1 and 2 on three numbers give 18 points and 3 × 160 = 480. The rows with zero
  // stakes or an empty list pass no odds and still expect zeros, so those cases must be settled
  // before a missing price turns the total into undefined.
  it.each<{ what: string; input: StakeInput; total: { point: number; money: number } | undefined }>([
    {
      what: 'two numbers, one surcharged',
      input: {
        numbers: ['12', '34'],
        stakes: [{ betType: 0, point: 2 }],
        games: [0],
        odds: [game(0, [[0, 80, [{ number: '34', extraPrice: 2 }]]])],
      },
      total: { point: 4, money: 2 * 80 + 2 * 82 },
    },
    {
      what: 'every stake 0',
      input: { numbers: ['12', '34'], stakes: [{ betType: 0, point: 0 }], games: [0], odds: undefined },
      total: { point: 0, money: 0 },
    },
    {
      what: 'a stopped number counts nothing: the ticket leaves it out',
      input: {
        numbers: ['12', '34'],
        stakes: [{ betType: 0, point: 1 }],
        games: [0],
        odds: [game(0, [[0, 80, [{ number: '12', stop: true, extraPrice: 5 }]]])],
      },
      total: { point: 1, money: 80 },
    },
    {
      what: 'a number stopped at one station still counts at the other',
      input: {
        numbers: ['01', '02'],
        stakes: [{ betType: 7, point: 2 }],
        games: [2, 3],
        odds: [game(2, [[7, 10, [{ number: '01', stop: true }]]]), game(3, [[7, 30]])],
      },
      total: { point: 2 * 3, money: 2 * 10 + 2 * 30 * 2 },
    },
    {
      what: 'betTimes as multiplier, fractions kept',
      input: {
        numbers: ['12'],
        stakes: [{ betType: 1, point: 3 }],
        games: [0],
        odds: [game(0, [[1, 21.5]])],
      },
      total: { point: 3, money: 3 * 21.5 * 27 },
    },
    {
      what: 'two stations and two bet types',
      input: {
        numbers: ['01', '02', '03'],
        stakes: [
          { betType: 7, point: 1 },
          { betType: 8, point: 2 },
        ],
        games: [2, 3],
        odds: [
          game(2, [
            [7, 10],
            [8, 20],
          ]),
          game(3, [
            [7, 30],
            [8, 40],
          ]),
        ],
      },
      total: { point: (1 + 2) * 3 * 2, money: 3 * (10 + 2 * 20 + 30 + 2 * 40) },
    },
    {
      what: 'no odds yet',
      input: { numbers: ['12'], stakes: [{ betType: 0, point: 1 }], games: [0], odds: undefined },
      total: undefined,
    },
    {
      what: 'odds without the game',
      input: { numbers: ['12'], stakes: [{ betType: 0, point: 1 }], games: [0], odds: [game(1, [[0, 80]])] },
      total: undefined,
    },
    {
      what: 'no cached parameter for the bet type',
      input: { numbers: ['12'], stakes: [{ betType: 5, point: 1 }], games: [0], odds: [game(0, [[5, 80]])] },
      total: undefined,
    },
    {
      what: 'an empty list before the odds',
      input: { numbers: [], stakes: [{ betType: 0, point: 1 }], games: [0], odds: undefined },
      total: { point: 0, money: 0 },
    },
  ])('$what', ({ input, total }) => {
    expect(calculateMoney(input, params)).toEqual(total);
  });

  // Differs from the row without a parameter for the bet type: here the lookup finds nothing even
  // for the game, and the result must still be undefined.
  it('does not throw without any parameter cache entry', () => {
    const input = {
      numbers: ['12'],
      stakes: [{ betType: 0, point: 1 }],
      games: [0],
      odds: [game(0, [[0, 80]])],
    };
    expect(calculateMoney(input, () => undefined)).toBeUndefined();
  });
});

describe('calculateLoxien', () => {
  const parlayParams = (maxBet = 1000, betTimes = 1) => [
    param(2, { maxBet, betTimes }),
    param(3, { maxBet, betTimes }),
    param(4, { maxBet, betTimes }),
  ];
  // Stops are given per parlay size, so one number can be closed for pairs and open for triples.
  // The base price is the same for all three sizes.
  const xienOdds = (gameType: number, stops: Partial<Record<2 | 3 | 4, string[]>> = {}, base = 750) =>
    game(
      gameType,
      ([2, 3, 4] as const).map((k) => [k, base, (stops[k] ?? []).map((number) => ({ number, stop: true }))]),
    );
  // Gives "00", "03", "06", "09" and so on, which is why the stops in these tests use those texts.
  // From the 35th on the texts have three digits; the counting cases need them only to be
  // distinct.
  const nums = (n: number) => Array.from({ length: n }, (_, i) => String(i * 3).padStart(2, '0'));
  const stakes = (p2: number, p3 = 0, p4 = 0) => [
    { betType: 2, point: p2 },
    { betType: 3, point: p3 },
    { betType: 4, point: p4 },
  ];
  const one = paramsFor([{ gameType: 0, parameters: parlayParams() }]);

  it('with one number counts nothing and allows nothing', () => {
    // One open number forms no pair, so the stake of 10 adds neither points nor money. The
    // per-game entry is still filled in: open counts the numbers not stopped, count the
    // combinations they make.
    const none = { 2: 0, 3: 0, 4: 0 };
    expect(
      calculateLoxien({ numbers: ['12'], stakes: stakes(10), games: [0], odds: [xienOdds(0)] }, one),
    ).toEqual({
      ...emptyParlaySummary(),
      games: [{ gameId: 0, count: none, open: { 2: 1, 3: 1, 4: 1 }, maxBet: { 2: 1000, 3: 1000, 4: 1000 } }],
    });
  });

  it.each([
    { n: 2, counts: [1, 0, 0] },
    { n: 3, counts: [3, 1, 0] },
    { n: 4, counts: [6, 4, 1] },
    { n: 100, counts: [4950, 161700, 3921225] },
  ])('$n numbers give $counts combinations', ({ n, counts }) => {
    // The cap here is 1000, so 100 numbers go far past it, yet the counts are still reported in
    // full.
    const r = calculateLoxien({ numbers: nums(n), stakes: stakes(1), games: [0], odds: [xienOdds(0)] }, one)!;
    expect([r.countXien2, r.countXien3, r.countXien4]).toEqual(counts);
  });

  it('leaves out numbers stopped for one bet type only from that bet type', () => {
    // Of four numbers, pairs lose one and keep C(3,2) = 3, triples lose two and have too few left
    // for any, and fours lose none and keep C(4,4) = 1.
    const odds = [xienOdds(0, { 2: ['06'], 3: ['00', '03'] })];
    const r = calculateLoxien({ numbers: nums(4), stakes: stakes(1), games: [0], odds }, one)!;
    expect([r.countXien2, r.countXien3, r.countXien4]).toEqual([3, 0, 1]);
  });

  it('adds the chosen games and only those', () => {
    const params = paramsFor([
      { gameType: 2, parameters: parlayParams() },
      { gameType: 3, parameters: parlayParams() },
    ]);
    // Game 4 has odds but is neither chosen nor given parameters. The two chosen games make 6
    // pairs each: 12 pairs, 120 points at a stake of 10, and 90,000 in money.
    const odds = [xienOdds(2), xienOdds(3), xienOdds(4)];
    const r = calculateLoxien({ numbers: nums(4), stakes: stakes(10), games: [2, 3], odds }, params)!;
    expect([r.countXien2, r.points[2], r.money[2]]).toEqual([12, 120, 12 * 10 * 750]);
  });

  // The count must be strictly below the cap, since 6 pairs against a cap of 6 are refused. The
  // stakes are 0, so eligibility depends on the numbers alone, not on whether points are entered.
  it.each([
    { maxBet: 6, allowed2: false },
    { maxBet: 7, allowed2: true },
  ])('4 numbers (6 pairs) with maxBet $maxBet: allowed $allowed2', ({ maxBet, allowed2 }) => {
    const params = paramsFor([{ gameType: 0, parameters: parlayParams(maxBet) }]);
    const r = calculateLoxien(
      { numbers: nums(4), stakes: stakes(0), games: [0], odds: [xienOdds(0)] },
      params,
    )!;
    expect(r.allowed2).toBe(allowed2);
  });

  // C(16,2) = 120 is under 128 and C(17,2) = 136 is over it, so 16 numbers are the most that one
  // game's pairs allow at this cap.
  it.each([
    { n: 16, allowed2: true },
    { n: 17, allowed2: false },
  ])('maxBet 128: $n numbers allowed $allowed2', ({ n, allowed2 }) => {
    const params = paramsFor([{ gameType: 0, parameters: parlayParams(128) }]);
    const r = calculateLoxien(
      { numbers: nums(n), stakes: stakes(1), games: [0], odds: [xienOdds(0)] },
      params,
    )!;
    expect(r.allowed2).toBe(allowed2);
  });

  // each game's ticket is taken or refused on its own: a sum within the summed caps can still hold one refused
  it.each([
    { what: 'both below their caps', caps: [7, 7], stops: [], counts: [6, 6], allowed2: true },
    {
      what: 'the sum below the summed caps, one game at its own',
      caps: [6, 9],
      stops: [],
      counts: [6, 6],
      allowed2: false,
    },
    {
      what: 'one game at its cap only through the other’s stops',
      caps: [6, 6],
      stops: ['00'],
      counts: [6, 3],
      allowed2: false,
    },
    {
      what: 'one game with no pair left',
      caps: [7, 7],
      stops: ['00', '03', '06'],
      counts: [6, 0],
      allowed2: false,
    },
  ])('two games, $what: allowed $allowed2', ({ caps, stops, counts, allowed2 }) => {
    const params = paramsFor([
      { gameType: 2, parameters: parlayParams(caps[0]) },
      { gameType: 3, parameters: parlayParams(caps[1]) },
    ]);
    // Only the second game carries the stops, and only for pairs. With caps 6 and 9 the sum 12 is
    // below 15, yet the first game's 6 pairs reach its own cap and the whole is refused. With
    // three stops the second game has one number and no pair, which also refuses it although
    // nothing exceeds a cap.
    const odds = [xienOdds(2), xienOdds(3, { 2: stops })];
    const r = calculateLoxien({ numbers: nums(4), stakes: stakes(1), games: [2, 3], odds }, params)!;
    expect(r.games.map((g) => [g.gameId, g.count[2], g.open[2], g.maxBet[2]])).toEqual([
      [2, counts[0], 4, caps[0]],
      [3, counts[1], 4 - stops.length, caps[1]],
    ]);
    expect([r.countXien2, r.allowed2]).toEqual([counts[0] + counts[1], allowed2]);
  });

  it('prices a pair at its exact mean, times the stake and betTimes', () => {
    const params = paramsFor([{ gameType: 0, parameters: parlayParams(1000, 3) }]);
    const odds = [
      game(0, [
        [2, 750, [{ number: '34', extraPrice: 1 }]],
        [3, 700],
        [4, 600],
      ]),
    ];
    const r = calculateLoxien({ numbers: ['12', '34'], stakes: stakes(2, 5, 7), games: [0], odds }, params)!;
    // The pair costs (750 + 751) / 2 = 750.5, and 2 points × 3 times make 4503. The half must
    // survive here, unlike in parlayLinePrice, which gives whole prices.
    expect(r.money[2]).toBe(2 * 750.5 * 3);
    // Stakes of 5 and 7 are entered for the larger parlays, but two numbers form no triple or
    // four, so their money is 0.
    expect([r.money[3], r.money[4]]).toEqual([0, 0]);
  });

  it('computes money for a bet type that is not allowed', () => {
    const params = paramsFor([{ gameType: 0, parameters: parlayParams(1) }]);
    const r = calculateLoxien(
      { numbers: nums(3), stakes: stakes(2), games: [0], odds: [xienOdds(0)] },
      params,
    )!;
    // Three pairs exceed the cap of 1, but the 4500 is still reported: eligibility and money are
    // separate results, and a caller must check the flag itself.
    expect([r.allowed2, r.money[2]]).toEqual([false, 3 * 2 * 750]);
  });

  // The row with a missing bet type lacks only the fours, whose stake is 0 and which three numbers
  // cannot form. Even so the whole summary is undefined, so odds for all three sizes are a
  // precondition.
  it.each([
    { what: 'no odds', odds: undefined, params: one },
    {
      what: 'a missing bet type',
      odds: [
        game(0, [
          [2, 750],
          [3, 750],
        ]),
      ],
      params: one,
    },
    { what: 'no cached parameters', odds: [xienOdds(0)], params: (() => undefined) as ParamsOf },
  ])('is undefined with $what', ({ odds, params }) => {
    expect(
      calculateLoxien({ numbers: nums(3), stakes: stakes(1), games: [0], odds }, params),
    ).toBeUndefined();
  });

  it('matches the enumeration on random selections', () => {
    // mulberry32: a fixed seed keeps the cases the same on every run
    let seed = 0x5eed;
    const rand = () => {
      // The state is forced back to 32 bits at each step, and the unsigned shift before the
      // division keeps the result from 0 up to but not including 1.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = (n: number) => Math.floor(rand() * n);
    for (let round = 0; round < 60; round++) {
      const all = nums(34).map((_, i) => String(i).padStart(2, '0'));
      // At most 20 numbers are kept, which bounds the enumeration at C(20,4) = 4845 fours per
      // game; selections too short for some parlay sizes can occur as well.
      const numbers = all.filter(() => rand() < 0.5).slice(0, 1 + pick(20));
      const games = [0, 1, 2].filter(() => rand() < 0.7);
      // At least one game is always played, so a round cannot pass merely by comparing two empty
      // summaries of games.
      const played = games.length ? games : [1];
      // Odds cover all three games even when fewer are played, so counting an unchosen game would
      // show up as a difference. Surcharges run from -5 to 14 and some bases end in .5, which
      // brings in negative extras and fractional means.
      const odds = [0, 1, 2].map((g) =>
        game(
          g,
          ([2, 3, 4] as const).map((k) => [
            k,
            500 + pick(300) + (rand() < 0.3 ? 0.5 : 0),
            // a few numbers listed twice: the first entry wins
            [...numbers, ...numbers.slice(0, 3)]
              .filter(() => rand() < 0.3)
              .map((number) =>
                rand() < 0.4 ? { number, stop: true } : { number, extraPrice: pick(20) - 5 },
              ),
          ]),
        ),
      );
      const params = paramsFor(
        [0, 1, 2].map((g) => ({
          gameType: g,
          parameters: [2, 3, 4].map((k) => param(k, { maxBet: pick(3000), betTimes: 1 + pick(3) })),
        })),
      );
      const input = { numbers, stakes: stakes(pick(50), pick(50), pick(50)), games: played, odds };
      const closed = calculateLoxien(input, params)!;
      const listed = calculateLoxienByEnumeration(input, params)!;
      for (const key of Object.keys(listed) as (keyof typeof listed)[]) {
        if (typeof listed[key] === 'number') {
          // The two methods add and divide in a different order, so floating-point sums may differ
          // in the last digits; flags and per-game entries, below, must match exactly.
          expect(closed[key], `${key} in round ${round}`).toBeCloseTo(listed[key] as number, 6);
        } else if (key === 'money' || key === 'points') {
          for (const k of [2, 3, 4] as const) {
            expect(closed[key][k], `${key}[${k}] in round ${round}`).toBeCloseTo(listed[key][k], 6);
          }
        } else {
          expect(closed[key], `${key} in round ${round}`).toEqual(listed[key]);
        }
      }
    }
  });
});

describe('binomial', () => {
  // Choosing none counts as one way and choosing more than there are as zero. The largest value is
  // below 2^53, so it is an exact integer and toBe can demand equality.
  it.each([
    { n: 100, k: 4, c: 3921225 },
    { n: 5, k: 0, c: 1 },
    { n: 3, k: 4, c: 0 },
    { n: 10000, k: 4, c: 416416712497500 },
  ])('C($n, $k) = $c', ({ n, k, c }) => {
    expect(binomial(n, k)).toBe(c);
  });
});

describe('permutations and permIt', () => {
  it('orders by the position taken first', () => {
    expect(permutations(['1', '2', '3']).map((p) => p.join(''))).toEqual([
      '123',
      '132',
      '213',
      '231',
      '312',
      '321',
    ]);
  });

  // Repeated digits must not yield repeated texts: "112" has 3!/2! = 3 arrangements and "1122" has
  // 4!/(2!·2!) = 6. Leading zeros stay, as these are texts and not numbers.
  it.each([
    { text: '12', perms: ['12', '21'] },
    { text: '11', perms: ['11'] },
    { text: '00', perms: ['00'] },
    { text: '112', perms: ['112', '121', '211'] },
    { text: '012', perms: ['012', '021', '102', '120', '201', '210'] },
    { text: '1234', count: 24 },
    { text: '1122', count: 6 },
  ])('permIt($text)', ({ text, perms, count }) => {
    const got = permIt(text);
    if (perms) expect(got).toEqual(perms);
    else expect(got).toHaveLength(count!);
  });
});

describe('combinate', () => {
  // Combinations follow the list's own order. A size of 0 gives an empty list, not one empty
  // combination, so its length differs from binomial(n, 0), which is 1.
  it.each([
    { list: ['a', 'b', 'c', 'd'], k: 2, combos: ['ab', 'ac', 'ad', 'bc', 'bd', 'cd'] },
    { list: ['a', 'b', 'c', 'd'], k: 3, combos: ['abc', 'abd', 'acd', 'bcd'] },
    { list: ['a', 'b', 'c'], k: 3, combos: ['abc'] },
    { list: ['a', 'b', 'c'], k: 0, combos: [] },
    { list: ['a', 'b'], k: 3, combos: [] },
    { list: [], k: 1, combos: [] },
  ])('$list choose $k', ({ list, k, combos }) => {
    expect(combinate(list, k).map((c) => c.join(''))).toEqual(combos);
  });

  it('keeps records and gives a fresh list at each call', () => {
    const recs = [{ n: '01' }, { n: '02' }];
    const a = combinate(recs, 2);
    // Identity is checked, not equality: the combinations hold the caller's own records rather
    // than copies, while the outer list is new on each call.
    expect(a[0][0]).toBe(recs[0]);
    expect(combinate(recs, 2)).not.toBe(a);
  });
});

describe('parlayLinePrice', () => {
  // The rows fit dropping each price's fraction first and then rounding the mean up: 705 and 712
  // average 708.5 and give 709, while four times 705.5 becomes 705, where rounding the untouched
  // mean up would give 706.
  it.each([
    { prices: [750, 751], price: 751 },
    { prices: [750, 752], price: 751 },
    { prices: [700, 700, 701], price: 701 },
    { prices: [705, 712], price: 709 },
    { prices: [750.9, 751.2], price: 751 },
    { prices: [705.5, 705.5, 705.5, 705.5], price: 705 },
  ])('$prices give $price', ({ prices, price }) => {
    expect(parlayLinePrice(prices)).toBe(price);
  });
});

describe('live lô', () => {
  const live = (over: Partial<LiveOdds> = {}): LiveOdds => ({
    active: true,
    basePrice: 80,
    numbers: [],
    ...over,
  });

  // The count starts at 27 and falls by one per closed flag. There are only 26 flags, so one prize
  // is left even when all are set.
  it.each([
    { what: 'no flag', flags: [] as string[], left: 27 },
    { what: 'all 26 flags', flags: [...LIVE_PRIZE_FLAGS], left: 1 },
    { what: 'firstClosed and seventhClosed1st', flags: ['firstClosed', 'seventhClosed1st'], left: 25 },
  ])('countPrize with $what gives $left', ({ flags, left }) => {
    expect(countPrize(live(Object.fromEntries(flags.map((f) => [f, true]))))).toBe(left);
  });

  it('countPrize counts only true flags', () => {
    expect(countPrize(live({ firstClosed: false }))).toBe(27);
  });

  it('totals: points for all, money for numbers not stopped', () => {
    const odds = live({
      numbers: [
        { number: '05', extraPrice: 5 },
        { number: '99', stop: true },
      ],
    });
    expect(liveTotals(['05', '37'], 1, odds)).toEqual({ point: 2, money: 165 });
    // Unlike calculateMoney, the live total keeps a stopped number in the points: three numbers at
    // 2 points make 6, but only 85 and 80 are charged, giving 330.
    expect(liveTotals(['05', '37', '99'], 2, odds)).toEqual({ point: 6, money: 330 });
    expect(liveTotals(['05'], 1, undefined)).toBeUndefined();
  });

  it('prices a stopped number at the base price for the ticket', () => {
    const odds = live({
      numbers: [
        { number: '05', extraPrice: 5, stop: true },
        { number: '06', extraPrice: 3 },
      ],
    });
    // The surcharge of 5 on "05" is ignored because it is stopped, so the price is 80 and not 85;
    // "07" is not listed and costs the base as well.
    expect([livePrice(odds, '05'), livePrice(odds, '06'), livePrice(odds, '07')]).toEqual([80, 83, 80]);
  });
});
