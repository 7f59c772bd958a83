// The rest of the start-up: router, services, back key, optional facilities.
// Fetched once the sign-in screen of a fresh start is drawn (see main.ts);
// Ionic itself comes once the first screen is usable (see AppRoot).
import { ref, type App } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import { createLayoutLoader } from '../shell/layoutLoader';
import { importAgain } from '../shell/importAgain';
import { buildRoutes } from './routes';
import { releaseLeftPages } from '../shell/releasePages';
import { createServices, defaultSettings, SERVICES } from './services';
import { LOGIN_STATE, stateUrl, type StateName } from './states';
import { createKeyboard, createStatusBar, isNativePlatform } from '../shell/platform/ionic';
import { SHEET_BACK_PRIORITY } from '../shell/platform/sheetHost';
import { GROUND } from '../shell/ground';
import { openScreensOnlyWhenLoaded, sheetsTakeHistoryMoves, unknownAddressesLeadHome } from './routeGuards';
import { NO_CONNECTION_TEXT } from '../service/texts';

// Ranks above the router's plain back navigation (0) and below Ionic's
// overlays (100) and the open menu (99), which keep the key while they are up.
export const BACK_KEY_PRIORITY = 50;
const RELOAD_REFILL_MS = 500;

export function start(app: App) {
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
      install(app, (what, err) => services.log.error(what, String(err)));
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

  /** Once the first screen has been drawn. */
  function afterFirstScreen(): void {
    services.warmUp();
    layout.prefetch();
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

  return { services, layout, signedIn, routed, afterFirstScreen };
}

export type Started = ReturnType<typeof start>;
