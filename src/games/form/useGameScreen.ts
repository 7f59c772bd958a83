// The one way a game page comes to life: its configuration row from the
// route's state, its dependencies from the app's services, its form started
// when mounted, told when it is shown or left, and disposed on unmount.
import { onIonViewDidEnter, onIonViewWillLeave } from '@ionic/vue';
import { onMounted, onUnmounted, reactive, ref } from 'vue';
import { useRoute } from 'vue-router';
import { useServices, type Services } from '../../app/services';
import { NORTH_TABS, STATE_ROWS, hasNorthTab, hubEntries } from '../../app/states';
import type { BuiltTicket } from '../../betting/tickets';
import type { PanelOutcome, Reprice } from '../../panel/panelService';
import type { FormDeps } from './formContract';
import { bundledGroupFile } from './groupSheetOps';
import { rowFor } from '../../app/rowFor';
import { idleAfterNextPaint } from '../../shell/afterPaint';

export { rowFor };

/** Everything a game form may ask for: the form's own deps, the panel, the direct post. */
export interface GameDeps extends FormDeps {
  endpoints: Services['endpoints'];
  store: Services['store'];
  /** the betting panel: shows and posts the tickets, answers when it has closed */
  panel: { submit(tickets: BuiltTicket[], alive?: () => boolean, again?: Reprice): Promise<PanelOutcome> };
  /** fetches the member record: a live answer carries no balance */
  reloadMember(): void;
}

export interface GameScreenCtrl {
  start(): void;
  dispose(): void;
  setShown?(shown: boolean): void;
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
    groupFile: bundledGroupFile(services.log),
    stationTicks: services.stationTicks,
    reloadMember: () => void services.globalData.reloadMember(),
    scrollToTop: () => void frame.value?.scrollToTop(),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (h) => window.clearInterval(h as number),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number),
    onConnectionBack: (fn) => services.network.onBack(fn),
    isOffline: () => services.network.state.phoneOffline,
    haptics: services.haptics,
    wrap: (x) => reactive(x) as typeof x,
    afterPaint: idleAfterNextPaint,
    // kept per page family: the screens of one family take each other's sets
    savedSets: {
      deviceStore: services.deviceStore,
      family: STATE_ROWS.find((s) => s.name === row.state)?.page ?? row.state,
      toast: services.toast,
    },
    handOver: () => services.rebet.take(row.state),
  };
  const ctrl = create(deps, row);

  onMounted(() => ctrl.start());
  onIonViewDidEnter(() => ctrl.setShown?.(true));
  onIonViewWillLeave(() => ctrl.setShown?.(false));
  onUnmounted(() => ctrl.dispose());

  // a tab starts a new history, so the back key never walks through the tabs
  const open = (state: string) => services.navigation.go(state, undefined, 'root');
  const here = northHere(row.state);
  const north =
    hasNorthTab(row.state) || here !== undefined
      ? { tabs: NORTH_TABS, state: row.state, here, open }
      : undefined;
  const bindFrame = (el: unknown) => (frame.value = (el ?? undefined) as typeof frame.value);
  return { ctrl, row, frame, bindFrame, north };
}

const NORTH1_HUB = 'app.mienbac';

/** A North 1 screen without a tab of its own is named in the tab bar by its hub entry. */
function northHere(state: string): string | undefined {
  if (hasNorthTab(state)) return undefined;
  const entry = hubEntries(NORTH1_HUB).find((e) => 'state' in e && e.state === state);
  return entry && 'text' in entry ? entry.text : undefined;
}
