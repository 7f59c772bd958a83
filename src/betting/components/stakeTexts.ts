// Texts of the stake fields.
export const STAKE_LABEL = 'Điểm cược';
/** Under a field whose text is not a stake. */
export const STAKE_HINT = 'Số điểm cược là số nguyên, tối đa 6 chữ số.';
/** Above the totals while chosen numbers are stopped: the totals count only what the tickets carry. */
export const leftOutText = (count: number) => `${count} số ngừng nhận sẽ không có trong đơn cược`;
/** Beside a stake field: its base price per point, "+" between the bet types it feeds, "·" between stations that differ. */
export const priceText = (prices: readonly (readonly number[])[], format: (n: number) => string) =>
  prices.length ? `Giá ${prices.map((p) => p.map(format).join(' + ')).join(' · ')}` : '';
