// The root view-model: lives for the whole run. It starts the session timer,
// reports screen views, publishes the weekday stations, starts the posting
// chain when the betting panel has been shown and ends app-wide work at sign-out.
import { toRaw } from 'vue';
import type { Analytics, Loading } from './platform/types';
import type { SheetEvents, SheetOwner } from './modal';

export interface AppCtrlDeps {
  appScope: SheetOwner;
  events: SheetEvents;
  analytics?: Analytics;
  session: { startTimer(): void };
  /** subscribe to completed state changes */
  onStateChange(fn: (state: string) => void): void;
  /** switch off the swipe-back gesture and the menu's dragging */
  disableGestures(): void;
  /** start ticket posting for the betting panel just shown */
  startPosting(): void;
  /** subscribe to each sign-out: the sign-in screen has opened and cleared the store */
  onSignOut(fn: () => void): void;
  loading: Pick<Loading, 'hide'>;
  /** the betting panel ends with the member's session */
  endPosting(): void;
  gamelist: unknown;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export const GESTURES_OFF_MS = 50;

export function createAppCtrl(deps: AppCtrlDeps) {
  // The mirrors start empty: the store object is new for the run.
  deps.setTimeout(() => deps.disableGestures(), GESTURES_OFF_MS);
  deps.onStateChange((state) => deps.analytics?.trackView(state));
  deps.session.startTimer();
  deps.events.onShown((sheet) => {
    // compare the raw handles: a reactive owner hands out proxies
    if (deps.appScope.betModal && toRaw(sheet) === toRaw(deps.appScope.betModal)) deps.startPosting();
  });
  // What a signed-out member's requests held goes at once, not when (or if) their answers come.
  deps.onSignOut(() => {
    deps.loading.hide();
    deps.endPosting();
  });
  return { gamelist: deps.gamelist };
}
