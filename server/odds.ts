import type { BetOdds, LiveOdds, NumberOdds } from '../src/service/contract.ts';
import { LIVE_PRIZE_FLAGS } from '../src/service/contract.ts';
import { BET_DIGITS } from './catalogue.ts';
import { BASE_PRICE } from './parameters.ts';
import { distinctNumbers, hash32, rng } from './random.ts';
import { currentTerm, liveActive, liveWindow, type Controls } from './schedule.ts';
import { northPrizeNumbers } from './results.ts';

// Odds are derived, not stored: the same term, game, bet type and minute give
// the same board. A few numbers stay stopped for the whole term; surcharges and
// one more stop move every minute, so a refresh shows changes.

export const ODDS_BUCKET_MS = 60_000;
export const LIVE_BUCKET_MS = 30_000;

export function oddsBucket(now: number): number {
  return Math.floor(now / ODDS_BUCKET_MS);
}

/** Base price of the bet type in the game; the South stations differ by a step or so. */
export function basePrice(term: string, game: number, betType: number): number {
  const base = BASE_PRICE[betType];
  if (game < 2) return base;
  const step = Math.max(1, Math.round(base / 200));
  return base + ((hash32(`base|${term}|${game}|${betType}`) % 3) - 1) * step;
}

function surchargeStep(base: number): number {
  return Math.max(1, Math.round(base / 100));
}

export function betOdds(term: string, game: number, betType: number, bucket: number): BetOdds {
  const width = BET_DIGITS[betType];
  const base = basePrice(term, game, betType);
  const stable = rng(`stops|${term}|${game}|${betType}`);
  const drift = rng(`odds|${term}|${game}|${betType}|${bucket}`);
  const stops = distinctNumbers(stable, width, width === 2 ? 2 : 3);
  if (drift.next() < 0.5) stops.push(...distinctNumbers(drift, width, 1, new Set(stops)));
  const surcharged = distinctNumbers(
    drift,
    width,
    width === 2 ? drift.int(5, 8) : drift.int(8, 14),
    new Set(stops),
  );
  const step = surchargeStep(base);
  const zeros = drift.int(1, 2);
  const numbers: NumberOdds[] = [
    ...stops.map((number) => ({ number, stop: true })),
    ...surcharged.map((number, i) =>
      i < zeros ? { number, extraPrice: 0 } : { number, extraPrice: step * drift.int(1, 3), stop: false },
    ),
  ];
  numbers.sort((a, b) => (a.number < b.number ? -1 : a.number > b.number ? 1 : 0));
  return { betType, basePrice: base, numbers };
}

export interface Quote {
  price: number;
  stop: boolean;
}

/** The price rule: exact text match of the number, price = base + extra. */
export function quote(odds: { basePrice: number; numbers: NumberOdds[] }, number: string): Quote {
  const entry = odds.numbers.find((n) => n.number === number);
  if (!entry) return { price: odds.basePrice, stop: false };
  return { price: odds.basePrice + (entry.extraPrice ?? 0), stop: entry.stop === true };
}

// ----- live lô

const LIVE_FORCED_MAX_CLOSED = 20;
const LIVE_PRICE_STEP = 15 * 10;

/** Prizes closed so far in the live draw of the term (the special prize never has a flag). */
export function closedPrizes(term: string, now: number, controls: Controls): number {
  const w = liveWindow(term);
  let closed = 0;
  if (now >= w.start) {
    const slot = (w.end - w.start) / (LIVE_PRIZE_FLAGS.length + 1);
    closed = Math.min(LIVE_PRIZE_FLAGS.length, Math.floor((now - w.start) / slot));
  }
  // kept open for demos: leave some prizes to play for
  if (controls.live === 'open') closed = Math.min(closed, LIVE_FORCED_MAX_CLOSED);
  return closed;
}

export function liveTerm(now: number): string {
  return currentTerm(0, now);
}

export function liveOdds(game: number, now: number, controls: Controls): LiveOdds {
  const term = liveTerm(now);
  const closed = closedPrizes(term, now, controls);
  const drawn = new Set(
    northPrizeNumbers(term)
      .slice(0, closed)
      .map((n) => n.slice(-2)),
  );
  const base = BASE_PRICE[20] + LIVE_PRICE_STEP * closed;
  const r = rng(`live|${term}|${game}|${Math.floor(now / LIVE_BUCKET_MS)}`);
  const surcharged = distinctNumbers(r, 2, r.int(4, 6), drawn);
  const numbers: NumberOdds[] = [
    ...[...drawn].map((number) => ({ number, stop: true })),
    ...surcharged.map((number, i) => ({ number, extraPrice: i === 0 ? 0 : 10 * r.int(1, 4) })),
  ];
  numbers.sort((a, b) => (a.number < b.number ? -1 : a.number > b.number ? 1 : 0));
  const odds: LiveOdds = { active: liveActive(game, now, controls), basePrice: base, numbers };
  LIVE_PRIZE_FLAGS.forEach((flag, i) => {
    odds[flag] = i < closed;
  });
  return odds;
}
