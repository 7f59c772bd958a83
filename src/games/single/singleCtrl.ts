// The view-model of the nine North 1 single-bet-type screens (mienbacdeCtrl,
// mienbacloCtrl, mienbacdetruotCtrl, …), configured by one row each.
import type { GameOdds } from '../../service/contract';
import { markBoard, newBoard, priceIn, type BoardCell } from '../../betting/odds';
import { betParameter, calculateMoney } from '../../betting/gameLogic';
import type { GroupSheet } from '../../betting/quickSelect';
import { createGroupSheetOps, emptyGroupSheet, type GroupFile } from '../form/groupSheetOps';
import { buildSingleTickets } from '../../betting/tickets';
import { GAME_ID, WIDTH, type SingleRow } from './singleConfig';
import {
  ODDS_FAILED_TEXT,
  ODDS_FAILED_TITLE,
  createGameFrame,
  type FrameDeps,
  type FrameState,
} from '../form/gameFrame';
import { holdsStake, isStakeText, pointsOf } from '../../betting/points';
import { moneyOf, type MoneyLine } from '../../betting/money';
import { deTruotRule, loTruotRule } from '../pieces/stakeTexts';

export { GAME_ID, ODDS_FAILED_TEXT, ODDS_FAILED_TITLE, WIDTH };

export interface SingleDeps extends FrameDeps {
  /** the group file of the quick-select sheet */
  groupFile: GroupFile;
}

export interface SingleState extends FrameState {
  /** `moneyRule`: the trượt charge written out with the figures of the totals, or empty */
  betform: { betpoint: string; totalPoint: number; totalMoney: number; moneyRule: string };
  sheet: GroupSheet;
}

