// The password form's rule. Pure: no Vue, no browser.

export const MIN_PASSWORD_LENGTH = 6;

export interface PasswordForm {
  OldPassword: string;
  NewPassword: string;
  rePwd: string;
}

/** The `noMatch` condition: the confirmation equals the new password. */
export function confirmationMatches(form: PasswordForm): boolean {
  return form.rePwd === form.NewPassword;
}

/** "Đổi mật khẩu" is enabled only while every field holds 6 characters or more and the confirmation matches. */
export function canChangePassword(form: PasswordForm): boolean {
  return (
    form.OldPassword.length >= MIN_PASSWORD_LENGTH &&
    form.NewPassword.length >= MIN_PASSWORD_LENGTH &&
    form.rePwd.length >= MIN_PASSWORD_LENGTH &&
    confirmationMatches(form)
  );
}
