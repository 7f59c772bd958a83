// Prices, board marks, chips and the bet permission of the game screens
// (how a screen keeps its odds is oddsRefresh.ts).

import type { BetOdds, BetPermission, GameOdds, NumberOdds, TermInfo } from '../service/contract';

export const CLOSED_TITLE = 'Đang đóng';
export const CLOSED_TEXT = 'Hệ thống chưa mở cược. Quý khách vui lòng thử lại sau.';

export interface Price {
  price: number;
  stop: boolean;
  surcharged: boolean;
}

/** One cell of the North 1 board of 100 numbers. */
export interface BoardCell {
  number: string;
  /** unset until the first odds arrive */
  price?: number;
  stop: boolean;
  extraPrice: boolean;
  /** the price differs from the bet type's base price (a surcharge of 0 does not) */
  priceRaised?: boolean;
  active: boolean;
}

export interface ParlayPrice {
  /** bet type 2, 3 or 4 */
  id: number;
  price: number;
  exPrice: number;
  stop: boolean;
}

/**
 * One cell of the North 1 parlay board: prices of xiên 2, 3, 4 in that order.
 * The prices are frozen and replaced whole when they change: an observer of
 * the board then watches 100 cells, not 100 cells and their 400 price objects.
 */
export interface ParlayCell {
  number: string;
  data: readonly Readonly<ParlayPrice>[];
  active: boolean;
}

export const PARLAY_BET_TYPES = [2, 3, 4] as const;

export function findBetOdds(
  odds: readonly GameOdds[] | undefined,
  gameId: number,
  betType: number,
): BetOdds | undefined {
  if (!Array.isArray(odds)) return undefined;
  const values: BetOdds[] | undefined = odds.find((g) => g?.gameType === gameId)?.values;
  return Array.isArray(values) ? values.find((b) => b?.betType === betType) : undefined;
}

function entryOf(betOdds: Pick<BetOdds, 'numbers'>, number: string): NumberOdds | undefined {
  return Array.isArray(betOdds.numbers) ? betOdds.numbers.find((n) => n?.number === number) : undefined;
}

/**
 * The price rule within one bet type: base price plus the number's surcharge.
 * Numbers match as texts ("7" is not "07"); an entry that carries
 * `extraPrice`, even 0, marks the number surcharged.
 */
export function priceIn(betOdds: Pick<BetOdds, 'basePrice' | 'numbers'>, number: string): Price {
  const entry = entryOf(betOdds, number);
  if (!entry) return { price: betOdds.basePrice, stop: false, surcharged: false };
  const surcharged = entry.extraPrice !== undefined && entry.extraPrice !== null;
  return {
    price: betOdds.basePrice + (surcharged ? (entry.extraPrice as number) : 0),
    stop: entry.stop === true,
    surcharged,
  };
}

/** "00" … "99" */
export function boardNumbers(): string[] {
  return Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));
}

export function newBoard(): BoardCell[] {
  return boardNumbers().map((number) => ({ number, stop: false, extraPrice: false, active: false }));
}

export function newParlayBoard(): ParlayCell[] {
  return boardNumbers().map((number) => ({
    number,
    data: Object.freeze(
      PARLAY_BET_TYPES.map((id) => Object.freeze({ id, price: 0, exPrice: 0, stop: false })),
    ),
    active: false,
  }));
}

/** Paints every cell from one bet type's odds; marks the new odds no longer give are cleared. */
export function markCells(cells: BoardCell[], betOdds: Pick<BetOdds, 'basePrice' | 'numbers'>): void {
  for (const cell of cells) {
    const p = priceIn(betOdds, cell.number);
    cell.price = p.price;
    cell.stop = p.stop;
    cell.extraPrice = p.surcharged;
    cell.priceRaised = p.price !== betOdds.basePrice;
  }
}

/**
 * Paints the single-bet-type board of a North 1 screen (game 0). Odds that
 * lack the bet type leave the board as it was; returns whether it was painted.
 */
export function markBoard(
  cells: BoardCell[],
  odds: readonly GameOdds[] | undefined,
  betType: number,
  gameId = 0,
): boolean {
  const betOdds = findBetOdds(odds, gameId, betType);
  if (!betOdds) return false;
  markCells(cells, betOdds);
  return true;
}

/** Paints the parlay board (game 0, bet types 2, 3, 4); a bet type the odds lack keeps its prices. */
export function markParlayBoard(
  cells: ParlayCell[],
  odds: readonly GameOdds[] | undefined,
  gameId = 0,
): void {
  const found = PARLAY_BET_TYPES.map((betType) => findBetOdds(odds, gameId, betType));
  if (found.every((b) => !b)) return;
  for (const cell of cells) {
    const next = cell.data.map((slot, i): Readonly<ParlayPrice> => {
      const betOdds = found[i];
      if (!betOdds) return slot;
      const entry = entryOf(betOdds, cell.number);
      const stop = entry?.stop === true;
      const exPrice = entry && !stop ? (entry.extraPrice ?? 0) : 0;
      const same = slot.price === betOdds.basePrice && slot.stop === stop && slot.exPrice === exPrice;
      return same ? slot : Object.freeze({ id: slot.id, price: betOdds.basePrice, exPrice, stop });
    });
    if (next.some((slot, i) => slot !== cell.data[i])) cell.data = Object.freeze(next);
  }
}

/**
 * Whether a bet type is open in the term of the given game in the cached
 * term list. A missing term list, term or permission entry counts as closed:
 * the service would refuse a ticket it has not opened, and the next term
 * refresh opens the screen as soon as the entry appears.
 */
export function checkBetPermission(
  terms: readonly TermInfo[] | undefined,
  gameId: number,
  betType: number,
): boolean {
  if (!Array.isArray(terms)) return false;
  const entries: BetPermission[] | undefined = terms.find((t) => t?.gameType === gameId)?.betPermissions;
  const entry = Array.isArray(entries) ? entries.find((p) => p?.betType === betType) : undefined;
  return entry?.allow === true;
}

/** The term every screen's odds are asked under (the first one's), or undefined while none is cached. */
export function oddsTerm(terms: readonly TermInfo[] | undefined): string | undefined {
  const name = Array.isArray(terms) ? terms[0]?.name : undefined;
  return name || undefined;
}

/** What the chip of a chosen number tells before the member pays. */
export interface ChipFact {
  number: string;
  /** the number's distinct prices over the games and bet types, in their order; empty before the odds */
  prices: number[];
  /** stopped for one of the games and bet types at least: a ticket leaves it out */
  stop: boolean;
}

/**
 * The chips of the chosen numbers from the odds a screen holds. With no game
 * chosen yet (a South screen before a station is ticked) every game of the
 * odds speaks for itself.
 */
export function chipFacts(
  odds: readonly GameOdds[] | undefined,
  gameIds: readonly number[],
  betTypes: readonly number[],
  numbers: readonly string[],
): ChipFact[] {
  const games = gameIds.length || !Array.isArray(odds) ? gameIds : odds.map((g) => g?.gameType);
  const sources: BetOdds[] = [];
  for (const g of games)
    for (const b of betTypes) {
      const betOdds = findBetOdds(odds, g, b);
      if (betOdds) sources.push(betOdds);
    }
  return numbers.map((number) => {
    const prices: number[] = [];
    let stop = false;
    for (const betOdds of sources) {
      const p = priceIn(betOdds, number);
      if (p.stop) stop = true;
      else if (!prices.includes(p.price)) prices.push(p.price);
    }
    return { number, prices, stop };
  });
}
