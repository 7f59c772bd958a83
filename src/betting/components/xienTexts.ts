// Texts of the xiên stake rows.
export const STAKE_HEADING = 'Số điểm cược';
export const NOT_ELIGIBLE = 'Không đủ điều kiện';
export const HELP_LINE = 'Mỗi đơn cược không được quá 128 cặp xiên';
