// The sign-in screen's view-model: opening it signs the previous member out.
import { computed, reactive, type ComputedRef } from 'vue';
import type { Loading } from '../../shell/platform/types';

export interface LoginDeps {
  session: {
    openSignIn(): string;
    canSubmit(username: string, password: string): boolean;
    logIn(username: string, password: string, loading: Loading): void;
  };
  loading: Loading;
  /** what the screens after sign-in need; false when it could not be had (the member was told) */
  ready?: () => Promise<boolean>;
}

/** What the sign-in screen binds. */
export interface LoginCtrl {
  /** what the member types; the name starts as the one remembered */
  readonly form: { username: string; password: string };
  /** both fields hold what the session takes */
  readonly canSubmit: ComputedRef<boolean>;
  /** Signs in with what the fields hold then, once what the next screens need is there. */
  logIn(): Promise<void>;
}

export function createLoginCtrl(deps: LoginDeps): LoginCtrl {
  const remembered = deps.session.openSignIn();
  const form = reactive({ username: remembered, password: '' });
  const canSubmit = computed(() => deps.session.canSubmit(form.username, form.password));
  let waiting = false;

  async function logIn() {
    if (!canSubmit.value || waiting) return;
    if (deps.ready) {
      waiting = true;
      deps.loading.show();
      const ok = await deps.ready();
      deps.loading.hide();
      waiting = false;
      if (!ok || !canSubmit.value) return;
    }
    // what the member typed while waiting is what is sent
    deps.session.logIn(form.username, form.password, deps.loading);
  }

  return { form, canSubmit, logIn };
}
