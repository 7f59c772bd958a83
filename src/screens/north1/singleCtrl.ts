// The view-model of the nine North 1 single-bet-type screens (mienbacdeCtrl,
// mienbacloCtrl, mienbacdetruotCtrl, …), configured by one row each.
import type { NetworkService } from '../../service/api';
import type { GameOdds } from '../../service/contract';
import type { SessionStore } from '../../service/storeTypes';
import type { Dialogs, Loading } from '../../shell/platform/types';
import type { SheetEvents, SheetHandle } from '../../shell/modal';
import {
  CLOSED_TEXT,
  CLOSED_TITLE,
  createOddsRefresh,
  markBoard,
  newBoard,
  priceIn,
  type BoardCell,
  type OddsRefresh,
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
import { betParameter, calculateMoney, type ParamsOf } from '../../betting/gameLogic';
import {
  createGroupSheet,
  fetchingGrNumber,
  type GroupSheet,
  type SelectorList,
} from '../../betting/quickSelect';
import { buildSingleTickets, type BuiltTicket } from '../../betting/tickets';
import type { SingleRow } from './singleConfig';

export const GAME_ID = 0;
export const WIDTH = 2;
/** The stake field takes at most this many characters; one more makes the stake 0. */
export const STAKE_MAX_CHARS = 6;

/** Shown when the odds cannot be had at "Đặt cược"; no ticket is built then. */
export const ODDS_FAILED_TITLE = 'Không tải được giá';
export const ODDS_FAILED_TEXT =
  'Không tải được bảng giá mới nhất nên đơn cược chưa được gửi. Quý khách vui lòng thử lại.';

export interface SingleDeps {
  net: Pick<NetworkService, 'getData'>;
  store: Pick<SessionStore, 'localTerm' | 'localParam' | 'globalUser'>;
  loading: Pick<Loading, 'show' | 'hide'>;
  dialogs: Dialogs;
  panel: { open(tickets: BuiltTicket[]): Promise<void> };
  events: Pick<SheetEvents, 'onHidden'>;
  /** whether a hidden sheet is the betting panel (the app-wide `betModal`) */
  isPanelSheet: (sheet: SheetHandle) => boolean;
  loadGroups: () => Promise<unknown>;
  scrollToTop: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  wrap?: <T extends object>(x: T) => T;
}

export interface SingleState {
  /** the entry field's text */
  entry: string;
  betform: { betpoint: string; totalPoint: number; totalMoney: number };
  /** last permission answer: false greys the board */
  betPermiss: boolean;
  /** from "Đặt cược" until the betting panel closes */
  disabledSubmit: boolean;
  sheet: GroupSheet;
}

/** The stake of a field text: a number of at most six characters, else undefined. */
export function parseStake(text: string): number | undefined {
  const t = text.trim();
  if (t === '' || text.length > STAKE_MAX_CHARS) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function createSingleCtrl(deps: SingleDeps, row: SingleRow) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);
  const paramsOf: ParamsOf = (id) => deps.store.localParam.get([id])[0];

  const lists: NumberLists = createNumberLists(WIDTH, 'three', wrap as (s: NumberLists) => NumberLists);
  const board: BoardCell[] = wrap(newBoard());
  const state: SingleState = wrap({
    entry: '',
    betform: { betpoint: '', totalPoint: 0, totalMoney: 0 },
    betPermiss: true,
    disabledSubmit: false,
    sheet: createGroupSheet(undefined, wrap as (s: GroupSheet) => GroupSheet),
  });

  // The last odds answer is replaced whole, never observed deeply.
  let odds: GameOdds[] | undefined;
  let disposed = false;
  let shown = true;

  // The trượt rules read minBet and payouts once; a screen opened before the
  // parameters arrived takes them the first time they are there.
  let truot: { minBet: number; payouts: number } | undefined;
  function truotParams() {
    if (!truot) {
      const p = betParameter(paramsOf, GAME_ID, row.betType);
      if (p && typeof p.minBet === 'number' && typeof p.payouts === 'number')
        truot = { minBet: p.minBet, payouts: p.payouts };
    }
    return truot;
  }

  const refresh: OddsRefresh = createOddsRefresh(
    {
      getData: (path, done) => deps.net.getData<GameOdds[]>(path, done),
      loading: deps.loading,
      terms: () => deps.store.localTerm.get(),
      setInterval: deps.setInterval,
      clearInterval: deps.clearInterval,
    },
    {
      path: row.path,
      permissionBetType: row.betType,
      onOdds(answer) {
        odds = answer;
        markBoard(board, answer, row.betType, GAME_ID);
      },
      onPermission(allowed) {
        state.betPermiss = allowed;
      },
    },
  );

  function stakeOf(): number {
    const s = parseStake(state.betform.betpoint);
    if (s === undefined && state.betform.betpoint !== '' && row.totals !== 'loTruot') {
      // the field shows what the screen counts
      state.betform.betpoint = '0';
    }
    return s ?? 0;
  }

  function computeTotals(): void {
    const numbers = lists.numberArr;
    const stake = stakeOf();
    if (row.totals === 'loTruot') {
      const p = truotParams();
      const betOdds = Array.isArray(odds)
        ? odds[0]?.values?.find((b) => b?.betType === row.betType)
        : undefined;
      if (!p || !betOdds) return;
      let money = 0;
      for (const n of numbers) {
        const price = priceIn(betOdds, n);
        if (!price.stop) money += (price.price - p.payouts) * stake * p.minBet;
      }
      state.betform.totalPoint = stake * numbers.length;
      state.betform.totalMoney = money;
      return;
    }
    const total = calculateMoney(
      { numbers, betid: [{ betid: row.betType, point: stake }], gameid: [GAME_ID], odds },
      paramsOf,
    );
    if (!total) return;
    if (row.totals === 'money') {
      state.betform.totalPoint = total.point;
      state.betform.totalMoney = total.money;
      return;
    }
    const p = truotParams();
    if (!p || !(p.minBet > 0)) return;
    const money = total.money / p.minBet - (p.payouts * numbers.length) / p.minBet;
    state.betform.totalPoint = total.point;
    state.betform.totalMoney = money > 0 ? money : 0;
  }

  function alertClosed(): void {
    void deps.dialogs.alert(CLOSED_TITLE, CLOSED_TEXT).catch(() => undefined);
  }

  /** Permission first; a closed bet type empties the list and says so. */
  function sumaryInfo(): void {
    if (!refresh.checkPermission()) {
      lists.numberArr.length = 0;
      // no cell may look chosen once the list is empty
      markSelection(board, lists.numberArr);
      alertClosed();
      return;
    }
    markSelection(board, lists.numberArr);
    computeTotals();
  }

  function guard(fn: () => void): void {
    if (!disposed) fn();
  }

  function onPanelHidden(sheet: SheetHandle): void {
    if (disposed || !shown || !deps.isPanelSheet(sheet)) return;
    state.betform.betpoint = '';
    state.betform.totalPoint = 0;
    state.betform.totalMoney = 0;
    lists.deleteAll();
    state.entry = '';
    sumaryInfo();
    state.disabledSubmit = false;
    state.sheet.untickLast();
    deps.scrollToTop();
  }
  const unsubscribe = deps.events.onHidden(onPanelHidden);

  function stakeShown(): boolean {
    const n = lists.numberArr.length;
    if (n === 0) return false;
    if (row.stakeArea === 'nonEmpty') return true;
    const p = truotParams();
    return !!p && n >= p.minBet;
  }

  function balanceShort(): boolean {
    const balance = deps.store.globalUser.balance;
    return typeof balance === 'number' && state.betform.totalMoney > balance;
  }

  return {
    row,
    state,
    lists,
    board,

    /** Entry: overlay, odds, permission, the 60 s ticks and the group file. */
    start(): void {
      if (disposed) return;
      truotParams();
      refresh.start();
      void fetchingGrNumber(deps.loadGroups).then((list: SelectorList | undefined) => {
        if (disposed || !list) return;
        const before = state.sheet;
        const next = createGroupSheet(list, wrap as (s: GroupSheet) => GroupSheet);
        next.shown = before.shown;
        if (before.slide === 1 && before.category) next.selectCategory(before.category);
        state.sheet = next;
      });
    },

    /** Whether the screen is the one shown; only the shown screen resets when the panel closes. */
    setShown(value: boolean): void {
      shown = value;
    },

    permShown: () => showPerm(state.entry, WIDTH),
    stakeShown,
    totalPointShown: () => lists.numberArr.length > 1,
    balanceShort,
    submitDisabled: () =>
      state.disabledSubmit || !(state.betform.totalMoney > 0) || balanceShort() || !stakeShown(),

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
    touchNumber: (cell: BoardCell) =>
      guard(() => {
        if (cell.stop || !state.betPermiss) return;
        lists.touchNumber(cell.number, cell.active);
        sumaryInfo();
      }),
    onSwipeDown: (cell: BoardCell) =>
      guard(() => {
        if (cell.stop || !state.betPermiss) return;
        lists.mixOnSwipe(swipeDownRun(cell.number));
        sumaryInfo();
      }),
    onSwipeRight: (cell: BoardCell) =>
      guard(() => {
        if (cell.stop || !state.betPermiss) return;
        lists.mixOnSwipe(swipeRightRun(cell.number));
        sumaryInfo();
      }),

    /** Hold on a chip: the action sheet, then the final list only loses the number. */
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

    openSelectModal: () => guard(() => state.sheet.open()),
    /** The group sheet went away without its own buttons (the back key): ticks stay. */
    selectModalHidden: () => {
      state.sheet.shown = false;
    },
    chooseNumber: () =>
      guard(() => {
        lists.chooseNumber(state.sheet.confirm());
        sumaryInfo();
      }),

    /** Every change of the stake field. */
    setStake(text: string): void {
      if (disposed) return;
      state.betform.betpoint = text;
      sumaryInfo();
    },

    /** "Đặt cược": fresh odds, one ticket, the betting panel. */
    betting(): void {
      if (disposed || state.disabledSubmit) return;
      state.disabledSubmit = true;
      const stake = stakeOf();
      refresh.fetchNow((fresh) => {
        if (disposed) return;
        const term = deps.store.localTerm.get()?.[0]?.name;
        const tickets =
          fresh && term
            ? buildSingleTickets({
                term,
                gameIds: [GAME_ID],
                stakes: [{ betid: row.betType, point: stake }],
                numbers: [...lists.numberArr],
                odds: fresh,
              })
            : undefined;
        if (!tickets) {
          state.disabledSubmit = false;
          void deps.dialogs.alert(ODDS_FAILED_TITLE, ODDS_FAILED_TEXT).catch(() => undefined);
          return;
        }
        odds = fresh;
        deps.panel.open(tickets).catch(() => {
          if (disposed) return;
          state.disabledSubmit = false;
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

export type SingleCtrl = ReturnType<typeof createSingleCtrl>;
