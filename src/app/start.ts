// The rest of the start-up: router, services, back key, optional facilities.
// Fetched once the sign-in screen of a fresh start is drawn (see main.ts);
// Ionic itself comes once the first screen is usable (see AppRoot).
import { ref, type App } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import { createLayoutLoader } from '../shell/layoutLoader';
import { importAgain } from '../shell/importAgain';
import { buildRoutes, PAGES } from './routes';
import { releaseLeftPages } from '../shell/releasePages';
import { createServices, defaultSettings, SERVICES } from './services';
import { LOGIN_STATE, stateUrl, type StateName } from './states';
import { createKeyboard, createStatusBar, isNativePlatform } from '../shell/platform/ionic';
import { SHEET_BACK_PRIORITY } from '../shell/platform/sheetHost';
import { GROUND } from '../shell/ground';
import {
  loadScreens,
  openScreensOnlyWhenLoaded,
  sheetsTakeHistoryMoves,
  unknownAddressesLeadHome,
} from './routeGuards';
import { whenSettled } from '../shell/whenSettled';
import { afterNextPaint } from '../shell/afterPaint';
import { NO_CONNECTION_TEXT } from '../service/texts';
import { FIRST_SCREEN_USABLE } from './firstScreen';

// Ranks above the router's plain back navigation (0) and below Ionic's
// overlays (100) and the open menu (99), which keep the key while they are up.
export const BACK_KEY_PRIORITY = 50;
const RELOAD_REFILL_MS = 500;

/** What start-up reads of the sign-in screen of a fresh start. */
export interface SignInScreen {
  /** the member has started on the form */
  typed(): boolean;
}

export function start(app: App, signInScreen: SignInScreen) {
  const history = createWebHistory();
  const router = createRouter({ history, routes: buildRoutes() });
  releaseLeftPages(router);

  const services = createServices(router, defaultSettings(), () => {
    app.unmount();
    document.body.innerHTML =
      '<main class="app-closed" role="status"><p>Ứng dụng đã đóng.</p><p><a href="/">Mở lại</a></p></main>';
  });
  const importLayout = importAgain(() => import('./layout'));
  const layout = createLayoutLoader(
    async () => {
      const { default: layoutView, install } = await importLayout();
      install(app);
      return layoutView;
    },
    () => {
      void services.dialogs.alert(services.network.unreachable(), NO_CONNECTION_TEXT);
    },
    (err) => services.log.error('layout could not be loaded', String(err)),
  );

  const hasSession = () => !!services.store.tokenCache.get();
  unknownAddressesLeadHome(router, () =>
    stateUrl(hasSession() ? ('app.dashboard' satisfies StateName) : LOGIN_STATE),
  );
  // A screen of the app is only ever shown to a signed-in member.
  router.beforeEach((to) => {
    if (to.name === LOGIN_STATE || to.name === undefined) return true;
    return hasSession() ? true : { path: stateUrl(LOGIN_STATE), replace: true };
  });

  sheetsTakeHistoryMoves(router, history, services.sheets, () => services.loading.shown);
  openScreensOnlyWhenLoaded(router, (to, err) => {
    services.log.error(`screen ${String(to.name)} could not be loaded`, String(err));
    const title = services.network.unreachable();
    services.navigation.reportFailed(String(to.name ?? ''));
    void services.dialogs.alert(title, NO_CONNECTION_TEXT);
  });

  // Ionic turns the key into its own event once its layout has started (some
  // moments after it is shown); until then (the sign-in screen of a fresh start)
  // the key is ours.
  document.addEventListener('backbutton', () => {
    let ionic = false;
    const taken = () => (ionic = true);
    document.addEventListener('ionBackButton', taken, { once: true });
    window.setTimeout(() => {
      document.removeEventListener('ionBackButton', taken);
      if (!ionic) services.backKey.press();
    });
  });
  document.addEventListener('ionBackButton', (ev) => {
    const { register } = (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>)
      .detail;
    register(BACK_KEY_PRIORITY, () => services.backKey.press());
    if (services.sheets.top()) {
      register(SHEET_BACK_PRIORITY, () => {
        if (!services.loading.shown) services.sheets.back();
      });
    }
  });

  // the sign-in screen stands on its own until the first screen after it
  const signedIn = ref(false);
  const routed = ref(false);
  router.afterEach((to) => {
    routed.value = true;
    if (to.name !== undefined && to.name !== LOGIN_STATE) signedIn.value = true;
  });

  app.use(router);
  app.provide(SERVICES, services);
  app.provide(GROUND, { navigation: services.navigation, sheets: services.sheets });

  // the precache downloads every file of the app: never beside what a first visit waits for
  function registerWorker(): void {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const base = import.meta.env.BASE_URL;
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((err: unknown) => services.log.error('service worker could not be registered', String(err)));
  }

  /** Fetches ahead the code of the first screen after sign-in (and what it imports). */
  function prefetchAfterSignIn(): void {
    loadScreens(router.resolve(stateUrl('app.dashboard' satisfies StateName))).catch((err: unknown) =>
      services.log.error('dashboard could not be fetched ahead', String(err)),
    );
  }

  /** Once the first screen has been drawn. */
  function afterFirstScreen(): void {
    performance.mark?.(FIRST_SCREEN_USABLE);
    const layoutHere = layout.prefetch();
    whenSettled(
      {
        settled: () => signedIn.value && !services.loading.shown,
        signInFetched: layoutHere,
        typed: signInScreen.typed,
        afterNextPaint,
      },
      () => {
        services.warmUp();
        // the sign-in screen of later sign-outs, so that a session ending offline still shows it
        PAGES.login().catch((err: unknown) =>
          services.log.error('sign-in page could not be fetched ahead', String(err)),
        );
        registerWorker();
      },
    );
    if (services.settings.analyticsId) services.analytics?.start(services.settings.analyticsId);
    createKeyboard()?.hideAccessoryBar();
    createStatusBar()?.setDefaultStyle();
    void isNativePlatform().then(
      (native) => {
        // after a reload in a browser, refill the mirrors from the per-run store
        if (!native) window.setTimeout(() => services.session.resumeAfterReload(), RELOAD_REFILL_MS);
      },
      (err: unknown) => services.log.error('platform unknown, no refill after reload', String(err)),
    );
  }

  return { services, layout, signedIn, routed, afterFirstScreen, prefetchAfterSignIn };
}

export type Started = ReturnType<typeof start>;
