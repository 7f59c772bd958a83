// What every North 1 game screen that posts through the betting panel shares:
// the number lists and the board, the 60 s odds refresh, the summary with its
// closed reaction, the entry operations, the submission and the reset when the
// panel closes. A screen adds its stakes, its totals and its tickets.
import { toRaw } from 'vue';
import type { NetworkService } from '../../service/api';
import type { GameOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import type { Dialogs, Loading } from '../../shell/platform/types';
import type { SheetEvents, SheetHandle, SheetOwner } from '../../shell/modal';
import { CLOSED_TEXT, CLOSED_TITLE, createOddsRefresh, type OddsRefresh } from '../../betting/odds';
import {
  createNumberLists,
  markSelection,
  showPerm,
  type ListKind,
  type NumberLists,
} from '../../betting/numbers';
import type { ParamsOf } from '../../betting/gameLogic';
import type { BuiltTicket } from '../../betting/tickets';
import { createSelectionOps } from '../shared/selectionOps';

export const GAME_ID = 0;
export const WIDTH = 2;

/** Shown when the odds cannot be had at "Đặt cược"; no ticket is built then. */
export const ODDS_FAILED_TITLE = 'Không tải được giá';
export const ODDS_FAILED_TEXT =
  'Không tải được bảng giá mới nhất nên đơn cược chưa được gửi. Quý khách vui lòng thử lại.';

export interface FrameDeps {
  net: Pick<NetworkService, 'getData'>;
  store: Pick<SessionStore, 'localTerm' | 'localParam' | 'globalUser'>;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  panel: { open(tickets: BuiltTicket[]): Promise<void> };
  events: Pick<SheetEvents, 'onHidden'>;
  /** the app-wide owner whose `betModal` is the betting panel */
  appScope: SheetOwner;
  scrollToTop: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  wrap?: <T extends object>(x: T) => T;
}

/** The part of a screen's state the frame reads and writes. */
export interface FrameState {
  /** the entry field's text */
  entry: string;
  /** last permission answer: false greys the board */
  betPermiss: boolean;
  /** from "Đặt cược" until the betting panel closes */
  disabledSubmit: boolean;
}

export interface FrameSpec<Cell extends { number: string; active: boolean }> {
  kind: ListKind;
  /** odds path after the term name, e.g. "/0/0" */
  oddsPath: string;
  permissionBetType: number;
  state: FrameState;
  board: Cell[];
  markBoard(board: Cell[], odds: GameOdds[]): void;
  /** whether a tap or swipe that starts on the cell counts */
  takes(cell: Cell): boolean;
  /** the screen's totals from the last odds; missing odds keep the old totals */
  computeTotals(odds: GameOdds[] | undefined): void;
  /** the panel closed: the screen's stakes and totals start again */
  resetStakes(): void;
}

/** The tickets of a submission from the fresh odds; undefined when they cannot be built. */
export type TicketBuilder = (fresh: GameOdds[], term: string, numbers: string[]) => BuiltTicket[] | undefined;

export function createNorth1Frame<Cell extends { number: string; active: boolean }>(
  deps: FrameDeps,
  spec: FrameSpec<Cell>,
) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);
  const { state, board } = spec;
  const paramsOf: ParamsOf = (id) => deps.store.localParam.get([id])[0];
  const lists: NumberLists = createNumberLists(WIDTH, spec.kind, wrap as (s: NumberLists) => NumberLists);

  // The last odds answer is replaced whole, never observed deeply.
  let odds: GameOdds[] | undefined;
  let disposed = false;
  let shown = true;

  const refresh: OddsRefresh = createOddsRefresh(
    {
      getData: (path, done) => deps.net.getData<GameOdds[]>(path, done),
      loading: deps.loading,
      terms: () => deps.store.localTerm.get(),
      setInterval: deps.setInterval,
      clearInterval: deps.clearInterval,
    },
    {
      path: spec.oddsPath,
      permissionBetType: spec.permissionBetType,
      onOdds(answer) {
        odds = answer;
        spec.markBoard(board, answer);
      },
      onPermission(allowed) {
        state.betPermiss = allowed;
      },
    },
  );

  /** Permission first; a closed bet type empties the list and says so. */
  function sumaryInfo(): void {
    if (!refresh.checkPermission()) {
      lists.numberArr.length = 0;
      // no cell may look chosen once the list is empty
      markSelection(board, lists.numberArr);
      void deps.dialogs.alert(CLOSED_TITLE, CLOSED_TEXT).catch(() => undefined);
      return;
    }
    markSelection(board, lists.numberArr);
    spec.computeTotals(odds);
  }

  function guard(fn: () => void): void {
    if (!disposed) fn();
  }

  const ops = createSelectionOps<Cell>({
    lists,
    field: { get: () => state.entry, set: (text) => (state.entry = text) },
    boardTakes: (cell) => state.betPermiss && spec.takes(cell),
    changed: sumaryInfo,
    dialogs: deps.dialogs,
    alive: () => !disposed,
  });

  function onPanelHidden(sheet: SheetHandle): void {
    // compare the raw handles: a reactive owner hands out proxies
    const panelSheet = deps.appScope.betModal;
    if (disposed || !shown || !panelSheet || toRaw(sheet) !== toRaw(panelSheet)) return;
    spec.resetStakes();
    lists.deleteAll();
    state.entry = '';
    sumaryInfo();
    state.disabledSubmit = false;
    deps.scrollToTop();
  }
  const unsubscribe = deps.events.onHidden(onPanelHidden);

  return {
    lists,
    paramsOf,
    sumaryInfo,
    guard,
    isDisposed: () => disposed,

    /** Entry: overlay, odds, permission and the 60 s ticks. */
    start(): void {
      if (!disposed) refresh.start();
    },

    /** Whether the screen is the one shown; only the shown screen resets when the panel closes. */
    setShown(value: boolean): void {
      shown = value;
    },

    permShown: () => showPerm(state.entry, WIDTH),

    ...ops,

    /**
     * "Đặt cược": fresh odds (no new permission test), the tickets, the
     * betting panel. When the odds or the tickets cannot be had, a popup says
     * so and the button is usable again.
     */
    betting(build: TicketBuilder): void {
      if (disposed || state.disabledSubmit) return;
      state.disabledSubmit = true;
      refresh.fetchNow((fresh) => {
        if (disposed) return;
        const term = deps.store.localTerm.get()?.[0]?.name;
        const tickets = fresh && term ? build(fresh, term, [...lists.numberArr]) : undefined;
        if (fresh) odds = fresh;
        if (!tickets) {
          state.disabledSubmit = false;
          void deps.dialogs.alert(ODDS_FAILED_TITLE, ODDS_FAILED_TEXT).catch(() => undefined);
          return;
        }
        deps.panel.open(tickets).catch(() => {
          if (!disposed) state.disabledSubmit = false;
        });
      });
    },

    dispose(): void {
      if (disposed) return;
      disposed = true;
      refresh.dispose();
      unsubscribe();
    },
  };
}

export type North1Frame<Cell extends { number: string; active: boolean }> = ReturnType<
  typeof createNorth1Frame<Cell>
>;
