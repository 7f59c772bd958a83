// What moved between the odds a screen showed and the odds fetched at
// "Đặt cược": the member agrees to a changed total before anything is posted.
import type { GameOdds } from '../service/contract';
import { findBetOdds, priceIn } from './odds';

export const PRICE_MOVED_TITLE = 'Giá đã thay đổi';
export const PRICE_MOVED_BUTTONS = { confirm: 'Đặt cược', cancel: 'Quay lại' } as const;
/** How long a price the member agreed to holds: after it, "Đặt cược" fetches the prices again. */
export const AGREED_PRICE_MS = 60_000;
/** Numbers named in the popup; the rest are counted. */
const NAMED_NUMBERS = 12;

export interface PriceMoves {
  /** chosen numbers whose price changed for a game and bet type the screen prices */
  moved: string[];
  /** chosen numbers newly stopped: the tickets leave them out */
  stopped: string[];
  /** chosen numbers no longer stopped: the tickets carry them again */
  resumed: string[];
}

/**
 * Compares every chosen number over the games and bet types of the screen.
 * A bet type missing from either answer counts as moved for every number.
 */
export function priceMoves(
  before: readonly GameOdds[] | undefined,
  after: readonly GameOdds[],
  games: readonly number[],
  betTypes: readonly number[],
  numbers: readonly string[],
): PriceMoves {
  const out: PriceMoves = { moved: [], stopped: [], resumed: [] };
  for (const number of numbers) {
    let moved = false;
    let stopped = false;
    let resumed = false;
    for (const g of games)
      for (const b of betTypes) {
        const was = findBetOdds(before, g, b);
        const is = findBetOdds(after, g, b);
        if (!was && !is) continue;
        if (!was || !is) {
          moved = true;
          continue;
        }
        const p = priceIn(was, number);
        const q = priceIn(is, number);
        if (!p.stop && q.stop) stopped = true;
        else if (p.stop && !q.stop) resumed = true;
        else if (!q.stop && p.price !== q.price) moved = true;
      }
    if (stopped) out.stopped.push(number);
    else if (resumed) out.resumed.push(number);
    else if (moved) out.moved.push(number);
  }
  return out;
}

function named(numbers: readonly string[]): string {
  if (numbers.length <= NAMED_NUMBERS) return numbers.join(', ');
  return `${numbers.slice(0, NAMED_NUMBERS).join(', ')} và ${numbers.length - NAMED_NUMBERS} số khác`;
}

/** The popup's text: the old and the new "Thành tiền", then what moved. */
export function priceMovedText(
  shown: number,
  fresh: number,
  moves: PriceMoves,
  format: (n: number) => string,
  balanceShort: boolean,
): string {
  const lines = [`Thành tiền: ${format(shown)} → **${format(fresh)}**`];
  if (moves.moved.length) lines.push(`Số đổi giá: ${named(moves.moved)}`);
  if (moves.stopped.length) lines.push(`Số ngừng nhận: ${named(moves.stopped)}`);
  if (moves.resumed.length) lines.push(`Số nhận lại: ${named(moves.resumed)}`);
  lines.push(
    balanceShort
      ? 'Số dư không đủ để thực hiện đơn cược với giá mới.'
      : 'Chọn "Đặt cược" để đặt với giá mới, hoặc "Quay lại" để giữ số đã chọn.',
  );
  return lines.join('\n');
}
