// The composition root: every app-wide service is made here, once, and handed
// to the pages through provide/inject. Nothing keeps state at import time.
import { inject, reactive, watch, type InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import {
  createTransport,
  idempotencyKeysWanted,
  randomIdempotencyKey,
  revokeOnSignOutWanted,
} from '../service/transport';
import { createSessionStore } from '../service/store';
import { createGlobalData } from '../service/globalData';
import { createEndpoints } from '../service/endpoints';
import { createSession } from '../service/session';
import { createLoading } from '../shell/loading';
import { createModalService } from '../shell/modal';
import { createNavigation } from './navigation';
import { createBackKey } from '../shell/backKey';
import { createAppCtrl } from './AppCtrl';
import {
  createAppExit,
  createBrowserAnalytics,
  createConsoleLog,
  createDeviceStore,
  createIonicDialogs,
  createIonicMenu,
  createIonicToast,
  createOverlayLoader,
} from '../shell/platform/ionic';
import { createSheetActionSheet, createSheetHost } from '../shell/platform/sheetHost';
import ActionSheetView from '../shell/ActionSheetView.vue';
import { createBrowserHaptics } from '../shell/platform/browserHaptics';
import { createPanelService } from '../panel/panelService';
import { createRebetHandOver } from './rebet';
import { describeTicket } from '../betting/rebet';
import { createNetworkState, listenToBrowser } from '../shell/networkState';
import { createStationTicks } from '../betting/stationTicks';
import { watchForUpdate } from '../shell/updateNotice';

export interface Settings {
  baseUrl: string;
  analyticsId?: string;
  /** the service takes an Idempotency-Key on the requests that act (its CORS preflight allows it) */
  idempotencyKeys: boolean;
  /** sign-out asks the service to end the session (it has a token revocation endpoint) */
  revokeOnSignOut: boolean;
}

export function defaultSettings(): Settings {
  const configured = import.meta.env.VITE_API_URL;
  const baseUrl = configured
    ? configured.endsWith('/')
      ? configured
      : configured + '/'
    : window.location.origin + '/';
  return {
    baseUrl,
    analyticsId: import.meta.env.VITE_ANALYTICS_ID || undefined,
    idempotencyKeys: idempotencyKeysWanted(import.meta.env),
    revokeOnSignOut: revokeOnSignOutWanted(import.meta.env),
  };
}

export function createServices(router: Router, settings: Settings, onBrowserExit: () => void) {
  const loading = createLoading((x) => reactive(x) as typeof x);
  const sheets = createSheetHost();
  const log = createConsoleLog();
  const overlays = createOverlayLoader();
  const dialogs = {
    ...createIonicDialogs(overlays, log),
    actionSheet: createSheetActionSheet(sheets, ActionSheetView, log),
  };
  const toast = createIonicToast(overlays, log);
  const menu = createIonicMenu(log);
  const network = createNetworkState(navigator.onLine, (x) => reactive(x) as typeof x, {
    // any answer will do, a refusal of a signed-out member's request too
    // the term list: a light read the service always serves
    ask: (done) => void endpoints.currentTerms().then(() => done()),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  });
  listenToBrowser(network, window);
  const analytics = settings.analyticsId ? createBrowserAnalytics() : undefined;
  const deviceStore = createDeviceStore(log);
  const exit = createAppExit(onBrowserExit, log);
  const navigation = createNavigation(router);
  const store = createSessionStore(window.sessionStorage, reactive);
  const transport = createTransport({
    baseUrl: settings.baseUrl,
    fetch: (input, init) => window.fetch(input, init),
    store,
    log,
    onNetworkState: (answered, serverError) => network.request(answered, serverError),
    onLateMoneyAnswer: () => session.followLateMoneyAnswer(),
    idempotencyKey: settings.idempotencyKeys ? randomIdempotencyKey : undefined,
  });
  const endpoints = createEndpoints(transport);
  const globalData = createGlobalData({ endpoints, store });
  const session = createSession({
    endpoints,
    store,
    globalData,
    analytics,
    navigation,
    dialogs,
    log,
    clock: { now: () => new Date() },
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id as number),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id as number),
    revokeOnSignOut: settings.revokeOnSignOut,
  });
  // a refresh that got no answer is tried again as soon as the connection is back
  network.onBack(() => session.connectionBack());
  const modal = createModalService({ factory: sheets.factory });
  const haptics = createBrowserHaptics(navigator);
  const rebet = createRebetHandOver(navigation);
  // a signed-out member's ticket fills no screen of the next one
  store.onClear(() => rebet.clear());
  const panel = createPanelService({
    endpoints,
    idempotencyKey: settings.idempotencyKeys ? randomIdempotencyKey : undefined,
    store,
    globalData,
    analytics,
    dialogs,
    toast,
    log,
    sheets: sheets.factory,
    haptics,
    // the card's ticket fills the screen that posted it, once the panel is gone
    rebet: (ticket) => rebet.put(navigation.current(), describeTicket(ticket)),
  });
  // the South station ticks last for the run of the app
  const stationTicks = createStationTicks((x) => reactive(x) as typeof x);
  const backKey = createBackKey({
    navigation,
    toast,
    exit,
    loading,
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  });
  createAppCtrl({
    analytics,
    session,
    onStateChange: (fn) => router.afterEach((to) => fn(String(to.name ?? ''))),
    disableGestures: () => void menu.swipeGesture(false),
    onSignOut: (fn) => void store.onClear(fn),
    loading,
    endPosting: () => panel.endSession(),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  });

  /**
   * Nothing the member waits for is on the way: fetch now what a failure
   * needs to be told (popups, toasts, the betting panel). A popup needed
   * before then fetches its code itself.
   */
  function warmUp(): void {
    overlays().catch((err: unknown) => log.error('popups could not be fetched ahead', String(err)));
    panel.prefetch();
    watchForUpdate({
      container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      toast: (text, action, onAction) => toast.showAction(text, action, onAction),
      // a version must not change in the middle of a submission
      whenIdle: (fn) => {
        if (panel.state.phase !== 'posting') return fn();
        const stop = watch(
          () => panel.state.phase,
          (phase) => {
            if (phase === 'posting') return;
            stop();
            fn();
          },
        );
      },
      reload: () => window.location.reload(),
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      log: (what, err) => log.error(what, String(err)),
    });
  }

  return {
    settings,
    warmUp,
    network,
    loading,
    dialogs,
    toast,
    menu,
    log,
    analytics,
    deviceStore,
    exit,
    navigation,
    store,
    endpoints,
    globalData,
    session,
    sheets,
    modal,
    panel,
    rebet,
    stationTicks,
    backKey,
    haptics,
  };
}

export type Services = ReturnType<typeof createServices>;

export const SERVICES: InjectionKey<Services> = Symbol('services');

export function useServices(): Services {
  const s = inject(SERVICES);
  if (!s) throw new Error('services not provided');
  return s;
}
