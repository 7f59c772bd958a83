// The live lô screens as one family: the board of 100 at live prices (North
// 1), one "Điểm cược" for every number, the live poll's odds, and one ticket
// posted directly, whose answer carries no balance.
import { findBetOdds, markBoard, newBoard, type BoardCell } from '../../betting/odds';
import { LIVE_BET_TYPE } from '../../betting/closing';
import { liveTotals, type StakeTotal } from '../../betting/gameLogic';
import { buildLiveTicket } from '../../betting/tickets';
import type { LiveTicket } from '../../service/contract';
import { STAKE_LABEL } from '../pieces/stakeTexts';
import type { Family } from '../form/family';
import { numbersOf, pointOf } from '../../betting/rebet';
import type { LiveScreen } from './liveRows';

/** Shown under the form's "Không tải được giá" when the live odds cannot be had at "Đặt cược"; nothing is posted then. */
export const NO_PRICES_TEXT =
  'Không tải được giá cược mới nhất nên đơn cược chưa được gửi.\nQuý khách vui lòng thử lại.';

export function liveFamily(screen: LiveScreen): Family<'point', StakeTotal, LiveTicket, BoardCell> {
  const betOdds = (odds: Parameters<typeof findBetOdds>[0]) =>
    findBetOdds(odds, screen.gameType, LIVE_BET_TYPE);
  return {
    width: 2,
    kind: 'direct',
    games: { kind: 'fixed', ids: [screen.gameType] },
    odds: { kind: 'live', gameType: screen.gameType, overlay: screen.overlay },
    betTypes: [LIVE_BET_TYPE],
    board: screen.board
      ? {
          cells: newBoard,
          mark: (cells, odds) => void markBoard(cells, odds, LIVE_BET_TYPE, screen.gameType),
          // a stopped cell takes no taps
          takes: (cell) => !cell.stop,
        }
      : undefined,
    fields: [{ key: 'point', label: STAKE_LABEL, feeds: [LIVE_BET_TYPE] }],
    keepSummaryOnDeleteAll: screen.keepSummaryOnDeleteAll,
    keepListWhileClosed: screen.keepListWhileClosed,
    keepSummaryOnAfresh: screen.keepSummaryOnAfresh,
    perm: true,
    holdable: screen.hold,
    submitOnBlur: false,
    stakeLayout: 'field',
    quick: 'none',
    // the live answer carries no balance: a bet waits until the balance is known
    balanceRule: 'required',
    submitter: 'direct',
    oddsFailedText: NO_PRICES_TEXT,
    empty: () => ({ point: 0, money: 0 }),
    totals: ({ numbers, points, odds }) =>
      liveTotals(numbers, points.point, betOdds(odds)) ??
      (numbers.length === 0 ? { point: 0, money: 0 } : undefined),
    view: (totals, input) => ({
      money: totals.money,
      point: input.numbers.length > 1 ? totals.point : undefined,
      stakeShown: input.numbers.length > 0,
      needs: 1,
      leftOut: 0,
      fields: [{ key: 'point', label: STAKE_LABEL, prices: [] }],
      holds: [],
    }),
    tickets({ numbers, points, fresh, term }) {
      const odds = betOdds(fresh);
      return odds ? buildLiveTicket(term, screen.gameType, numbers, points.point, odds) : undefined;
    },
    refill({ gameType, bets }) {
      if (gameType !== screen.gameType || bets.length !== 1 || bets[0].betType !== LIVE_BET_TYPE)
        return undefined;
      return { numbers: numbersOf(bets[0].lines, 2), points: { point: pointOf(bets[0].lines) } };
    },
  };
}
