export const EXIT_TOAST = 'Bấm nút Back thêm 1 lần nữa để đóng ứng dụng';
/** Title of the popup when the betting panel cannot be loaded for want of a connection. */
export const NO_CONNECTION_TITLE = 'Mất kết nối mạng';
/** The button that asks again for what could not be fetched. */
export const RETRY_LABEL = 'Thử lại';
