import type { AppExit, Loading, Navigation, Toast } from './platform/types';
import { EXIT_TOAST } from './texts';

export const EXIT_FLAG_MS = 1000;

export interface BackKeyDeps {
  navigation: Navigation;
  toast: Toast;
  exit: AppExit;
  loading: Loading;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/**
 * The back-key rule: a second press within 1000 ms of the exit toast closes
 * the app, even if a previous screen has appeared meanwhile; otherwise go back,
 * or show the toast on a first screen. The overlay swallows the key.
 */
export function createBackKey(deps: BackKeyDeps) {
  const state = { backButtonPressedOnceToExit: false };
  function press(): void {
    if (deps.loading.shown) return;
    if (state.backButtonPressedOnceToExit) {
      deps.exit.exit();
      return;
    }
    if (deps.navigation.canGoBack()) {
      deps.navigation.back();
      return;
    }
    state.backButtonPressedOnceToExit = true;
    deps.toast.showLong(EXIT_TOAST);
    deps.setTimeout(() => {
      state.backButtonPressedOnceToExit = false;
    }, EXIT_FLAG_MS);
  }
  return { state, press };
}
