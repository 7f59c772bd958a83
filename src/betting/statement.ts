// The statement's rules: dates and weekdays of a day's timestamp, the week
// groups of the overview, station names, the summary figures. Pure.
import { format, getDay, getISOWeek, getISOWeekYear, isValid } from 'date-fns';
import { vi } from 'date-fns/locale';
import type { StatementDay, StatementGame, StatementTicket } from '../service/contract';
import { converter, groupBy, stationOfWeekday, sumOfValue } from './catalogue';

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
  /** "dd/MM/yyyy" in the device's zone */
  date: string;
  /** "Thứ tư", capital first letter, in the device's zone */
  weekdayName: string;
  /** 0 = Sunday, in the device's zone: picks the stations */
  weekday: number;
  /** ISO week of the timestamp read in UTC, with its year, as a group key */
  week: string;
}

const capital = (s: string) => s.charAt(0).toLocaleUpperCase('vi') + s.slice(1);

/** What a day shows whose timestamp is no date: empty texts, no weekday, no week. */
export const NO_DAY: Readonly<DayInfo> = { date: '', weekdayName: '', weekday: -1, week: '' };

/** Whether a day's info names a date (a timestamp that could be read). */
export const hasDate = (info: DayInfo): boolean => info.date !== '';

/**
 * What a day's timestamp shows. Date and weekday follow the device's zone,
 * the week the UTC calendar day the service meant. A timestamp that is no
 * date (a text, or beyond the calendar) shows as NO_DAY rather than failing
 * the whole list.
 */
export function dayInfo(timestamp: number): DayInfo {
  const local = new Date(typeof timestamp === 'number' ? timestamp * 1000 : NaN);
  if (!isValid(local)) return { ...NO_DAY };
  // the UTC calendar day, rebuilt as a local date so date-fns reads those fields
  const utcDay = new Date(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  return {
    date: format(local, 'dd/MM/yyyy'),
    weekdayName: capital(format(local, 'EEEE', { locale: vi })),
    weekday: getDay(local),
    week: getISOWeekYear(utcDay) + '-' + getISOWeek(utcDay),
  };
}

export const WEEK_HEADS = ['Tuần này', 'Tuần trước'] as const;

export interface StatementDayRow extends StatementDay, DayInfo {}

export interface WeekGroup {
  /** "TUẦN NÀY" for the 1st, 3rd … group, "TUẦN TRƯỚC" for the others */
  head: string;
  days: StatementDayRow[];
  summary: Summary;
}

/** A day without a date stays in the week of the dated day listed before it (or, first, after it). */
function weekOfEach(rows: readonly DayInfo[]): string[] {
  let last = rows.find(hasDate)?.week ?? '';
  return rows.map((r) => (hasDate(r) ? (last = r.week) : last));
}

export function weekGroups(days: readonly StatementDay[]): WeekGroup[] {
  const read = days.map((d) => ({ ...d, ...dayInfo(d.timestamp) }));
  const weeks = weekOfEach(read);
  const rows = read.map((d, i) => ({ ...d, week: weeks[i] }));
  return groupBy(rows, (d) => d.week).map(({ group }, i) => ({
    head: WEEK_HEADS[i % 2].toLocaleUpperCase('vi'),
    days: group,
    summary: summaryOf(group),
  }));
}

export interface StatementGameRow extends StatementGame {
  station: string;
}

/** The day's games in ascending game id, each named by its station of that weekday. */
export function gamesOfDay(games: readonly StatementGame[], weekday: number): StatementGameRow[] {
  return [...games]
    .sort((a, b) => a.gameType - b.gameType)
    .map((g) => ({ ...g, station: stationOfWeekday(g.gameType, weekday) }));
}

export interface StatementTicketRow extends StatementTicket {
  typeText: string;
  numbersText: string;
  won: boolean;
  /** "Tổng tiền cược" of a line: its points at its price */
  stake: number;
}

export function ticketRows(tickets: readonly StatementTicket[]): StatementTicketRow[] {
  return tickets.map((t) => ({
    ...t,
    typeText: converter(t.betType, 'bet'),
    numbersText: Array.isArray(t.numbers) ? t.numbers.join(',') : '',
    won: t.winLose > 0,
    stake: t.point * t.price,
  }));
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
