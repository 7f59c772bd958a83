// What a screen reader says for a board cell: the number, then its price or
// that it is stopped. The chosen state goes in aria-selected, not here.
import type { ParlayCell } from '../odds';

export const STOPPED = 'ngừng nhận';
const PARLAY_KINDS = ['xiên 2', 'xiên 3', 'xiên 4'];

export function cellName(number: string, priceText: string, stop: boolean): string {
  if (stop) return `${number}, ${STOPPED}`;
  return priceText ? `${number}, giá ${priceText}` : number;
}

export function parlayCellName(cell: ParlayCell): string {
  const prices = cell.data.map((p, i) => {
    const kind = PARLAY_KINDS[i] ?? '';
    if (p.stop) return `${kind} ${STOPPED}`;
    return p.price || p.exPrice ? `${kind} ${p.price + p.exPrice}` : '';
  });
  return [cell.number, ...prices.filter(Boolean)].join(', ');
}
