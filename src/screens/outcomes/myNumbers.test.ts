/*
 * Drives the object from createMyNumbers through a fake network and checks which prizes it marks
 * as carrying the player's own numbers. Showing a day while the choice is on starts a chain of
 * reports: the list of days, then the games of that day, then the tickets of a game. The tests
 * answer or fail these paths in that order, since each answer decides what is asked next. Marks
 * are then read through `state.marked` and `isMine`, failures through `state.failed`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNetwork } from '../../service/fakes';
import { createEndpoints } from '../../service/endpoints';
import type { NorthResult, SouthStationResult } from '../../service/contract';
import { createMyNumbers, type ShownDay } from './myNumbers';

const DAY = '20170305';
/**
 * The same day as DAY, in seconds: Date.UTC counts months from 0, so 2 is March, and the division
 * drops the milliseconds.
 */
const STAMP = Date.UTC(2017, 2, 5) / 1000;
/**
 * The numbers overlap on purpose: 45 ends the special prize 12345 and is also the seventh prize at
 * index 1, while 7890 ends only the first prize.
 */
const NORTH: NorthResult = { jackPot: '12345', first: '67890', seventh: ['70', '45', '72', '73'] };
const SOUTH: SouthStationResult[] = [2, 3].map((gameType) => ({
  gameType,
  cityName: `Đài ${gameType}`,
  openDate: '05/03/2017',
  results: {
    eighth: gameType === 2 ? '81' : '45',
    seventh: '702',
    sixth: [],
    fiveth: '5000',
    fourth: [],
    third: [],
    second: '20002',
    first: '10003',
    jackPot: '987654',
  },
}));
const ticket = (betType: number, numbers: string[]) => ({
  ticketId: 1,
  betDate: '',
  betType,
  numbers,
  price: 1,
  payouts: 1,
  point: 1,
  amount: 1,
  winLose: 0,
});

function setup(on = true) {
  // Each call builds its own network and its own `kept` choice, so no test sees another's requests
  // or switch.
  const net = createFakeNetwork();
  let kept = on;
  const mine = createMyNumbers({
    endpoints: createEndpoints(net),
    choice: { get: () => kept, set: (v) => void (kept = v) },
  });
  return { net, mine, kept: () => kept };
}

const northDay: ShownDay = { day: DAY, draw: { north: NORTH }, games: [0, 1] };
const southDay: ShownDay = { day: DAY, draw: { south: SOUTH }, games: [2, 3, 4] };

describe('Số của tôi', () => {
  it('marks the North prizes that carried the numbers of the day’s tickets of either North game', async () => {
    const { net, mine } = setup();
    mine.show([northDay]);
    await net.answer('api/report', [{ timestamp: STAMP, point: 1, amount: 1, winLose: 0 }]);
    await net.answer(`api/report/${STAMP}`, [
      { gameType: 0, point: 1, amount: 1, winLose: 0 },
      { gameType: 1, point: 1, amount: 1, winLose: 0 },
      { gameType: 2, point: 1, amount: 1, winLose: 0 },
    ]);
    await net.answer(`api/report/0/${STAMP}`, [ticket(1, ['45'])]);
    await net.answer(`api/report/1/${STAMP}`, [ticket(13, ['7890'])]);
    // The day's report also named game 2, but northDay lists only games 0 and 1, so no ticket
    // request for it may be waiting.
    expect(net.pending()).toEqual([]);
    // Keys are prize name and index. Sorting keeps the check independent of the order in which the
    // marks were made.
    expect(mine.state.marked[DAY].sort()).toEqual(['jackPot/0', 'seventh/1']);
    expect(mine.isMine(DAY, 'seventh', 1)).toBe(true);
    // 4D Đuôi plays the special prize only
    expect(mine.isMine(DAY, 'first', 0)).toBe(false);
  });

  it('marks a South number on its own game’s station only', async () => {
    const { net, mine } = setup();
    mine.show([southDay]);
    await net.answer('api/report', [{ timestamp: STAMP, point: 1, amount: 1, winLose: 0 }]);
    await net.answer(`api/report/${STAMP}`, [{ gameType: 2, point: 1, amount: 1, winLose: 0 }]);
    // 45 is the eighth prize of station 3, but the ticket belongs to game 2, so only 81 at station
    // 2 may match.
    await net.answer(`api/report/2/${STAMP}`, [ticket(7, ['81', '45'])]);
    expect([mine.isMine(DAY, 'eighth', 0, 2), mine.isMine(DAY, 'eighth', 0, 3)]).toEqual([true, false]);
  });

  it('asks nothing for a day without tickets, and nothing while off', async () => {
    const off = setup(false);
    off.mine.show([northDay]);
    expect(off.net.pending()).toEqual([]);
    const { net, mine } = setup();
    mine.show([northDay]);
    // 86,400 seconds is one day, so the list holds only the day before and the chain ends here.
    await net.answer('api/report', [{ timestamp: STAMP - 86_400, point: 1, amount: 1, winLose: 0 }]);
    expect(net.pending()).toEqual([]);
    expect(mine.state.marked).toEqual({});
  });

  it.each([{ fails: 'api/report' }, { fails: `api/report/${STAMP}` }, { fails: `api/report/0/${STAMP}` }])(
    'says so when $fails cannot be had, and marks nothing',
    async ({ fails }) => {
      const { net, mine } = setup();
      mine.show([northDay]);
      const steps: [string, unknown][] = [
        ['api/report', [{ timestamp: STAMP, point: 1, amount: 1, winLose: 0 }]],
        [`api/report/${STAMP}`, [{ gameType: 0, point: 1, amount: 1, winLose: 0 }]],
        [`api/report/0/${STAMP}`, [ticket(1, ['45'])]],
      ];
      for (const [path, body] of steps) {
        if (path === fails) {
          await net.fail(path, 500);
          // The chain stops at the failed step, so the later paths are not answered.
          break;
        }
        await net.answer(path, body);
      }
      expect(mine.state.failed).toBe(true);
      expect(mine.isMine(DAY, 'jackPot', 0)).toBe(false);
    },
  );

  it('keeps the choice, and switching on again asks afresh', async () => {
    const { net, mine, kept } = setup(false);
    mine.show([northDay]);
    mine.toggle(true);
    expect(kept()).toBe(true);
    await net.fail('api/report', 0);
    expect(mine.state.failed).toBe(true);
    mine.toggle(false);
    expect([kept(), mine.state.failed]).toEqual([false, false]);
    mine.toggle(true);
    await net.answer('api/report', []);
    expect(mine.state.failed).toBe(false);
  });

  it('an answer after switching off marks nothing', async () => {
    const { net, mine } = setup();
    mine.show([northDay]);
    mine.toggle(false);
    // This answers the request sent before the switch went off; it must neither ask for the day's
    // games nor leave a mark.
    await net.answer('api/report', [{ timestamp: STAMP, point: 1, amount: 1, winLose: 0 }]);
    expect(net.pending()).toEqual([]);
    expect(mine.state.marked).toEqual({});
  });
});
