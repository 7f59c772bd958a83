/*
 * Checks which calendar day an instant falls on in Vietnam, and what the member has staked and won
 * or lost on that day. The position joins two sources: open tickets of today's term and the
 * statement row with today's timestamp. Instants are fixed and passed in as now, so the results
 * depend on neither the clock nor the zone of the machine. The later cases cover when a figure
 * must be withheld because a source is missing, unreadable or at odds with the service's term.
 */
import { describe, expect, it } from 'vitest';
import type { OpenTicket, StatementDay } from '../service/contract';
import { todayPosition, vietnamDay } from './today';

// 09:00 on 23 December 2026 in Vietnam; its statement day is 00:00 UTC of that date
const NINE = Date.parse('2026-12-23T09:00:00+07:00');
/**
 * Statement timestamps are in seconds, hence the division, while NINE is in milliseconds. Date.UTC
 * counts months from 0, so 11 is December.
 */
const DAY23 = Date.UTC(2026, 11, 23) / 1000;
const DAY22 = Date.UTC(2026, 11, 22) / 1000;

/**
 * By default an open ticket of today's term worth 730, with no cancelTime key. Overrides are
 * spread last so that a case states only what differs.
 */
const ticket = (over: Partial<OpenTicket> = {}): OpenTicket => ({
  id: 1,
  gameType: 0,
  betType: 0,
  termName: '20261223',
  betTime: '08:30:00 23/12/2026',
  totalPoint: 1,
  totalAmount: 730,
  ...over,
});
const day = (over: Partial<StatementDay> = {}): StatementDay => ({
  timestamp: DAY23,
  point: 10,
  amount: 500_000,
  winLose: -320_000,
  ...over,
});

describe('vietnamDay', () => {
  // Vietnam's midnight is 17:00 UTC, so 00:30 there on the 23rd is still the 22nd in UTC and must
  // nevertheless give the 23rd.
  it.each([
    { at: '2026-12-23T23:59:59+07:00', termName: '20261223', timestamp: DAY23 },
    { at: '2026-12-24T00:00:00+07:00', termName: '20261224', timestamp: DAY23 + 86_400 },
    // the device's own zone plays no part: 20:00 on the 23rd in London is the 24th in Vietnam
    { at: '2026-12-23T20:00:00+00:00', termName: '20261224', timestamp: DAY23 + 86_400 },
    { at: '2026-12-23T00:30:00+07:00', termName: '20261223', timestamp: DAY23 },
  ])('$at is $termName in Vietnam', ({ at, termName, timestamp }) => {
    expect(vietnamDay(Date.parse(at))).toEqual({ termName, timestamp });
  });
});

describe('todayPosition', () => {
  // Stake adds today's open tickets to the amount of today's row: 730 + 749,270 + 500,000 =
  // 1,250,000. Tickets of other terms are left out, and so is one whose cancelTime is present
  // though null.
  it.each([
    { what: 'no open tickets and no row', tickets: [], days: [], stake: 0, winLose: undefined },
    {
      what: "only today's row",
      tickets: [],
      days: [day(), day({ timestamp: DAY22, amount: 9, winLose: 9 })],
      stake: 500_000,
      winLose: -320_000,
    },
    {
      what: "open tickets and today's row",
      tickets: [ticket(), ticket({ id: 2, totalAmount: 749_270 })],
      days: [day()],
      stake: 1_250_000,
      winLose: -320_000,
    },
    {
      what: 'tickets of another term, and a cancelled one',
      tickets: [
        ticket(),
        ticket({ id: 2, termName: '20261224', totalAmount: 5000 }),
        ticket({ id: 3, termName: '20261222', totalAmount: 7000 }),
        ticket({ id: 4, totalAmount: 3000, cancelTime: null }),
      ],
      days: [],
      stake: 730,
      winLose: undefined,
    },
    {
      what: 'a row of another day',
      tickets: [ticket()],
      days: [day({ timestamp: DAY22 })],
      stake: 730,
      winLose: undefined,
    },
    {
      what: 'a settled day that broke even',
      tickets: [],
      days: [day({ winLose: 0 })],
      stake: 500_000,
      winLose: 0,
    },
  ])('$what', ({ tickets, days, stake, winLose }) => {
    const p = todayPosition({ now: NINE, tickets, days });
    expect(p?.stake).toBe(stake);
    // toBe keeps 0 and undefined apart: a settled day that broke even has a result of 0, a day
    // without a row has none yet.
    expect(p?.winLose).toBe(winLose);
    expect(p?.day).toEqual({ termName: '20261223', timestamp: DAY23 });
  });

  // Both cases get the same tickets and row; only now moves by one second. Past midnight the 730
  // ticket and the row belong to yesterday, leaving the 2,000 ticket of the new term.
  it.each([
    { what: 'before midnight', at: '2026-12-23T23:59:59+07:00', stake: 730 + 500_000, winLose: -320_000 },
    { what: 'after midnight', at: '2026-12-24T00:00:00+07:00', stake: 2000, winLose: undefined },
  ])("Vietnam's midnight moves today: $what", ({ at, stake, winLose }) => {
    const p = todayPosition({
      now: Date.parse(at),
      tickets: [ticket(), ticket({ id: 2, termName: '20261224', totalAmount: 2000 })],
      days: [day()],
    });
    expect(p?.stake).toBe(stake);
    expect(p?.winLose).toBe(winLose);
  });

  // The service's term may be today's or the next day's. An earlier term, or one eleven days
  // ahead, contradicts the device's idea of today, and no stake is given.
  it.each([
    { termName: '20261223', told: true },
    // after the draw the term is tomorrow's, and today is still today
    { termName: '20261224', told: true },
    { termName: '20261222', told: false },
    { termName: '20270103', told: false },
  ])("against the service's term $termName, the device's today is told: $told", ({ termName, told }) => {
    const p = todayPosition({ now: NINE, tickets: [ticket()], days: [], termName });
    expect(p?.stake).toBe(told ? 730 : undefined);
  });

  // An empty list means the source answered with nothing, undefined that it failed. The casts put
  // in values the types forbid, as a malformed answer could.
  it.each([
    {
      what: 'the statement failed: open tickets alone could miss settled ones',
      tickets: [ticket()],
      days: undefined,
      expected: undefined,
    },
    { what: 'both failed', tickets: undefined, days: undefined, expected: undefined },
    {
      what: 'the open tickets failed: the settled win or loss alone',
      tickets: undefined,
      days: [day()],
      expected: { winLose: -320_000 },
    },
    {
      what: 'the open tickets failed and the statement does not list today',
      tickets: undefined,
      days: [day({ timestamp: DAY22 })],
      expected: undefined,
    },
    {
      what: 'an open ticket of today without a readable amount',
      tickets: [ticket({ totalAmount: '730' as unknown as number })],
      days: [],
      expected: undefined,
    },
    {
      what: "today's row without readable figures",
      tickets: [ticket()],
      days: [day({ winLose: null as unknown as number })],
      expected: undefined,
    },
  ])('tells only true money when $what', ({ tickets, days, expected }) => {
    const p = todayPosition({ now: NINE, tickets, days });
    if (expected === undefined) expect(p).toBeUndefined();
    else {
      expect(p).toMatchObject(expected);
      // toMatchObject passes over extra fields, so without this line a stake counted without the
      // open tickets would go unnoticed.
      expect(p).not.toHaveProperty('stake');
    }
  });
});
