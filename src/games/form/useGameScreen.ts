// The one way a game page comes to life: its configuration row from the
// route's state, its dependencies from the app's services, its view-model
// started when mounted, told when it is shown or left, and disposed on unmount.
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { computed, onMounted, onUnmounted, reactive, ref } from 'vue';
import { useRoute } from 'vue-router';
import { useServices, type Services } from '../../app/services';
import { NORTH_TABS, hasNorthTab, hubEntries } from '../../app/states';
import type { TermInfo } from '../../service/contract';
import type { StationTicks } from '../../betting/stationTicks';
import type { FrameDeps } from './gameFrame';
import { bundledGroupFile, type GroupFile } from './groupSheetOps';
import { rowFor } from '../../app/rowFor';
import { idleAfterNextPaint } from '../../shell/afterPaint';

export { rowFor };

/** Everything a game view-model may ask for; each family takes the part it needs. */
export interface GameDeps extends FrameDeps {
  endpoints: Services['endpoints'];
  store: Services['store'];
  groupFile: GroupFile;
  stationTicks: StationTicks;
  terms(): TermInfo[] | undefined;
  balance(): number | undefined;
  reloadUser(): void;
}

export interface GameScreenCtrl {
  start(): void;
  dispose(): void;
  setShown?(shown: boolean): void;
  /** whether the stakes and "Đặt cược" are offered (numbers are chosen) */
  stakeShown?(): boolean;
}

export function useGameScreen<Row extends { state: string }, Ctrl extends GameScreenCtrl>(
  rows: readonly Row[] | Readonly<Record<string, Row>>,
  create: (deps: GameDeps, row: Row) => Ctrl,
) {
  const route = useRoute();
  const row = rowFor(rows, String(route.meta.state ?? route.name ?? ''));
  const services = useServices();
  const frame = ref<{ scrollToTop(): unknown }>();
  const deps: GameDeps = {
    endpoints: services.endpoints,
    log: services.log,
    store: services.store,
    loading: services.loading,
    dialogs: services.dialogs,
    panel: services.panel,
    groupFile: bundledGroupFile,
    stationTicks: services.stationTicks,
    terms: () => services.store.localTerm.get(),
    balance: () => services.store.globalUser.balance,
    reloadUser: () => void services.globalData.userdata(),
    scrollToTop: () => void frame.value?.scrollToTop(),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h as number),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
    onConnectionBack: (fn) => services.network.onBack(fn),
    wrap: (x) => reactive(x) as typeof x,
    afterPaint: idleAfterNextPaint,
  };
  const ctrl = create(deps, row);

  onMounted(() => ctrl.start());
  onIonViewDidEnter(() => ctrl.setShown?.(true));
  onIonViewWillLeave(() => ctrl.setShown?.(false));
  onUnmounted(() => ctrl.dispose());

  // through a computed: a board tap on a list that already had numbers then
  // renders its cell, not the whole page
  const stakeShown = computed(() => ctrl.stakeShown?.() ?? false);

  // a tab starts a new history, so the back key never walks through the tabs
  const openTab = (state: string) => services.navigation.go(state, undefined, 'root');
  return { ctrl, row, frame, stakeShown, northTabs: NORTH_TABS, northHere: northHere(row.state), openTab };
}

const NORTH1_HUB = 'app.mienbac';

/** A North 1 screen without a tab of its own is named in the tab bar by its hub entry. */
function northHere(state: string): string | undefined {
  if (hasNorthTab(state)) return undefined;
  const entry = hubEntries(NORTH1_HUB).find((e) => 'state' in e && e.state === state);
  return entry && 'text' in entry ? entry.text : undefined;
}
