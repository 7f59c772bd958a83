import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartDays, dayInfo, gamesOfDay, NO_DAY, summaryOf, ticketRows, weekGroups } from './statement';

const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000;
const zone = process.env.TZ;

describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('statement dates in %s', (tz) => {
  beforeAll(() => {
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('groups by the week of the UTC day whatever the zone shows', () => {
    const list = [day(2017, 3, 8), day(2017, 3, 6), day(2017, 3, 3), day(2017, 3, 2), day(2017, 2, 28)].map(
      (timestamp) => ({ timestamp, point: 1, amount: 10, winLose: -5 }),
    );
    const groups = weekGroups(list);
    expect(groups.map((g) => [g.head, g.days.map((d) => d.timestamp)])).toEqual([
      ['TUẦN NÀY', [list[0].timestamp, list[1].timestamp]],
      ['TUẦN TRƯỚC', [list[2].timestamp, list[3].timestamp, list[4].timestamp]],
    ]);
    expect(groups[1].summary).toEqual({ point: 3, amount: 30, winLose: -15 });
  });
});

describe('statement dates in Vietnam', () => {
  beforeAll(() => {
    process.env.TZ = 'Asia/Ho_Chi_Minh';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('reads 1488931200 as Wednesday 08/03/2017', () => {
    expect(dayInfo(1488931200)).toMatchObject({ date: '08/03/2017', weekdayName: 'Thứ Tư', weekday: 3 });
  });

  it('alternates the heads and keeps the service order inside a week', () => {
    const weeks = [day(2017, 3, 20), day(2017, 3, 13), day(2017, 3, 6)].map((timestamp) => ({
      timestamp,
      point: 0,
      amount: 0,
      winLose: 0,
    }));
    expect(weekGroups(weeks).map((g) => g.head)).toEqual(['TUẦN NÀY', 'TUẦN TRƯỚC', 'TUẦN NÀY']);
  });

  it('names games 0, 2 and 5 of a Sunday by station, in ascending id', () => {
    const sunday = dayInfo(day(2017, 3, 5)).weekday;
    const games = [5, 0, 2].map((gameType) => ({ gameType, point: 1, amount: 1, winLose: 1 }));
    expect(gamesOfDay(games, sunday).map((g) => g.station)).toEqual([
      'Miền Bắc 1',
      'Tiền Giang',
      'Tiền Giang + Kiên Giang',
    ]);
  });
});

describe('statement figures', () => {
  it('an empty report sums to zeros', () => {
    expect(summaryOf([])).toEqual({ point: 0, amount: 0, winLose: 0 });
  });

  it('a ticket line stakes points at its price, not its amount, and is won only above zero', () => {
    const base = { ticketId: 1, betDate: '', betType: 1, price: 2300, payouts: 8000, point: 3, amount: 1 };
    const [won, even] = ticketRows([
      { ...base, numbers: ['12', '34'], prizeNr: '12', winLose: 100 },
      { ...base, numbers: ['56'], winLose: 0 },
    ]);
    expect(won).toMatchObject({ numbersText: '12,34', won: true, stake: 6900, typeText: 'Lô' });
    expect(even.won).toBe(false);
  });

  it('charts the days oldest first, each with its week group', () => {
    process.env.TZ = 'UTC';
    const list = [day(2017, 3, 8), day(2017, 3, 3)].map((timestamp, i) => ({
      timestamp,
      point: 0,
      amount: 0,
      winLose: i ? -10 : 20,
    }));
    expect(chartDays(weekGroups(list))).toMatchObject([
      { label: '03/03', winLose: -10, group: 1 },
      { label: '08/03', winLose: 20, group: 0 },
    ]);
    process.env.TZ = zone;
  });
});

describe('a day whose timestamp is no date', () => {
  const entry = (timestamp: unknown, winLose = 0) =>
    ({ timestamp, point: 1, amount: 10, winLose }) as unknown as {
      timestamp: number;
      point: number;
      amount: number;
      winLose: number;
    };

  it.each([1e17, -1e17, NaN, Infinity, '1488931200', 'abc', null, undefined])(
    '%s shows no date, no weekday and no week, and does not throw',
    (timestamp) => {
      expect(dayInfo(timestamp as number)).toEqual(NO_DAY);
    },
  );

  it.each([
    {
      where: 'between two days of a week',
      list: [day(2017, 3, 8), 1e17, day(2017, 3, 6), day(2017, 3, 3)],
      groups: [3, 1],
    },
    { where: 'first', list: ['x', day(2017, 3, 8), day(2017, 3, 3)], groups: [2, 1] },
    { where: 'last', list: [day(2017, 3, 8), day(2017, 3, 3), 1e17], groups: [1, 2] },
    { where: 'alone', list: [1e17], groups: [1] },
  ])(
    'is a row without a date $where, in the week of its neighbour, counted in the sums',
    ({ list, groups }) => {
      const weeks = weekGroups(list.map((t) => entry(t, -5)));
      const rows = weeks.flatMap((w) => w.days);
      expect(weeks.map((w) => w.days.length)).toEqual(groups);
      expect(rows.map((d) => d.date === '')).toEqual(list.map((t) => typeof t !== 'number' || t === 1e17));
      expect(weeks.reduce((sum, w) => sum + w.summary.winLose, 0)).toBe(-5 * list.length);
      // a bar stands on a date
      expect(chartDays(weeks)).toHaveLength(rows.filter((d) => d.date !== '').length);
    },
  );
});
