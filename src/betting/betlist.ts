// The bet list's rules: tickets grouped by batch, row-wise batches summed per
// row, the group names and the one-second cancel countdown. Pure: the screen
// hands in the objects it wants changed.
import type { OpenTicket, TermInfo } from '../service/contract';
import { converArr, converter, groupBy, sumOfValue } from './catalogue';

/** What one block of a card shows: a ticket, or the summary of one row of a row-wise batch. */
export interface BetEntry {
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
}

export interface BetGroup {
  name: string;
  /** absent for the tickets that came without a batch: they have no detail */
  batchId?: string | number;
  entries: BetEntry[];
}

/** Cancelling ends this many seconds before the game's betting closes. */
export const CANCEL_BEFORE_CLOSE_SEC = 300;
const JACKPOT_BET_TYPES = new Set([0, 8]);
/** "Lô Live" tickets are never cancelled. */
const LIVE_BET_TYPE = 20;

/** The service sends `cancelTime` only on a cancelled ticket: the field counts, not its value (null, ""). */
export function isCancelled(e: { cancelTime?: unknown }): boolean {
  return 'cancelTime' in e;
}

function entryOf(first: OpenTicket, rows: readonly OpenTicket[], typeText: string): BetEntry {
  const entry: BetEntry = {
    id: first.id,
    termName: first.termName,
    betTime: first.betTime,
    betType: first.betType,
    gameType: first.gameType,
    reverse: first.reverse === true,
    cancelLimitInSec: first.cancelLimitInSec,
    totalPoint: sumOfValue(rows, 'totalPoint'),
    totalAmount: sumOfValue(rows, 'totalAmount'),
    typeText,
    cancellable: false,
  };
  if ('cancelTime' in first) entry.cancelTime = first.cancelTime;
  return entry;
}

/** "Miền Nam B, A" for a batch over several games, the game's own name for one. */
export function groupName(tickets: readonly OpenTicket[]): string {
  const games = [...new Set(tickets.map((t) => t.gameType))];
  return games.length > 1 ? converArr(games, 'game') : converter(games[0] ?? -1, 'game');
}

/** A row's alias text; a row sent without a mask falls back to its bet type's name. */
function rowText(first: OpenTicket): string {
  const mask = first.betTypeAlias;
  return typeof mask === 'number' && mask > 0 ? converArr(mask, 'alias') : converter(first.betType, 'bet');
}

export function buildBetGroups(tickets: readonly OpenTicket[]): BetGroup[] {
  // absent, null and empty batch ids are all "no batch": one group
  const batches = groupBy(tickets, (t) => (t.batchId === '' ? null : (t.batchId ?? null)));
  return batches.map(({ group }) => {
    const first = group[0];
    const rowWise = 'row' in first;
    const entries = rowWise
      ? groupBy(group, (t) => t.row).map(({ group: row }) => entryOf(row[0], row, rowText(row[0])))
      : group.map((t) => entryOf(t, [t], converter(t.betType, 'bet')));
    const batchId = first.batchId === '' || first.batchId === null ? undefined : first.batchId;
    return { name: groupName(group), batchId, entries };
  });
}

/** The foot total: every ticket's money, cancelled ones included. */
export function totalMoney(tickets: readonly OpenTicket[]): number {
  return sumOfValue(tickets, 'totalAmount');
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
