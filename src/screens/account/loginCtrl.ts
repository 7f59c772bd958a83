// The sign-in screen's view-model: opening it signs the previous member out.
import { computed, reactive } from 'vue';
import type { Loading } from '../../shell/platform/types';

export interface LoginDeps {
  session: {
    openSignIn(): string;
    canSubmit(username: string, password: string): boolean;
    logmein(username: string, password: string, loading: Loading): void;
  };
  loading: Loading;
  disableMenuDrag(): void;
}

export function createLoginCtrl(deps: LoginDeps) {
  const remembered = deps.session.openSignIn();
  const form = reactive({ username: remembered, password: '' });
  const canSubmit = computed(() => deps.session.canSubmit(form.username, form.password));

  function entered() {
    deps.disableMenuDrag();
  }

  function logmein() {
    if (!canSubmit.value) return;
    deps.session.logmein(form.username, form.password, deps.loading);
  }

  return { form, canSubmit, entered, logmein };
}
