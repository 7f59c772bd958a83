// The statement's rules: dates and weekdays of a day's timestamp, the week
// groups of the overview, station names, the summary figures. Pure.
import {
  endOfISOWeek,
  format,
  getDay,
  getISOWeek,
  getISOWeekYear,
  isValid,
  startOfISOWeek,
  subWeeks,
} from 'date-fns';
import { vi } from 'date-fns/locale';
import type {
  NorthResult,
  SouthStationResult,
  StatementDay,
  StatementGame,
  StatementTicket,
} from '../service/contract';
import { nameOf, groupBy, stationOfWeekday, sumOfValue } from './catalogue';
import { betParameter, type ParamsOf } from './gameLogic';
import { keyCounter } from './listKeys';
import { winPerPoint } from './money';
import { numberMarks, type DayDraw, type NumberMark } from './hits';

export interface Summary {
  point: number;
  amount: number;
  winLose: number;
}

export function summaryOf(list: readonly object[]): Summary {
  return {
    point: sumOfValue(list, 'point'),
    amount: sumOfValue(list, 'amount'),
    winLose: sumOfValue(list, 'winLose'),
  };
}

export interface DayInfo {
  /** "dd/MM/yyyy" of the report's day */
  date: string;
  /** "Thứ tư", capital first letter */
  weekdayName: string;
  /** 0 = Sunday: picks the stations */
  weekday: number;
  /** ISO week of the report's day, with its year, as a group key */
  week: string;
}

const capital = (s: string) => s.charAt(0).toLocaleUpperCase('vi') + s.slice(1);

/** What a day shows whose timestamp is no date: empty texts, no weekday, no week. */
export const NO_DAY: Readonly<DayInfo> = { date: '', weekdayName: '', weekday: -1, week: '' };

/** Whether a day's info names a date (a timestamp that could be read). */
export const hasDate = (info: DayInfo): boolean => info.date !== '';

/**
 * The calendar day a report timestamp (00:00 UTC of the day) stands for, as a
 * local date with those fields, so date-fns reads that day in any zone. A
 * timestamp that is no date (a text, or beyond the calendar) gives an invalid
 * date.
 */
