/*
 * Pins how the report's timestamps become days and weeks, and how sums, rows, keys and pairs are
 * made from its entries. The date tests run twice, with the process in Vietnam's and in New York's
 * time zone, and expect the same results, so no label may depend on the machine's zone. Some
 * functions are tested on each other's output: `chartDays` takes the groups of `weekGroups`,
 * `ticketPairs` the rows of `ticketRows`. The last suite passes timestamps that are no dates,
 * whose rows must still be shown and counted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chartDays,
  dayInfo,
  gamesOfDay,
  NO_DAY,
  summaryOf,
  ticketPairs,
  ticketRows,
  weekGroups,
} from './statement';

/**
 * Midnight UTC of a calendar day, in seconds. The month is given as 1 to 12, while `Date.UTC`
 * counts from 0.
 */
const day = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) / 1000;
const zone = process.env.TZ;
/**
 * Point and amount are fixed, so sums can be told from the number of rows: three rows give 3 and
 * 30.
 */
const row = (timestamp: number, winLose = 0) => ({ timestamp, point: 1, amount: 10, winLose });
// Wednesday 23/12/2026, 09:00 in Vietnam (02:00 UTC; 21:00 the evening before in New York)
const NOW = new Date('2026-12-23T09:00:00+07:00');

describe.each(['Asia/Ho_Chi_Minh', 'America/New_York'])('statement dates in %s', (tz) => {
  beforeAll(() => {
    // Set in a hook, so it holds while this block's tests run. The timestamps of the tables are
    // fixed instants and do not shift with it.
    process.env.TZ = tz;
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    { ts: 1488931200, date: '08/03/2017', weekdayName: 'Thứ Tư', weekday: 3 },
    { ts: day(2017, 3, 5), date: '05/03/2017', weekdayName: 'Chủ Nhật', weekday: 0 },
    { ts: day(2026, 12, 13), date: '13/12/2026', weekdayName: 'Chủ Nhật', weekday: 0 },
  ])('shows $ts as the report’s day, $weekdayName $date', ({ ts, date, weekdayName, weekday }) => {
    // 1488931200 is midnight UTC of 8 March 2017, when it is still 19:00 on the 7th in New York;
    // the day shown must be the 8th in both zones. Weekdays count from Sunday as 0.
    expect(dayInfo(ts)).toMatchObject({ date, weekdayName, weekday });
  });

  it('names the stations of the report’s weekday', () => {
    const games = [5, 0, 2].map((gameType) => ({ gameType, point: 1, amount: 1, winLose: 1 }));
    // 5 March 2017 is a Sunday, so the weekday passed on is 0, which must count as a real day and
    // not as a missing one.
    expect(gamesOfDay(games, dayInfo(day(2017, 3, 5)).weekday).map((g) => g.station)).toEqual([
      'Miền Bắc 1',
      'Tiền Giang',
      'Tiền Giang + Kiên Giang',
    ]);
  });

  it('groups by the week of the report’s day, the days in the service’s order', () => {
    const list = [day(2017, 3, 8), day(2017, 3, 6), day(2017, 3, 3), day(2017, 3, 2), day(2017, 2, 28)].map(
      (ts) => row(ts, -5),
    );
    // Weeks run from Monday to Sunday. 9 March 2017 is a Thursday, so its week begins on the 6th
    // and takes the first two days; the other three fall in 27 February to 5 March.
    const groups = weekGroups(list, new Date('2017-03-09T09:00:00+07:00'));
    expect(groups.map((g) => [g.head, g.days.map((d) => d.timestamp)])).toEqual([
      ['TUẦN NÀY', [list[0].timestamp, list[1].timestamp]],
      ['TUẦN TRƯỚC', [list[2].timestamp, list[3].timestamp, list[4].timestamp]],
    ]);
    expect(groups[1].summary).toEqual({ point: 3, amount: 30, winLose: -15 });
  });

  // `NOW` lies in the week of 21 to 27 December, so Sunday the 20th already belongs to the week
  // before. Older weeks are headed by their Monday and Sunday, and weeks without a row get no
  // group. 29 December and 2 January share one group because the week, not the year, decides.
  it.each([
    {
      what: 'five weeks up to this one',
      days: [
        day(2026, 12, 22),
        day(2026, 12, 20),
        day(2026, 12, 13),
        day(2026, 12, 7),
        day(2026, 12, 1),
        day(2026, 11, 23),
      ],
      now: NOW,
      heads: ['TUẦN NÀY', 'TUẦN TRƯỚC', '07/12 – 13/12', '30/11 – 06/12', '23/11 – 29/11'],
    },
    {
      what: 'nothing yet this week',
      days: [day(2026, 12, 20), day(2026, 12, 8)],
      now: NOW,
      heads: ['TUẦN TRƯỚC', '07/12 – 13/12'],
    },
    {
      what: 'Sunday evening in New York, already Monday in Vietnam',
      days: [day(2026, 12, 20), day(2026, 12, 13)],
      now: new Date('2026-12-21T01:00:00Z'),
      heads: ['TUẦN TRƯỚC', '07/12 – 13/12'],
    },
    {
      what: 'a week across the new year',
      days: [day(2027, 1, 2), day(2026, 12, 29)],
      now: new Date('2027-01-12T09:00:00+07:00'),
      heads: ['28/12 – 03/01'],
    },
  ])('heads each week by what it is: $what', ({ days, now, heads }) => {
    // In the New York case `now` is Monday 08:00 in Vietnam but Sunday 20:00 in New York. Taking
    // the week from the machine's zone would head 20 December as this week.
    expect(
      weekGroups(
        days.map((ts) => row(ts)),
        now,
      ).map((g) => g.head),
    ).toEqual(heads);
  });
});

