// The stake calculation every game screen but xiên shows before it submits
// (xiên's is in parlay.ts), and the list routines it rests on. Pure: the
// parameter cache comes in as a function.

import type { BetParameter, GameOdds, GameParameters, LiveOdds } from '../service/contract';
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

/** The cached parameter set of a game (the store's `paramsCache.get([id])[0]`). */
export type ParamsOf = (gameId: number) => GameParameters | undefined;

export function betParameter(paramsOf: ParamsOf, gameId: number, betType: number): BetParameter | undefined {
  const params = paramsOf(gameId)?.parameters;
  return Array.isArray(params) ? params.find((p) => p?.betType === betType) : undefined;
}

export function gameValues(odds: readonly GameOdds[] | undefined, gameId: number) {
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

/** C(n, k), exact while it stays below 2^53. */
export function binomial(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  const j = Math.min(k, n - k);
  let r = 1;
  for (let i = 1; i <= j; i++) r = (r * (n - j + i)) / i;
  return r;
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
