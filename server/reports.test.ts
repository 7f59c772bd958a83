/*
 * Reads the statement over HTTP at its three levels, using a day's timestamp to ask for its games
 * and a game's type to ask for its tickets, and checks that each level is the sum of the one
 * below. The first group looks at the generated history, the others at tickets really placed,
 * whose entries must agree with what left the balance. Those tickets appear only once their term
 * is over, so the tests move the app's clock between placing and reading.
 */
import { describe, expect, it } from 'vitest';
import type { StatementDay, StatementGame, StatementTicket } from '../src/service/contract.ts';
import { roundMoney } from './money.ts';
import { betParameter } from './parameters.ts';
import { testApp, vn } from './testApp.ts';
import { DRAWN_DAY_STAMP, placeKinds } from './testTickets.ts';

/**
 * Seconds, not milliseconds, because statement timestamps are Unix seconds.
 */
const DAY = 86_400;
/**
 * Months count from zero, so 11 is December: midnight UTC of 23 December 2026.
 */
const TODAY = Date.UTC(2026, 11, 23) / 1000;

/**
 * Signs the member in and returns a getter for paths below /api/report. The token lives a full
 * day, so moving the clock by an hour does not end the session.
 */
async function reader(userName = 'demo') {
  const t = await testApp(vn('09:00'), { tokenTtlSec: 86_400 });
  const token = await t.signIn(userName);
  const get = async (path: string) => (await t.api(token, 'GET', `/api/report${path}`)).body;
  return { t, token, get };
}

