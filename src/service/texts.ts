// Texts the service layer shows to the member.

export const LOGIN_FAILED_TITLE = 'Đăng nhập không thành công';
export const SESSION_EXPIRED_TITLE = 'Phiên đăng nhập hết hạn';
export const SESSION_EXPIRED_TEXT = 'Quý khách vui lòng thực hiện đăng nhập lại';
/** Shown when a failed sign-in brings no `error` of its own (no connection, time limit, unreadable answer). */
export const NO_CONNECTION_TEXT =
  'Không thể kết nối tới máy chủ. Quý khách vui lòng kiểm tra kết nối mạng và thử lại.';
