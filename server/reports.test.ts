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

describe("statement of the member's own tickets", () => {
  const RICH = { userName: 'rich', password: 'demo1234', balance: 10_000_000 };
  const DAY22 = Date.UTC(2026, 11, 22) / 1000;

  it('lists a taken ticket line by line once its day is over, without the cancelled ones', async () => {
    const t = await testApp(vn('09:00', '2026-12-22'), { members: [RICH], tokenTtlSec: 86_400 * 3 });
    const token = await t.signIn('rich');
    const de = (nrs: string[]) => ({
      TermName: '20261222',
      ignorePrice: true,
      Numbers: nrs.map((n) => ({ Nrs: [n], Point: 3, Price: 80 })),
      GameType: 0,
      BetType: 0,
    });
    const kept = (await t.api(token, 'POST', '/api/betting', de(['07', '93']))).body;
    const dropped = (await t.api(token, 'POST', '/api/betting', { ...de(['55']), batchId: kept.batchId }))
      .body;
    expect([kept.errorCode, dropped.errorCode]).toEqual([0, 0]);
    const ids = ((await t.api(token, 'GET', '/api/ticket/current')).body as { id: number }[]).map(
      (x) => x.id,
    );
    expect((await t.api(token, 'PUT', `/api/ticket/${ids[1]}/cancel`, { Type: 1 })).status).toBe(200);

    const get = async (path: string) => (await t.api(token, 'GET', `/api/report${path}`)).body;
    expect(((await get('')) as StatementDay[]).some((d) => d.timestamp === DAY22)).toBe(false);

    t.setTime(vn('09:00', '2026-12-23'));
    const day = ((await get('')) as StatementDay[]).find((d) => d.timestamp === DAY22)!;
    const games = (await get(`/${DAY22}`)) as StatementGame[];
    expect(sum(games)).toEqual({ point: day.point, amount: day.amount, winLose: day.winLose });
    const lines = ((await get(`/0/${DAY22}`)) as StatementTicket[]).filter((x) => x.ticketId === ids[0]);
    expect(lines.map((x) => [x.numbers, x.point, x.price, x.amount, x.betDate])).toEqual([
      [['07'], 3, 80, 240, '09:00:00 22/12/2026'],
      [['93'], 3, 80, 240, '09:00:00 22/12/2026'],
    ]);
    for (const x of lines) expect(x.winLose === 3 * 7000 - 240 || x.winLose === -240).toBe(true);
    expect(((await get(`/0/${DAY22}`)) as StatementTicket[]).some((x) => x.ticketId === ids[1])).toBe(false);
  });
});