/**
 * Adds up the three totals that every statement level carries, in the shape the comparisons with
 * toEqual need.
 */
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
    // The bounds are loose because days drop out by a seeded draw: about three in ten are skipped,
    // and days without a draw are missing too.
    expect(days.length).toBeGreaterThan(10);
    expect(days.length).toBeLessThan(35);
    for (const d of days) {
      expect(d.timestamp % DAY).toBe(0);
      expect(d.timestamp).toBeLessThan(TODAY);
      expect(d.timestamp).toBeGreaterThanOrEqual(TODAY - 35 * DAY);
    }
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass for any
    // order.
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
          const { betTimes } = betParameter(game.gameType, x.betType);
          // VND, as a ticket is charged: points × price × betTimes; the win by the same unit
          expect(x.amount).toBe(roundMoney(x.point * x.price * betTimes));
          // Adding the stake back to winLose gives the gross win, which must be a whole number of
          // hits. For 3 points at payouts 7000 and betTimes 10, one hit is 210,000, so the gross
          // is 0, 210,000 and so on.
          expect((x.winLose + x.amount) % (x.point * x.payouts * betTimes)).toBe(0);
          expect(Number.isInteger(x.winLose)).toBe(true);
          expect(x.winLose > 0).toBe(x.prizeNr !== null);
        }
      }
    }
  });

  it('is the same on every request and differs between members', async () => {
    const a = await reader('demo');
    const first = await a.get('');
    // One hour in milliseconds: 09:00 becomes 10:00 on the same day, and the entries depend on the
    // name and the day, not on the hour.
    a.t.advance(3_600_000);
    expect(await a.get('')).toEqual(first);
    const b = await reader('demo2');
    expect(await b.get('')).not.toEqual(first);
  });

  // A day is found by exact timestamp, so five seconds past midnight matches nothing. The history
  // reaches back 35 days, which leaves day 40 out, and today has no entry while the member has
  // placed nothing.
  it.each([
    { path: `/${TODAY}`, why: 'today' },
    { path: `/${TODAY - 40 * DAY}`, why: 'a day before the history' },
    { path: `/${TODAY - 3 * DAY + 5}`, why: 'a time that is no midnight' },
    { path: `/3/${TODAY}`, why: 'a game of today' },
  ])('answers an empty list for $why', async ({ path }) => {
    const { get } = await reader();
    expect(await get(path)).toEqual([]);
  });

  // The timestamp behind game 7 and game x is a proper midnight, so the game is what gets refused
  // there. Malformed input answers 400, unlike a well-formed day that is not listed.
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
    // The token must last past the move to the next morning, hence three days.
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
    // The second bet joins the batch of the first, yet stays a ticket with its own id, so it can
    // be cancelled alone.
    const dropped = (await t.api(token, 'POST', '/api/betting', { ...de(['55']), batchId: kept.batchId }))
      .body;
    expect([kept.errorCode, dropped.errorCode]).toEqual([0, 0]);
    // Relies on the open tickets coming in the order they were placed: ids[0] is the kept one,
    // ids[1] the one to cancel.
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
    // The generated history may hold tickets for the same day and game, so the member's own are
    // picked out by id.
    const lines = ((await get(`/0/${DAY22}`)) as StatementTicket[]).filter((x) => x.ticketId === ids[0]);
    // Each number is its own entry at 3 points × 80 × 10 = 2400.
    expect(lines.map((x) => [x.numbers, x.point, x.price, x.amount, x.betDate])).toEqual([
      [['07'], 3, 80, 2400, '09:00:00 22/12/2026'],
      [['93'], 3, 80, 2400, '09:00:00 22/12/2026'],
    ]);
    // Both outcomes are allowed because the draw decides: 210,000 − 2400 = 207,600 for a hit,
    // −2400 for a miss.
    for (const x of lines) expect(x.winLose === 3 * 70_000 - 2400 || x.winLose === -2400).toBe(true);
    expect(((await get(`/0/${DAY22}`)) as StatementTicket[]).some((x) => x.ticketId === ids[1])).toBe(false);
  });
  it('lists today once a ticket of today has moved out of the open tickets, after its draw', async () => {
    const t = await testApp(vn('09:00', '2026-12-22'), { members: [RICH], tokenTtlSec: 86_400 });
    const token = await t.signIn('rich');
    const taken = (
      await t.api(token, 'POST', '/api/betting', {
        TermName: '20261222',
        ignorePrice: true,
        Numbers: [{ Nrs: ['07'], Point: 3, Price: 80 }],
        GameType: 0,
        BetType: 0,
      })
    ).body;
    expect(taken.errorCode).toBe(0);
    const open = async () => (await t.api(token, 'GET', '/api/ticket/current')).body as { id: number }[];
    const today = async () =>
      ((await t.api(token, 'GET', '/api/report')).body as StatementDay[]).find((d) => d.timestamp === DAY22);

    // drawn at 18:35, still the open term until the reopening at 19:00
    t.setTime(vn('18:50', '2026-12-22'));
    // At 18:50 the ticket is still open and must not be in the statement; at 19:00 it is the other
    // way round. Together the two moments show that a ticket is never in both lists or in neither.
    const [{ id }] = await open();
    expect(await today()).toBeUndefined();

    t.setTime(vn('19:00', '2026-12-22'));
    expect(await open()).toHaveLength(0);
    // Generated entries start with yesterday, so today's totals come from this one ticket. winLose
    // is left out, as it depends on the draw.
    expect(await today()).toMatchObject({ point: 3, amount: 2400 });
    const [line] = (await t.api(token, 'GET', `/api/report/0/${DAY22}`)).body as StatementTicket[];
    expect(line).toMatchObject({ ticketId: id, amount: 2400 });
  });
});

