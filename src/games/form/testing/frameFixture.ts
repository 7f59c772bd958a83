// Test fixture of the North 1 panel screens: the frame's dependencies as
// fakes, a signed-in member and the app-wide betting panel.
import { vi } from 'vitest';
import { reactive } from 'vue';
import type { BetTicket, GameParameters, TermInfo } from '../../../service/contract';
import { createFakeNetwork, createMemoryRunStore } from '../../../service/fakes';
import { createEndpoints } from '../../../service/endpoints';
import { createSessionStore } from '../../../service/store';
import { createFakeDialogs, createFakeLoading, createFakeLog } from '../../../shell/platform/fakes';
import { createStationTicks } from '../../../betting/stationTicks';
import type { GameDeps } from '../useGameScreen';
import type { PanelOutcome } from '../../../panel/panelService';
import type { BuiltTicket } from '../../../betting/tickets';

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
  store.termsCache.update([o.term]);
  store.paramsCache.update(o.params);
  store.memberCache.update({ userName: 'm1', balance: o.balance ?? 1_000_000 });
  // answers to requests sent before a sign-out arrive dropped, as in the app
  const net = createFakeNetwork({ store });
  const endpoints = createEndpoints(net);
  const dialogs = createFakeDialogs();
  const loading = createFakeLoading();
  const log = createFakeLog();
  /** the wire tickets of each submission */
  const opened: BetTicket[][] = [];
  let answer: ((outcome: PanelOutcome) => void) | undefined;
  const panel = {
    /** what the next submission answers at once; unset, it waits for `closePanel` */
    outcome: undefined as PanelOutcome | undefined,
    submit: vi.fn((tickets: BuiltTicket[]) => {
      opened.push(tickets.map((t) => t.ticket));
      if (panel.outcome) return Promise.resolve(panel.outcome);
      return new Promise<PanelOutcome>((resolve) => (answer = resolve));
    }),
  };
  /** The panel of the last submission closes; the frame has heard it on return. */
  async function closePanel(outcome: PanelOutcome = 'closed'): Promise<void> {
    answer?.(outcome);
    answer = undefined;
    await Promise.resolve();
  }
  const scrollToTop = vi.fn();
  /** who waits for the connection to come back */
  const connectionBack = new Set<() => void>();
  // every endpoint, so the live screens take these deps as they are
  const deps: GameDeps = {
    endpoints,
    log,
    store,
    loading,
    dialogs,
    panel,
    scrollToTop,
    reloadMember: vi.fn(),
    // no group file unless a test gives one
    groupFile: { loadGroupFile: () => Promise.resolve(undefined) },
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    onConnectionBack: (fn) => {
      connectionBack.add(fn);
      return () => connectionBack.delete(fn);
    },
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
    log,
    panel,
    opened,
    scrollToTop,
    closePanel,
    /** The connection is back: every screen waiting for it hears it. */
    connectionIsBack: () => [...connectionBack].forEach((fn) => fn()),
    connectionBack,
  };
}
