// passwordCtrl: the change of password. An accepted change signs the member
// out; nothing of the request or the answer is logged.
import { computed, reactive } from 'vue';
import type { NetworkService } from '../../service/api';
import type { PasswordChange, ResponseRecord } from '../../service/contract';
import type { Dialogs, Navigation } from '../../shell/platform/types';
import { canChangePassword, confirmationMatches, type PasswordForm } from './passwordRules';

export const PASSWORD_PATH = 'api/user/me/password';

export const PASSWORD_TEXTS = {
  placeholders: { OldPassword: 'Mật khẩu cũ', NewPassword: 'Mật khẩu mới', rePwd: 'Xác nhận lại mật khẩu' },
  submit: 'Đổi mật khẩu',
  successTitle: 'Thành công',
  successText: 'Thay đổi mật khẩu thành công.\nQuý khách vui lòng đăng nhập lại!',
  refusedTitle: 'Yêu cầu bị từ chối',
  noConnection: 'Không có kết nối. Quý khách vui lòng thử lại.',
  /** a refusal that brings no message of its own */
  refusedText: 'Mật khẩu chưa được thay đổi. Quý khách vui lòng kiểm tra lại và thử lại.',
} as const;

export interface PasswordDeps {
  net: Pick<NetworkService, 'putData'>;
  dialogs: Pick<Dialogs, 'alert'>;
  navigation: Pick<Navigation, 'go'>;
}

function messageOf(answer: ResponseRecord): string | undefined {
  const data = answer.data as { message?: unknown } | undefined;
  const message = typeof data === 'object' && data !== null ? data.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

export function createPasswordCtrl(deps: PasswordDeps) {
  const form = reactive<PasswordForm>({ OldPassword: '', NewPassword: '', rePwd: '' });
  const state = reactive({ sending: false });
  const noMatch = computed(() => confirmationMatches(form));
  const canSubmit = computed(() => !state.sending && canChangePassword(form));
  let disposed = false;

  function alert(title: string, text: string) {
    void deps.dialogs.alert(title, text).catch(() => undefined);
  }

  function answered(answer: ResponseRecord) {
    state.sending = false;
    if (answer.status === 200) {
      // the password did change, even if the member has left the screen meanwhile
      form.OldPassword = '';
      form.NewPassword = '';
      deps.navigation.go('app.login', undefined, 'root');
      alert(PASSWORD_TEXTS.successTitle, PASSWORD_TEXTS.successText);
      return;
    }
    if (disposed) return;
    const text =
      answer.status === 0 && answer.data === undefined
        ? PASSWORD_TEXTS.noConnection
        : (messageOf(answer) ?? PASSWORD_TEXTS.refusedText);
    alert(PASSWORD_TEXTS.refusedTitle, text);
  }

  function submit() {
    if (!canSubmit.value) return;
    const body: PasswordChange = { OldPassword: form.OldPassword, NewPassword: form.NewPassword };
    form.rePwd = '';
    state.sending = true;
    deps.net.putData<unknown>(PASSWORD_PATH, body, answered);
  }

  return {
    form,
    state,
    noMatch,
    canSubmit,
    submit,
    texts: PASSWORD_TEXTS,
    dispose() {
      disposed = true;
    },
  };
}
