// The one line an empty game screen shows: what to do first.
export const GUIDE_ENTRY = 'Nhập số, rồi nhập điểm cược';
export const GUIDE_QUICK = 'Nhập số hoặc chọn nhanh, rồi nhập điểm cược';
export const GUIDE_BOARD = 'Chạm số trên bảng hoặc nhập số, rồi nhập điểm cược';
export const GUIDE_BOARD_QUICK = 'Chạm số trên bảng, nhập số hoặc chọn nhanh, rồi nhập điểm cược';

/** `board`: the board is drawn (768 px and wider); `quick`: "Chọn nhanh" is offered. */
export function guideLine(o: { board: boolean; quick: boolean }): string {
  if (o.board) return o.quick ? GUIDE_BOARD_QUICK : GUIDE_BOARD;
  return o.quick ? GUIDE_QUICK : GUIDE_ENTRY;
}
