import type { BetParameter } from '../src/service/contract.ts';

// The money of a ticket, as the client's betting panel previews it.

export interface PricedLine {
  nrs: string[];
  point: number;
  price: number;
}

/** Exact (unrounded) money of a ticket's lines. */
export function ticketMoney(betType: number, lines: readonly PricedLine[], p: BetParameter): number {
  if (betType === 6) {
    return lines.reduce((sum, l) => sum + (l.price - p.payouts) * l.point * p.minBet, 0);
  }
  const sum = lines.reduce((s, l) => s + l.price * l.point * p.betTimes, 0);
  if (betType === 5) {
    const n = new Set(lines.flatMap((l) => l.nrs)).size;
    return sum / p.minBet - (p.payouts * n) / p.minBet;
  }
  return sum;
}

/** What a stake wins, VND: hits × points × the win per point in the price's unit × betTimes. */
export function winMoney(hits: number, point: number, winPerPoint: number, p: BetParameter): number {
  return hits * point * winPerPoint * p.betTimes;
}

/** Whole VND, halves away from zero; float noise below a millionth is ignored. */
export function roundMoney(x: number): number {
  const a = Math.abs(x);
  const whole = Math.floor(a + 1e-9);
  const frac = a - whole;
  const r = frac >= 0.5 - 1e-9 ? whole + 1 : whole;
  return x < 0 && r !== 0 ? -r : r;
}

/** A parlay line's price: the ceiling of the mean of the integer parts of its numbers' prices. */
export function parlayLinePrice(prices: readonly number[]): number {
  const mean = prices.reduce((s, p) => s + Math.trunc(p), 0) / prices.length;
  return Math.ceil(mean - 1e-9);
}
