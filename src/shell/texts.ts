export const EXIT_TOAST = 'Bấm nút Back thêm 1 lần nữa để đóng ứng dụng';
/** Title of the popup when the betting panel cannot be loaded for want of a connection. */
export const NO_CONNECTION_TITLE = 'Mất kết nối mạng';

/** Shown in place of a list, report or detail that could not be fetched; pulling down retries. */
export const LOAD_FAILED = 'Không tải được dữ liệu. Kéo xuống để thử lại.';

/** The title of an answer that never came to something that acts: it may have gone through. */
export const UNCONFIRMED_TITLE = 'Chưa nhận được xác nhận';
/** The button that asks again for what could not be fetched. */
export const RETRY_LABEL = 'Thử lại';
