// Start-up routine: router, services, back key, optional facilities, mount.
// Ionic itself comes once the first screen is usable (see AppRoot).
import { createApp } from 'vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';

import '@ionic/vue/css/normalize.css';
import './theme.css';

import AppRoot from './shell/AppRoot.vue';
import SignInForm from './screens/account/SignInForm.vue';
import { createLayoutLoader } from './shell/layoutLoader';
import { importAgain } from './shell/importAgain';
import { afterNextPaint } from './shell/afterPaint';
import { buildRoutes } from './shell/routes';
import { releaseLeftPages } from './shell/releasePages';
import { createServices, defaultSettings, SERVICES } from './shell/services';
import { LOGIN_STATE, stateUrl } from './shell/states';
import { createKeyboard, createStatusBar, isNativePlatform } from './shell/platform/ionic';
import { SHEET_BACK_PRIORITY } from './shell/platform/sheetHost';
import { openScreensOnlyWhenLoaded, sheetsTakeHistoryMoves } from './shell/routeGuards';
import { NO_CONNECTION_TITLE } from './shell/texts';
import { NO_CONNECTION_TEXT } from './service/texts';

// Ranks above the router's plain back navigation (0) and below Ionic's
// overlays (100) and the open menu (99), which keep the key while they are up.
export const BACK_KEY_PRIORITY = 50;
const RELOAD_REFILL_MS = 500;

const history = createWebHistory();
const router = createRouter({ history, routes: buildRoutes() });
releaseLeftPages(router);

const services = createServices(router, defaultSettings(), () => {
  app.unmount();
  document.body.innerHTML =
    '<main class="app-closed" role="status"><p>Ứng dụng đã đóng.</p><p><a href="/">Mở lại</a></p></main>';
});
const importLayout = importAgain(() => import('./shell/layout'));
const layout = createLayoutLoader(
  async () => {
    const { default: layoutView, install } = await importLayout();
    install(app, (what, err) => services.log.error(what, String(err)));
    return layoutView;
  },
  () => {
    services.network.request(false);
    void services.dialogs.alert(NO_CONNECTION_TITLE, NO_CONNECTION_TEXT);
  },
  (err) => services.log.error('layout could not be loaded', String(err)),
);
const app = createApp(AppRoot, { layout, signIn: SignInForm });

// A screen of the app is only ever shown to a signed-in member.
router.beforeEach((to) => {
  if (to.name === LOGIN_STATE || to.name === undefined) return true;
  return services.store.localToken.get() ? true : { path: stateUrl(LOGIN_STATE), replace: true };
});

sheetsTakeHistoryMoves(router, history, services.sheets, () => services.loading.shown);
openScreensOnlyWhenLoaded(router, (to, err) => {
  services.log.error(`screen ${String(to.name)} could not be loaded`, String(err));
  services.network.request(false);
  services.navigation.reportFailed(String(to.name ?? ''));
  void services.dialogs.alert(NO_CONNECTION_TITLE, NO_CONNECTION_TEXT);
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

app.use(router);
app.provide(SERVICES, services);

void router.isReady().then(() => {
  app.mount('#app');
  // once the first screen has been drawn
  afterNextPaint(() => {
    services.warmUp();
    layout.prefetch();
  });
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
});
