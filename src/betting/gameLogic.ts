// The stake calculation every game screen shows before it submits, and the
// list routines it rests on. Pure: the parameter cache comes in as a function.

import type {
  BetOdds,
  BetParameter,
  GameOdds,
  GameParameters,
  LiveOdds,
  NumberOdds,
} from '../service/contract';
import { LIVE_PRIZE_FLAGS } from '../service/contract';
import { findBetOdds, priceIn } from './odds';
import { moneyOf, type MoneyLine } from './money';

export interface BetStake {
  /** bet type id */
  betType: number;
  /** points per number or per combination; 0 when the field is empty */
  point: number;
}

export interface StakeInput {
  numbers: readonly string[];
  stakes: readonly BetStake[];
  games: readonly number[];
  odds: readonly GameOdds[] | undefined;
}

export interface StakeTotal {
  point: number;
  money: number;
}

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

/** The cached parameter set of a game (the store's `paramsCache.get([id])[0]`). */
export type ParamsOf = (gameId: number) => GameParameters | undefined;

export function betParameter(paramsOf: ParamsOf, gameId: number, betType: number): BetParameter | undefined {
  const params = paramsOf(gameId)?.parameters;
  return Array.isArray(params) ? params.find((p) => p?.betType === betType) : undefined;
}

function gameValues(odds: readonly GameOdds[] | undefined, gameId: number) {
  if (!Array.isArray(odds)) return undefined;
  const values = odds.find((g) => g?.gameType === gameId)?.values;
  return Array.isArray(values) ? values : undefined;
}

/**
 * Points and money of bets on single numbers: what the tickets will carry,
 * so a number stopped for a bet type of a game counts nothing there (the
 * ticket leaves it out).
 *
 * Undefined when a staked bet type of a chosen game has no odds or no cached
 * parameter yet (a tap before the first odds answer): the screen then keeps
 * the totals it shows. Nothing throws.
 */
export function calculateMoney(input: StakeInput, paramsOf: ParamsOf): StakeTotal | undefined {
  let point = 0;
  let money = 0;
  if (input.numbers.length === 0) return { point, money };
  for (const gameId of input.games) {
    for (const stake of input.stakes) {
      if (stake.point === 0) continue;
      const betOdds = gameValues(input.odds, gameId)?.find((b) => b?.betType === stake.betType);
      const param = betParameter(paramsOf, gameId, stake.betType);
      if (!betOdds || !param) return undefined;
      const lines: MoneyLine[] = [];
      for (const number of input.numbers) {
        const p = priceIn(betOdds, number);
        if (!p.stop) lines.push({ numbers: [number], point: stake.point, price: p.price });
      }
      const charge = moneyOf(stake.betType, lines, param);
      if (charge === undefined) return undefined;
      point += stake.point * lines.length;
      money += charge;
    }
  }
  return { point, money };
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

/** C(n, k), exact while it stays below 2^53. */
export function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  const j = Math.min(k, n - k);
  let r = 1;
  for (let i = 1; i <= j; i++) r = (r * (n - j + i)) / i;
  return r;
}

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

/** Every ordering of the list, repeats included, in the order of the positions taken first. */
export function permutations<T>(list: readonly T[]): T[][] {
  if (list.length <= 1) return [list.slice()];
  const out: T[][] = [];
  list.forEach((el, i) => {
    const rest = [...list.slice(0, i), ...list.slice(i + 1)];
    for (const tail of permutations(rest)) out.push([el, ...tail]);
  });
  return out;
}

/** The distinct orders of a text's characters: "112" → 112, 121, 211. */
export function permIt(text: string): string[] {
  return [...new Set(permutations([...text]).map((p) => p.join('')))];
}

