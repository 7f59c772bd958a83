// Texts of the xiên stake rows.
import { formatAmount } from '../../shell/format';
export const STAKE_HEADING = 'Số điểm cược';
export const NOT_ELIGIBLE = 'Không đủ điều kiện';
export const HELP_LINE = 'Mỗi đơn cược không được quá 128 cặp xiên';
/** Under "Đặt cược" while a kind that is not eligible holds points. */
export const notEligibleLine = (kind: string) =>
  `${kind} không đủ điều kiện: xóa điểm ${kind} hoặc đổi số chọn`;
/** Before the stations a fixed South game plays on today (Xiên 18A + 18B). */
export const PLAYS_ON_LABEL = 'Đài mở thưởng';

/** "12", "12 và 34", "12, 34 và 56" */
const joined = (items: readonly string[]) =>
  items.length > 1 ? `${items.slice(0, -1).join(', ')} và ${items[items.length - 1]}` : (items[0] ?? '');

/** Above the totals: numbers one or more kinds leave out, at a station where the screen has several. */
export const stoppedLine = (numbers: readonly string[], kinds: readonly string[], station?: string) =>
  `${joined(numbers)} ngừng nhận ở ${joined(kinds)}${station ? `, đài ${station}` : ''}`;

/** Why a kind is not eligible: more lines than the service takes in one ticket. */
export const overCapReason = (count: number, max: number) =>
  `${formatAmount(count)} cặp, tối đa ${formatAmount(max)}`;
/** Why a kind is not eligible: its stops leave too few numbers. */
export const fewOpenReason = (open: number, k: number) => `còn ${open} số nhận cược, cần ${k}`;
/** A row's reason at the stations it holds for. */
export const stationReason = (stations: readonly string[], reason: string) =>
  `${joined(stations)}: ${reason}`;
/** Under "Đặt cược": a staked kind one station would refuse. */
export const stationLine = (kind: string, station: string, reason: string) =>
  `${kind} ở ${station}: ${reason}`;

/** "Tổng điểm" and "Thành tiền" of the three kinds, in their order: "6 + 1 + 0". */
export const threeKinds = (a: number, b: number, c: number) =>
  `${formatAmount(a)} + ${formatAmount(b)} + ${formatAmount(c)}`;
