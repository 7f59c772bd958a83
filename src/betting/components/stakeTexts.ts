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
