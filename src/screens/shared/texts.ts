// Texts shared by the screens that read lists from the service.

/** Shown in place of a list, report or detail that could not be fetched; pulling down retries. */
export const LOAD_FAILED = 'Không tải được dữ liệu. Kéo xuống để thử lại.';
