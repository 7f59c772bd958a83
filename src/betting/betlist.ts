// The bet list's rules: tickets grouped by batch, row-wise batches summed per
// row, the group names and the one-second cancel countdown. Pure: the screen
// hands in the objects it wants changed.
import type { BatchTicket, OpenTicket, TermInfo } from '../service/contract';
import { LIVE_BET_TYPE, SOUTH, namesOf, nameOf, stationOfTerm, groupBy } from './catalogue';
import { betParameter, type ParamsOf } from './gameLogic';
import { keyCounter } from './listKeys';
import { chargedPerTicket, moneyOf, winPerPoint } from './money';

/** What one block of a card shows: a ticket, or the summary of one row of a row-wise batch. */
export interface BetEntry {
  /** unique in the list, though the service send one ticket twice */
  key: string;
  id: number;
  termName: string;
  betTime: string;
  betType: number;
  gameType: number;
  reverse: boolean;
  /** present only when cancelled, whatever its value */
  cancelTime?: unknown;
  cancelLimitInSec?: number;
  totalPoint: number;
  totalAmount: number;
  /** shown under "Thể loại" */
  typeText: string;
  /** the cancel button is shown now */
  cancellable: boolean;
  /** the chosen numbers: a row's over all its tickets, each once */
  numbers: string[];
  /** the tickets the entry stands for: one, or a row's */
  ticketIds: number[];
  /** the row's `betTypeAlias`, where sent */
  alias?: number;
}

export interface BetGroup {
  /** unique in the list: the batch id as sent (5 and "5" apart) */
  key: string;
  name: string;
  /** absent for the tickets that came without a batch: they have no detail */
  batchId?: string | number;
  entries: BetEntry[];
}

/** Cancelling ends this many seconds before the game's betting closes. */
export const CANCEL_BEFORE_CLOSE_SEC = 300;
const JACKPOT_BET_TYPES = new Set([0, 8]);
/** "Lô Live" tickets are never cancelled. */

/** The service sends `cancelTime` only on a cancelled ticket: the field counts, not its value (null, ""). */
export function isCancelled(e: { cancelTime?: unknown }): boolean {
  return 'cancelTime' in e;
}

type Totals = Pick<OpenTicket, 'totalPoint' | 'totalAmount'>;

/** Each number once, in order of first appearance; a ticket sent without numbers adds none. */
export function chosenNumbers(tickets: readonly OpenTicket[]): string[] {
  const seen = new Set<string>();
  for (const t of tickets)
    if (Array.isArray(t.numbers)) for (const n of t.numbers) if (typeof n === 'string') seen.add(n);
  return [...seen];
}

function entryOf(row: readonly OpenTicket[], totals: Totals, typeText: string, key: string): BetEntry {
  const first = row[0];
  const entry: BetEntry = {
    key,
    id: first.id,
    termName: first.termName,
    betTime: first.betTime,
    betType: first.betType,
    gameType: first.gameType,
    reverse: first.reverse === true,
    cancelLimitInSec: first.cancelLimitInSec,
    totalPoint: totals.totalPoint,
    totalAmount: totals.totalAmount,
    typeText,
    cancellable: false,
    numbers: chosenNumbers(row),
    ticketIds: row.map((t) => t.id),
  };
  if (typeof first.betTypeAlias === 'number') entry.alias = first.betTypeAlias;
  if ('cancelTime' in first) entry.cancelTime = first.cancelTime;
  return entry;
}

/**
 * A South batch by the stations its games played on its term's day ("Vĩnh Long,
 * Trà Vinh"); else "Miền Nam B, A" for several games, the game's own name for one.
 */
export function groupName(tickets: readonly OpenTicket[]): string {
  const games = [...new Set(tickets.map((t) => t.gameType))];
  if (games.length > 0 && games.every((g) => SOUTH.includes(g))) {
    const stations = games.map((g) => stationOfTerm(g, tickets[0].termName));
    if (stations.every((s) => s !== '')) return stations.join(', ');
  }
  return games.length > 1 ? namesOf(games, 'game') : nameOf(games[0] ?? -1, 'game');
}

/** A row's alias text; a row sent without a mask falls back to its bet type's name. */
function rowText(first: OpenTicket): string {
  const mask = first.betTypeAlias;
  return typeof mask === 'number' && mask > 0 ? namesOf(mask, 'alias') : nameOf(first.betType, 'bet');
}

// The list's figures are the service's money, rounded once when shown (the
// amount format): a sum of integer parts would cut a đồng per ticket.
function exactSum(list: readonly OpenTicket[], field: keyof Totals): number {
  let sum = 0;
  for (const t of list) sum += typeof t[field] === 'number' ? t[field] : NaN;
  return sum;
}

