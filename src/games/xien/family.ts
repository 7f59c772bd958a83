// The lô xiên screens as one family: one list, the xiên 2/3/4 stakes, the
// combination totals per kind and per game, each kind's own stops, the
// combination tickets. A row says the games, the odds policy and whether the
// parlay board is drawn.
import { stationsPlayed } from '../../betting/catalogue';
import {
  chipFacts,
  findBetOdds,
  markParlayBoard,
  newParlayBoard,
  type ChipFact,
  type ParlayCell,
} from '../../betting/odds';
import type { BetStake } from '../../betting/gameLogic';
import {
  PARLAY_KINDS,
  calculateLoxien,
  emptyParlaySummary,
  type GameParlay,
  type ParlayKind,
  type ParlaySummary,
} from '../../betting/parlay';
import { holdsStake } from '../../betting/points';
import { buildComboTickets, type BuiltTicket } from '../../betting/tickets';
import {
  HELP_LINE,
  fewOpenReason,
  notEligibleLine,
  overCapReason,
  stationLine,
  stationReason,
  stoppedLine,
  threeKinds,
} from '../pieces/xienTexts';
import { pricesOf } from '../form/prices';
import { playsOn, type FieldView, type Family, type FormInput } from '../form/family';
import { numbersOf, pointOf } from '../../betting/rebet';
import type { XienRow } from './xienRows';

export type StakeKey = 'xien2' | 'xien3' | 'xien4';
const KEY: Record<ParlayKind, StakeKey> = { 2: 'xien2', 3: 'xien3', 4: 'xien4' };
const LABEL: Record<ParlayKind, string> = { 2: 'Xiên 2', 3: 'Xiên 3', 4: 'Xiên 4' };

type Input = FormInput<StakeKey>;

const isKind = (betType: number): betType is ParlayKind =>
  (PARLAY_KINDS as readonly number[]).includes(betType);

/** A kind one game would refuse, and why. */
interface Refusal {
  gameId: number;
  reason: string;
}

const stakes = (points: Input['points']): BetStake[] =>
  PARLAY_KINDS.map((k) => ({ betType: k, point: points[KEY[k]] }));

/** A kind the member has to reckon with: xiên 2, one with enough numbers, one that holds points. */
const inPlay = (input: Input, k: ParlayKind): boolean =>
  k === 2 || input.numbers.length >= k || holdsStake(input.texts[KEY[k]]);

/** Per game and kind, the chosen numbers that kind's ticket there leaves out, in list order. */
function stopTable(input: Input): Map<string, string[]> {
  const table = new Map<string, string[]>();
  for (const g of input.judged)
    for (const k of PARLAY_KINDS)
      table.set(
        `${g}/${k}`,
        chipFacts(input.odds, [g], [k], input.numbers)
          .filter((c) => c.stop)
          .map((c) => c.number),
      );
  return table;
}

/**
 * A chip is struck only when no ticket will carry it: stopped for every
 * staked kind (every kind in play while none is) at every game.
 */
function chips(input: Input, table: Map<string, string[]>): ChipFact[] {
  const all = chipFacts(input.odds, input.games, PARLAY_KINDS, input.numbers);
  if (!all.some((c) => c.stop)) return all;
  const staked = PARLAY_KINDS.filter((k) => input.points[KEY[k]] > 0);
  const kinds = staked.length ? staked : PARLAY_KINDS.filter((k) => inPlay(input, k));
  const gs = input.judged;
  const struck = (n: string) =>
    gs.length > 0 && gs.every((g) => kinds.every((k) => table.get(`${g}/${k}`)?.includes(n)));
  return all.map((c) => (c.stop && !struck(c.number) ? { ...c, stop: false } : c));
}

/** Above the totals: per game, which numbers which kinds leave out; kinds with the same stops share a line. */
function stopNotes(input: Input, table: Map<string, string[]>): string[] {
  const lines: string[] = [];
  for (const g of input.judged) {
    const groups = new Map<string, { numbers: string[]; kinds: string[] }>();
    for (const k of PARLAY_KINDS.filter((k) => inPlay(input, k))) {
      const numbers = table.get(`${g}/${k}`) ?? [];
      if (!numbers.length) continue;
      const key = numbers.join();
      const group = groups.get(key) ?? { numbers, kinds: [] };
      group.kinds.push(LABEL[k]);
      groups.set(key, group);
    }
    for (const { numbers, kinds } of groups.values())
      lines.push(stoppedLine(numbers, kinds, input.stationName(g)));
  }
  return lines;
}

/** The games whose own ticket of kind k the service would refuse, where the figures say why. */
function refusals(totals: ParlaySummary, input: Input, k: ParlayKind): Refusal[] {
  const chosen = input.numbers.length;
  const why = (g: GameParlay): string | undefined => {
    if (g.count[k] >= 1 && g.count[k] >= g.maxBet[k])
      return overCapReason(g.count[k], Math.max(0, g.maxBet[k] - 1));
    if (g.count[k] === 0 && chosen >= k) return fewOpenReason(g.open[k], k);
    return undefined;
  };
  return totals.games.flatMap((g) => {
    const reason = why(g);
    return reason === undefined ? [] : [{ gameId: g.gameId, reason }];
  });
}

