// Games, bet types and the weekday station table, as the client knows them.

export const GAME_IDS = [0, 1, 2, 3, 4, 5] as const;

export const BET_TYPE_NAMES: Record<number, string> = {
  0: 'Đề',
  1: 'Lô',
  2: 'Xiên 2',
  3: 'Xiên 3',
  4: 'Xiên 4',
  5: 'Đề Trượt',
  6: 'Lô Trượt',
  7: '2D Đầu',
  8: '2D Đuôi',
  9: '2D 27Lô',
  10: '3D Đầu',
  11: '3D Đuôi',
  12: '3D 23Lô',
  13: '4D Đuôi',
  14: '4D 20Lô',
  15: '2D 18Lô',
  16: '2D 7Lô',
  17: '3D 17Lô',
  18: '3D 7Lô',
  19: '4D 16Lô',
  20: 'Lô Live',
  21: 'Đề Đầu',
  22: 'Đề Giải Nhất',
  23: 'Đề Đầu Giải Nhất',
  24: 'Đề Thần Tài',
  25: 'Đề Đầu Thần Tài',
};

/** Digits of the numbers each bet type takes. */
export const BET_DIGITS: Record<number, number> = {
  0: 2,
  1: 2,
  2: 2,
  3: 2,
  4: 2,
  5: 2,
  6: 2,
  7: 2,
  8: 2,
  9: 2,
  10: 3,
  11: 3,
  12: 3,
  13: 4,
  14: 4,
  15: 2,
  16: 2,
  17: 3,
  18: 3,
  19: 4,
  20: 2,
  21: 2,
  22: 2,
  23: 2,
  24: 2,
  25: 2,
};

/** Bet types each game offers, in id order. */
export const GAME_BET_TYPES: Record<number, readonly number[]> = {
  0: [0, 1, 2, 3, 4, 5, 6, 20, 21, 22, 23, 24, 25],
  1: [2, 3, 4, 7, 8, 9, 10, 11, 12, 13, 14, 20],
  2: [2, 3, 4, 7, 8, 10, 11, 13, 15, 16, 17, 18, 19],
  3: [2, 3, 4, 7, 8, 10, 11, 13, 15, 16, 17, 18, 19],
  4: [2, 3, 4, 7, 8, 10, 11, 13, 15, 16, 17, 18, 19],
  5: [2, 3, 4],
};

export const PARLAY_TYPES = new Set([2, 3, 4]);
export const LIVE_BET_TYPE = 20;
/** Bet types that close with the special prize's earlier deadline. */
export const JACKPOT_TYPES = new Set([0, 8]);

export function isGame(id: number): boolean {
  return Number.isInteger(id) && id >= 0 && id <= 5;
}

export function offers(game: number, betType: number): boolean {
  return isGame(game) && (GAME_BET_TYPES[game]?.includes(betType) ?? false);
}

/** The weekday station table (0 = Sunday); ids 2..4 play as games 2..4. */
export const GAMELIST: readonly (readonly string[])[] = [
  ['Miền Bắc 1', 'Miền Bắc 2', 'Tiền Giang', 'Kiên Giang', 'Đà Lạt', 'Khánh Hòa', 'Kon Tum'],
  ['Miền Bắc 1', 'Miền Bắc 2', 'TP.HCM', 'Đồng Tháp', 'Cà Mau', 'Thừa T.Huế', 'Phú Yên'],
  ['Miền Bắc 1', 'Miền Bắc 2', 'Bến Tre', 'Vũng Tàu', 'Bạc Liêu', 'Quảng Nam', 'Đắc Lắc'],
  ['Miền Bắc 1', 'Miền Bắc 2', 'Đồng Nai', 'Cần Thơ', 'Sóc Trăng', 'Đà Nẵng', 'Khánh Hòa'],
  ['Miền Bắc 1', 'Miền Bắc 2', 'Tây Ninh', 'An Giang', 'Bình Thuận', 'Bình Định', 'Quảng Trị', 'Quảng Bình'],
  ['Miền Bắc 1', 'Miền Bắc 2', 'Vĩnh Long', 'Bình Dương', 'Trà Vinh', 'Gia Lai', 'Ninh Thuận'],
  ['Miền Bắc 1', 'Miền Bắc 2', 'TP.HCM', 'Long An', 'Hậu Giang', 'Đà Nẵng', 'Quảng Ngãi', 'Đắc Nông'],
];
