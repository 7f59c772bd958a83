// Texts of the stake fields.
export const STAKE_LABEL = 'Điểm cược';
/** Under a field whose text is not a stake. */
export const STAKE_HINT = 'Số điểm cược là số nguyên, tối đa 6 chữ số.';
/** Under a "Đặt cược" held back on a South screen while no station is ticked. */
export const NO_STATION_LINE = 'Chưa chọn đài: hãy chọn ít nhất một đài mở thưởng';
/** Under "Đặt cược" while the list is shorter than the bet type needs. */
export const fewNumbersLine = (needs: number) => `Cần chọn ít nhất ${needs} số để đặt cược`;
/** Under "Đặt cược" while every stake field is empty or 0. */
export const NO_STAKE_LINE = 'Chưa nhập điểm cược';
/** Above the totals while chosen numbers are stopped: the totals count only what the tickets carry. */
export const leftOutText = (count: number) => `${count} số ngừng nhận sẽ không có trong đơn cược`;
/** Beside a stake field: its base price per point, "+" between the bet types it feeds, "·" between stations that differ. */
export const priceText = (prices: readonly (readonly number[])[], format: (n: number) => string) =>
  prices.length ? `Giá ${prices.map((p) => p.map(format).join(' + ')).join(' · ')}` : '';
