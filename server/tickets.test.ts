/*
 * Follows tickets over HTTP from bet to cancel: bets are posted, read back through the current
 * list and the batch detail, then cancelled by id, with the balance as proof of each charge and
 * refund. setup builds a fresh app with two members and signs in one of them. Time stands still
 * until a test moves the clock, and cancel limits and closing times are judged against that clock.
 * Bets join one batch when a test passes on the batchId of an earlier answer.
 */
import { describe, expect, it } from 'vitest';
import type { BatchTicket, OpenTicket } from '../src/service/contract.ts';
import { betParameter } from './parameters.ts';
import { testApp, vn } from './testApp.ts';
import { placeKinds } from './testTickets.ts';

/**
 * Matches the day of setup's default clock; a test that starts at another hour stays on this day.
 */
const TERM = '20261223';
/**
 * Several tests compare against this exact starting balance, so a change here must be carried over
 * to them.
 */
const RICH = { userName: 'rich', password: 'demo1234', balance: 10_000_000 };
const OTHER = { userName: 'other', password: 'demo1234', balance: 10_000_000 };

/**
 * Settings are spread last and can replace the members or the token lifetime. The lifetime of
 * 86,400 seconds outlasts the clock jumps made here, the longest being one hour, so the token
 * stays valid.
 */
async function setup(at = vn('09:00'), settings = {}) {
  const t = await testApp(at, { members: [RICH, OTHER], tokenTtlSec: 86_400, ...settings });
  const token = await t.signIn('rich');
  const bet = async (body: object) => (await t.api(token, 'POST', '/api/betting', body)).body;
  const current = async () => (await t.api(token, 'GET', '/api/ticket/current')).body as OpenTicket[];
  const balance = async () => (await t.api(token, 'GET', '/api/user/me')).body.balance as number;
  return { t, token, bet, current, balance };
}

/**
 * Turns each number into a line of its own. A line costs point × price × 10 đồng, so ['01', '02']
 * at 2 points is 2 × 2 × 80 × 10 = 3200. Because extra is spread last, it can replace Numbers and
 * BetType as well as add a batchId.
 */
const de = (nrs: string[], point = 2, extra = {}) => ({
  TermName: TERM,
  ignorePrice: true,
  Numbers: nrs.map((n) => ({ Nrs: [n], Point: point, Price: 80 })),
  GameType: 0,
  BetType: 0,
  ...extra,
});

