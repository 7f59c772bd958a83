import { describe, expect, it } from 'vitest';
import type { StatementDay, StatementGame, StatementTicket } from '../src/service/contract.ts';
import { testApp, vn } from './testApp.ts';

const DAY = 86_400;
const TODAY = Date.UTC(2026, 11, 23) / 1000;

async function reader(userName = 'demo') {
  const t = await testApp(vn('09:00'), { tokenTtlSec: 86_400 });
  const token = await t.signIn(userName);
  const get = async (path: string) => (await t.api(token, 'GET', `/api/report${path}`)).body;
  return { t, token, get };
}

const sum = (list: { point: number; amount: number; winLose: number }[]) =>
  list.reduce(
    (s, x) => ({ point: s.point + x.point, amount: s.amount + x.amount, winLose: s.winLose + x.winLose }),
    {
      point: 0,
      amount: 0,
      winLose: 0,
    },
  );

describe('statement', () => {
  it('covers the 35 days before today, newest first, with some days off', async () => {
    const { get } = await reader();
    const days = (await get('')) as StatementDay[];
    expect(days.length).toBeGreaterThan(10);
    expect(days.length).toBeLessThan(35);
    for (const d of days) {
      expect(d.timestamp % DAY).toBe(0);
      expect(d.timestamp).toBeLessThan(TODAY);
      expect(d.timestamp).toBeGreaterThanOrEqual(TODAY - 35 * DAY);
    }
    expect(days.map((d) => d.timestamp)).toEqual([...days.map((d) => d.timestamp)].sort((a, b) => b - a));
    expect(days.some((d) => d.winLose > 0)).toBe(true);
    expect(days.some((d) => d.winLose < 0)).toBe(true);
  });

  it('sums every day from its games and every game from its tickets', async () => {
    const { get } = await reader();
    const days = (await get('')) as StatementDay[];
    for (const day of days) {
      const games = (await get(`/${day.timestamp}`)) as StatementGame[];
      expect(games.length).toBeGreaterThan(0);
      expect(games.map((g) => g.gameType)).toEqual([...games.map((g) => g.gameType)].sort((a, b) => a - b));
      expect(sum(games)).toEqual({ point: day.point, amount: day.amount, winLose: day.winLose });
      for (const game of games) {
        const tickets = (await get(`/${game.gameType}/${day.timestamp}`)) as StatementTicket[];
        expect(sum(tickets)).toEqual({ point: game.point, amount: game.amount, winLose: game.winLose });
        for (const x of tickets) {
          expect(x.amount).toBe(x.point * x.price);
          expect(Number.isInteger(x.winLose)).toBe(true);
          expect(x.winLose > 0).toBe(x.prizeNr !== null);
        }
      }
    }
  });

  it('is the same on every request and differs between members', async () => {
    const a = await reader('demo');
    const first = await a.get('');
    a.t.advance(3_600_000);
    expect(await a.get('')).toEqual(first);
    const b = await reader('demo2');
    expect(await b.get('')).not.toEqual(first);
  });

  it.each([
    { path: `/${TODAY}`, why: 'today' },
    { path: `/${TODAY - 40 * DAY}`, why: 'a day before the history' },
    { path: `/${TODAY - 3 * DAY + 5}`, why: 'a time that is no midnight' },
    { path: `/3/${TODAY}`, why: 'a game of today' },
  ])('answers an empty list for $why', async ({ path }) => {
    const { get } = await reader();
    expect(await get(path)).toEqual([]);
  });

  it.each(['/abc', '/-5', '/1.5', '/7/1766448000', '/x/1766448000', '/0/abc'])(
    'answers 400 for %s',
    async (path) => {
      const { t, token } = await reader();
      const res = await t.api(token, 'GET', `/api/report${path}`);
      expect(res.status).toBe(400);
      expect(res.body.message).toBeTruthy();
    },
  );
});
