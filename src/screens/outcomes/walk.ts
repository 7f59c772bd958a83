// The results tabs walk back one day per request from the current term,
// skipping days without a draw, until they hold 30 results. Pure: no Vue,
// no browser.
import { format, isValid, parse, subDays } from 'date-fns';
import { termDate } from '../../betting/catalogue';
import type { NorthResult, SouthPrizes, SouthStationResult } from '../../service/contract';

export const FULL_AT = 30;

const DAY_NAME = 'yyyyMMdd';

function dayOf(name: string): Date | undefined {
  if (!/^\d{8}$/.test(name)) return undefined;
  const d = parse(name, DAY_NAME, new Date(2000, 0, 1));
  return isValid(d) ? d : undefined;
}

/** "YYYYMMDD" of the calendar day before. */
export function previousDay(name: string): string {
  const d = dayOf(name);
  return d ? format(subDays(d, 1), DAY_NAME) : name;
}

/** "YYYYMMDD" of a clock reading, for when no term list is at hand. */
export function dayName(date: Date): string {
  return format(date, DAY_NAME);
}

// ----- North

export interface PrizeRow {
  label: string;
  /** the prize's field in the answer; numbers of a line are its places in order */
  field: keyof NorthResult;
  perLine: number;
  /** numbers laid out line by line */
  lines: string[][];
  special: boolean;
}

export interface NorthCard {
  date: string;
  rows: PrizeRow[];
  /** the answer the card shows, to judge the member's numbers by */
  draw: { north: NorthResult };
}

const NORTH_LAYOUT: readonly { label: string; field: keyof NorthResult; perLine: number }[] = [
  { label: 'Đặc Biệt', field: 'jackPot', perLine: 1 },
  { label: 'Giải 1', field: 'first', perLine: 1 },
  { label: 'Giải 2', field: 'second', perLine: 2 },
  { label: 'Giải 3', field: 'third', perLine: 3 },
  { label: 'Giải 4', field: 'fourth', perLine: 4 },
  { label: 'Giải 5', field: 'fiveth', perLine: 3 },
  { label: 'Giải 6', field: 'sixth', perLine: 3 },
  { label: 'Giải 7', field: 'seventh', perLine: 4 },
];

export const SPECIAL_PRIZE = 'Đặc Biệt';

/** The drawn numbers of one field as sent: one text or a list of them. */
function numbersOf(value: unknown): string[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list.filter((n) => typeof n === 'string' || typeof n === 'number').map(String);
}

function chunk(list: string[], size: number): string[][] {
  const lines: string[][] = [];
  for (let i = 0; i < list.length; i += size) lines.push(list.slice(i, i + size));
  return lines;
}

export function northCard(name: string, result: NorthResult): NorthCard {
  return {
    date: termDate(name),
    rows: NORTH_LAYOUT.map((r) => ({
      label: r.label,
      field: r.field,
      perLine: r.perLine,
      lines: chunk(numbersOf(result[r.field]), r.perLine),
      special: r.label === SPECIAL_PRIZE,
    })),
    draw: { north: result },
  };
}

// ----- South

/** The South games whose stations the tab shows. */
export const SOUTH_GAMES: ReadonlySet<number> = new Set([2, 3, 4]);

const SOUTH_LAYOUT: readonly { label: string; field: keyof SouthPrizes }[] = [
  { label: '8', field: 'eighth' },
  { label: '7', field: 'seventh' },
  { label: '6', field: 'sixth' },
  { label: '5', field: 'fiveth' },
  { label: '4', field: 'fourth' },
  { label: '3', field: 'third' },
  { label: '2', field: 'second' },
  { label: '1', field: 'first' },
  { label: SPECIAL_PRIZE, field: 'jackPot' },
];

