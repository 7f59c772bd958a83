// The view-model of the North 1 lô xiên screen (mienbacxienCtrl): one list,
// the parlay board with three prices per cell, the xiên 2/3/4 stakes and the
// combination tickets handed to the betting panel.
import { toRaw } from 'vue';
import type { NetworkService } from '../../service/api';
import type { GameOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import type { Dialogs, Loading } from '../../shell/platform/types';
import type { SheetEvents, SheetHandle, SheetOwner } from '../../shell/modal';
import {
  CLOSED_TEXT,
  CLOSED_TITLE,
  createOddsRefresh,
  findBetOdds,
  markParlayBoard,
  newParlayBoard,
  type OddsRefresh,
  type ParlayCell,
} from '../../betting/odds';
import {
  DELETE_ALL_TEXT,
  DELETE_ALL_TITLE,
  HOLD_CANCEL,
  HOLD_DESTRUCTIVE,
  createNumberLists,
  holdTitle,
  markSelection,
  showPerm,
  swipeDownRun,
  swipeRightRun,
  type NumberLists,
} from '../../betting/numbers';
import {
  PARLAY_KINDS,
  calculateLoxien,
  type BetStake,
  type ParamsOf,
  type ParlayKind,
  type ParlaySummary,
} from '../../betting/gameLogic';
import { buildComboTickets, type BuiltTicket } from '../../betting/tickets';
import { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE } from './singleCtrl';

export const XIEN_STATE = 'app.mienbacxien';
export const XIEN_CTRL = 'mienbacxienCtrl';
export const GAME_ID = 0;
export const WIDTH = 2;
export const ODDS_PATH = '/0/2,3,4';
/** xiên 2 answers for 3 and 4 as well */
export const PERMISSION_BET_TYPE = 2;
export const STAKE_MAX_CHARS = 6;

export const STAKE_HEADING = 'Số điểm cược';
export const NOT_ELIGIBLE = 'Không đủ điều kiện';
export const HELP_LINE = 'Mỗi đơn cược không được quá 128 cặp xiên';
export { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE };

export type StakeKey = 'xien2' | 'xien3' | 'xien4';
const KEY: Record<ParlayKind, StakeKey> = { 2: 'xien2', 3: 'xien3', 4: 'xien4' };

export interface XienDeps {
  net: Pick<NetworkService, 'getData'>;
  store: Pick<SessionStore, 'localTerm' | 'localParam' | 'globalUser'>;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  panel: { open(tickets: BuiltTicket[]): Promise<void> };
  events: Pick<SheetEvents, 'onHidden'>;
  appScope: SheetOwner;
  scrollToTop: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  wrap?: <T extends object>(x: T) => T;
}

export interface XienState {
  /** the entry field's text */
  entry: string;
  /** the stake fields' texts, points per combination */
  betform: Record<StakeKey, string> & { result: ParlaySummary };
  /** last permission answer of xiên 2: false greys the board */
  betPermiss: boolean;
  /** from "Đặt cược" until the betting panel closes */
  disabledSubmit: boolean;
}

export interface StakeRow {
  k: ParlayKind;
  key: StakeKey;
  label: string;
  /** combinations of this kind; 0 shows no "(N Cặp)" */
  count: number;
  allowed: boolean;
}

export function emptySummary(): ParlaySummary {
  return {
    countXien2: 0,
    countXien3: 0,
    countXien4: 0,
    allowed2: false,
    allowed3: false,
    allowed4: false,
    money2: 0,
    money3: 0,
    money4: 0,
    totalpoint2: 0,
    totalpoint3: 0,
    totalpoint4: 0,
  };
}

/** Points of a stake field: whole digits, at most six characters; anything else is 0. */
export function parseXienStake(text: string | number | null | undefined): number {
  const t = String(text ?? '').trim();
  if (t.length > STAKE_MAX_CHARS || !/^\d+$/.test(t)) return 0;
  return Number(t);
}

export function createXienCtrl(deps: XienDeps) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);
  const paramsOf: ParamsOf = (id) => deps.store.localParam.get([id])[0];

  const lists: NumberLists = createNumberLists(WIDTH, 'direct', wrap as (s: NumberLists) => NumberLists);
  const board: ParlayCell[] = wrap(newParlayBoard());
  const state: XienState = wrap({
    entry: '',
    betform: { xien2: '', xien3: '', xien4: '', result: emptySummary() },
    betPermiss: true,
    disabledSubmit: false,
  });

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
      path: ODDS_PATH,
      permissionBetType: PERMISSION_BET_TYPE,
      onOdds(answer) {
        odds = answer;
        markParlayBoard(board, answer, GAME_ID);
      },
      onPermission(allowed) {
        state.betPermiss = allowed;
      },
    },
  );

  function stakes(): BetStake[] {
    return PARLAY_KINDS.map((k) => ({ betid: k, point: parseXienStake(state.betform[KEY[k]]) }));
  }

  /** Permission first; a closed xiên 2 empties the list and says so. */
  function sumaryInfo(): void {
    if (!refresh.checkPermission()) {
      lists.numberArr.length = 0;
      // no cell may look chosen once the list is empty
      markSelection(board, lists.numberArr);
      void deps.dialogs.alert(CLOSED_TITLE, CLOSED_TEXT).catch(() => undefined);
      return;
    }
    markSelection(board, lists.numberArr);
    // closed form: linear in the count of numbers, whatever the count of combinations
    const result = calculateLoxien(
      { numbers: lists.numberArr, betid: stakes(), gameid: [GAME_ID], odds },
      paramsOf,
    );
    if (result) state.betform.result = result;
  }

  function guard(fn: () => void): void {
    if (!disposed) fn();
  }

  function boardTakes(): boolean {
    return state.betPermiss;
  }

  function onPanelHidden(sheet: SheetHandle): void {
    // the app-wide scope is reactive: its betModal reads back as a proxy of the handle
    if (disposed || !shown || !sheet || toRaw(sheet) !== toRaw(deps.appScope.betModal)) return;
    state.betform.xien2 = '';
    state.betform.xien3 = '';
    state.betform.xien4 = '';
    state.betform.result = emptySummary();
    lists.deleteAll();
    state.entry = '';
    sumaryInfo();
    state.disabledSubmit = false;
    deps.scrollToTop();
  }
  const unsubscribe = deps.events.onHidden(onPanelHidden);

  function moneySum(): number {
    const r = state.betform.result;
    return r.money2 + r.money3 + r.money4;
  }

  function balanceShort(): boolean {
    const balance = deps.store.globalUser.balance;
    return typeof balance === 'number' && moneySum() > balance;
  }

  /** The rows "Xiên 2" (always), "Xiên 3" and "Xiên 4" (while they have a combination). */
  function stakeRows(): StakeRow[] {
    const r = state.betform.result;
    const all: StakeRow[] = [
      { k: 2, key: 'xien2', label: 'Xiên 2', count: r.countXien2, allowed: r.allowed2 },
      { k: 3, key: 'xien3', label: 'Xiên 3', count: r.countXien3, allowed: r.allowed3 },
      { k: 4, key: 'xien4', label: 'Xiên 4', count: r.countXien4, allowed: r.allowed4 },
    ];
    return all.filter((row) => row.k === 2 || row.count >= 1);
  }

  return {
    state,
    lists,
    board,

    /** Entry: overlay, odds, permission and the 60 s ticks. */
    start(): void {
      if (!disposed) refresh.start();
    },

    /** Whether the screen is the one shown; only the shown screen resets when the panel closes. */
    setShown(value: boolean): void {
      shown = value;
    },

    permShown: () => showPerm(state.entry, WIDTH),
    stakeShown: () => lists.numberArr.length > 0,
    stakeRows,
    moneySum,
    balanceShort,
    submitDisabled: () => state.disabledSubmit || !(moneySum() > 0) || balanceShort(),

    submitNumber: () =>
      guard(() => {
        lists.submitNumber(state.entry);
        state.entry = '';
        sumaryInfo();
      }),
    permNumber: () =>
      guard(() => {
        if (!lists.permNumber(state.entry)) return;
        state.entry = '';
        sumaryInfo();
      }),
    // parlay cells take taps and swipes whatever their prices; only a closed xiên 2 stops them
    touchNumber: (cell: ParlayCell) =>
      guard(() => {
        if (!boardTakes()) return;
        lists.touchNumber(cell.number, cell.active);
        sumaryInfo();
      }),
    onSwipeDown: (cell: ParlayCell) =>
      guard(() => {
        if (!boardTakes()) return;
        lists.mixOnSwipe(swipeDownRun(cell.number));
        sumaryInfo();
      }),
    onSwipeRight: (cell: ParlayCell) =>
      guard(() => {
        if (!boardTakes()) return;
        lists.mixOnSwipe(swipeRightRun(cell.number));
        sumaryInfo();
      }),

    /** Hold on a chip: the action sheet, then the list loses the number. */
    async onItemHold(number: string): Promise<void> {
      if (disposed) return;
      const yes = await deps.dialogs
        .actionSheet(holdTitle(number), HOLD_DESTRUCTIVE, HOLD_CANCEL)
        .catch(() => false);
      if (!yes || disposed) return;
      lists.deleteNumber(number);
      sumaryInfo();
    },

    async deleteAll(): Promise<void> {
      if (disposed) return;
      const yes = await deps.dialogs.confirm(DELETE_ALL_TITLE, DELETE_ALL_TEXT).catch(() => false);
      if (!yes || disposed) return;
      lists.deleteAll();
      sumaryInfo();
    },

    /** Every change of a stake field; a disabled field keeps its value. */
    setStake(key: StakeKey, text: string): void {
      if (disposed) return;
      state.betform[key] = text;
      sumaryInfo();
    },

    /** "Đặt cược": fresh odds, the combination tickets, the betting panel. */
    betting(): void {
      if (disposed || state.disabledSubmit) return;
      state.disabledSubmit = true;
      const staked = stakes();
      refresh.fetchNow((fresh) => {
        if (disposed) return;
        const term = deps.store.localTerm.get()?.[0]?.name;
        const tickets =
          fresh && term && PARLAY_KINDS.every((k) => findBetOdds(fresh, GAME_ID, k))
            ? buildComboTickets({
                term,
                gameIds: [GAME_ID],
                stakes: staked,
                numbers: [...lists.numberArr],
                odds: fresh,
              })
            : undefined;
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

    sumaryInfo,

    dispose(): void {
      if (disposed) return;
      disposed = true;
      refresh.dispose();
      unsubscribe();
    },
  };
}

export type XienCtrl = ReturnType<typeof createXienCtrl>;
