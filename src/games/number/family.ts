// The single-number screens (2D, 3D, 4D, 7 lô) as one family: numbers of the
// row's width, one stake field per bet choice, the points of each bet type
// summed from the fields that feed it, one ticket per bet type with points.
import { findBetOdds } from '../../betting/odds';
import { calculateMoney, type BetStake } from '../../betting/gameLogic';
import { aliasMask, buildSingleTickets, type BuiltTicket } from '../../betting/tickets';
import type { StakeTotal } from '../../betting/gameLogic';
import { leftOutOf, pricesOf } from '../form/prices';
import { playsOn, type Family } from '../form/family';
import { numbersOf, pointOf } from '../../betting/rebet';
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

/**
 * Each field's points from the points of each bet type and the mask: a field
 * that stakes two bet types (Đầu-Đuôi) takes what both share, as far as the
 * mask says it was filled, and leaves the rest to the fields of one bet type.
 */
function fieldPoints(
  row: NumberRow,
  byBetType: ReadonlyMap<number, number>,
  alias: number | undefined,
): Record<string, number> {
  const left = new Map(byBetType);
  const points: Record<string, number> = Object.fromEntries(row.choices.map((c) => [c.field, 0]));
  const filled = (bit: number) => alias !== undefined && (alias & bit) !== 0;
  const alone = (betType: number) => row.choices.find((c) => c.feeds.length === 1 && c.feeds[0] === betType);
  for (const c of row.choices) {
    if (c.feeds.length < 2 || !filled(c.aliasBit)) continue;
    const shares = c.feeds.map((b) => left.get(b) ?? 0);
    const least = Math.min(...shares);
    if (least <= 0) continue;
    const own = c.feeds.map((b) => filled(alone(b)?.aliasBit ?? 0));
    // the fields of one bet type filled beside it keep at least a point each
    const shared = own.every(Boolean) ? least - 1 : own.some(Boolean) ? shares[own.indexOf(false)] : least;
    if (shared <= 0) continue;
    points[c.field] = shared;
    for (const b of c.feeds) left.set(b, (left.get(b) ?? 0) - shared);
  }
  for (const c of row.choices) if (c.feeds.length === 1) points[c.field] = left.get(c.feeds[0]) ?? 0;
  return points;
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
    refill({ gameType, bets, alias }) {
      if (!playsOn(row.games, gameType) || !bets.length) return undefined;
      if (!bets.every((b) => row.betTypes.includes(b.betType))) return undefined;
      const byBetType = new Map(bets.map((b) => [b.betType, pointOf(b.lines)]));
      return {
        numbers: numbersOf(
          bets.flatMap((b) => b.lines),
          row.width,
        ),
        points: fieldPoints(row, byBetType, alias),
      };
    },
  };
}
