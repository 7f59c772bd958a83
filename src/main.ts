// Start-up routine: locale, back key, optional facilities, mount.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { setDefaultOptions } from 'date-fns';
import { vi } from 'date-fns/locale';
import { Capacitor } from '@capacitor/core';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme.css';

import MenuLayout from './shell/MenuLayout.vue';
import { buildRoutes } from './shell/routes';
import { releaseLeftPages } from './shell/releasePages';
import { createServices, defaultSettings, SERVICES } from './shell/services';
import { LOGIN_STATE, stateUrl } from './shell/states';
import { createKeyboard, createStatusBar } from './shell/platform/ionic';
import { SHEET_BACK_PRIORITY } from './shell/platform/sheetHost';
import { vClearForm, vInputNumber, vMyOnHold, vValidPasswordC } from './shell/directives';
import { openScreensOnlyWhenLoaded, sheetsTakeHistoryMoves } from './shell/routeGuards';
import { NO_CONNECTION_TITLE } from './shell/texts';
import { NO_CONNECTION_TEXT } from './service/texts';

// Ranks above the router's plain back navigation (0) and below Ionic's
// overlays (100) and the open menu (99), which keep the key while they are up.
export const BACK_KEY_PRIORITY = 50;
const RELOAD_REFILL_MS = 500;

setDefaultOptions({ locale: vi });

const history = createWebHistory();
const router = createRouter({ history, routes: buildRoutes() });
releaseLeftPages(router);
const app = createApp(MenuLayout);

const services = createServices(router, defaultSettings(), () => {
  app.unmount();
  document.body.innerHTML =
    '<main class="app-closed" role="status"><p>Ứng dụng đã đóng.</p><p><a href="/">Mở lại</a></p></main>';
});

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

app.use(IonicVue, {
  mode: 'md',
  hardwareBackButton: true,
  swipeBackEnabled: false,
  innerHTMLTemplatesEnabled: true,
});
app.use(router);
app.provide(SERVICES, services);
app.directive('input-number', vInputNumber);
app.directive('clear-form', vClearForm);
app.directive('my-on-hold', vMyOnHold);
app.directive('valid-password-c', vValidPasswordC);

void router.isReady().then(() => {
  app.mount('#app');
  // once the first screen has been drawn
  requestAnimationFrame(() => setTimeout(() => services.warmUp()));
  if (services.settings.analyticsId) services.analytics?.start(services.settings.analyticsId);
  createKeyboard()?.hideAccessoryBar();
  createStatusBar()?.setDefaultStyle();
  if (!Capacitor.isNativePlatform()) {
    // after a reload in a browser, refill the mirrors from the per-run store
    window.setTimeout(() => {
      services.store.localToken.get();
      services.store.localTerm.get();
      services.store.localUser.get();
    }, RELOAD_REFILL_MS);
  }
});
