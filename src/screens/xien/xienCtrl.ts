// The lô xiên view-model (mienbacxienCtrl, mienbac2loxienCtrl): one list, the
// xiên 2/3/4 stakes, the combination totals and the combination tickets
// handed to the betting panel; a row says the games, the odds policy and
// whether the parlay board is drawn.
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
  ODDS_FAILED_TEXT,
  ODDS_FAILED_TITLE,
  createGameFrame,
  type FrameDeps,
  type FrameState,
} from '../shared/gameFrame';
import { pointsOf } from '../../betting/points';
import { gamesOf, type StationChoiceDeps } from '../shared/stationChoice';
import type { XienRow } from './xienRows';

export { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE };

export type StakeKey = 'xien2' | 'xien3' | 'xien4';
const KEY: Record<ParlayKind, StakeKey> = { 2: 'xien2', 3: 'xien3', 4: 'xien4' };

export type XienDeps = FrameDeps & StationChoiceDeps;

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

export function createXienCtrl(deps: XienDeps, row: XienRow) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);

  const board: ParlayCell[] = wrap(row.board ? newParlayBoard() : []);
  const state: XienState = wrap({
    entry: '',
    betform: { xien2: '', xien3: '', xien4: '', result: emptyParlaySummary() },
    betPermiss: true,
    disabledSubmit: false,
  });

  const { games, stations } = gamesOf(row.games, deps);

  const frame = createGameFrame<ParlayCell>(deps, {
    width: 2,
    kind: 'direct',
    games,
    oddsPath: row.path,
    odds: row.odds,
    keepSummaryOnDeleteAll: row.keepSummaryOnDeleteAll,
    state,
    board: row.board
      ? {
          cells: board,
          mark: (cells, odds) => markParlayBoard(cells, odds, games()[0]),
          // parlay cells take taps and swipes whatever their prices; only a closed xiên 2 stops them
          takes: () => true,
        }
      : undefined,
    computeTotals(odds: GameOdds[] | undefined, games) {
      // closed form: linear in the count of numbers, whatever the count of combinations
      const result = calculateLoxien(
        { numbers: lists.numberArr, betid: stakes(), gameid: [...games], odds },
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

  const balanceShort = () => frame.balanceShort(moneySum());

  /** The rows "Xiên 2", "Xiên 3" and "Xiên 4" (on North 1 the last two only while they have a combination). */
  function stakeRows(): StakeRow[] {
    const r = state.betform.result;
    const all: StakeRow[] = [
      { k: 2, key: 'xien2', label: 'Xiên 2', count: r.countXien2, allowed: r.allowed2 },
      { k: 3, key: 'xien3', label: 'Xiên 3', count: r.countXien3, allowed: r.allowed3 },
      { k: 4, key: 'xien4', label: 'Xiên 4', count: r.countXien4, allowed: r.allowed4 },
    ];
    return row.hideEmptyKinds ? all.filter((s) => s.k === 2 || s.count >= 1) : all;
  }

  return {
    row,
    state,
    lists,
    board,

    start: frame.start,
    setShown: frame.setShown,
    /** "Chọn đài mở thưởng", on the South screen */
    stations,
    permShown: frame.permShown,
    stakeShown: () => lists.numberArr.length > 0,
    stakeRows,
    moneySum,
    balance: frame.balance,
    balanceShort,
    locked: () => state.disabledSubmit,
    submitDisabled: () => state.disabledSubmit || !(moneySum() > 0) || balanceShort(),

    ...frame.entryOps,

    /** A station ticked or unticked (`change_regiron`): counts, money and limits follow the ticked stations. */
    changeRegiron(id: number, on: boolean): void {
      frame.edit(() => stations?.set(id, on));
    },

    /** Every change of a stake field; a disabled field keeps its value. */
    setStake(key: StakeKey, text: string): void {
      frame.edit(() => {
        state.betform[key] = text;
      });
    },

    /** "Đặt cược": fresh odds, the combination tickets, the betting panel. */
    betting(): void {
      const staked = stakes();
      frame.betting((fresh, term, taken) =>
        taken.games.every((g) => PARLAY_KINDS.every((k) => findBetOdds(fresh, g, k)))
          ? buildComboTickets({
              term,
              gameIds: taken.games,
              stakes: staked,
              numbers: taken.numbers,
              odds: fresh,
            })
          : undefined,
      );
    },

    sumaryInfo: frame.sumaryInfo,
    dispose: frame.dispose,
  };
}

export type XienCtrl = ReturnType<typeof createXienCtrl>;
