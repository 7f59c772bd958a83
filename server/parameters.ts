import type { BetLimit, BetParameter, GameParameters, MemberLimits } from '../src/service/contract.ts';
import { GAME_BET_TYPES, GAME_IDS, PARLAY_TYPES } from './catalogue.ts';

// Money per point and unit of price, VND: every line costs Point × Price × BET_TIMES,
// except the two trượt bet types (see money.ts).
export const BET_TIMES = 10;
export const PARLAY_MAX_BET = 128;

/** Base price per point (in price units) per bet type. */
export const BASE_PRICE: Record<number, number> = {
  0: 73,
  1: 2170,
  2: 750,
  3: 730,
  4: 710,
  5: 95,
  6: 750,
  7: 72,
  8: 73,
  9: 2170, // 27 prizes
  10: 650,
  11: 650,
  12: 14_950, // 23 × 650
  13: 6000,
  14: 120_000, // 20 × 6000
  15: 1447, // 2170 × 18 / 27
  16: 563, // 2170 × 7 / 27
  17: 11_050, // 17 × 650
  18: 4550, // 7 × 650
  19: 96_000, // 16 × 6000
  // live lô is priced per point in VND: the client charges points × price for it
  20: 21_700,
  21: 72,
  22: 74,
  23: 72,
  24: 75,
  25: 72,
};

/** The trượt bet types' formula values. */
const TRUOT: Record<number, { minBet: number; payouts: number }> = {
  5: { minBet: 10, payouts: 80 },
  6: { minBet: 4, payouts: 700 },
};

/**
 * What one point wins per appearance, in the unit of the bet type's price (the
 * batch lines' payouts): × betTimes it is VND, as the charge is. Live lô is
 * priced in VND (betTimes 1), so its 80,000 is already VND.
 */
export const WIN_PER_POINT: Record<number, number> = {
  0: 7000,
  1: 8000,
  2: 7500,
  3: 30_000,
  4: 75_000,
  5: 250,
  6: 1000,
  7: 7000,
  8: 7000,
  9: 8000,
  10: 60_000,
  11: 60_000,
  12: 60_000,
  13: 550_000,
  14: 550_000,
  15: 8000,
  16: 8000,
  17: 60_000,
  18: 60_000,
  19: 550_000,
  20: 80_000,
  21: 7000,
  22: 7000,
  23: 7000,
  24: 7000,
  25: 7000,
};

export function betParameter(game: number, betType: number): BetParameter {
  const truot = game === 0 ? TRUOT[betType] : undefined;
  return {
    betType,
    betTimes: betType === 20 ? 1 : BET_TIMES,
    minBet: truot?.minBet ?? 0,
    payouts: truot?.payouts ?? 0,
    maxBet: PARLAY_TYPES.has(betType) ? PARLAY_MAX_BET : 0,
  };
}

export function gameParameters(game: number): GameParameters {
  return { gameType: game, parameters: GAME_BET_TYPES[game].map((bt) => betParameter(game, bt)) };
}

/** Stake limits in points: the largest Point of one line, and the most points on one number per term. */
export function stakeLimit(betType: number): { purchaseLimit: number; maxPointPerNr: number } {
  if (PARLAY_TYPES.has(betType)) return { purchaseLimit: 1000, maxPointPerNr: 2000 };
  if (betType === 5 || betType === 6) return { purchaseLimit: 1000, maxPointPerNr: 3000 };
  if (betType === 13 || betType === 14 || betType === 19) return { purchaseLimit: 200, maxPointPerNr: 500 };
  if (betType === 10 || betType === 11 || betType === 12 || betType === 17 || betType === 18) {
    return { purchaseLimit: 1000, maxPointPerNr: 2000 };
  }
  if (betType === 1 || betType === 9 || betType === 15 || betType === 16 || betType === 20) {
    return { purchaseLimit: 2000, maxPointPerNr: 5000 };
  }
  return { purchaseLimit: 10_000, maxPointPerNr: 30_000 };
}

export function memberLimits(): MemberLimits[] {
  return GAME_IDS.map((game) => ({
    gameType: game,
    values: GAME_BET_TYPES[game].map((betType): BetLimit => ({
      betType,
      price: BASE_PRICE[betType],
      ...stakeLimit(betType),
    })),
  }));
}
