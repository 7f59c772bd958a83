// The nine North 1 single-bet-type screens as one family: one stake field,
// the board of 100, the money rule of the row's bet type (the trượt screens
// charge by their own rule and write it out), one ticket.
import type { BetParameter, GameOdds } from '../../service/contract';
import { findBetOdds, markBoard, newBoard, priceIn, type BoardCell } from '../../betting/odds';
import { betParameter, calculateMoney, type ParamsOf } from '../../betting/gameLogic';
import { moneyOf, type MoneyLine } from '../../betting/money';
import { buildSingleTickets, type BuiltTicket } from '../../betting/tickets';
import { deTruotRule, loTruotRule, STAKE_LABEL } from '../pieces/stakeTexts';
import { leftOutOf, pricesOf } from '../form/prices';
import type { Family } from '../form/family';
import { numbersOf, pointOf } from '../../betting/rebet';
import { GAME_ID, WIDTH, type SingleRow } from './singleConfig';

export type SingleKey = 'point';

export interface SingleTotals {
  point: number;
  money: number;
  /** the trượt charge written out with the figures of the totals, or empty */
  moneyRule: string;
}

const EMPTY: SingleTotals = { point: 0, money: 0, moneyRule: '' };

/** The trượt rules' minBet and payouts, once the parameters are there. */
function truotParams(params: ParamsOf, betType: number): { minBet: number; payouts: number } | undefined {
  const p = betParameter(params, GAME_ID, betType);
  return p && typeof p.minBet === 'number' && typeof p.payouts === 'number'
    ? { minBet: p.minBet, payouts: p.payouts }
    : undefined;
}

/** The lines a trượt ticket would carry: the numbers not stopped, each at its price. */
function truotLines(
  odds: readonly GameOdds[] | undefined,
  betType: number,
  numbers: readonly string[],
  stake: number,
): MoneyLine[] | undefined {
  if (numbers.length === 0) return [];
  const betOdds = findBetOdds(odds, GAME_ID, betType);
  if (!betOdds) return undefined;
  const lines: MoneyLine[] = [];
  for (const n of numbers) {
    const price = priceIn(betOdds, n);
    if (!price.stop) lines.push({ numbers: [n], point: stake, price: price.price });
  }
  return lines;
}

function truotTotals(
  row: SingleRow,
  odds: readonly GameOdds[] | undefined,
  numbers: readonly string[],
  stake: number,
  params: ParamsOf,
  p: { minBet: number; payouts: number } | undefined,
): SingleTotals | undefined {
  const lines = truotLines(odds, row.betType, numbers, stake);
  const param: BetParameter | undefined = betParameter(params, GAME_ID, row.betType);
  if (!lines || !p || !param) return undefined;
  const money = moneyOf(row.betType, lines, { betTimes: param.betTimes, ...p });
  if (money === undefined) return undefined;
  // the screen never shows a Đề Trượt charge below zero; the panel's card does
  const shown = row.totals === 'deTruot' && !(money > 0) ? 0 : money;
  // the rule is written out only where it gives the figure shown: a charge of points on numbers
  const figures = {
    point: stake,
    priceSum: lines.reduce((sum, l) => sum + l.price, 0),
    count: lines.length,
    betTimes: param.betTimes,
    ...p,
    money: shown,
  };
  const moneyRule =
    stake <= 0 || lines.length === 0 || shown !== money
      ? ''
      : row.totals === 'deTruot'
        ? deTruotRule(figures)
        : loTruotRule(figures);
  return { point: stake * lines.length, money: shown, moneyRule };
}

export function singleFamily(row: SingleRow): Family<SingleKey, SingleTotals, BuiltTicket[], BoardCell> {
  // A trượt screen keeps the minBet and payouts it first read while it is
  // open, even when the parameters are refreshed meanwhile; one opened before
  // they arrived takes them the first time they are there.
  let truot: { minBet: number; payouts: number } | undefined;
  const truotOnce = (params: ParamsOf) => (truot ??= truotParams(params, row.betType));

  return {
    width: WIDTH,
    kind: 'three',
    games: { kind: 'fixed', ids: [GAME_ID] },
    odds: {
      kind: 'refresh',
      path: row.path,
      policy: { kind: 'watch', gameId: GAME_ID, betType: row.betType },
    },
    betTypes: [row.betType],
    board: {
      cells: newBoard,
      mark: (cells, odds) => markBoard(cells, odds, row.betType, GAME_ID),
      // a stopped cell ignores taps and swipes that start on it
      takes: (cell) => !cell.stop,
    },
    fields: [{ key: 'point', label: STAKE_LABEL, feeds: [row.betType] }],
    collapsible: true,
    perm: true,
    holdable: true,
    submitOnBlur: false,
    stakeLayout: 'field',
    quick: 'groups',
    balanceRule: 'known',
    submitter: 'panel',
    empty: () => EMPTY,
    totals({ numbers, points, odds, params }) {
      if (row.totals !== 'money')
        return truotTotals(row, odds, numbers, points.point, params, truotOnce(params));
      const total = calculateMoney(
        { numbers, stakes: [{ betType: row.betType, point: points.point }], games: [GAME_ID], odds },
        params,
      );
      return total && { ...total, moneyRule: '' };
    },
    view(totals, input) {
      const n = input.numbers.length;
      const minBet = row.stakeArea === 'minBet' ? truotOnce(input.params)?.minBet : 1;
      const stakeShown = n > 0 && minBet !== undefined && n >= minBet;
      return {
        money: totals.money,
        point: n > 1 ? totals.point : undefined,
        moneyRule: totals.moneyRule || undefined,
        stakeShown,
        needs: row.stakeArea === 'minBet' ? (minBet ?? 1) : 1,
        leftOut: leftOutOf(input, [row.betType]),
        fields: [{ key: 'point', label: STAKE_LABEL, prices: pricesOf(input, [row.betType]) }],
        holds: [],
      };
    },
    tickets: ({ numbers, games, points, fresh, term }) =>
      buildSingleTickets({
        term,
        gameIds: games,
        stakes: [{ betType: row.betType, point: points.point }],
        numbers,
        odds: fresh,
      }),
    refill({ gameType, bets }) {
      if (gameType !== GAME_ID || bets.length !== 1 || bets[0].betType !== row.betType) return undefined;
      return { numbers: numbersOf(bets[0].lines, WIDTH), points: { point: pointOf(bets[0].lines) } };
    },
  };
}