describe('statement figures', () => {
  it('an empty report sums to zeros', () => {
    expect(summaryOf([])).toEqual({ point: 0, amount: 0, winLose: 0 });
  });

  it('a ticket line is won only above zero', () => {
    const base = { ticketId: 1, betDate: '', betType: 1, price: 2300, payouts: 8000, point: 3, amount: 1 };
    const [won, even] = ticketRows(
      [
        { ...base, numbers: ['12', '34'], prizeNr: '12', winLose: 100 },
        { ...base, numbers: ['56'], winLose: 0 },
      ],
      0,
      () => undefined,
    );
    expect(won).toMatchObject({ numbersText: '12,34', won: true, typeText: 'Lô' });
    // A line that comes out at exactly zero is not a win.
    expect(even.won).toBe(false);
  });

  it('a ticket of several lines gives each line its own key, in the order of the report', () => {
    const base = { betDate: '', betType: 2, price: 560, payouts: 0, point: 1, amount: 1, winLose: 0 };
    const rows = ticketRows(
      [
        { ...base, ticketId: 7, numbers: ['12', '34'] },
        { ...base, ticketId: 7, numbers: ['12', '56'] },
        { ...base, ticketId: 8, numbers: ['34', '56'] },
        { ...base, ticketId: 7, numbers: ['34', '56'] },
      ],
      0,
      () => undefined,
    );
    // The key joins the ticket id and the count of that ticket's earlier lines. The last line gets
    // 7/2 although ticket 8 stands in between; the id alone would repeat.
    expect(rows.map((r) => r.key)).toEqual(['7/0', '7/1', '8/0', '7/2']);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it('gives a game its own key though the report names it twice', () => {
    const game = { point: 1, amount: 1, winLose: 0 };
    const rows = gamesOfDay(
      [
        { ...game, gameType: 2 },
        { ...game, gameType: 0 },
        { ...game, gameType: 2 },
      ],
      0,
    );
    // The second part numbers the repeats of one game. The rows also come out with game 0 ahead of
    // game 2, unlike in the input.
    expect(rows.map((r) => r.key)).toEqual(['0/0', '2/0', '2/1']);
  });

  // The counts cover no row, a lone row, one full pair and an odd row left over.
  it.each([0, 1, 2, 5])('pairs %i ticket rows two by two, every row once, every pair its own key', (n) => {
    const base = {
      betDate: '',
      betType: 1,
      price: 1,
      payouts: 0,
      point: 1,
      amount: 1,
      winLose: 0,
      numbers: [],
    };
    // All rows share ticket id 7, so the pairs' keys must differ without help from the id.
    const rows = ticketRows(
      Array.from({ length: n }, () => ({ ...base, ticketId: 7 })),
      0,
      () => undefined,
    );
    const pairs = ticketPairs(rows);
    // Five rows give sizes 2, 2 and 1; no rows give no pairs.
    expect(pairs.map((p) => p.rows.length)).toEqual(
      Array.from({ length: Math.ceil(n / 2) }, (_, i) => Math.min(2, n - 2 * i)),
    );
    // Flattened again, the pairs must give the same rows in the same order, so none is lost,
    // doubled or moved.
    expect(pairs.flatMap((p) => p.rows)).toEqual(rows);
    expect(new Set(pairs.map((p) => p.key)).size).toBe(pairs.length);
  });

  it('charts the days oldest first, each with its week group', () => {
    const list = [row(day(2017, 3, 8), 20), row(day(2017, 3, 3), -10)];
    // The input is newest first and the chart turns it round. `group` is the index in the
    // `weekGroups` result, where 0 is the newest week, so the older day has 1.
    expect(chartDays(weekGroups(list, new Date('2017-03-08T12:00:00Z')))).toMatchObject([
      { label: '03/03', winLose: -10, group: 1 },
      { label: '08/03', winLose: 20, group: 0 },
    ]);
  });

  it('a day without a readable timestamp still counts, with no date shown', () => {
    const [week] = weekGroups([row(Number.NaN, -7)], NOW);
    // The row has no dated neighbour to take a week from, so its group has an empty heading.
    expect(week.head).toBe('');
    expect(week.days[0]).toMatchObject({ date: '', weekdayName: '' });
    expect(week.summary.winLose).toBe(-7);
  });
});

describe('a day whose timestamp is no date', () => {
  // The double cast lets texts, null and undefined through the type check, so that the functions
  // meet them at run time.
  const entry = (timestamp: unknown, winLose = 0) =>
    ({ timestamp, point: 1, amount: 10, winLose }) as unknown as {
      timestamp: number;
      point: number;
      amount: number;
      winLose: number;
    };

  // 1e17 is a finite number but beyond the range of a JavaScript Date. The text "1488931200" would
  // be a valid day as a number; as a text it is not converted.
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
      const weeks = weekGroups(
        list.map((t) => entry(t, -5)),
        new Date(2017, 2, 8),
      );
      const rows = weeks.flatMap((w) => w.days);
      // A dateless row joins the week of the row before it, or of the next one when it comes
      // first: 1e17 between 8 and 6 March makes that week three rows long. Alone, it forms its own
      // group.
      expect(weeks.map((w) => w.days.length)).toEqual(groups);
      // Compared position by position, so this also shows that dateless rows keep their place in
      // the list.
      expect(rows.map((d) => d.date === '')).toEqual(list.map((t) => typeof t !== 'number' || t === 1e17));
      // Each entry carries -5, so the total is right only if the dateless ones are summed too:
      // four entries give -20.
      expect(weeks.reduce((sum, w) => sum + w.summary.winLose, 0)).toBe(-5 * list.length);
      // a bar stands on a date
      expect(chartDays(weeks)).toHaveLength(rows.filter((d) => d.date !== '').length);
    },
  );
});
