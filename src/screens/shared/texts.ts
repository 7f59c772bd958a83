// Texts shared by the screens that talk to the service.

/** Shown in place of a list, report or detail that could not be fetched; pulling down retries. */
export const LOAD_FAILED = 'Không tải được dữ liệu. Kéo xuống để thử lại.';

/** The title of an answer that never came to something that acts: it may have gone through. */
export const UNCONFIRMED_TITLE = 'Chưa nhận được xác nhận';
