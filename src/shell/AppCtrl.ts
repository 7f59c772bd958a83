// The root view-model: lives for the whole run. It starts the session timer,
// reports screen views, publishes the weekday stations and starts the posting
// chain when the betting panel has been shown.
import { toRaw } from 'vue';
import type { Analytics } from './platform/types';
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
  return { gamelist: deps.gamelist };
}
