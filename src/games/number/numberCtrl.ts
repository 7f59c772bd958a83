// The single-number view-model (mienbac22dCtrl, mienbac23dCtrl,
// mienbac24dCtrl, …): numbers of the row's width, one stake field per bet
// choice, the stake list and the alias derived from them, the totals through
// calculateMoney and one ticket per bet type with points.
import type { GameOdds } from '../../service/contract';
import { findBetOdds } from '../../betting/odds';
import { calculateMoney, type BetStake } from '../../betting/gameLogic';
import type { GroupSheet } from '../../betting/quickSelect';
import { aliasMask, buildSingleTickets } from '../../betting/tickets';
import { holdsStake, pointsOf, stakesValid } from '../../betting/points';
import {
  ODDS_FAILED_TEXT,
  ODDS_FAILED_TITLE,
  createGameFrame,
  type FrameDeps,
  type FrameState,
} from '../form/gameFrame';
import { createGroupSheetOps, emptyGroupSheet, type GroupFile } from '../form/groupSheetOps';
import { createCollectorSheetOps, newCollectorSheet } from '../form/collectorSheetOps';
import { gamesOf, type StationChoiceDeps } from '../form/stationChoice';
import type { CollectorSheet } from '../../betting/collector';
import type { NumberRow } from './numberRows';

export { ODDS_FAILED_TEXT, ODDS_FAILED_TITLE };

export type NumberDeps = FrameDeps &
  StationChoiceDeps & {
    /** the group file of the quick-select sheet */
    groupFile: GroupFile;
  };

export interface NumberState extends FrameState {
  /** one text per bet choice's field, and the summary */
  betform: Record<string, string> & { totalPoint: number; totalMoney: number };
  sheet: GroupSheet;
  /** the South 2D screen's "Chọn nhanh" */
  collector: CollectorSheet;
}

function emptyForm(row: NumberRow): NumberState['betform'] {
  const form: Record<string, string> = {};
  for (const c of row.choices) form[c.field] = '';
  return { ...form, totalPoint: 0, totalMoney: 0 } as NumberState['betform'];
}

export function createNumberCtrl(deps: NumberDeps, row: NumberRow) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);
  const state: NumberState = wrap({
    entry: '',
    betform: emptyForm(row),
    betAllowed: true,
    disabledSubmit: false,
    sheet: emptyGroupSheet(wrap),
    collector: newCollectorSheet(wrap),
  });
  const { games, stations } = gamesOf(row.games, deps);

  /** The stake list, in the row's order; a field that is empty or not a stake gives nothing. */
  function stakeList(): BetStake[] {
    return row.betTypes.map((betid) => ({
      betid,
      point: row.choices
        .filter((c) => c.feeds.includes(betid))
        .reduce((sum, c) => sum + pointsOf(state.betform[c.field]), 0),
    }));
  }

  /** `BetTypeAlias`, read after the stake list was derived. */
  function alias(): number {
    if (row.alias.kind === 'fixed') return row.alias.value;
    return aliasMask(row.choices.map((c) => ({ bit: c.aliasBit, point: pointsOf(state.betform[c.field]) })));
  }

  const frame = createGameFrame(deps, {
    width: row.width,
    kind: row.kind,
    games,
    oddsPath: row.path,
    betTypes: row.betTypes,
    odds: row.odds,
    order: row.order,
    keepSummaryOnDeleteAll: true,
    state,
    computeTotals(odds: GameOdds[] | undefined, gameIds) {
      // nothing listed, nothing to sum: the fields keep their text (empty after a reset)
      if (lists.numbersChosen.length === 0) return;
      const total = calculateMoney(
        { numbers: lists.numbersChosen, betid: stakeList(), gameid: [...gameIds], odds },
        frame.paramsOf,
      );
      if (!total) return;
      state.betform.totalPoint = total.point;
      state.betform.totalMoney = total.money;
    },
    money: () => state.betform.totalMoney,
    resetStakes() {
      Object.assign(state.betform, emptyForm(row));
      quick.reset();
    },
  });
  const { lists } = frame;
  const quick =
    row.quickSelect === 'collector'
      ? createCollectorSheetOps({ holder: state, frame })
      : createGroupSheetOps({ holder: state, frame, groupFile: deps.groupFile, dialogs: deps.dialogs, wrap });

  const balanceShort = () => frame.balanceShort(state.betform.totalMoney);
  /** A field whose text is not a stake holds the submission back until it is mended. */
  const stakeInvalid = () => !stakesValid(row.choices.map((c) => state.betform[c.field]));
  const submitDisabled = (): boolean =>
    state.disabledSubmit || !(state.betform.totalMoney > 0) || balanceShort() || stakeInvalid();

  return {
    row,
    state,
    lists,
    /** the chosen numbers as the summary shows them */
    summarized: frame.summarized,

    start(): void {
      if (frame.isDisposed()) return;
      frame.start();
      if (row.quickSelect !== 'none') quick.load();
    },
    setShown: frame.setShown,
    closedNote: frame.closedNote,
    waitingOdds: frame.waitingOdds,
    retryOdds: frame.retryOdds,
    /** "Chọn đài mở thưởng", on the South screens */
    stations,
    permShown: () => row.perm && frame.permShown(),
    stakeShown: () => frame.summarized().length > 0,
    stakeRows: () =>
      row.choices.map((c) => ({ key: c.field, label: c.label, prices: frame.fieldPrices(c.feeds) })),
    balance: frame.balance,
    balanceShort,
    locked: () => state.disabledSubmit,
    submitDisabled,
    /** Under "Đặt cược": why it is off (no station, no stake). */
    blockedLines(): string[] {
      if (!submitDisabled()) return [];
      const staked = row.choices.some((c) => holdsStake(state.betform[c.field]));
      const held = frame.holdBack({ needs: 1, staked });
      return held ? [held.line] : [];
    },

    ...frame.entryOps,

    openSelectModal: quick.openSelectModal,
    selectModalHidden: quick.selectModalHidden,
    chooseNumber: quick.chooseNumber,

    /** A station ticked or unticked: the games change, the odds held stay. */
    toggleStation(id: number, on: boolean): void {
      frame.edit(() => stations?.set(id, on));
    },

    /** Every change of a stake field. */
    setStake(field: string, text: string): void {
      frame.edit(() => {
        state.betform[field] = text;
      });
    },

    /** "Đặt cược": stakes and alias now, fresh odds, one ticket per bet type with points, the panel. */
    betting(): void {
      if (!frame.isOpen() || stakeInvalid()) return;
      const stakes = stakeList();
      const extra = { Row: 0, Reverse: false, BetTypeAlias: alias() };
      frame.betting((fresh, term, taken) =>
        taken.games.every((g) => row.betTypes.every((b) => findBetOdds(fresh, g, b)))
          ? buildSingleTickets({
              term,
              gameIds: taken.games,
              stakes,
              numbers: taken.numbers,
              odds: fresh,
              extra,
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

export type NumberCtrl = ReturnType<typeof createNumberCtrl>;