function rowTotals(row: readonly OpenTicket[]): Totals {
  return { totalPoint: exactSum(row, 'totalPoint'), totalAmount: exactSum(row, 'totalAmount') };
}

export function buildBetGroups(tickets: readonly OpenTicket[]): BetGroup[] {
  // absent, null and empty batch ids are all "no batch": one group
  const batchOf = (t: OpenTicket) => (t.batchId === '' ? null : (t.batchId ?? null));
  const batches = groupBy(tickets, batchOf);
  const keyOf = keyCounter();
  return batches.map(({ group }) => {
    const first = group[0];
    const rowWise = 'row' in first;
    const entries = rowWise
      ? groupBy(group, (t) => t.row).map(({ group: row }) =>
          entryOf(row, rowTotals(row), rowText(row[0]), keyOf(row[0].id)),
        )
      : group.map((t) => entryOf([t], t, nameOf(t.betType, 'bet'), keyOf(t.id)));
    const batchId = first.batchId === '' || first.batchId === null ? undefined : first.batchId;
    return { key: JSON.stringify(batchOf(first)), name: groupName(group), batchId, entries };
  });
}

/** The foot total: every ticket's money, cancelled ones included. */
export function totalMoney(tickets: readonly OpenTicket[]): number {
  return exactSum(tickets, 'totalAmount');
}

/**
 * One second of the countdown for one entry: decides whether its cancel
 * button shows and, when it does, takes a second off. An entry whose game has
 * no term has no deadline to test; the service still has the last word.
 */
export function tickEntry(e: BetEntry, terms: readonly TermInfo[] | undefined): void {
  const term = terms?.find((t) => t.gameType === e.gameType);
  const deadline = term && (JACKPOT_BET_TYPES.has(e.betType) ? term.deadlineBetJackpots : term.deadlineBet);
  const left = e.cancelLimitInSec;
  const blocked =
    (typeof deadline === 'number' && deadline < CANCEL_BEFORE_CLOSE_SEC) ||
    e.betType === LIVE_BET_TYPE ||
    typeof left !== 'number' ||
    !(left > 0) ||
    isCancelled(e);
  if (blocked) {
    e.cancellable = false;
    return;
  }
  e.cancellable = true;
  e.cancelLimitInSec = left - 1;
}

/**
 * One second of the countdown over the entries still ticking; gives those
 * that tick on. An entry that is not cancellable stays so for the visit (the
 * deadlines are fixed, the seconds only fall, a cancel is not undone), so it
 * drops out and costs nothing on later ticks.
 */
export function tickEntries(
  ticking: readonly BetEntry[],
  terms: readonly TermInfo[] | undefined,
): BetEntry[] {
  return ticking.filter((e) => {
    tickEntry(e, terms);
    return e.cancellable;
  });
}

/** One card of the batch detail sheet: a line of a ticket with the money charged for it. */
export interface DetailLine extends BatchTicket {
  /**
   * "line": `money` is the line's; "ticket": the whole ticket's, shown once on
   * its first line (a Đề Trượt charge is no sum over lines); "none": shown on
   * that first line, not here. `money` is undefined without the parameters.
   */
  moneyOf: 'line' | 'ticket' | 'none';
  money: number | undefined;
  /** "Phát thưởng": what one point wins, in đồng; undefined without the parameters */
  win: number | undefined;
}

/** A batch's lines, each with the money charged for it by the money table the betting panel's cards use. */
export function detailLines(lines: readonly BatchTicket[], paramsOf: ParamsOf): DetailLine[] {
  const moneyLines = (ls: readonly BatchTicket[]) =>
    ls.map((l) => ({ numbers: Array.isArray(l.numbers) ? l.numbers : [], point: l.point, price: l.price }));
  const seen = new Set<unknown>();
  return lines.map((l) => {
    const param = betParameter(paramsOf, l.gameType, l.betType);
    const win = winPerPoint(l.payouts, param);
    if (!chargedPerTicket(l.betType))
      return { ...l, moneyOf: 'line', money: moneyOf(l.betType, moneyLines([l]), param), win };
    if (seen.has(l.ticketId)) return { ...l, moneyOf: 'none', money: undefined, win };
    seen.add(l.ticketId);
    const own = lines.filter((x) => x.ticketId === l.ticketId && x.betType === l.betType);
    return { ...l, moneyOf: 'ticket', money: moneyOf(l.betType, moneyLines(own), param), win };
  });
}
