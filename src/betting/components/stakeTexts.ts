// Texts of the stake fields.
export const STAKE_LABEL = 'Điểm cược';
/** Under a field whose text is not a stake. */
export const STAKE_HINT = 'Số điểm cược là số nguyên, tối đa 6 chữ số.';
