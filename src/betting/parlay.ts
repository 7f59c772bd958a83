// The parlay summary (xiên 2, 3, 4) a xiên screen shows before it submits:
// counts, money and points per kind over the chosen games, in closed form,
// with the literal enumeration beside it as the reference. Pure.

import type { BetOdds, NumberOdds } from '../service/contract';
import { priceIn } from './odds';
import { betParameter, binomial, combinate, gameValues, type ParamsOf, type StakeInput } from './gameLogic';

export interface ParlaySummary {
  countXien2: number;
  countXien3: number;
  countXien4: number;
  allowed2: boolean;
  allowed3: boolean;
  allowed4: boolean;
  /** what each kind's tickets cost over every chosen game */
  money: PerKind;
  /** each kind's points over all its combinations (count × the kind's stake) */
  points: PerKind;
  /** each chosen game's own figures, in the order of `games`: the service takes or refuses each ticket alone */
  games: GameParlay[];
}

/** One game's share of a parlay summary, per kind. */
export interface GameParlay {
  gameId: number;
  /** combinations of the numbers not stopped there */
  count: PerKind;
  /** chosen numbers not stopped there */
  open: PerKind;
  /** the game's cap: a ticket of this many lines or more is refused */
  maxBet: PerKind;
}

/** The summary of a selection with no combination: every count, flag and amount empty. */
export function emptyParlaySummary(): ParlaySummary {
  return {
    countXien2: 0,
    countXien3: 0,
    countXien4: 0,
    allowed2: false,
    allowed3: false,
    allowed4: false,
    money: perKind(),
    points: perKind(),
    games: [],
  };
}

export const PARLAY_KINDS = [2, 3, 4] as const;
export type ParlayKind = (typeof PARLAY_KINDS)[number];

/** Count of k-combinations of the numbers not stopped, how many those are, and the sum of their exact mean prices. */
type Summarise = (
  betOdds: BetOdds,
  numbers: readonly string[],
  chosen: Map<string, number>,
  k: number,
) => { count: number; open: number; perPoint: number };

function hasExtra(e: NumberOdds): e is NumberOdds & { extraPrice: number } {
  return e.extraPrice !== undefined && e.extraPrice !== null;
}

// Each price lies in C(m-1, k-1) of the k-combinations, so the sum of their
// means is C(m-1, k-1) * sum / k: nothing grows with the count of combinations.
// The sum itself walks the odds' few entries, not the numbers: every chosen
// number costs the base price, stopped ones drop out, surcharges add on.
const closedForm: Summarise = (betOdds, numbers, chosen, k) => {
  let m = numbers.length;
  let extra = 0;
  if (Array.isArray(betOdds.numbers)) {
    const seen = new Set<string>();
    for (const e of betOdds.numbers) {
      if (!e || seen.has(e.number)) continue;
      seen.add(e.number);
      const times = chosen.get(e.number);
      if (!times) continue;
      if (e.stop === true) m -= times;
      else if (hasExtra(e)) extra += times * e.extraPrice;
    }
  }
  if (m < k) return { count: 0, open: m, perPoint: 0 };
  const sum = m * betOdds.basePrice + extra;
  return { count: binomial(m, k), open: m, perPoint: (binomial(m - 1, k - 1) * sum) / k };
};

// The literal form: price the numbers in order, form every combination and
// add up the mean of each.
const enumeration: Summarise = (betOdds, numbers, _chosen, k) => {
  const prices: number[] = [];
  for (const number of numbers) {
    const p = priceIn(betOdds, number);
    if (!p.stop) prices.push(p.price);
  }
  const combos = combinate(prices, k);
  let perPoint = 0;
  for (const c of combos) {
    let s = 0;
    for (const p of c) s += p;
    perPoint += s / k;
  }
  return { count: combos.length, open: prices.length, perPoint };
};

const perKind = (): PerKind => ({ 2: 0, 3: 0, 4: 0 });

function loxien(input: StakeInput, paramsOf: ParamsOf, summarise: Summarise): ParlaySummary | undefined {
  const count = perKind();
  const money = perKind();
  const point = perKind();
  const games: GameParlay[] = [];
  for (const k of PARLAY_KINDS) point[k] = input.stakes.find((b) => b.betType === k)?.point ?? 0;
  if (input.numbers.length === 0) return summary(count, money, point, games);

  const chosen = new Map<string, number>();
  for (const n of input.numbers) chosen.set(n, (chosen.get(n) ?? 0) + 1);

  for (const gameId of input.games) {
    const values = gameValues(input.odds, gameId);
    const game: GameParlay = { gameId, count: perKind(), open: perKind(), maxBet: perKind() };
    for (const k of PARLAY_KINDS) {
      const betOdds = values?.find((b) => b?.betType === k);
      const param = betParameter(paramsOf, gameId, k);
      if (!betOdds || !param) return undefined;
      const s = summarise(betOdds, input.numbers, chosen, k);
      count[k] += s.count;
      money[k] += point[k] * s.perPoint * param.betTimes;
      game.count[k] = s.count;
      game.open[k] = s.open;
      game.maxBet[k] = param.maxBet;
    }
    games.push(game);
  }
  return summary(count, money, point, games);
}

export type PerKind = Record<ParlayKind, number>;

/** Whether a game's ticket of kind k would be taken: at least one line, and fewer than its own cap. */
export const gameTakes = (g: GameParlay, k: ParlayKind): boolean =>
  g.count[k] >= 1 && g.count[k] < g.maxBet[k];

function summary(count: PerKind, money: PerKind, point: PerKind, games: GameParlay[]): ParlaySummary {
  // every game's ticket on its own: a sum within the summed caps can still have one refused
  const allowed = (k: ParlayKind) => games.length > 0 && games.every((g) => gameTakes(g, k));
  return {
    countXien2: count[2],
    countXien3: count[3],
    countXien4: count[4],
    allowed2: allowed(2),
    allowed3: allowed(3),
    allowed4: allowed(4),
    money,
    points: { 2: count[2] * point[2], 3: count[3] * point[3], 4: count[4] * point[4] },
    games,
  };
}

/**
 * The parlay summary (xiên 2, 3, 4) over the chosen games; stopped numbers
 * are left out per bet type and game. A kind is allowed when every chosen
 * game's own count is at least 1 and below that game's cap. Computed in closed form, in time linear in the
 * count of numbers.
 *
 * Undefined when a chosen game has no odds or no cached parameter for one of
 * bet types 2, 3 and 4 (a tap before the first odds answer): the screen then
 * keeps the totals it shows. Nothing throws.
 */
export function calculateLoxien(input: StakeInput, paramsOf: ParamsOf): ParlaySummary | undefined {
  return loxien(input, paramsOf, closedForm);
}

/** The same summary by forming every combination: the reference for tests and the bench. */
export function calculateLoxienByEnumeration(
  input: StakeInput,
  paramsOf: ParamsOf,
): ParlaySummary | undefined {
  return loxien(input, paramsOf, enumeration);
}
