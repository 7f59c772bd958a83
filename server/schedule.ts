import type { BetPermission, TermInfo } from '../src/service/contract.ts';
import { GAME_BET_TYPES, GAME_IDS, JACKPOT_TYPES, LIVE_BET_TYPE } from './catalogue.ts';
import { addDays, slashDate, vnDayName, vnInstant, vnTime } from './clock.ts';
import type { ForceMode } from './settings.ts';

// Daily hours in Vietnam time. A day's term opens at the previous evening's
// reopening and closes before that day's draw; the special-prize bet types
// (đề, 2D đuôi) stop a few minutes earlier than the rest.

interface Hours {
  close: [number, number];
  reopen: [number, number];
}

const NORTH: Hours = { close: [18, 10], reopen: [19, 0] };
const SOUTH: Hours = { close: [16, 10], reopen: [17, 0] };
export const JACKPOT_LEAD_SEC = 300;

/** Live lô runs during the North draw. */
export const LIVE_DRAW_START: [number, number] = [18, 15];
export const LIVE_DRAW_END: [number, number] = [18, 35];
/** Results of a day exist from the end of its draw. */
export const SOUTH_DRAW_END: [number, number] = [16, 35];

export function hoursOf(game: number): Hours {
  return game <= 1 ? NORTH : SOUTH;
}

export interface Controls {
  north1: ForceMode;
  /** per bet type of North 1: forced permission */
  permissions: Map<number, boolean>;
  live: ForceMode;
}

export function currentTerm(game: number, now: number): string {
  const h = hoursOf(game);
  const today = vnDayName(now);
  const t = vnTime(now);
  return t.minuteOfDay >= h.reopen[0] * 60 + h.reopen[1] ? addDays(today, 1) : today;
}

/** Unix ms at which betting on the bet type closes in the given term. */
export function closeAt(game: number, betType: number, term: string): number {
  const h = hoursOf(game);
  const close = vnInstant(term, h.close[0], h.close[1]);
  return JACKPOT_TYPES.has(betType) ? close - JACKPOT_LEAD_SEC * 1000 : close;
}

/** Seconds left until the bet type closes, never negative. */
export function secondsLeft(game: number, betType: number, now: number): number {
  const term = currentTerm(game, now);
  return Math.max(0, Math.floor((closeAt(game, betType, term) - now) / 1000));
}

export function liveWindow(term: string): { start: number; end: number } {
  return {
    start: vnInstant(term, LIVE_DRAW_START[0], LIVE_DRAW_START[1]),
    end: vnInstant(term, LIVE_DRAW_END[0], LIVE_DRAW_END[1]),
  };
}

export function liveActive(game: number, now: number, controls: Controls): boolean {
  if (game === 0 && controls.permissions.has(LIVE_BET_TYPE)) return controls.permissions.get(LIVE_BET_TYPE)!;
  if (controls.live !== 'auto') return controls.live === 'open';
  const w = liveWindow(currentTerm(0, now));
  return now >= w.start && now < w.end;
}

/** Whether the bet type of the game takes bets now (the live type: see liveActive). */
export function isOpen(game: number, betType: number, now: number, controls: Controls): boolean {
  if (betType === LIVE_BET_TYPE) return liveActive(game, now, controls);
  if (game === 0) {
    const forced = controls.permissions.get(betType);
    if (forced !== undefined) return forced;
    if (controls.north1 !== 'auto') return controls.north1 === 'open';
  }
  return secondsLeft(game, betType, now) > 0;
}

export function terms(now: number, controls: Controls): TermInfo[] {
  return GAME_IDS.map((game) => {
    const name = currentTerm(game, now);
    const term: TermInfo = {
      name,
      gameType: game,
      openDate: slashDate(name),
      deadlineBet: secondsLeft(game, 1, now),
      deadlineBetJackpots: secondsLeft(game, 0, now),
    };
    if (game === 0) {
      // the client's session timer reads the first entry, so bet type 0 leads
      const permissions: BetPermission[] = GAME_BET_TYPES[0].map((betType) => ({
        betType,
        allow: isOpen(0, betType, now, controls),
      }));
      term.betPermissions = permissions;
    }
    return term;
  });
}
