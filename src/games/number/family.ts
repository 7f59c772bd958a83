// The single-number screens (2D, 3D, 4D, 7 lô) as one family: numbers of the
// row's width, one stake field per bet choice, the points of each bet type
// summed from the fields that feed it, one ticket per bet type with points.
import { findBetOdds } from '../../betting/odds';
import { calculateMoney, type BetStake } from '../../betting/gameLogic';
import { aliasMask, buildSingleTickets, type BuiltTicket } from '../../betting/tickets';
import type { StakeTotal } from '../../betting/gameLogic';
import { leftOutOf, pricesOf } from '../form/prices';
import type { Family } from '../form/family';
import type { NumberRow } from './numberRows';

/** The stake list, in the row's order: each bet type gets the points of the choices that feed it. */
function stakeList(row: NumberRow, points: Readonly<Record<string, number>>): BetStake[] {
  return row.betTypes.map((betType) => ({
    betType,
    point: row.choices.filter((c) => c.feeds.includes(betType)).reduce((sum, c) => sum + points[c.field], 0),
  }));
}

/** `BetTypeAlias`: the bits of the fields that hold points, or the row's one value. */
function alias(row: NumberRow, points: Readonly<Record<string, number>>): number {
  if (row.alias.kind === 'fixed') return row.alias.value;
  return aliasMask(row.choices.map((c) => ({ bit: c.aliasBit, point: points[c.field] })));
}

export function numberFamily(row: NumberRow): Family<string, StakeTotal, BuiltTicket[], never> {
  return {
    width: row.width,
    kind: row.kind,
    order: row.order,
    games: row.games,
    odds: { kind: 'refresh', path: row.path, policy: row.odds },
    betTypes: row.betTypes,
    fields: row.choices.map((c) => ({ key: c.field, label: c.label, feeds: c.feeds })),
    keepSummaryOnDeleteAll: true,
    perm: row.perm,
    holdable: false,
    submitOnBlur: row.submitOnBlur,
    stakeLayout: 'rows',
    quick: row.quickSelect,
    balanceRule: 'known',
    submitter: 'panel',
    empty: () => ({ point: 0, money: 0 }),
    totals({ numbers, points, games, odds, params }) {
      // nothing listed, nothing to sum: the totals stay as they are (hidden with the stake area)
      if (numbers.length === 0) return undefined;
      return calculateMoney({ numbers, stakes: stakeList(row, points), games: [...games], odds }, params);
    },
    view(totals, input) {
      return {
        money: totals.money,
        point: totals.point,
        stakeShown: input.numbers.length > 0,
        needs: 1,
        leftOut: leftOutOf(input, row.betTypes),
        fields: row.choices.map((c) => ({ key: c.field, label: c.label, prices: pricesOf(input, c.feeds) })),
        holds: [],
      };
    },
    tickets: ({ numbers, games, points, fresh, term }) =>
      games.every((g) => row.betTypes.every((b) => findBetOdds(fresh, g, b)))
        ? buildSingleTickets({
            term,
            gameIds: games,
            stakes: stakeList(row, points),
            numbers,
            odds: fresh,
            extra: { Row: 0, Reverse: false, BetTypeAlias: alias(row, points) },
          })
        : undefined,
  };
}