describe('open tickets', () => {
  it('lists one entry per ticket with what the bet list reads', async () => {
    const { bet, current } = await setup();
    const first = await bet(de(['01', '02']));
    await bet({
      TermName: TERM,
      ignorePrice: true,
      Numbers: [{ Nrs: ['123'], Point: 3, Price: 700 }],
      GameType: 1,
      BetType: 10,
      Row: 0,
      Reverse: false,
      BetTypeAlias: 64 + 256,
      batchId: first.batchId,
    });
    // Both tickets share a batch, so they appear in posting order and can be addressed by index.
    const list = await current();
    expect(list).toHaveLength(2);
    // toEqual rejects unexpected fields that hold a value but passes over keys set to undefined;
    // the two 'in' checks further down cover that gap.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      batchId: first.batchId,
      gameType: 0,
      betType: 0,
      termName: TERM,
      betTime: '09:00:00 23/12/2026',
      totalPoint: 4,
      totalAmount: 2 * 2 * 80 * 10,
      reverse: false,
      cancelLimitInSec: 300,
      numbers: ['01', '02'],
    });
    // The alias comes back as sent, 64 + 256 = 320, and the amount is 3 × 700 × 10 = 21,000.
    expect(list[1]).toMatchObject({
      gameType: 1,
      betType: 10,
      numbers: ['123'],
      row: 0,
      betTypeAlias: 320,
      totalAmount: 3 * 700 * 10,
    });
    // Readers can tell a ticket without a row, or one not cancelled, by the absent key. The cancel
    // tests below filter by cancelTime in this way.
    expect('row' in list[0]).toBe(false);
    expect('cancelTime' in list[0]).toBe(false);
  });

  it('puts the newest batch first and keeps a batch in posting order', async () => {
    const { bet, current } = await setup();
    const a = await bet(de(['01']));
    await bet(de(['02'], 2, { batchId: a.batchId }));
    const b = await bet(de(['03']));
    // The clock does not move between these bets, so the order cannot rest on the bet time alone.
    expect((await current()).map((x) => x.batchId)).toEqual([b.batchId, a.batchId, a.batchId]);
  });

  it('counts the cancel limit down and stops at 0', async () => {
    const { t, bet, current } = await setup();
    await bet(de(['01']));
    // 300 − 125 leaves 175 seconds. The second step makes 325 seconds in all, which would give −25
    // and must be shown as 0.
    t.advance(125_000);
    expect((await current())[0].cancelLimitInSec).toBe(175);
    t.advance(200_000);
    expect((await current())[0].cancelLimitInSec).toBe(0);
  });

  it("drops a term's tickets once the term has given way to the next", async () => {
    const { t, bet, current } = await setup(vn('18:00'));
    await bet(de(['01'], 1, { BetType: 1, Numbers: [{ Nrs: ['01'], Point: 1, Price: 2500 }] }));
    // The two times pin the boundary: the ticket is still listed at 18:59 and gone at 19:00 sharp.
    t.setTime(vn('18:59'));
    expect(await current()).toHaveLength(1);
    t.setTime(vn('19:00'));
    expect(await current()).toHaveLength(0);
  });

  it("keeps members apart: another member's list, batch and cancel", async () => {
    const { t, bet, token } = await setup();
    const { batchId } = await bet(de(['01']));
    const other = await t.signIn('other');
    expect((await t.api(other, 'GET', '/api/ticket/current')).body).toEqual([]);
    // Another member's batch answers 404, just as an unknown batch does, so the status does not
    // reveal that it exists. The cancel below follows the same rule.
    expect((await t.api(other, 'GET', `/api/ticket/batch/${batchId}`)).status).toBe(404);
    const [mine] = (await t.api(token, 'GET', '/api/ticket/current')).body;
    const cancel = await t.api(other, 'PUT', `/api/ticket/${mine.id}/cancel`, { Type: 1 });
    expect(cancel.status).toBe(404);
    expect(cancel.body.message).toBeTruthy();
  });
});

describe('batch detail', () => {
  it('lists one entry per line of every ticket of the batch', async () => {
    const { t, token, bet } = await setup();
    const a = await bet(de(['05', '06'], 3));
    await bet({
      TermName: TERM,
      ignorePrice: true,
      GameType: 0,
      BetType: 2,
      Numbers: [{ Price: 800, Nrs: ['11', '12'], Point: 1 }],
      batchId: a.batchId,
    });
    const res = await t.api(token, 'GET', `/api/ticket/batch/${a.batchId}`);
    expect(res.status).toBe(200);
    const lines = res.body as BatchTicket[];
    // Entries count lines, not tickets or numbers: the đề ticket with two lines gives two entries,
    // while the xiên pair stays one entry with both numbers.
    expect(lines.map((l) => [l.betType, l.numbers, l.point, l.price])).toEqual([
      [0, ['05'], 3, 80],
      [0, ['06'], 3, 80],
      [2, ['11', '12'], 1, 800],
    ]);
    expect(lines[0]).toMatchObject({
      gameType: 0,
      termName: TERM,
      betDate: '09:00:00 23/12/2026',
      prizeNr: null,
    });
    // The id of the common ticket is what ties its lines together again.
    expect(lines[0].ticketId).toBe(lines[1].ticketId);
    expect(lines[0].payouts).toBeGreaterThan(0);
  });

  it.each(['Lô that wins', 'Lô Live that wins'])(
    'gives a %s line its win per point in the unit of its price: 80,000 đ',
    async (name) => {
      // placeKinds bets on the day before and leaves the clock at 09:00 on the day after the draw,
      // so the batch is read once its term is over.
      const { t, token, placed } = await placeKinds();
      const { kind, ticket } = placed.find((p) => p.kind.name === name)!;
      const [line] = (await t.api(token, 'GET', `/api/ticket/batch/${ticket.batchId}`)).body as BatchTicket[];
      // The two kinds quote prices on different scales, 2300 and 25,000. Multiplying payouts by
      // the bet type's betTimes must bring both to the same amount in đồng.
      expect(line.payouts * betParameter(kind.game, kind.betType).betTimes).toBe(80_000);
    },
  );

  it('answers 404 with a message for a batch that does not exist', async () => {
    const { t, token } = await setup();
    // An id that is no number is simply not found here, whereas the cancel path answers 400 to
    // 'abc'.
    const res = await t.api(token, 'GET', '/api/ticket/batch/nope');
    expect(res.status).toBe(404);
    expect(res.body.message).toBeTruthy();
  });
});

