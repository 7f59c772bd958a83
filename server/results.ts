import type { NorthResult, SouthPrizes, SouthStationResult } from '../src/service/contract.ts';
import { GAMELIST } from './catalogue.ts';
import { parseDayName, slashDate, utcMidnight, vnInstant, weekday } from './clock.ts';
import { rng, type Rng } from './random.ts';
import { LIVE_DRAW_END, SOUTH_DRAW_END } from './schedule.ts';

// Draw results are a pure function of the date, so a day reads the same on
// every request and every restart.

/** First day (1 January of the lunar year) of Tết; the draws pause from its eve to its third day. */
const TET: readonly string[] = [
  '20170128',
  '20180216',
  '20190205',
  '20200125',
  '20210212',
  '20220201',
  '20230122',
  '20240210',
  '20250129',
  '20260217',
  '20270206',
  '20280126',
  '20290213',
  '20300203',
];

function dayOfYear(name: string): number {
  const p = parseDayName(name)!;
  return Math.round((utcMidnight(p) - Date.UTC(p.y, 0, 1)) / 86_400_000) + 1;
}

function isTet(name: string): boolean {
  const t = utcMidnight(parseDayName(name)!);
  return TET.some((first) => {
    const f = utcMidnight(parseDayName(first)!);
    return t >= f - 86_400_000 && t <= f + 2 * 86_400_000;
  });
}

/** Whether the day has a draw at all (no draws at Tết and on a few fixed days). */
export function hasDraw(name: string): boolean {
  return dayOfYear(name) % 17 !== 0 && !isTet(name);
}

const many = (r: Rng, count: number, width: number) => Array.from({ length: count }, () => r.digits(width));

export function northDraw(name: string): Required<NorthResult> {
  const r = rng(`north|${name}`);
  return {
    jackPot: r.digits(5),
    first: r.digits(5),
    second: many(r, 2, 5),
    third: many(r, 6, 5),
    fourth: many(r, 4, 4),
    fiveth: many(r, 6, 4),
    sixth: many(r, 3, 3),
    seventh: many(r, 4, 2),
  };
}

/** The 26 numbers of the North draw after the special prize, in the order of the live prize flags. */
export function northPrizeNumbers(name: string): string[] {
  const d = northDraw(name);
  return [d.first, ...d.second, ...d.third, ...d.fourth, ...d.fiveth, ...d.sixth, ...d.seventh];
}

function southPrizes(seed: string): SouthPrizes {
  const r = rng(seed);
  return {
    eighth: r.digits(2),
    seventh: r.digits(3),
    sixth: many(r, 3, 4),
    fiveth: r.digits(4),
    fourth: many(r, 7, 5),
    third: many(r, 2, 5),
    second: r.digits(5),
    first: r.digits(5),
    jackPot: r.digits(6),
  };
}

export function southDraw(name: string): SouthStationResult[] {
  const stations = GAMELIST[weekday(name)];
  const openDate = slashDate(name);
  // games 2, 3, 4, plus one more station of the day that no game of the client plays
  const list: SouthStationResult[] = [2, 3, 4].map((id) => ({
    gameType: id,
    cityName: stations[id],
    openDate,
    results: southPrizes(`south|${name}|${stations[id]}`),
  }));
  list.push({
    gameType: 6,
    cityName: stations[5],
    openDate,
    results: southPrizes(`south|${name}|${stations[5]}`),
  });
  return list;
}

export function northDrawn(name: string, now: number): boolean {
  return hasDraw(name) && now >= vnInstant(name, LIVE_DRAW_END[0], LIVE_DRAW_END[1]);
}

export function southDrawn(name: string, now: number): boolean {
  return hasDraw(name) && now >= vnInstant(name, SOUTH_DRAW_END[0], SOUTH_DRAW_END[1]);
}

export function northResult(name: string, now: number): NorthResult {
  return northDrawn(name, now) ? northDraw(name) : {};
}

export function southResult(name: string, now: number): SouthStationResult[] {
  return southDrawn(name, now) ? southDraw(name) : [];
}

/** Two-digit endings of every North prize, for settling the statement. */
export function northEndings(name: string): string[] {
  const d = northDraw(name);
  return [d.jackPot, ...northPrizeNumbers(name)].map((n) => n.slice(-2));
}
