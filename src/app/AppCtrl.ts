// The root view-model: lives for the whole run. It starts the session timer,
// reports screen views, publishes the weekday stations and ends app-wide work
// at sign-out.
import type { Analytics, Loading } from '../shell/platform/types';

export interface AppCtrlDeps {
  analytics?: Analytics;
  session: { startTimer(): void };
  /** subscribe to completed state changes */
  onStateChange(fn: (state: string) => void): void;
  /** switch off the swipe-back gesture and the menu's dragging */
  disableGestures(): void;
  /** subscribe to each sign-out: the sign-in screen has opened and cleared the store */
  onSignOut(fn: () => void): void;
  loading: Pick<Loading, 'hide'>;
  /** the betting panel ends with the member's session */
  endPosting(): void;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export const GESTURES_OFF_MS = 50;

export function createAppCtrl(deps: AppCtrlDeps): void {
  // The mirrors start empty: the store object is new for the run.
  deps.setTimeout(() => deps.disableGestures(), GESTURES_OFF_MS);
  deps.onStateChange((state) => deps.analytics?.trackView(state));
  deps.session.startTimer();
  // What a signed-out member's requests held goes at once, not when (or if) their answers come.
  deps.onSignOut(() => {
    deps.loading.hide();
    deps.endPosting();
  });
}