describe('cancel', () => {
  it('cancels within the limit with status text OK, refunds and marks the ticket', async () => {
    const { t, token, bet, current, balance } = await setup();
    await bet(de(['01', '02']));
    expect(await balance()).toBe(10_000_000 - 3200);
    t.advance(60_000);
    const [ticket] = await current();
    // Calls inject directly because t.api returns the status and body but not the status text.
    const res = await t.app.inject({
      method: 'PUT',
      url: `/api/ticket/${ticket.id}/cancel`,
      payload: { Type: 1 },
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.statusMessage).toBe('OK');
    expect(await balance()).toBe(10_000_000);
    // A cancelled ticket stays in the list with its full amount. Its limit drops to 0 at once,
    // although 240 of the 300 seconds were left.
    const [after] = await current();
    expect(after).toMatchObject({
      cancelTime: '09:01:00 23/12/2026',
      cancelLimitInSec: 0,
      totalAmount: 3200,
    });
  });

  it.each([
    { why: 'twice', prepare: 'cancel', status: 409 },
    { why: 'after the five minutes', prepare: 'wait', status: 400 },
  ])('refuses a cancel $why and keeps the balance', async ({ prepare, status }) => {
    const { t, token, bet, current, balance } = await setup();
    await bet(de(['01']));
    const [ticket] = await current();
    // Waiting 301 seconds goes just past the limit of 300, while the other case spends the
    // ticket's one cancel.
    if (prepare === 'cancel') await t.api(token, 'PUT', `/api/ticket/${ticket.id}/cancel`, { Type: 1 });
    else t.advance(301_000);
    // Read after the preparation, so the refund of the first cancel is already in it and a second
    // refund would show.
    const before = await balance();
    const res = await t.api(token, 'PUT', `/api/ticket/${ticket.id}/cancel`, { Type: 1 });
    expect(res.status).toBe(status);
    expect(res.body.message).toBeTruthy();
    expect(await balance()).toBe(before);
  });

  it('refuses a cancel less than five minutes before the bet type closes', async () => {
    // đề closes at 18:05: a bet at 18:01 cannot be cancelled, a lô bet at the same time can
    const { token, t, bet, current } = await setup(vn('18:01'));
    await bet(de(['01']));
    await bet({ ...de(['02']), BetType: 1, Numbers: [{ Nrs: ['02'], Point: 1, Price: 2500 }] });
    const list = await current();
    const deTicket = list.find((x) => x.betType === 0)!;
    const loTicket = list.find((x) => x.betType === 1)!;
    // At 18:01 đề has four minutes left, under the five required, so even a ticket posted this
    // very minute is refused.
    expect((await t.api(token, 'PUT', `/api/ticket/${deTicket.id}/cancel`, { Type: 1 })).status).toBe(400);
    expect((await t.api(token, 'PUT', `/api/ticket/${loTicket.id}/cancel`, { Type: 1 })).status).toBe(200);
  });

  describe('of a row', () => {
    // a North 2 2D submission: its tickets share the batch and the row
    const twoD = (betType: number, extra = {}) => ({
      TermName: TERM,
      ignorePrice: true,
      Numbers: [{ Nrs: ['01'], Point: 3, Price: betType === 9 ? 2500 : 80 }],
      GameType: 1,
      BetType: betType,
      Row: 0,
      Reverse: false,
      BetTypeAlias: 1 + 2 + 8,
      ...extra,
    });

    // Builds five tickets: bet types 7, 8 and 9 in row 0, then one in row 1 of the same batch,
    // then one in row 0 of a new batch. The last two must survive a cancel, which shows that a row
    // is known by batch and row number together. Returns the id of the first batch.
    async function postRow(bet: (body: object) => Promise<{ errorCode: number; batchId: number }>) {
      const first = await bet(twoD(7));
      expect(first.errorCode).toBe(0);
      const { batchId } = first;
      for (const body of [twoD(8, { batchId }), twoD(9, { batchId }), twoD(7, { batchId, Row: 1 })])
        expect((await bet(body)).errorCode).toBe(0);
      // the same row number in another batch is another row
      expect((await bet(twoD(7))).errorCode).toBe(0);
      return batchId;
    }

    it.each(['first', 'last'])(
      'cancels every ticket of the row, and only those, by the id of its %s ticket, refunding their sum at once',
      async (which) => {
        const { t, token, bet, current, balance } = await setup();
        const batchId = await postRow(bet);
        const list = await current();
        const row = list.filter((x) => x.batchId === batchId && x.row === 0);
        // Checks the selection before it is used: three tickets in posting order, so row[0] and
        // row[2] really are the first and the last.
        expect(row.map((x) => x.betType)).toEqual([7, 8, 9]);
        const before = await balance();
        const named = which === 'first' ? row[0] : row[2];
        const res = await t.api(token, 'PUT', `/api/ticket/${named.id}/cancel`, { Type: 1 });
        expect(res.status).toBe(200);
        // Adds up the amounts the service listed itself, so the test does not depend on the rates
        // of the three bet types.
        const refund = row.reduce((s, x) => s + x.totalAmount, 0);
        // The answer names the ticket in the URL, not the whole row, while its balance already
        // holds the refund of all three.
        expect(res.body).toEqual({ id: named.id, currentBalance: before + refund });
        expect(await balance()).toBe(before + refund);
        const cancelled = (await current()).filter((x) => 'cancelTime' in x).map((x) => x.id);
        // Sorting both sides the same way makes this a comparison of sets. A ticket from row 1 or
        // from the other batch would make it fail.
        expect(cancelled.sort()).toEqual(row.map((x) => x.id).sort());
        // the row is gone as one: any of its tickets now answers 409
        expect((await t.api(token, 'PUT', `/api/ticket/${row[1].id}/cancel`, { Type: 1 })).status).toBe(409);
      },
    );

    it('refuses the whole row, refunding nothing, when one of its tickets can no longer be cancelled', async () => {
      // 18:01: 2D Đuôi (8) closes at 18:05, too near; 2D Đầu (7) at 18:10 alone could go
      const { t, token, bet, current, balance } = await setup(vn('18:01'));
      const first = await bet(twoD(7));
      expect((await bet(twoD(8, { batchId: first.batchId }))).errorCode).toBe(0);
      const before = await balance();
      // The first ticket in posting order is the one of bet type 7. With nine minutes until 18:10
      // it would pass alone, so the refusal must come from its neighbour in the row.
      const [head] = await current();
      const res = await t.api(token, 'PUT', `/api/ticket/${head.id}/cancel`, { Type: 1 });
      expect(res.status).toBe(400);
      expect(res.body.message).toBeTruthy();
      expect(await balance()).toBe(before);
      // All or nothing: the ticket that could have been cancelled must not be marked either.
      expect((await current()).filter((x) => 'cancelTime' in x)).toEqual([]);
    });
  });

  // 'ID' stands for the id of the ticket posted in the test, so those rows fail because of their
  // body alone. The last two rows send a valid body with a bad id; 42 is unknown because ticket
  // ids start at 1,000,001.
  it.each([
    { why: 'a body without Type 1', url: 'ID', body: { Type: 2 }, status: 400 },
    { why: 'no body', url: 'ID', body: undefined, status: 400 },
    { why: 'Type 1 with another field', url: 'ID', body: { Type: 1, Reason: 'x' }, status: 400 },
    { why: 'a list', url: 'ID', body: [1], status: 400 },
    { why: 'an id that is no number', url: 'abc', body: { Type: 1 }, status: 400 },
    { why: 'an unknown ticket', url: '42', body: { Type: 1 }, status: 404 },
  ])('answers $why with $status', async ({ url, body, status }) => {
    const { t, token, bet, current } = await setup();
    await bet(de(['01']));
    const [ticket] = await current();
    // With an undefined body t.api sends no payload at all, which is the 'no body' case.
    const res = await t.api(token, 'PUT', `/api/ticket/${url === 'ID' ? ticket.id : url}/cancel`, body);
    expect(res.status).toBe(status);
    expect(res.body.message).toBeTruthy();
    // Whatever the reason for the refusal, the real ticket must stay open.
    expect((await current())[0].cancelTime).toBeUndefined();
  });
});
