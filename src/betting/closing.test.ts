/*
 * Pins whether a game or bet type can be staked at a given moment, and the Vietnamese text made
 * from that answer. Each window case passes a term list, the moment it arrived and the present
 * moment, so no test reads the real clock. Deadlines are seconds left on arrival, and the expected
 * values subtract the time elapsed since. Instants are written with Vietnam's offset, which keeps
 * them the same in any machine's zone.
 */
import { describe, expect, it } from 'vitest';
import type { TermInfo } from '../service/contract';
import { gameWindow, leftText, nextVietnamTime, vietnamClock, windowLabel } from './closing';

// 09:00 in Vietnam
const NINE = Date.parse('2026-12-23T09:00:00+07:00');
/**
 * The text must carry no offset of its own, since one is appended: 17:00 here is 10:00 UTC.
 */
const at = (iso: string) => Date.parse(iso + '+07:00');

/**
 * Overrides are spread last and replace the defaults, which leave 9 h 10 min for ordinary bets and
 * five minutes less for the jackpot ones.
 */
function term(gameType: number, over: Partial<TermInfo> = {}): TermInfo {
  return {
    name: '20261223',
    gameType,
    openDate: '23/12/2026',
    deadlineBet: 33000,
    deadlineBetJackpots: 32700,
    ...over,
  };
}
/**
 * Object keys come back as strings, so they are turned into numbers again to match the numeric bet
 * type ids.
 */
const north1 = (allow: Record<number, boolean>, over: Partial<TermInfo> = {}) =>
  term(0, {
    betPermissions: Object.entries(allow).map(([betType, a]) => ({ betType: Number(betType), allow: a })),
    ...over,
  });

describe('gameWindow', () => {
  it.each([
    { what: 'other bet types read deadlineBet', betType: 1, left: 33000 - 60 },
    { what: 'đề reads deadlineBetJackpots', betType: 0, left: 32700 - 60 },
    { what: '2D Đuôi reads deadlineBetJackpots', betType: 8, left: 32700 - 60, gameId: 1 },
    { what: 'the game as a whole reads deadlineBet', betType: undefined, left: 33000 - 60 },
  ])('$what, less the seconds since the list arrived', ({ betType, left, gameId = 0 }) => {
    const terms = [north1({ 0: true, 1: true }), term(1)];
    // 60.5 seconds have passed but only 60 are taken off, so 33000 becomes 32940 and 32700 becomes
    // 32640.
    expect(gameWindow({ terms, receivedAt: NINE, now: NINE + 60_500, gameId, betType })).toEqual({
      open: true,
      secondsLeft: left,
    });
  });

  it('closes when the time left runs out, and says when the game reopens', () => {
    const terms = [term(2, { deadlineBet: 120 })];
    // The boundary is exact: 119 seconds into a 120 second deadline leaves 1 and is open, while
    // 120 leaves 0 and is closed.
    expect(gameWindow({ terms, receivedAt: NINE, now: NINE + 119_000, gameId: 2 })).toMatchObject({
      open: true,
      secondsLeft: 1,
    });
    expect(gameWindow({ terms, receivedAt: NINE, now: NINE + 120_000, gameId: 2 })).toEqual({
      open: false,
      opensAt: at('2026-12-23T17:00:00'),
      live: false,
    });
  });

  it('a North 1 bet type the term closes is closed with time left on the clock', () => {
    const terms = [north1({ 0: true, 2: false })];
    // The deadline still has 33000 seconds to run, so the refused permission alone closes the bet.
    const w = gameWindow({ terms, receivedAt: NINE, now: NINE, gameId: 0, betType: 2 });
    expect(w).toEqual({ open: false, opensAt: at('2026-12-23T19:00:00'), live: false });
  });

  it('after the evening reopening hour, the next one is tomorrow', () => {
    const terms = [term(1, { deadlineBet: 0, deadlineBetJackpots: 0 })];
    // The list arrives at this same moment, so nothing has elapsed and the zero deadlines close
    // the game by themselves.
    const now = at('2026-12-23T19:30:00');
    expect(gameWindow({ terms, receivedAt: now, now, gameId: 1 })).toMatchObject({
      opensAt: at('2026-12-24T19:00:00'),
    });
  });

  it.each([
    { what: 'open', allow: true, expected: { open: true, secondsLeft: undefined } },
    {
      what: 'closed until the draw',
      allow: false,
      expected: { open: false, opensAt: at('2026-12-23T18:15:00'), live: true },
    },
  ])('live lô follows its North 1 permission: $what', ({ allow, expected }) => {
    // The question is asked for game 1, whose term carries no permissions; the answer comes from
    // game 0's term.
    const terms = [north1({ 20: allow }), term(1)];
    expect(gameWindow({ terms, receivedAt: NINE, now: NINE, gameId: 1, betType: 20 })).toEqual(expected);
  });

  it.each([
    { what: 'no term list', terms: undefined },
    { what: 'no term of the game', terms: [term(0)] },
  ])('knows nothing with $what', ({ terms }) => {
    // Undefined means unknown and is kept apart from a closed window, which would carry a
    // reopening time.
    expect(gameWindow({ terms, receivedAt: NINE, now: NINE, gameId: 3 })).toBeUndefined();
  });

  it('an unknown arrival time leaves the time left unknown, not overstated', () => {
    expect(gameWindow({ terms: [term(1)], receivedAt: undefined, now: NINE, gameId: 1 })).toEqual({
      open: true,
      secondsLeft: undefined,
    });
  });
});

describe('texts', () => {
  // The format changes at one full hour: 3600 shows hours and minutes, 3599 minutes and seconds.
  // 33000 is 9 × 3600 + 600, and negative time reads as zero.
  it.each([
    { seconds: 3600, text: 'Còn 1 giờ 0 phút' },
    { seconds: 33000, text: 'Còn 9 giờ 10 phút' },
    { seconds: 3599, text: 'Còn 59:59' },
    { seconds: 65, text: 'Còn 01:05' },
    { seconds: -3, text: 'Còn 00:00' },
  ])('$seconds s left reads "$text"', ({ seconds, text }) => {
    expect(leftText(seconds)).toBe(text);
  });

  it('shows Vietnam times whatever the device zone, with the day when it is not today', () => {
    expect(vietnamClock(at('2026-12-23T19:00:00'), NINE)).toBe('19:00');
    expect(vietnamClock(at('2026-12-24T19:00:00'), NINE)).toBe('19:00 ngày 24/12');
    // 23:30 in Vietnam is 16:30 UTC: the Vietnam day decides, not the UTC one
    expect(nextVietnamTime(at('2026-12-23T23:30:00'), [17, 0])).toBe(at('2026-12-24T17:00:00'));
  });

  it('labels a closed game with its reopening and an open one with its time left', () => {
    // The reopening falls on the same Vietnam day as NINE, so the detail has no date. The live
    // flag changes the wording from reopening to draw.
    expect(windowLabel({ open: false, opensAt: at('2026-12-23T19:00:00'), live: false }, NINE)).toEqual({
      open: false,
      state: 'Đang đóng',
      detail: 'Mở lại lúc 19:00',
    });
    expect(windowLabel({ open: false, opensAt: at('2026-12-23T18:15:00'), live: true }, NINE).detail).toBe(
      'Quay số lúc 18:15',
    );
    expect(windowLabel({ open: true, secondsLeft: 90 }, NINE)).toEqual({
      open: true,
      state: 'Đang mở',
      detail: 'Còn 01:30',
    });
    expect(windowLabel({ open: true, secondsLeft: undefined }, NINE).detail).toBe('');
  });
});
