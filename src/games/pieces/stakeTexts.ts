// Texts of the stake fields.
import { formatAmount } from '../../shell/format';
import type { PriceRange } from '../../betting/gameLogic';

export const STAKE_LABEL = 'Điểm cược';
/** Under a field whose text is not a stake. */
export const STAKE_HINT = 'Số điểm cược là số nguyên, tối đa 6 chữ số.';
/** Under a "Đặt cược" held back on a South screen while no station is ticked. */
export const NO_STATION_LINE = 'Chưa chọn đài: hãy chọn ít nhất một đài mở thưởng';
/** Under "Đặt cược" while the list is shorter than the bet type needs. */
export const fewNumbersLine = (needs: number) => `Cần chọn ít nhất ${needs} số để đặt cược`;
/** Under "Đặt cược" while the phone has no connection. */
export const NO_NETWORK_LINE = 'Không có kết nối mạng';
/** Under "Đặt cược" while every stake field is empty or 0. */
export const NO_STAKE_LINE = 'Chưa nhập điểm cược';
/** Above the totals while chosen numbers are stopped: the totals count only what the tickets carry. */
export const leftOutText = (count: number) => `${count} số ngừng nhận sẽ không có trong đơn cược`;
/** A price as the chips and the fields write it. */
export const priceFigure = (p: number) => (Number.isInteger(p) ? formatAmount(p) : String(p));

const rangeText = (r: PriceRange) =>
  r.low === r.high ? priceFigure(r.low) : `${priceFigure(r.low)}–${priceFigure(r.high)}`;

/**
 * Beside a stake field: what its chosen numbers are charged per point, a range
 * where they differ, "+" between the bet types it feeds, "·" between stations
 * that differ; empty before the odds.
 */
export const priceText = (prices: readonly (readonly PriceRange[])[]) =>
  // a station's prices stay on one line
  prices.length ? `Giá ${prices.map((p) => p.map(rangeText).join('\u00a0+\u00a0')).join(' · ')}` : '';

/** The figures of a trượt charge, as the totals worked them out. */
export interface TruotFigures {
  /** the stake on every number */
  point: number;
  /** the sum of the prices of the numbers the ticket carries */
  priceSum: number;
  /** how many numbers the ticket carries */
  count: number;
  betTimes: number;
  payouts: number;
  minBet: number;
  /** "Thành tiền" as shown */
  money: number;
}

const TRUOT_RULE = 'Cách tính: ';
// a figure and its unit stay on one line
const unit = (n: number, u: string) => `${formatAmount(n)}\u00a0${u}`;

/** Under "Thành tiền" of Đề Trượt: the charge the rules page states, with the selection's figures. */
export const deTruotRule = (t: TruotFigures) =>
  `${TRUOT_RULE}(${unit(t.point, 'điểm')} × tổng giá ${priceFigure(t.priceSum)} × ${unit(t.betTimes, 'đ')} − ${unit(t.payouts, 'đ')} × ${unit(t.count, 'số')}) ÷ ${formatAmount(t.minBet)} = ${formatAmount(t.money)}`;

/** Under "Thành tiền" of Lô Trượt: the charge the rules page states, with the selection's figures. */
export const loTruotRule = (t: TruotFigures) =>
  `${TRUOT_RULE}(tổng giá ${priceFigure(t.priceSum)} − ${formatAmount(t.payouts)} × ${unit(t.count, 'số')}) × ${unit(t.point, 'điểm')} × ${unit(t.minBet, 'đ')} = ${formatAmount(t.money)}`;
