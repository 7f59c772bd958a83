// The view-model of the North 1 lô xiên screen (mienbacxienCtrl): one list,
// the parlay board with three prices per cell, the xiên 2/3/4 stakes and the
// combination tickets handed to the betting panel.
import type { GameOdds } from '../../service/contract';
import { findBetOdds, markParlayBoard, newParlayBoard, type ParlayCell } from '../../betting/odds';
import {
  PARLAY_KINDS,
  calculateLoxien,
  emptyParlaySummary,
  type BetStake,
  type ParlayKind,
  type ParlaySummary,
} from '../../betting/gameLogic';
import { buildComboTickets } from '../../betting/tickets';
import {
  GAME_ID,
  ODDS_FAILED_TEXT,
  ODDS_FAILED_TITLE,
  WIDTH,
  createNorth1Frame,
  type FrameDeps,
  type FrameState,
} from './north1Frame';
import { pointsOf } from '../../betting/points';

export const XIEN_STATE = 'app.mienbacxien';
export const XIEN_CTRL = 'mienbacxienCtrl';
export { GAME_ID, WIDTH };
export const ODDS_PATH = '/0/2,3,4';
/** xiên 2 answers for 3 and 4 as well */
export const PERMISSION_BET_TYPE = 2;

export { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE };

export type StakeKey = 'xien2' | 'xien3' | 'xien4';
const KEY: Record<ParlayKind, StakeKey> = { 2: 'xien2', 3: 'xien3', 4: 'xien4' };

export type XienDeps = FrameDeps;

export interface XienState extends FrameState {
  /** the stake fields' texts, points per combination */
  betform: Record<StakeKey, string> & { result: ParlaySummary };
}

export interface StakeRow {
  k: ParlayKind;
  key: StakeKey;
  label: string;
  /** combinations of this kind; 0 shows no "(N Cặp)" */
  count: number;
  allowed: boolean;
}

export function createXienCtrl(deps: XienDeps) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);

  const board: ParlayCell[] = wrap(newParlayBoard());
  const state: XienState = wrap({
    entry: '',
    betform: { xien2: '', xien3: '', xien4: '', result: emptyParlaySummary() },
    betPermiss: true,
    disabledSubmit: false,
  });

  const frame = createNorth1Frame<ParlayCell>(deps, {
    kind: 'direct',
    oddsPath: ODDS_PATH,
    permissionBetType: PERMISSION_BET_TYPE,
    state,
    board,
    markBoard: (cells, odds) => markParlayBoard(cells, odds, GAME_ID),
    // parlay cells take taps and swipes whatever their prices; only a closed xiên 2 stops them
    takes: () => true,
    computeTotals(odds: GameOdds[] | undefined) {
      // closed form: linear in the count of numbers, whatever the count of combinations
      const result = calculateLoxien(
        { numbers: lists.numberArr, betid: stakes(), gameid: [GAME_ID], odds },
        frame.paramsOf,
      );
      if (result) state.betform.result = result;
    },
    resetStakes() {
      state.betform.xien2 = '';
      state.betform.xien3 = '';
      state.betform.xien4 = '';
      state.betform.result = emptyParlaySummary();
    },
  });
  const { lists } = frame;

  function stakes(): BetStake[] {
    return PARLAY_KINDS.map((k) => ({ betid: k, point: pointsOf(state.betform[KEY[k]]) }));
  }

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

    start: frame.start,
    setShown: frame.setShown,
    permShown: frame.permShown,
    stakeShown: () => lists.numberArr.length > 0,
    stakeRows,
    moneySum,
    balanceShort,
    submitDisabled: () => state.disabledSubmit || !(moneySum() > 0) || balanceShort(),

    submitNumber: frame.submitNumber,
    permNumber: frame.permNumber,
    touchNumber: frame.touchNumber,
    onSwipeDown: frame.onSwipeDown,
    onSwipeRight: frame.onSwipeRight,
    onItemHold: frame.onItemHold,
    deleteAll: frame.deleteAll,

    /** Every change of a stake field; a disabled field keeps its value. */
    setStake(key: StakeKey, text: string): void {
      if (frame.isDisposed()) return;
      state.betform[key] = text;
      frame.sumaryInfo();
    },

    /** "Đặt cược": fresh odds, the combination tickets, the betting panel. */
    betting(): void {
      const staked = stakes();
      frame.betting((fresh, term, numbers) =>
        PARLAY_KINDS.every((k) => findBetOdds(fresh, GAME_ID, k))
          ? buildComboTickets({ term, gameIds: [GAME_ID], stakes: staked, numbers, odds: fresh })
          : undefined,
      );
    },

    sumaryInfo: frame.sumaryInfo,
    dispose: frame.dispose,
  };
}

export type XienCtrl = ReturnType<typeof createXienCtrl>;