function reportDay(timestamp: unknown): Date {
  const t = new Date(typeof timestamp === 'number' ? timestamp * 1000 : NaN);
  return new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

/** The service keeps its days in Vietnam (UTC+7 all year): today is that day there. */
const SERVICE_ZONE_OFFSET_MS = 7 * 3_600_000;

function reportToday(now: Date): Date {
  const t = new Date(now.getTime() + SERVICE_ZONE_OFFSET_MS);
  return new Date(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate());
}

const weekKey = (day: Date) => getISOWeekYear(day) + '-' + getISOWeek(day);

/** What a day's timestamp shows: the report's own calendar day, whatever the device's zone. */
export function dayInfo(timestamp: number): DayInfo {
  const day = reportDay(timestamp);
  // a day without a readable timestamp still counts in the sums, as a row without a date
  if (!isValid(day)) return { ...NO_DAY };
  return {
    date: format(day, 'dd/MM/yyyy'),
    weekdayName: capital(format(day, 'EEEE', { locale: vi })),
    weekday: getDay(day),
    week: weekKey(day),
  };
}

export const WEEK_HEADS = { thisWeek: 'Tuần này', lastWeek: 'Tuần trước' } as const;
/** between the first and the last day of an older week's head: "07/12 – 13/12" */
export const WEEK_RANGE_JOIN = ' – ';

export interface StatementDayRow extends StatementDay, DayInfo {}

export interface WeekGroup {
  /** "TUẦN NÀY", "TUẦN TRƯỚC", or the week's Monday and Sunday ("07/12 – 13/12") */
  head: string;
  days: StatementDayRow[];
  summary: Summary;
}

function weekHead(timestamp: number, today: Date): string {
  const day = reportDay(timestamp);
  if (!isValid(day)) return '';
  const key = weekKey(day);
  if (key === weekKey(today)) return WEEK_HEADS.thisWeek.toLocaleUpperCase('vi');
  if (key === weekKey(subWeeks(today, 1))) return WEEK_HEADS.lastWeek.toLocaleUpperCase('vi');
  return format(startOfISOWeek(day), 'dd/MM') + WEEK_RANGE_JOIN + format(endOfISOWeek(day), 'dd/MM');
}

/** A day without a date stays in the week of the dated day listed before it (or, first, after it). */
function weekOfEach(rows: readonly DayInfo[]): string[] {
  let last = rows.find(hasDate)?.week ?? '';
  return rows.map((r) => (hasDate(r) ? (last = r.week) : last));
}

/** The days by week, each week headed by what it is as of `now`. */
export function weekGroups(days: readonly StatementDay[], now: Date): WeekGroup[] {
  const today = reportToday(now);
  const read = days.map((d) => ({ ...d, ...dayInfo(d.timestamp) }));
  const weeks = weekOfEach(read);
  const rows = read.map((d, i) => ({ ...d, week: weeks[i] }));
  return groupBy(rows, (d) => d.week).map(({ group }) => ({
    head: weekHead(group.find(hasDate)?.timestamp ?? NaN, today),
    days: group,
    summary: summaryOf(group),
  }));
}

export interface StatementGameRow extends StatementGame {
  /** unique in the list, though a report name a game twice */
  key: string;
  station: string;
}

/** The day's games in ascending game id, each named by its station of that weekday. */
export function gamesOfDay(games: readonly StatementGame[], weekday: number): StatementGameRow[] {
  const keyOf = keyCounter();
  return [...games]
    .sort((a, b) => a.gameType - b.gameType)
    .map((g) => ({ ...g, key: keyOf(g.gameType), station: stationOfWeekday(g.gameType, weekday) }));
}

/** What is known of a day's draw: its results, that it has none yet, or nothing (not asked, or no answer). */
export type DrawOfDay = { kind: 'drawn'; draw: DayDraw } | { kind: 'notDrawn' } | { kind: 'unknown' };

export const DRAW_UNKNOWN: DrawOfDay = { kind: 'unknown' };

/** The North games play the North draw; the others the South's stations. */
export const playsNorth = (gameId: number): boolean => gameId === 0 || gameId === 1;

/** "YYYYMMDD" of a report's day, as the results are asked for; undefined for no date. */
export function resultsDayName(timestamp: number): string | undefined {
  const day = reportDay(timestamp);
  return isValid(day) ? format(day, 'yyyyMMdd') : undefined;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A results answer read as the day's draw: an object without fields or an empty list is no draw yet. */
export function drawOfAnswer(north: boolean, body: unknown): DrawOfDay {
  if (north) {
    if (!isRecord(body)) return DRAW_UNKNOWN;
    return Object.keys(body).length
      ? { kind: 'drawn', draw: { north: body as NorthResult } }
      : { kind: 'notDrawn' };
  }
  if (!Array.isArray(body)) return DRAW_UNKNOWN;
  return body.length
    ? { kind: 'drawn', draw: { south: body as SouthStationResult[] } }
    : { kind: 'notDrawn' };
}

export interface TicketVerdict {
  /** won and lost are the statement's own (`winLose`); pending while the day has no draw */
  state: 'won' | 'lost' | 'pending';
  /** each number against the draw; undefined while the draw is not known */
  marks: NumberMark[] | undefined;
}

function verdictOf(t: StatementTicket, gameId: number, draw: DrawOfDay): TicketVerdict {
  if (draw.kind === 'notDrawn') return { state: 'pending', marks: undefined };
  const state = t.winLose > 0 ? 'won' : 'lost';
  const numbers = Array.isArray(t.numbers) ? t.numbers : [];
  return {
    state,
    marks: draw.kind === 'drawn' ? numberMarks(gameId, t.betType, numbers, draw.draw) : undefined,
  };
}

export interface StatementTicketRow extends StatementTicket {
  /** unique in the list: a ticket of several lines gives one row per line, all under its id */
  key: string;
  typeText: string;
  numbersText: string;
  won: boolean;
  /** "Phát thưởng": what one point wins, in đồng; undefined without the parameters */
  win: number | undefined;
  verdict: TicketVerdict;
}

/** One game's tickets of a day; the parameters of that game give the wins in đồng. */
export function ticketRows(
  tickets: readonly StatementTicket[],
  gameId: number,
  paramsOf: ParamsOf,
  draw: DrawOfDay = DRAW_UNKNOWN,
): StatementTicketRow[] {
  const keyOf = keyCounter();
  return tickets.map((t) => {
    return {
      ...t,
      key: keyOf(t.ticketId),
      typeText: nameOf(t.betType, 'bet'),
      numbersText: Array.isArray(t.numbers) ? t.numbers.join(',') : '',
      won: t.winLose > 0,
      win: winPerPoint(t.payouts, betParameter(paramsOf, gameId, t.betType)),
      verdict: verdictOf(t, gameId, draw),
    };
  });
}

/** The game level's tickets two by two: a tablet shows each pair side by side, a phone one under the other. */
export interface TicketPair {
  key: string;
  rows: StatementTicketRow[];
}

export function ticketPairs(rows: readonly StatementTicketRow[]): TicketPair[] {
  const pairs: TicketPair[] = [];
  for (let i = 0; i < rows.length; i += 2) {
    const two = rows.slice(i, i + 2);
    pairs.push({ key: two.map((r) => r.key).join(' '), rows: two });
  }
  return pairs;
}

/** The bar chart's figures: one bar per day, oldest first, each tagged with its week group. */
export interface ChartDay {
  label: string;
  date: string;
  weekdayName: string;
  winLose: number;
  group: number;
}

export function chartDays(groups: readonly WeekGroup[]): ChartDay[] {
  const out: ChartDay[] = [];
  groups.forEach((g, group) => {
    // a bar needs a date to stand on
    for (const d of g.days.filter(hasDate))
      out.push({
        label: d.date.slice(0, 5),
        date: d.date,
        weekdayName: d.weekdayName,
        winLose: d.winLose,
        group,
      });
  });
  return out.reverse();
}
