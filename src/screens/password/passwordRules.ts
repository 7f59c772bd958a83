// The password form's rule. Pure: no Vue, no browser. A new password and its
// confirmation follow the service's own rule (service/passwordRule.ts); the
// old one is only required to be 6 long, as the service checks it as it is.
import { MIN_NEW_PASSWORD, characterCount, newPasswordProblem } from '../../service/passwordRule';

export const MIN_PASSWORD_LENGTH = MIN_NEW_PASSWORD;

export interface PasswordForm {
  OldPassword: string;
  NewPassword: string;
  rePwd: string;
}

/** The `noMatch` condition: the confirmation equals the new password. */
export function confirmationMatches(form: PasswordForm): boolean {
  return form.rePwd === form.NewPassword;
}

/** "Đổi mật khẩu" is enabled only while every field keeps its rule and the confirmation matches. */
export function canChangePassword(form: PasswordForm): boolean {
  return (
    form.OldPassword.length >= MIN_PASSWORD_LENGTH &&
    newPasswordProblem(form.NewPassword) === null &&
    characterCount(form.rePwd) >= MIN_PASSWORD_LENGTH &&
    confirmationMatches(form)
  );
}

/**
 * A rule a field breaks: the field's own name for one too short (or, for the
 * confirmation, differing from the new password); what else a new password
 * must not be, by the service's rule.
 */
export type PasswordProblem = 'OldPassword' | 'NewPassword' | 'rePwd' | 'hidden' | 'blank' | 'unpaired';

/**
 * The rule each field breaks, one per field. A field still empty says
 * nothing: the member has not got to it yet.
 */
export function passwordProblems(form: PasswordForm): Partial<Record<keyof PasswordForm, PasswordProblem>> {
  const out: Partial<Record<keyof PasswordForm, PasswordProblem>> = {};
  if (form.OldPassword !== '' && form.OldPassword.length < MIN_PASSWORD_LENGTH)
    out.OldPassword = 'OldPassword';
  const next = form.NewPassword === '' ? null : newPasswordProblem(form.NewPassword);
  if (next) out.NewPassword = next === 'short' ? 'NewPassword' : next;
  if (form.rePwd !== '' && !confirmationMatches(form)) out.rePwd = 'rePwd';
  return out;
}
