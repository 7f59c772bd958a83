// Navigation by state name over Ionic's router. New histories (menu, tiles,
// tab bar, sign-in and sign-out) replace the browser's history entry, so
// neither the back key nor the browser's back button reaches a screen of a
// member who has been signed out.
// Until Ionic's layout is up (the sign-in screen of a fresh start), it goes
// through the plain router.
import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import type { createAnimation } from '@ionic/vue';
import type { Navigation } from '../shell/platform/types';
import { stateUrl } from './states';

type AnimationBuilder = typeof createAnimation;

export function createNavigation(router: Router) {
  let ion: UseIonRouterResult | undefined;
  let noAnimation: ((baseEl: unknown) => ReturnType<AnimationBuilder>) | undefined;
  const failed = new Set<(state: string) => void>();
  const nav: Navigation & {
    bind(r: UseIonRouterResult, animation: AnimationBuilder): void;
    reportFailed(state: string): void;
  } = {
    bind(r, animation) {
      ion = r;
      noAnimation = (baseEl) =>
        animation()
          .addElement(baseEl as Element)
          .duration(0);
    },
    onFailed(fn) {
      failed.add(fn);
      return () => void failed.delete(fn);
    },
    reportFailed(state) {
      for (const fn of [...failed]) fn(state);
    },
    go(state, query, kind = 'push') {
      const location = { path: stateUrl(state), query: stringify(query) };
      if (!ion) {
        void router.replace(location);
        return;
      }
      if (kind === 'root') ion.navigate(location, 'root', 'replace', noAnimation);
      else ion.navigate(location, 'forward', 'push');
    },
    current() {
      return String(router.currentRoute.value.name ?? '');
    },
    canGoBack() {
      return ion?.canGoBack() ?? false;
    },
    back() {
      ion?.back();
    },
  };
  return nav;
}

function stringify(query?: Record<string, string | number>): Record<string, string> | undefined {
  if (!query) return undefined;
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)]));
}