export function createSingleCtrl(deps: SingleDeps, row: SingleRow) {
  const wrap = deps.wrap ?? (<T extends object>(x: T) => x);

  const board: BoardCell[] = wrap(newBoard());
  const state: SingleState = wrap({
    entry: '',
    betform: { betpoint: '', totalPoint: 0, totalMoney: 0, moneyRule: '' },
    betAllowed: true,
    disabledSubmit: false,
    sheet: emptyGroupSheet(wrap),
  });

  const frame = createGameFrame<BoardCell>(deps, {
    width: WIDTH,
    kind: 'three',
    games: () => [GAME_ID],
    oddsPath: row.path,
    betTypes: [row.betType],
    odds: { kind: 'watch', gameId: GAME_ID, betType: row.betType },
    state,
    board: {
      cells: board,
      mark: (cells, odds) => markBoard(cells, odds, row.betType, GAME_ID),
      // a stopped cell ignores taps and swipes that start on it
      takes: (cell) => !cell.stop,
    },
    computeTotals,
    money: () => state.betform.totalMoney,
    resetStakes() {
      state.betform.betpoint = '';
      state.betform.totalPoint = 0;
      state.betform.totalMoney = 0;
      state.betform.moneyRule = '';
      quick.reset();
    },
  });
  const { lists, paramsOf } = frame;
  const quick = createGroupSheetOps({
    holder: state,
    frame,
    groupFile: deps.groupFile,
    dialogs: deps.dialogs,
    wrap,
  });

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

  const stakeOf = (): number => pointsOf(state.betform.betpoint);
  /** A stake text that is not a stake holds the submission back until it is mended. */
  const stakeInvalid = (): boolean => !isStakeText(state.betform.betpoint);

  function computeTotals(odds: GameOdds[] | undefined): void {
    const numbers = lists.numbersChosen;
    const stake = stakeOf();
    if (row.totals === 'money') {
      const total = calculateMoney(
        { numbers, betid: [{ betid: row.betType, point: stake }], gameid: [GAME_ID], odds },
        paramsOf,
      );
      if (!total) return;
      state.betform.totalPoint = total.point;
      state.betform.totalMoney = total.money;
      return;
    }
    const lines = truotLines(odds, numbers, stake);
    const p = truotParams();
    const param = betParameter(paramsOf, GAME_ID, row.betType);
    if (!lines || !p || !param) return;
    const money = moneyOf(row.betType, lines, { betTimes: param.betTimes, ...p });
    if (money === undefined) return;
    state.betform.totalPoint = stake * lines.length;
    // the screen never shows a Đề Trượt charge below zero; the panel's card does
    const shown = row.totals === 'deTruot' && !(money > 0) ? 0 : money;
    state.betform.totalMoney = shown;
    // the rule is written out only where it gives the figure shown: a charge of points on numbers
    const figures = {
      point: stake,
      priceSum: lines.reduce((sum, l) => sum + l.price, 0),
      count: lines.length,
      betTimes: param.betTimes,
      ...p,
      money: shown,
    };
    state.betform.moneyRule =
      stake <= 0 || lines.length === 0 || shown !== money
        ? ''
        : row.totals === 'deTruot'
          ? deTruotRule(figures)
          : loTruotRule(figures);
  }

  /** The lines a trượt ticket would carry: the numbers not stopped, each at its price. */
  function truotLines(odds: GameOdds[] | undefined, numbers: readonly string[], stake: number) {
    if (numbers.length === 0) return [];
    const betOdds = Array.isArray(odds)
      ? odds[0]?.values?.find((b) => b?.betType === row.betType)
      : undefined;
    if (!betOdds) return undefined;
    const lines: MoneyLine[] = [];
    for (const n of numbers) {
      const price = priceIn(betOdds, n);
      if (!price.stop) lines.push({ numbers: [n], point: stake, price: price.price });
    }
    return lines;
  }

  function stakeShown(): boolean {
    const n = frame.summarized().length;
    if (n === 0) return false;
    if (row.stakeArea === 'nonEmpty') return true;
    const p = truotParams();
    return !!p && n >= p.minBet;
  }

  const balanceShort = () => frame.balanceShort(state.betform.totalMoney);

  const submitDisabled = (): boolean =>
    state.disabledSubmit ||
    !(state.betform.totalMoney > 0) ||
    balanceShort() ||
    !stakeShown() ||
    stakeInvalid();

  function blockedLines(): string[] {
    if (!submitDisabled()) return [];
    const needs = row.stakeArea === 'minBet' ? (truotParams()?.minBet ?? 1) : 1;
    const held = frame.holdBack({ needs, staked: holdsStake(state.betform.betpoint) });
    return held ? [held.line] : [];
  }

  return {
    row,
    state,
    lists,
    /** the chosen numbers as the summary shows them */
    summarized: frame.summarized,
    board,

    /** Entry: overlay, odds, permission, the 60 s ticks and the group file. */
    start(): void {
      if (frame.isDisposed()) return;
      truotParams();
      frame.start();
      quick.load();
    },

    setShown: frame.setShown,
    permShown: frame.permShown,
    closedNote: frame.closedNote,
    waitingOdds: frame.waitingOdds,
    retryOdds: frame.retryOdds,
    stakeShown,
    balance: frame.balance,
    locked: () => state.disabledSubmit,
    totalPointShown: () => frame.summarized().length > 1,
    balanceShort,
    submitDisabled,
    /** Under "Đặt cược" (or in place of the stake area while the list is too short): why it is off. */
    blockedLines,

    ...frame.entryOps,

    openSelectModal: quick.openSelectModal,
    selectModalHidden: quick.selectModalHidden,
    chooseNumber: quick.chooseNumber,

    /** Every change of the stake field. */
    setStake(text: string): void {
      frame.edit(() => {
        state.betform.betpoint = text;
      });
    },

    /** "Đặt cược": fresh odds, one ticket, the betting panel. */
    betting(): void {
      if (stakeInvalid()) return;
      const stake = stakeOf();
      frame.betting((fresh, term, taken) =>
        buildSingleTickets({
          term,
          gameIds: taken.games,
          stakes: [{ betid: row.betType, point: stake }],
          numbers: taken.numbers,
          odds: fresh,
        }),
      );
    },

    /** under "Thành tiền" of the trượt screens: how the charge is worked out, or nothing */
    moneyRule: (): string | undefined => state.betform.moneyRule || undefined,
    chips: frame.chips,
    /** what the stake field charges the chosen numbers per point */
    prices: () => frame.fieldPrices([row.betType]),
    leftOut: frame.leftOut,
    summarize: frame.summarize,
    dispose: frame.dispose,
  };
}

export type SingleCtrl = ReturnType<typeof createSingleCtrl>;
