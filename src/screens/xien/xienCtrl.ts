// The lô xiên view-model (mienbacxienCtrl, mienbac2loxienCtrl): one list, the
// xiên 2/3/4 stakes, the combination totals and the combination tickets
// handed to the betting panel; a row says the games, the odds policy and
// whether the parlay board is drawn.
import type { GameOdds } from '../../service/contract';
import { stationsPlayed } from '../../betting/catalogue';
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
import { holdsStake, pointsOf, stakesValid } from '../../betting/points';
import { notEligibleLine } from '../../betting/components/xienTexts';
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
  /** the kind's base price per point, per station */
  prices: number[][];
}

export function createXienCtrl(deps: XienDeps, row: XienRow) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);

  const board: ParlayCell[] = wrap(row.board ? newParlayBoard() : []);
  const state: XienState = wrap({
    entry: '',
    betform: { xien2: '', xien3: '', xien4: '', result: emptyParlaySummary() },
    betAllowed: true,
    disabledSubmit: false,
  });

  const { games, stations } = gamesOf(row.games, deps);

  const frame = createGameFrame<ParlayCell>(deps, {
    width: 2,
    kind: 'direct',
    games,
    oddsPath: row.path,
    betTypes: PARLAY_KINDS,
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
        { numbers: lists.numbersChosen, betid: stakes(), gameid: [...games], odds },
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

  /** The shared cause that holds "Đặt cược" back; xiên 2 takes the fewest numbers, two. */
  const holdBack = () =>
    frame.holdBack({ needs: 2, staked: PARLAY_KINDS.some((k) => holdsStake(state.betform[KEY[k]])) });

  function allRows(): StakeRow[] {
    const r = state.betform.result;
    // no station ticked: no kind can be judged, the line under "Đặt cược" says why
    const judged = holdBack()?.cause !== 'station';
    const allowed = (a: boolean) => !judged || a;
    return [
      {
        k: 2,
        key: 'xien2',
        label: 'Xiên 2',
        count: r.countXien2,
        allowed: allowed(r.allowed2),
        prices: frame.basePrices([2]),
      },
      {
        k: 3,
        key: 'xien3',
        label: 'Xiên 3',
        count: r.countXien3,
        allowed: allowed(r.allowed3),
        prices: frame.basePrices([3]),
      },
      {
        k: 4,
        key: 'xien4',
        label: 'Xiên 4',
        count: r.countXien4,
        allowed: allowed(r.allowed4),
        prices: frame.basePrices([4]),
      },
    ];
  }

  /**
   * The rows "Xiên 2", "Xiên 3" and "Xiên 4". On North 1 the last two show
   * while they have a combination, or while their field holds something: a
   * stake the member cannot see is one they cannot clear.
   */
  function stakeRows(): StakeRow[] {
    const all = allRows();
    return row.hideEmptyKinds
      ? all.filter((s) => s.k === 2 || s.count >= 1 || holdsStake(state.betform[s.key]))
      : all;
  }

  /** Kinds that hold points while they are not eligible: their ticket would be refused, or hold no line. */
  const notEligible = (): StakeRow[] =>
    allRows().filter((s) => !s.allowed && pointsOf(state.betform[s.key]) > 0);

  /** A field whose text is not a stake, or a kind not eligible with points, holds the submission back. */
  const blocked = (): boolean =>
    !stakesValid(PARLAY_KINDS.map((k) => state.betform[KEY[k]])) || notEligible().length > 0;

  const submitDisabled = (): boolean =>
    state.disabledSubmit || !(moneySum() > 0) || balanceShort() || blocked();

  return {
    row,
    state,
    lists,
    /** the chosen numbers as the summary shows them */
    summarized: frame.summarized,
    board,

    start: frame.start,
    setShown: frame.setShown,
    /** "Chọn đài mở thưởng", on the South screen */
    stations,
    /** The stations a fixed South game plays on today (Xiên 18A + 18B: "Vĩnh Long + Trà Vinh"); empty elsewhere. */
    playsOn: (): string =>
      row.games.kind === 'fixed'
        ? row.games.ids
            .map((g) => stationsPlayed(deps.store.localTerm.get(), g))
            .filter((n) => n !== '')
            .join(', ')
        : '',
    permShown: frame.permShown,
    closedNote: frame.closedNote,
    waitingOdds: frame.waitingOdds,
    retryOdds: frame.retryOdds,
    stakeShown: () => frame.summarized().length > 0,
    stakeRows,
    moneySum,
    balance: frame.balance,
    balanceShort,
    locked: () => state.disabledSubmit,
    submitDisabled,
    /** Under "Đặt cược": the shared cause, else which kind is not eligible and what to do, one line each. */
    blockedLines(): string[] {
      if (!submitDisabled()) return [];
      const held = holdBack();
      return held ? [held.line] : notEligible().map((s) => notEligibleLine(s.label));
    },

    ...frame.entryOps,

    /** A station ticked or unticked: counts, money and limits follow the ticked stations. */
    toggleStation(id: number, on: boolean): void {
      frame.edit(() => stations?.set(id, on));
    },

    /** Every change of a stake field, eligible or not. */
    setStake(key: StakeKey, text: string): void {
      frame.edit(() => {
        state.betform[key] = text;
      });
    },

    /** "Đặt cược": fresh odds, the combination tickets, the betting panel. */
    betting(): void {
      if (blocked()) return;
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

    chips: frame.chips,
    leftOut: frame.leftOut,
    summarize: frame.summarize,
    dispose: frame.dispose,
  };
}

export type XienCtrl = ReturnType<typeof createXienCtrl>;
