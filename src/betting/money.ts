// What a ticket costs the member, by bet type: one table read by the game
// screens' totals, the betting panel's cards and the batch detail sheet, so
// the three never disagree on a figure.
import type { BetParameter } from '../service/contract';

/** A line of a ticket as the money rules read it: its numbers, points and price. */
export interface MoneyLine {
  numbers: readonly string[];
  point: number;
  price: number;
}

export type MoneyParameters = Pick<BetParameter, 'betTimes' | 'payouts' | 'minBet'>;

type MoneyRule = (lines: readonly MoneyLine[], p: MoneyParameters) => number | undefined;

const DE_TRUOT = 5;
const LO_TRUOT = 6;

const plain = (lines: readonly MoneyLine[], p: MoneyParameters): number =>
  lines.reduce((s, l) => s + l.price * l.point * p.betTimes, 0);

const RULES: Readonly<Record<number, MoneyRule>> = {
  // the service takes the payouts off each number's price
  [LO_TRUOT]: (lines, p) => lines.reduce((s, l) => s + (l.price - p.payouts) * l.point * p.minBet, 0),
  // a whole-ticket charge: the payouts of every distinct number come off the sum
  [DE_TRUOT]: (lines, p) => {
    if (!p.minBet) return undefined;
    const count = new Set(lines.flatMap((l) => l.numbers)).size;
    return plain(lines, p) / p.minBet - (p.payouts * count) / p.minBet;
  },
};

/** Whether a bet type's charge is one figure for the whole ticket rather than a sum of its lines. */
export function chargedPerTicket(betType: number): boolean {
  return betType === DE_TRUOT;
}

/**
 * A ticket's money as whole đồng, halves away from zero, as the service
 * charges it (109.5 → 110); the float noise of a division does not tip a half.
 */
export function chargeOf(money: number): number {
  const a = Math.abs(money);
  const whole = Math.floor(a + 1e-9);
  const rounded = a - whole >= 0.5 - 1e-9 ? whole + 1 : whole;
  return money < 0 && rounded !== 0 ? -rounded : rounded;
}

/**
 * What one point wins per appearance, in đồng: the service sends `payouts`
 * in the unit of the bet type's price, so × betTimes, as a line's price is.
 * Undefined without the bet type's parameters.
 */
export function winPerPoint(
  payouts: number,
  parameters: Pick<BetParameter, 'betTimes'> | undefined,
): number | undefined {
  return parameters ? payouts * parameters.betTimes : undefined;
}

/**
 * Money of a ticket's lines of one bet type. Nothing is clamped; undefined
 * without parameters, or where the rule cannot be worked out (a zero minBet
 * for Đề Trượt).
 */
export function moneyOf(
  betType: number,
  lines: readonly MoneyLine[],
  parameters: MoneyParameters | undefined,
): number | undefined {
  if (!parameters) return undefined;
  return (RULES[betType] ?? plain)(lines, parameters);
}
