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

export type PasswordProblem = 'OldPassword' | 'NewPassword' | 'rePwd';

/**
 * The fields that break their rule, each named once: too short for the two
 * passwords, differing from the new one for the confirmation. A field still
 * empty says nothing: the member has not got to it yet.
 */
export function passwordProblems(form: PasswordForm): PasswordProblem[] {
  const short = (text: string) => text !== '' && text.length < MIN_PASSWORD_LENGTH;
  const out: PasswordProblem[] = [];
  if (short(form.OldPassword)) out.push('OldPassword');
  if (short(form.NewPassword)) out.push('NewPassword');
  if (form.rePwd !== '' && !confirmationMatches(form)) out.push('rePwd');
  return out;
}
