// What a screen reader says for a board cell. It starts with what the cell
// shows, in the order shown (the number, then its prices), so a member who
// names what they see reaches it; a stop, which shows no price or only a mark,
// is said after. The chosen state goes in aria-selected, not here.
import type { ChipFact, ParlayCell } from '../../betting/odds';
import { priceFigure } from './stakeTexts';

export const STOPPED = 'ngừng nhận';
/** A chip whose number the screen charges at more than one price (stations, bet types). */
export const MANY_PRICES = 'nhiều giá';
const PARLAY_KINDS = ['xiên 2', 'xiên 3', 'xiên 4'];

export function cellName(number: string, priceText: string, stop: boolean): string {
  if (stop) return `${number}, ${STOPPED}`;
  return priceText ? `${number} ${priceText}` : number;
}

/** The text a parlay price shows: empty before the odds. */
export function parlayPriceText(p: ParlayCell['data'][number]): string {
  return p.price || p.exPrice ? String(p.price + p.exPrice) : '';
}

export function parlayCellName(cell: ParlayCell): string {
  const shown = [cell.number, ...cell.data.map(parlayPriceText).filter(Boolean)].join(' ');
  const stopped = cell.data.flatMap((p, i) => (p.stop ? [`${PARLAY_KINDS[i] ?? ''} ${STOPPED}`] : []));
  return [shown, ...stopped].join(', ');
}

/**
 * The price a chip shows: its one price, or "nhiều giá" where the games and
 * bet types charge it differently (the stake fields say which); empty before
 * the odds.
 */
export function chipPriceText(c: Pick<ChipFact, 'prices'>): string {
  if (c.prices.length === 0) return '';
  return c.prices.length === 1 ? priceFigure(c.prices[0]) : MANY_PRICES;
}
