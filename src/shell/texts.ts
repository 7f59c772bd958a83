export const EXIT_TOAST = 'Bấm nút Back thêm 1 lần nữa để đóng ứng dụng';
/** Title of the popup when a screen or the panel cannot be loaded for want of a connection. */
export const NO_CONNECTION_TITLE = 'Mất kết nối mạng';
/** The tabs of the results and rules screens; the regions are named as in the menu. */
export const TAB_TEXTS = {
  'app.outcomes.mienbac': 'Miền Bắc',
  'app.outcomes.miennam': 'Miền Nam',
  'app.rules.present': 'Diễn giải',
  'app.rules.mienbac1': 'Miền Bắc 1',
  'app.rules.mienbac2': 'Miền Bắc 2',
  'app.rules.miennam': 'Miền Nam',
} as const;
