// Test fixture of the North 1 panel screens: the frame's dependencies as
// fakes, a signed-in member and the app-wide betting panel.
import { vi } from 'vitest';
import { reactive } from 'vue';
import type { BetTicket, GameParameters, TermInfo } from '../../service/contract';
import { createFakeNetwork, createMemoryRunStore } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import { createSessionStore } from '../../service/store';
import { createFakeDialogs, createFakeLoading } from '../../shell/platform/fakes';
import { createSheetEvents, type SheetHandle, type SheetOwner } from '../../shell/modal';
import { createStationTicks, type StationTicks } from '../../betting/stationTicks';
import type { FrameDeps } from './gameFrame';

export const TERM = '20261223';

/** The North 1 term with the given bet permissions, in the given order. */
export function north1Term(permissions: [betType: number, allow: boolean][]): TermInfo {
  return {
    name: TERM,
    gameType: 0,
    openDate: '23/12/2026',
    betPermissions: permissions.map(([betType, allow]) => ({ betType, allow })),
    deadlineBet: 3600,
    deadlineBetJackpots: 3600,
  };
}

export function frameFixture(o: { term: TermInfo; params: GameParameters[]; balance?: number }) {
  const store = createSessionStore(createMemoryRunStore(), reactive);
  store.localTerm.update([o.term]);
  store.localParam.update(o.params);
  store.localUser.update({ userName: 'm1', balance: o.balance ?? 1_000_000 });
  // answers to requests sent before a sign-out arrive dropped, as in the app
  const net = createFakeNetwork({ store });
  const endpoints = createEndpoints(net);
  const dialogs = createFakeDialogs();
  const loading = createFakeLoading();
  const events = createSheetEvents();
  const panelSheet: SheetHandle = { present: async () => undefined, dismiss: async () => undefined };
  // reactive as in a Vue app, where betModal reads back as a proxy of the handle
  const appScope: SheetOwner = reactive({ betModal: panelSheet });
  const opened: BetTicket[][] = [];
  const panel = {
    result: Promise.resolve() as Promise<void>,
    open: vi.fn((tickets: BetTicket[]) => {
      opened.push(tickets);
      return panel.result;
    }),
  };
  const scrollToTop = vi.fn();
  const deps: FrameDeps & { stationTicks: StationTicks } = {
    endpoints,
    store,
    loading,
    dialogs,
    panel,
    events,
    appScope,
    scrollToTop,
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    wrap: (x) => reactive(x) as typeof x,
    // a fresh app: nothing ticked yet
    stationTicks: createStationTicks((x) => reactive(x) as typeof x),
  };
  return {
    deps,
    store,
    net,
    dialogs,
    loading,
    events,
    appScope,
    panel,
    opened,
    scrollToTop,
    closePanel: () => events.emitHidden(panelSheet),
  };
}
