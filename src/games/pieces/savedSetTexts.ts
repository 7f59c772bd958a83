// The texts of the saved sets' row, read by the row and by what tells the member about a set.

export const SAVE_SET_BUTTON = 'Lưu bộ số';
export const SAVED_SETS_LABEL = 'Bộ số đã lưu';
export const SET_HOLD_HINT = 'Nhấn giữ một bộ số để xóa bộ số đó';
export const setCountText = (count: number) => `${count} số`;
