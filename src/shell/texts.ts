export const EXIT_TOAST = 'Bấm nút Back thêm 1 lần nữa để đóng ứng dụng';
/** Title of the popup when a screen or the panel cannot be loaded for want of a connection. */
export const NO_CONNECTION_TITLE = 'Mất kết nối mạng';
