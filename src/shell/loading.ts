/*
 * Keeps the overlay's visibility in a single flag, so one hide() ends several show() calls.
 */
import type { Loading } from './platform/types';

/** The app-wide overlay: shown or hidden, not counted. */
export function createLoading(
  wrap: <T extends object>(x: T) => T = (x) => x,
): Loading & { state: { shown: boolean } } {
  const state = wrap({ shown: false });
  return {
    state,
    // Read through a getter, so callers see the current flag.
    get shown() {
      return state.shown;
    },
    show() {
      state.shown = true;
    },
    hide() {
      state.shown = false;
    },
  };
}