describe('statement money is what the service charged and pays', () => {
  // Places the sample tickets and hands back their records with a reader for one game's entries on
  // the drawn day. charged is the amount each ticket took off the balance.
  async function statementOf() {
    const { t, token, placed } = await placeKinds();
    const get = async (path: string) => (await t.api(token, 'GET', `/api/report${path}`)).body;
    const entries = async (game: number) => (await get(`/${game}/${DRAWN_DAY_STAMP}`)) as StatementTicket[];
    return { placed, get, entries };
  }

  it("each ticket's entries add up to what it took off the balance, and win in VND", async () => {
    const { placed, entries } = await statementOf();
    for (const { kind, ticket, charged } of placed) {
      const own = (await entries(kind.game)).filter((x) => x.ticketId === ticket.id);
      const { betTimes } = betParameter(kind.game, kind.betType);
      expect(charged, kind.name).toBeGreaterThan(0);
      // Three figures have to agree: the balance change, the total on the ticket and, below, the
      // sum of its statement entries.
      expect(ticket.totalAmount, kind.name).toBe(charged);
      expect(
        own.reduce((s, x) => s + x.amount, 0),
        kind.name,
      ).toBe(charged);
      for (const x of own) {
        const won = x.winLose + x.amount;
        expect(won % (x.point * x.payouts * betTimes), kind.name).toBe(0);
        expect(won > 0, kind.name).toBe(x.prizeNr !== null);
      }
    }
  });

  // The count follows the lines of the ticket, except for Đề Trượt: its charge is not a sum over
  // lines, so one entry carries all the numbers.
  it.each([
    { name: 'Đề', entries: 2 },
    { name: 'Xiên 2', entries: 3 },
    { name: 'Lô Trượt', entries: 4 },
    { name: 'Đề Trượt', entries: 1 },
  ])('$name is listed in $entries entries', async ({ name, entries: count }) => {
    const { placed, entries } = await statementOf();
    const { kind, ticket } = placed.find((p) => p.kind.name === name)!;
    const own = (await entries(kind.game)).filter((x) => x.ticketId === ticket.id);
    expect(own).toHaveLength(count);
    if (name === 'Đề Trượt') expect(own[0].numbers).toHaveLength(kind.count);
  });

  it.each(['Lô that wins', 'Lô Live that wins'])(
    '%s is paid 80,000 đ a point for each appearance',
    async (name) => {
      const { placed, entries } = await statementOf();
      const { kind, ticket, charged } = placed.find((p) => p.kind.name === name)!;
      const [line] = (await entries(kind.game)).filter((x) => x.ticketId === ticket.id);
      // The ticket has a single line, so its whole charge is that line's stake and can be added
      // back to get the gross win.
      const won = line.winLose + charged;
      expect(won).toBeGreaterThan(0);
      // Both types reach the same sum by different units: 8000 × 10 for Lô, 80,000 × 1 for Lô
      // Live. A remainder of zero allows for several appearances.
      expect(won % (kind.point * 80_000)).toBe(0);
    },
  );

  it('a day and its games sum the same entries', async () => {
    const { get } = await statementOf();
    const day = ((await get('')) as StatementDay[]).find((d) => d.timestamp === DRAWN_DAY_STAMP)!;
    const games = (await get(`/${DRAWN_DAY_STAMP}`)) as StatementGame[];
    expect(sum(games)).toEqual({ point: day.point, amount: day.amount, winLose: day.winLose });
    for (const g of games) {
      const list = (await get(`/${g.gameType}/${DRAWN_DAY_STAMP}`)) as StatementTicket[];
      expect(sum(list)).toEqual({ point: g.point, amount: g.amount, winLose: g.winLose });
    }
  });

  it('shares a charge with a fraction among its lines without losing or making a đồng', async () => {
    const kind = {
      name: 'Đề at a price with a fraction',
      game: 0,
      betType: 0,
      count: 2,
      point: 1,
      price: 80.05,
    };
    const { t, token, placed } = await placeKinds([kind]);
    const [{ ticket, charged }] = placed;
    // Each line costs 1 × 80.05 × 10 = 800.5, so the two together make 1601.
    expect(charged).toBe(1601);
    const list = (await t.api(token, 'GET', `/api/report/0/${DRAWN_DAY_STAMP}`)).body as StatementTicket[];
    const own = list.filter((x) => x.ticketId === ticket.id);
    // Rounding each line alone would give 801 twice, 1602 in all. Rounding the running total gives
    // 801 first, and the last line takes what is left of the charge, 1601 − 801 = 800.
    expect(own.map((x) => x.amount)).toEqual([801, 800]);
  });
});
