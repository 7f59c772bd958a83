// Texts of the xiên stake rows.
export const STAKE_HEADING = 'Số điểm cược';
export const NOT_ELIGIBLE = 'Không đủ điều kiện';
export const HELP_LINE = 'Mỗi đơn cược không được quá 128 cặp xiên';
/** Under "Đặt cược" while a kind that is not eligible holds points. */
export const notEligibleLine = (kind: string) =>
  `${kind} không đủ điều kiện: xóa điểm ${kind} hoặc đổi số chọn`;
/** Before the stations a fixed South game plays on today (Xiên 18A + 18B). */
export const PLAYS_ON_LABEL = 'Đài mở thưởng';
