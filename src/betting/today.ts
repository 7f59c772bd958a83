// Today's position: what the member has staked on today's draws and, once
// some of them are settled, won or lost. Today is the calendar day in Vietnam,
// where the service keeps its terms and its statement days.
import type { OpenTicket, StatementDay } from '../service/contract';
import { DAY_MS, VN_OFFSET_MS } from './closing';

export interface VietnamDay {
  /** the term of the day, "YYYYMMDD" */
  termName: string;
  /** the statement's key of the day: Unix seconds of 00:00 UTC of that date */
  timestamp: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day in Vietnam at `now` (ms), whatever the device's zone. */
export function vietnamDay(now: number): VietnamDay {
  const d = new Date(now + VN_OFFSET_MS);
  const midnight = Math.floor((now + VN_OFFSET_MS) / DAY_MS) * DAY_MS;
  return {
    termName: `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}`,
    timestamp: midnight / 1000,
  };
}

/**
 * What can be told of today. `stake` is left out when part of it cannot be
 * had; `winLose` is there once the statement lists today.
 */
export interface TodayPosition {
  day: VietnamDay;
  stake?: number;
  winLose?: number;
}

export interface TodayAnswers {
  now: number;
  /** the open tickets, undefined when they could not be had */
  tickets: readonly OpenTicket[] | undefined;
  /** the statement's days, undefined when they could not be had */
  days: readonly StatementDay[] | undefined;
  /** the service's current term ("YYYYMMDD"), when known: today's, or tomorrow's once the draw is over */
  termName?: string;
}

const isMoney = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Sum of one field, or undefined when an entry's figure is no number (its money is not known). */
function sumOf<T>(list: readonly T[], figure: (x: T) => unknown): number | undefined {
  let sum = 0;
  for (const x of list) {
    const v = figure(x);
    if (!isMoney(v)) return undefined;
    sum += v;
  }
  return sum;
}

/**
 * Today's stake is the open tickets of today's term plus the statement's row
 * of today (its settled tickets), and the win or loss that row's. Only true
 * money is told: without the statement the open tickets could leave out
 * today's settled ones, so nothing is; without the open tickets the row's
 * win or loss stands alone. Undefined when nothing can be told.
 */
export function todayPosition(q: TodayAnswers): TodayPosition | undefined {
  const day = vietnamDay(q.now);
  // a device clock on another day than the service's would tell that day's
  // money as today's (a stake of 0 beside open tickets): nothing is told
  if (q.termName !== undefined && ![day.termName, vietnamDay(q.now + DAY_MS).termName].includes(q.termName))
    return undefined;
  if (!q.days) return undefined;
  const rows = q.days.filter((d) => d.timestamp === day.timestamp);
  const settled =
    rows.length === 0
      ? { amount: 0, winLose: undefined }
      : { amount: sumOf(rows, (r) => r.amount), winLose: sumOf(rows, (r) => r.winLose) };
  // a row whose figures are no numbers says nothing of today
  if (rows.length > 0 && (settled.amount === undefined || settled.winLose === undefined)) return undefined;
  const open = q.tickets
    ? sumOf(
        q.tickets.filter((t) => t.termName === day.termName && !('cancelTime' in t)),
        (t) => t.totalAmount,
      )
    : undefined;
  const stake = open === undefined || settled.amount === undefined ? undefined : open + settled.amount;
  if (stake === undefined && settled.winLose === undefined) return undefined;
  return {
    day,
    ...(stake === undefined ? {} : { stake }),
    ...(settled.winLose === undefined ? {} : { winLose: settled.winLose }),
  };
}
