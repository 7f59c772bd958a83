/*
 * Fetches lottery results through the signed-in API while the clock stands at a chosen Vietnam
 * time, and checks their shape, their repeatability and the moment they appear. The getter from
 * reader takes a path after the results root: a date with /0 answers the North draw as one object,
 * a bare date answers the South stations as a list. A day without results is therefore {} for the
 * North and [] for the South. The expectations rest on the draw ends, 16:35 South and 18:35 North,
 * and on the days that have no draw.
 */
import { describe, expect, it } from 'vitest';
import type { NorthResult, SouthStationResult } from '../src/service/contract.ts';
import { testApp, vn } from './testApp.ts';

/**
 * The default 19:30 falls on 23 December 2026, after both draw ends, so every drawn day up to then
 * is readable.
 */
async function reader(at = vn('19:30')) {
  const t = await testApp(at);
  const token = await t.signIn();
  return async (path: string) => t.api(token, 'GET', `/api/lotteryresults/${path}`);
}

/**
 * The length check runs first and fails on undefined, which is why the loop can use list!
 * afterwards.
 */
const digits = (list: string[] | undefined, count: number, width: number) => {
  expect(list).toHaveLength(count);
  for (const n of list!) expect(n).toMatch(new RegExp(`^\\d{${width}}$`));
};

describe('North results', () => {
  it('has every prize with its count and digits', async () => {
    const get = await reader();
    const r = (await get('20261222/0')).body as NorthResult;
    expect(r.jackPot).toMatch(/^\d{5}$/);
    expect(r.first).toMatch(/^\d{5}$/);
    digits(r.second, 2, 5);
    digits(r.third, 6, 5);
    digits(r.fourth, 4, 4);
    digits(r.fiveth, 6, 4);
    digits(r.sixth, 3, 3);
    digits(r.seventh, 4, 2);
  });

  it('gives a date the same numbers every time and other dates other numbers', async () => {
    const get = await reader();
    const a = (await get('20261220/0')).body;
    expect((await get('20261220/0')).body).toEqual(a);
    // A second app with another clock must give the same numbers: they depend on the date alone,
    // not on the time or the running instance.
    expect((await (await reader(vn('10:00')))('20261220/0')).body).toEqual(a);
    expect((await get('20261219/0')).body).not.toEqual(a);
  });

  // Each row isolates one cause. 24 December is day 358, not a multiple of 17, so only the clock
  // hides it; 16 and 17 February are days 47 and 48, so only the Tết rule does.
  it.each([
    { why: 'today before its draws', at: vn('16:00', '2026-12-22'), date: '20261222' },
    { why: 'a day still to come', at: vn('19:30'), date: '20261224' },
    { why: 'a day whose day of the year is a multiple of 17', at: vn('19:30'), date: '20260117' },
    { why: 'the first day of Tết', at: vn('19:30'), date: '20260217' },
    { why: 'the eve of Tết', at: vn('19:30'), date: '20260216' },
  ])('is empty for $why', async ({ at, date }) => {
    const get = await reader(at);
    expect((await get(`${date}/0`)).body).toEqual({});
    expect((await get(date)).body).toEqual([]);
  });

  it('shows today once the draw is over', async () => {
    // 22 December: 23 December is one of the days without a draw
    const get = await reader(vn('18:36', '2026-12-22'));
    // Eight keys are the eight prize levels of a North draw; a hidden draw would have none.
    expect(Object.keys((await get('20261222/0')).body)).toHaveLength(8);
  });
});

describe('South results', () => {
  it('lists the weekday stations of games 2, 3, 4 and one more station of another game', async () => {
    const get = await reader();
    // 22 December 2026 is a Tuesday
    const list = (await get('20261222')).body as SouthStationResult[];
    // The order counts here: games 2, 3 and 4 come first, then the extra station under game type
    // 6.
    expect(list.map((s) => [s.gameType, s.cityName])).toEqual([
      [2, 'Bến Tre'],
      [3, 'Vũng Tàu'],
      [4, 'Bạc Liêu'],
      [6, 'Quảng Nam'],
    ]);
    for (const s of list) {
      expect(s.openDate).toBe('22/12/2026');
      const r = s.results;
      expect(r.eighth).toMatch(/^\d{2}$/);
      expect(r.seventh).toMatch(/^\d{3}$/);
      digits(r.sixth, 3, 4);
      expect(r.fiveth).toMatch(/^\d{4}$/);
      digits(r.fourth, 7, 5);
      digits(r.third, 2, 5);
      expect([r.second, r.first]).toEqual([
        expect.stringMatching(/^\d{5}$/),
        expect.stringMatching(/^\d{5}$/),
      ]);
      expect(r.jackPot).toMatch(/^\d{6}$/);
    }
    expect((await get('20261222')).body).toEqual(list);
  });

  it('shows today from the end of the South draw, before the North one', async () => {
    // 17:00 lies between the South end at 16:35 and the North end at 18:35.
    const get = await reader(vn('17:00', '2026-12-22'));
    expect((await get('20261222')).body).toHaveLength(4);
    expect((await get('20261222/0')).body).toEqual({});
  });
});

describe('a month of results', () => {
  it('walking back from a morning term, 30 draws come within 32 days, the days without one passed over', async () => {
    const get = await reader(vn('09:00', '2026-12-23'));
    const skipped: string[] = [];
    let drawn = 0;
    // Month 11 is December. Working at UTC midnight keeps the date part of toISOString equal to
    // the day meant.
    let day = new Date(Date.UTC(2026, 11, 23));
    while (drawn < 30) {
      const name = day.toISOString().slice(0, 10).replace(/-/g, '');
      const [north, south] = [(await get(`${name}/0`)).body, (await get(name)).body];
      // Both regions share the same days without a draw, and at 09:00 neither of today's draws is
      // over, so they must be empty together.
      expect(Object.keys(north).length > 0).toBe(south.length > 0);
      if (south.length) drawn++;
      else skipped.push(name);
      day = new Date(day.getTime() - 86_400_000);
    }
    // today's draw is still to come; 6 December is day 340 of the year
    expect(skipped).toEqual(['20261223', '20261206']);
  });
});

describe('bad dates', () => {
  // Covers seven digits, month 13, 30 February, letters and a dashed date; both the South and the
  // North path must refuse each of them.
  it.each(['2026122', '20261332', '20260230', 'abcdefgh', '2026-12-22'])(
    'answers 400 for %s',
    async (date) => {
      const get = await reader();
      for (const path of [date, `${date}/0`]) {
        const res = await get(path);
        expect(res.status).toBe(400);
        expect(res.body.message).toBeTruthy();
      }
    },
  );
});
