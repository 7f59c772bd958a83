/*
 * Exercises the control route that makes many open tickets, looking at the result through the
 * member's own API. A shared helper starts an app at a set time, places the tickets and reads the
 * list back; the tests then check repeatability, the mix of kinds, the statement after ageing, and
 * refused input.
 */
import { describe, expect, it } from 'vitest';
import type { OpenTicket, StatementTicket } from '../src/service/contract.ts';
import { testApp, vn } from './testApp.ts';

async function withTickets(count: number) {
  const t = await testApp(vn('09:00'), { faultControl: true });
  const token = await t.signIn();
  const res = await t.app.inject({
    method: 'POST',
    url: '/__control/open-tickets',
    payload: { userName: 'demo', count },
  });
  const list = (await t.api(token, 'GET', '/api/ticket/current')).body as OpenTicket[];
  return { t, token, res, list };
}

// what a member reads of a ticket, without the ids that keep counting
const content = ({ id: _id, batchId: _b, ...rest }: OpenTicket) => rest;

describe('open tickets made at once', () => {
  it('lists the count asked for, the same tickets for the same count', async () => {
    const a = await withTickets(300);
    const b = await withTickets(300);
    expect(a.res.json()).toEqual({ placed: 300 });
    expect(a.list).toHaveLength(300);
    // Holds because the generator is seeded with the count and both apps start at the same clock
    // time; another count may give quite different tickets.
    expect(a.list.map(content)).toEqual(b.list.map(content));
    expect(new Set(a.list.map((x) => x.id)).size).toBe(300);
  });

  it('holds the kinds the list shows apart, cancellable ones among them', async () => {
    const { list } = await withTickets(300);
    // Only batches placed with an alias carry a `row`, and those are on games 2 and 3.
    expect(list.some((x) => 'row' in x && x.gameType >= 2)).toBe(true);
    expect(list.some((x) => 'cancelTime' in x)).toBe(true);
    expect(list.some((x) => x.reverse)).toBe(true);
    expect(list.some((x) => (x.numbers?.length ?? 0) > 1)).toBe(true);
    const open = list.filter((x) => !('cancelTime' in x));
    expect(open.every((x) => x.cancelLimitInSec === 300)).toBe(true);
  });

  it('gives a statement day of one row per line once the tickets are a day old', async () => {
    const { t, token, list } = await withTickets(200);
    await t.app.inject({
      method: 'POST',
      url: '/__control/age-tickets',
      payload: { userName: 'demo', days: 1 },
    });
    const north1 = list.filter((x) => x.gameType === 0 && !('cancelTime' in x));
    // Months count from zero, so 11 is December; the division turns milliseconds into the seconds
    // the report's URL takes.
    const day22 = Date.UTC(2026, 11, 22) / 1000;
    const rows = (await t.api(token, 'GET', `/api/report/0/${day22}`)).body as StatementTicket[];
    // Each number of these tickets is stored as a line of its own, so a ticket with three numbers
    // should give three statement rows.
    const lines = north1.reduce((n, x) => n + (x.numbers?.length ?? 0), 0);
    expect(rows.filter((r) => north1.some((x) => x.id === r.ticketId))).toHaveLength(lines);
  });

  // The counts sit just outside the accepted range of 1 to 5000, or are not whole numbers; the
  // unknown member has a valid count, so the 404 comes from the name alone.
  it.each([
    { userName: 'nobody', count: 5, status: 404 },
    { userName: 'demo', count: 0, status: 400 },
    { userName: 'demo', count: 5001, status: 400 },
    { userName: 'demo', count: 2.5, status: 400 },
    { userName: 'demo', count: '5', status: 400 },
  ])('refuses $userName with count $count', async ({ status, ...payload }) => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    const res = await t.app.inject({ method: 'POST', url: '/__control/open-tickets', payload });
    expect(res.statusCode).toBe(status);
  });
});
