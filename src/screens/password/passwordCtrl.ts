// passwordCtrl: the change of password. An accepted change signs the member
// out; nothing of the request or the answer is logged. A change that got no
// answer, or a 5xx, may have gone through: the member is told so, not that it
// was refused.
import { computed, reactive, type ComputedRef } from 'vue';
import type { Endpoints } from '../../service/endpoints';
import type { PasswordChange, ResponseRecord } from '../../service/contract';
import { isDropped, unhandledAnswer, type Answer } from '../../service/responseRecord';
import type { Dialogs, Navigation } from '../../shell/platform/types';
import { canChangePassword, confirmationMatches, passwordProblems, type PasswordForm } from './passwordRules';
import { UNCONFIRMED_TITLE } from '../../shell/texts';

export const PASSWORD_TEXTS = {
  placeholders: { OldPassword: 'Mật khẩu cũ', NewPassword: 'Mật khẩu mới', rePwd: 'Xác nhận lại mật khẩu' },
  submit: 'Đổi mật khẩu',
  /** the button while the change is out */
  sending: 'Đang đổi mật khẩu…',
  /** under a field that breaks its rule */
  problems: {
    OldPassword: 'Mật khẩu cũ cần ít nhất 6 ký tự.',
    NewPassword: 'Mật khẩu mới cần ít nhất 6 ký tự.',
    rePwd: 'Mật khẩu xác nhận chưa khớp với mật khẩu mới.',
    hidden: 'Mật khẩu mới không được chứa ký tự vô hình hoặc ký tự điều khiển.',
    blank: 'Mật khẩu mới không được chỉ gồm khoảng trắng.',
    unpaired: 'Mật khẩu mới chứa ký tự không hợp lệ.',
  },
  successTitle: 'Thành công',
  successText: 'Thay đổi mật khẩu thành công.\nQuý khách vui lòng đăng nhập lại!',
  refusedTitle: 'Yêu cầu bị từ chối',
  /** no answer came, or a 5xx: the service may have changed it */
  unknownTitle: UNCONFIRMED_TITLE,
  unknownText:
    'Không nhận được phản hồi của hệ thống nên mật khẩu có thể đã được thay đổi. Khi đăng nhập lại, Quý khách hãy dùng mật khẩu mới; nếu không được, mật khẩu cũ vẫn còn hiệu lực.',
  /** a refusal that brings no message of its own */
  refusedText: 'Mật khẩu chưa được thay đổi. Quý khách vui lòng kiểm tra lại và thử lại.',
} as const;

export interface PasswordDeps {
  endpoints: Pick<Endpoints, 'changePassword'>;
  dialogs: Pick<Dialogs, 'alert'>;
  navigation: Pick<Navigation, 'go'>;
  /** Called when the member is signed out (the sign-in screen opens); gives the unsubscribe. */
  onSignOut?(fn: () => void): () => void;
}

function messageOf(answer: ResponseRecord): string | undefined {
  const data = answer.data as { message?: unknown } | undefined;
  const message = typeof data === 'object' && data !== null ? data.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** What the password screen binds. */
export interface PasswordCtrl {
  /** the three fields, named as the request names the first two */
  readonly form: PasswordForm;
  /** the change is out */
  readonly state: { sending: boolean };
  /** the confirmation matches the new password */
  readonly noMatch: ComputedRef<boolean>;
  /** every field holds what the rule takes and nothing is out */
  readonly canSubmit: ComputedRef<boolean>;
  /** the rule each field breaks, by field */
  readonly problems: ComputedRef<Partial<Record<keyof PasswordForm, string>>>;
  readonly texts: typeof PASSWORD_TEXTS;
  /** Sends the change and tells the member how it went. */
  submit(): void;
  /** Ends the view-model: a late answer tells nothing. */
  dispose(): void;
}

export function createPasswordCtrl(deps: PasswordDeps): PasswordCtrl {
  const form = reactive<PasswordForm>({ OldPassword: '', NewPassword: '', rePwd: '' });
  const state = reactive({ sending: false });
  const noMatch = computed(() => confirmationMatches(form));
  const canSubmit = computed(() => !state.sending && canChangePassword(form));
  /** the rule each field breaks, by field */
  const problems = computed(() => {
    const out: Partial<Record<keyof PasswordForm, string>> = {};
    for (const [field, problem] of Object.entries(passwordProblems(form)))
      out[field as keyof PasswordForm] = PASSWORD_TEXTS.problems[problem];
    return out;
  });
  let disposed = false;

  function alert(title: string, text: string) {
    void deps.dialogs.alert(title, text);
  }

  // While a change is out, a sign-out would drop its answer unseen: the sign-in
  // screen says what the answer could not. Kept past the screen's end.
  let stopWatching = () => {};

  function answered(answer: Answer<unknown>) {
    stopWatching();
    state.sending = false;
    if (answer.ok) {
      // the password did change, even if the member has left the screen meanwhile
      form.OldPassword = '';
      form.NewPassword = '';
      deps.navigation.go('app.login', undefined, 'root');
      alert(PASSWORD_TEXTS.successTitle, PASSWORD_TEXTS.successText);
      return;
    }
    const { failure } = answer;
    // signed out meanwhile: told at the sign-in screen already
    if (isDropped(failure)) return;
    // no answer, or a failing service (5xx): either may have changed it
    if (failure.status === 0 || failure.status >= 500) {
      // also after the screen was left: the member must not take it for a refusal
      alert(PASSWORD_TEXTS.unknownTitle, PASSWORD_TEXTS.unknownText);
      return;
    }
    if (disposed) return;
    alert(PASSWORD_TEXTS.refusedTitle, messageOf(failure) ?? PASSWORD_TEXTS.refusedText);
  }

  function submit() {
    if (!canSubmit.value) return;
    const body: PasswordChange = { OldPassword: form.OldPassword, NewPassword: form.NewPassword };
    form.rePwd = '';
    state.sending = true;
    stopWatching =
      deps.onSignOut?.(() => {
        stopWatching();
        alert(PASSWORD_TEXTS.unknownTitle, PASSWORD_TEXTS.unknownText);
      }) ?? (() => {});
    void deps.endpoints.changePassword(body).then((answer) => {
      try {
        answered(answer);
      } catch {
        // what cannot be read is told as an answer that never came
        answered(unhandledAnswer());
      }
    });
  }

  return {
    form,
    state,
    noMatch,
    canSubmit,
    problems,
    submit,
    texts: PASSWORD_TEXTS,
    dispose() {
      disposed = true;
    },
  };
}