export interface SouthCard {
  openDate: string;
  cities: string[];
  /** the game of each station shown, in the order of `cities` */
  games: number[];
  /** one row per prize; `cells[i]` holds the numbers of station i, one under another */
  rows: { label: string; field: keyof SouthPrizes; cells: string[][]; special: boolean }[];
  /** the answer the card shows, to judge the member's numbers by */
  draw: { south: SouthStationResult[] };
}

export function southCard(list: SouthStationResult[]): SouthCard {
  const first = list[0];
  const shown = list.filter((s) => SOUTH_GAMES.has(s.gameType));
  return {
    // "DD/MM/YYYY" as sent, the form of every date the member reads
    openDate: typeof first?.openDate === 'string' ? first.openDate : '',
    cities: shown.map((s) => (typeof s.cityName === 'string' ? s.cityName : '')),
    games: shown.map((s) => s.gameType),
    draw: { south: list },
    rows: SOUTH_LAYOUT.map((r) => ({
      label: r.label,
      field: r.field,
      cells: shown.map((s) => numbersOf(s.results?.[r.field])),
      special: r.label === SPECIAL_PRIZE,
    })),
  };
}

// ----- reading one day's answer

export type DayAnswer<C> = { kind: 'result'; card: C } | { kind: 'none' } | { kind: 'failed' };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** North: an object with fields is a result, one without fields no draw; anything else failed. */
export function readNorth(name: string, body: unknown): DayAnswer<NorthCard> {
  if (!isRecord(body)) return { kind: 'failed' };
  if (Object.keys(body).length === 0) return { kind: 'none' };
  return { kind: 'result', card: northCard(name, body as NorthResult) };
}

/** South: a non-empty list of stations is a result, an empty list no draw; anything else failed. */
export function readSouth(_name: string, body: unknown): DayAnswer<SouthCard> {
  if (!Array.isArray(body) || !body.every(isRecord)) return { kind: 'failed' };
  if (body.length === 0) return { kind: 'none' };
  return { kind: 'result', card: southCard(body as unknown as SouthStationResult[]) };
}

// ----- the walk

export type Entry<C> =
  { kind: 'result'; day: string; card: C } | { kind: 'failed'; day: string; date: string; retrying: boolean };

export interface WalkState<C> {
  /** the day to fetch next, "YYYYMMDD" */
  next: string;
  /** newest first */
  entries: Entry<C>[];
  full: boolean;
}

export function startWalk<C>(first: string): WalkState<C> {
  return { next: first, entries: [], full: false };
}

export function resultCount<C>(w: WalkState<C>): number {
  return w.entries.filter((e) => e.kind === 'result').length;
}

function settleFull<C>(w: WalkState<C>): void {
  // a retried day may land on a full tab: the newest 30 stay
  while (resultCount(w) > FULL_AT) {
    const last = w.entries.map((e) => e.kind).lastIndexOf('result');
    w.entries.splice(last, 1);
  }
  if (resultCount(w) >= FULL_AT) w.full = true;
}

/** The answer for the day just fetched (`w.next`); the walk moves to the day before whatever it was. */
export function takeDay<C>(w: WalkState<C>, answer: DayAnswer<C>): void {
  if (w.full) return;
  const day = w.next;
  if (answer.kind === 'result') w.entries.push({ kind: 'result', day, card: answer.card });
  else if (answer.kind === 'failed')
    w.entries.push({ kind: 'failed', day, date: termDate(day), retrying: false });
  w.next = previousDay(day);
  settleFull(w);
}

/** The answer of a retried day: a result takes the failed card's place, no draw removes it. */
export function takeRetry<C>(w: WalkState<C>, day: string, answer: DayAnswer<C>): void {
  const at = w.entries.findIndex((e) => e.kind === 'failed' && e.day === day);
  if (at < 0) return;
  if (answer.kind === 'result') w.entries.splice(at, 1, { kind: 'result', day, card: answer.card });
  else if (answer.kind === 'none') w.entries.splice(at, 1);
  else w.entries.splice(at, 1, { kind: 'failed', day, date: termDate(day), retrying: false });
  settleFull(w);
}
