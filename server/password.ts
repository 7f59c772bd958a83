// What the service takes as a new password, and its answers to a change. The
// rule itself is the client's too (src/service/passwordRule.ts).
import { newPasswordProblem as problemOf, type NewPasswordProblem } from '../src/service/passwordRule.ts';

export const PasswordTexts = {
  fields: 'Cần gửi OldPassword và NewPassword dạng chuỗi',
  tooLong: 'Mật khẩu quá dài',
  tooShort: 'Mật khẩu mới phải có ít nhất 6 ký tự',
  blank: 'Mật khẩu mới không được chỉ gồm khoảng trắng',
  hiddenCharacters: 'Mật khẩu mới không được chứa ký tự điều khiển hoặc ký tự vô hình',
  unpaired: 'Mật khẩu mới chứa ký tự không hợp lệ',
  wrongOld: 'Mật khẩu cũ không đúng',
  sameAsOld: 'Mật khẩu mới phải khác mật khẩu cũ',
  raced: 'Mật khẩu vừa được thay đổi, vui lòng thử lại',
  changed: 'Đổi mật khẩu thành công',
} as const;

const TEXT_OF: Record<NewPasswordProblem, string> = {
  short: PasswordTexts.tooShort,
  hidden: PasswordTexts.hiddenCharacters,
  blank: PasswordTexts.blank,
  unpaired: PasswordTexts.unpaired,
};

/** Why a new password cannot be taken, or null. */
export function newPasswordProblem(next: string): string | null {
  const problem = problemOf(next);
  return problem && TEXT_OF[problem];
}