/** Every k-element combination, in list order, the first position varying slowest. */
export function combinate<T>(list: readonly T[], k: number): T[][] {
  const n = list.length;
  if (!Number.isInteger(k) || k <= 0 || k > n) return [];
  const out: T[][] = [];
  const idx = Array.from({ length: k }, (_, i) => i);
  for (;;) {
    out.push(idx.map((i) => list[i]));
    let j = k - 1;
    while (j >= 0 && idx[j] === n - k + j) j--;
    if (j < 0) return out;
    idx[j]++;
    for (let i = j + 1; i < k; i++) idx[i] = idx[i - 1] + 1;
  }
}

/** Price of a posted parlay line: the ceiling of the mean of the prices' integer parts (0 for no price). */
export function parlayLinePrice(prices: readonly number[]): number {
  if (prices.length === 0) return 0;
  let sum = 0;
  for (const p of prices) sum += Math.trunc(p);
  return Math.ceil(sum / prices.length);
}

/** The lowest and highest price per point of one bet type at one game. */
export interface PriceRange {
  low: number;
  high: number;
}

/**
 * What a stake field's chosen numbers are charged per point: per game, one
 * range per bet type the field feeds, over the numbers a ticket carries (the
 * stopped ones left out). A line of `lineSize` numbers (a xiên kind) costs its
 * parlay line price, so its range runs from the cheapest such line to the
 * dearest. With no line to charge yet (no number chosen, too few) a bet type
 * gives its base price. Games whose ranges repeat an earlier game's are
 * dropped; with no game chosen yet every game of the odds counts; empty
 * before the odds.
 */
export function fieldPrices(
  odds: readonly GameOdds[] | undefined,
  gameIds: readonly number[],
  betTypes: readonly number[],
  numbers: readonly string[],
  lineSize = 1,
): PriceRange[][] {
  const games = gameIds.length || !Array.isArray(odds) ? gameIds : odds.map((g) => g?.gameType);
  const out: PriceRange[][] = [];
  const seen = new Set<string>();
  for (const g of games) {
    const ranges: PriceRange[] = [];
    for (const b of betTypes) {
      const betOdds = findBetOdds(odds, g, b);
      if (!betOdds || typeof betOdds.basePrice !== 'number') continue;
      const prices: number[] = [];
      for (const n of numbers) {
        const p = priceIn(betOdds, n);
        if (!p.stop) prices.push(p.price);
      }
      if (prices.length < lineSize) {
        ranges.push({ low: betOdds.basePrice, high: betOdds.basePrice });
        continue;
      }
      prices.sort((x, y) => x - y);
      ranges.push(
        lineSize === 1
          ? { low: prices[0], high: prices[prices.length - 1] }
          : {
              low: parlayLinePrice(prices.slice(0, lineSize)),
              high: parlayLinePrice(prices.slice(-lineSize)),
            },
      );
    }
    const key = ranges.map((r) => `${r.low}-${r.high}`).join();
    if (ranges.length && !seen.has(key)) {
      seen.add(key);
      out.push(ranges);
    }
  }
  return out;
}

/** Prizes of the North draw still to come: 27 less every closed flag; the special prize is never closed. */
export function countPrize(liveOdds: Partial<LiveOdds> | undefined): number {
  let left = 27;
  for (const flag of LIVE_PRIZE_FLAGS) if (liveOdds?.[flag] === true) left--;
  return left;
}

/** Price of a live ticket line: stopped numbers go at the base price. */
export function livePrice(liveOdds: Pick<LiveOdds, 'basePrice' | 'numbers'>, number: string): number {
  const p = priceIn(liveOdds, number);
  return p.stop ? liveOdds.basePrice : p.price;
}

/**
 * Live lô totals: points for every number, money for those not stopped.
 * Undefined before the first live odds answer, so the screen keeps its totals.
 */
export function liveTotals(
  numbers: readonly string[],
  point: number,
  liveOdds: Pick<LiveOdds, 'basePrice' | 'numbers'> | undefined,
): StakeTotal | undefined {
  if (!liveOdds) return undefined;
  let money = 0;
  for (const number of numbers) {
    const p = priceIn(liveOdds, number);
    if (!p.stop) money += point * p.price;
  }
  return { point: numbers.length * point, money };
}
