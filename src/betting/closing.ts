// Whether a game takes bets now and for how long, from the term list: the
// one reading behind the hubs, the dashboard tiles and the game screens.
import type { TermInfo } from '../service/contract';
import { CLOSED_TITLE, checkBetPermission } from './odds';
import { LIVE_BET_TYPE } from './catalogue';

export { LIVE_BET_TYPE };

/** Under this many seconds left, the time left counts down by the second. */
export const COUNTDOWN_FROM_SEC = 3600;

export const OPEN_TEXT = 'Đang mở';
export const LEFT_PREFIX = 'Còn ';
export const REOPENS_PREFIX = 'Mở lại lúc ';
export const DRAW_STARTS_PREFIX = 'Quay số lúc ';
export { CLOSED_TITLE as CLOSED_TEXT };

type HourMinute = readonly [number, number];

// The service keeps Vietnam time (UTC+7, no daylight saving) whatever the device says.
export const VN_OFFSET_MS = 7 * 3600_000;
export const DAY_MS = 24 * 3600_000;
// the daily reopening for the next term: North after its draw, the South earlier
const NORTH_REOPENS: HourMinute = [19, 0];
const SOUTH_REOPENS: HourMinute = [17, 0];
export const LIVE_DRAW_STARTS: HourMinute = [18, 15];

export type GameWindow =
  /** `secondsLeft` is unknown when the term list's age is */
  { open: true; secondsLeft: number | undefined } | { open: false; opensAt: number; live: boolean };

export interface WindowQuery {
  terms: readonly TermInfo[] | undefined;
  /** when the term list arrived (ms), its deadlines being "as of the answer" */
  receivedAt: number | undefined;
  now: number;
  gameId: number;
  /** the bet type shown; undefined: the game as a whole */
  betType?: number;
}

/** The next instant, after `now`, at which Vietnam clocks show `at`. */
export function nextVietnamTime(now: number, at: HourMinute): number {
  const dayStart = Math.floor((now + VN_OFFSET_MS) / DAY_MS) * DAY_MS - VN_OFFSET_MS;
  const today = dayStart + (at[0] * 60 + at[1]) * 60_000;
  return today > now ? today : today + DAY_MS;
}

/** Open or closed now, and how long it stays open; undefined when the term list has no term of the game. */
export function gameWindow(q: WindowQuery): GameWindow | undefined {
  if (!Array.isArray(q.terms)) return undefined;
  const term = q.terms.find((t) => t?.gameType === q.gameId);
  if (!term) return undefined;
  if (q.betType === LIVE_BET_TYPE) {
    return checkBetPermission(q.terms, 0, LIVE_BET_TYPE)
      ? { open: true, secondsLeft: undefined }
      : { open: false, opensAt: nextVietnamTime(q.now, LIVE_DRAW_STARTS), live: true };
  }
  const deadline = q.betType === 0 || q.betType === 8 ? term.deadlineBetJackpots : term.deadlineBet;
  const known = typeof deadline === 'number' && Number.isFinite(deadline);
  const elapsed = q.receivedAt === undefined ? 0 : Math.max(0, Math.floor((q.now - q.receivedAt) / 1000));
  const left = known ? deadline - elapsed : undefined;
  // only North 1 carries permissions; a bet type it closes is closed whatever the clock says
  const allowed = q.gameId !== 0 || q.betType === undefined || checkBetPermission(q.terms, 0, q.betType);
  if (allowed && (left === undefined || left > 0)) {
    return { open: true, secondsLeft: q.receivedAt === undefined ? undefined : left };
  }
  const reopens = q.gameId <= 1 ? NORTH_REOPENS : SOUTH_REOPENS;
  return { open: false, opensAt: nextVietnamTime(q.now, reopens), live: false };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "19:00", with " ngày 24/12" when that is not today in Vietnam. */
export function vietnamClock(at: number, now: number): string {
  const d = new Date(at + VN_OFFSET_MS);
  const hm = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
  const sameDay = Math.floor((at + VN_OFFSET_MS) / DAY_MS) === Math.floor((now + VN_OFFSET_MS) / DAY_MS);
  return sameDay ? hm : `${hm} ngày ${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}`;
}

/** "Còn 2 giờ 5 phút", under an hour "Còn 59:12". */
export function leftText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  if (s < COUNTDOWN_FROM_SEC) return `${LEFT_PREFIX}${two(Math.floor(s / 60))}:${two(s % 60)}`;
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${LEFT_PREFIX}${hours} giờ ${minutes} phút`;
}

/** When a closed game takes bets again: "Mở lại lúc 19:00", for live lô "Quay số lúc 18:15". */
export function opensText(w: Extract<GameWindow, { open: false }>, now: number): string {
  return (w.live ? DRAW_STARTS_PREFIX : REOPENS_PREFIX) + vietnamClock(w.opensAt, now);
}

export interface WindowLabel {
  open: boolean;
  /** "Đang mở" / "Đang đóng" */
  state: string;
  /** the time left, or when it opens again; empty when not known */
  detail: string;
}

/** The label of a hub entry or a dashboard tile. */
export function windowLabel(w: GameWindow, now: number): WindowLabel {
  if (!w.open) return { open: false, state: CLOSED_TITLE, detail: opensText(w, now) };
  return { open: true, state: OPEN_TEXT, detail: w.secondsLeft === undefined ? '' : leftText(w.secondsLeft) };
}

export const CLOSES_PREFIX = 'Đóng ';
export const LIVE_OPEN_PREFIX = 'Đang mở đến ';
export const LIVE_OVER_TEXT = 'Đã kết thúc';
/** The live draw's last prize closes then (the service's schedule). */
export const LIVE_DRAW_ENDS: HourMinute = [18, 35];
/** From this many seconds left, the time line turns red. */
export const URGENT_FROM_SEC = 300;

/** What a game screen says under its title about its closing. */
export interface TimeLine {
  text: string;
  /** the last minutes: shown in red */
  urgent: boolean;
}

/** "Đóng 18:10 · Còn 9 giờ 6 phút"; undefined while closed or while the time left is unknown. */
export function closingLine(w: GameWindow, now: number): TimeLine | undefined {
  if (!w.open || w.secondsLeft === undefined) return undefined;
  const left = Math.max(0, w.secondsLeft);
  // closings fall on whole minutes; the seconds left are counted whole, and the clocks differ by a little
  const closesAt = Math.round((now + left * 1000) / 60_000) * 60_000;
  return {
    text: `${CLOSES_PREFIX}${vietnamClock(closesAt, now)} · ${leftText(left)}`,
    urgent: left <= URGENT_FROM_SEC,
  };
}

/**
 * Where live lô's draw stands: open until its end, over until the next term,
 * or when the next draw starts. A draw that is not taking bets while it runs
 * says nothing here (the screen shows it closed).
 */
export function liveLine(active: boolean, now: number): TimeLine | undefined {
  const ends = nextVietnamTime(now, LIVE_DRAW_ENDS);
  if (active) {
    return { text: LIVE_OPEN_PREFIX + vietnamClock(ends, now), urgent: ends - now <= URGENT_FROM_SEC * 1000 };
  }
  const starts = nextVietnamTime(now, LIVE_DRAW_STARTS);
  const nextTerm = nextVietnamTime(now, NORTH_REOPENS);
  // today's draw has started and the next term has not begun
  if (starts > nextTerm) return ends > nextTerm ? { text: LIVE_OVER_TEXT, urgent: false } : undefined;
  return { text: DRAW_STARTS_PREFIX + vietnamClock(starts, now), urgent: false };
}