function rowReason(
  totals: ParlaySummary,
  input: Input,
  k: ParlayKind,
  byStation: boolean,
): string | undefined {
  const r = refusals(totals, input, k);
  if (!r.length) return undefined;
  if (!byStation) return r[0].reason;
  const byReason = new Map<string, string[]>();
  for (const f of r)
    byReason.set(f.reason, [...(byReason.get(f.reason) ?? []), input.stationName(f.gameId)!]);
  return [...byReason].map(([reason, names]) => stationReason(names, reason)).join('; ');
}

export function xienFamily(row: XienRow): Family<StakeKey, ParlaySummary, BuiltTicket[], ParlayCell> {
  const byStation = row.games.kind === 'stations';

  function allRows(totals: ParlaySummary, input: Input): (FieldView<StakeKey> & { k: ParlayKind })[] {
    // no station ticked: no kind can be judged, the line under "Đặt cược" says why
    const judged = input.games.length > 0;
    const allowed: Record<ParlayKind, boolean> = {
      2: totals.allowed2,
      3: totals.allowed3,
      4: totals.allowed4,
    };
    const count: Record<ParlayKind, number> = {
      2: totals.countXien2,
      3: totals.countXien3,
      4: totals.countXien4,
    };
    return PARLAY_KINDS.map((k) => {
      const ok = !judged || allowed[k];
      const reason = ok ? undefined : rowReason(totals, input, k, byStation);
      return {
        k,
        key: KEY[k],
        label: LABEL[k],
        count: count[k],
        allowed: ok,
        ...(reason === undefined ? {} : { reason }),
        prices: pricesOf(input, [k], k),
      };
    });
  }

  return {
    width: 2,
    kind: 'direct',
    games: row.games,
    odds: { kind: 'refresh', path: row.path, policy: row.odds },
    betTypes: PARLAY_KINDS,
    board: row.board
      ? {
          cells: newParlayBoard,
          fullWidth: true,
          mark: (cells, odds, games) => markParlayBoard(cells, odds, games[0]),
          // parlay cells take taps and swipes whatever their prices; only a closed xiên 2 stops them
          takes: () => true,
        }
      : undefined,
    fields: PARLAY_KINDS.map((k) => ({ key: KEY[k], label: LABEL[k], feeds: [k], lineSize: k })),
    keepSummaryOnDeleteAll: row.keepSummaryOnDeleteAll,
    perm: row.perm,
    holdable: row.hold,
    submitOnBlur: row.submitOnBlur,
    stakeLayout: 'rows',
    stakeHelp: HELP_LINE,
    quick: 'none',
    balanceRule: 'known',
    submitter: 'panel',
    empty: emptyParlaySummary,
    // closed form: linear in the count of numbers, whatever the count of combinations
    totals: ({ numbers, points, games, odds, params }) =>
      calculateLoxien({ numbers, stakes: stakes(points), games: [...games], odds }, params),
    view(totals, input) {
      const rows = allRows(totals, input);
      // each kind's stops at each game, read once for the chips and the notes
      const stops = stopTable(input);
      // On North 1 Xiên 3 and 4 show while there are enough numbers for them, or while
      // their field holds something: a stake the member cannot see is one they cannot clear.
      const fields = row.hideEmptyKinds ? rows.filter((s) => inPlay(input, s.k)) : rows;
      const notEligible = rows.filter((s) => !s.allowed && input.points[s.key] > 0);
      return {
        money: totals.money[2] + totals.money[3] + totals.money[4],
        point: threeKinds(totals.points[2], totals.points[3], totals.points[4]),
        moneyText: threeKinds(totals.money[2], totals.money[3], totals.money[4]),
        grandPoint: totals.points[2] + totals.points[3] + totals.points[4],
        grandMoney: totals.money[2] + totals.money[3] + totals.money[4],
        stakeShown: input.numbers.length > 0,
        // xiên 2 takes the fewest numbers
        needs: 2,
        leftOut: stopNotes(input, stops),
        fields,
        holds: notEligible.flatMap((s) => {
          const r = byStation ? refusals(totals, input, s.k) : [];
          return r.length
            ? r.map((f) => stationLine(s.label, input.stationName(f.gameId)!, f.reason))
            : [notEligibleLine(s.label)];
        }),
        chips: chips(input, stops),
        heading:
          row.games.kind === 'fixed'
            ? row.games.ids
                .map((g) => stationsPlayed(input.terms, g))
                .filter((n) => n !== '')
                .join(', ')
            : '',
      };
    },
    tickets: ({ numbers, games, points, fresh, term }) =>
      games.every((g) => PARLAY_KINDS.every((k) => findBetOdds(fresh, g, k)))
        ? buildComboTickets({ term, gameIds: games, stakes: stakes(points), numbers, odds: fresh })
        : undefined,
    refill({ gameType, bets }) {
      const kinds = bets.map((b) => b.betType);
      if (!playsOn(row.games, gameType) || !kinds.length || !kinds.every((k) => isKind(k))) return undefined;
      const points: Record<StakeKey, number> = { xien2: 0, xien3: 0, xien4: 0 };
      for (const b of bets) points[KEY[b.betType as ParlayKind]] = pointOf(b.lines);
      // the combinations come again from the numbers, in the order they first appear
      return {
        numbers: numbersOf(
          bets.flatMap((b) => b.lines),
          2,
        ),
        points,
      };
    },
  };
}
