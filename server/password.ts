// What the service takes as a new password, and its answers to a change.

export const MIN_NEW_PASSWORD = 6;

export const PasswordTexts = {
  fields: 'Cần gửi OldPassword và NewPassword dạng chuỗi',
  tooLong: 'Mật khẩu quá dài',
  tooShort: 'Mật khẩu mới phải có ít nhất 6 ký tự',
  blank: 'Mật khẩu mới không được chỉ gồm khoảng trắng',
  hiddenCharacters: 'Mật khẩu mới không được chứa ký tự điều khiển hoặc ký tự vô hình',
  wrongOld: 'Mật khẩu cũ không đúng',
  sameAsOld: 'Mật khẩu mới phải khác mật khẩu cũ',
  raced: 'Mật khẩu vừa được thay đổi, vui lòng thử lại',
  changed: 'Đổi mật khẩu thành công',
} as const;

// control characters (Cc), format characters such as the zero-width ones and
// the direction marks (Cf), and the line and paragraph separators: a password
// holding them cannot be typed again as it looks
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Why a new password cannot be taken, or null. */
export function newPasswordProblem(next: string): string | null {
  if (next.length < MIN_NEW_PASSWORD) return PasswordTexts.tooShort;
  if (HIDDEN.test(next)) return PasswordTexts.hiddenCharacters;
  if (next.trim() === '') return PasswordTexts.blank;
  return null;
}
