/*
 * Drives the live odds and live ticket routes through the test app at chosen moments of the draw
 * day, 23/12/2026. The live helper starts an app at a given time, signs in and returns a reader
 * for the odds; setup adds a ticket poster and a balance reader to it. Tests that need a real
 * price or a stopped number read the odds first, since both follow the number of closed prizes.
 * Every test builds its own app, so balances and control changes don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { LIVE_PRIZE_FLAGS, type LiveOdds, type OpenTicket } from '../src/service/contract.ts';
import { northPrizeNumbers } from './results.ts';
import { testApp, vn } from './testApp.ts';

const TERM = '20261223';
/**
 * Tells how many flags are true but not which ones, so the table below checks their order
 * separately.
 */
const closedCount = (o: LiveOdds) => LIVE_PRIZE_FLAGS.filter((f) => o[f] === true).length;

async function live(at: string, settings = {}, game = 0) {
  const t = await testApp(at, settings);
  const token = await t.signIn();
  // The last two arguments of the path are the game and the bet type: 0 is North 1, 1 is North 2,
  // 20 is live.
  const read = async (term = TERM, g = game) =>
    (await t.api(token, 'GET', `/api/betting/odds/lolive/${term}/${g}/20`)).body as LiveOdds;
  return { t, token, read };
}

describe('live odds', () => {
  // The count grows with the clock: 13 at 18:25, 25 at 18:34, 26 half a minute later. At 18:40
  // live is no longer active unless liveOpen forces it, and then 20 prizes show as closed instead
  // of 26.
  it.each([
    { at: vn('09:00'), settings: {}, active: false, closed: 0 },
    { at: vn('09:00'), settings: { liveOpen: true }, active: true, closed: 0 },
    { at: vn('18:14'), settings: {}, active: false, closed: 0 },
    { at: vn('18:25'), settings: {}, active: true, closed: 13 },
    { at: vn('18:34'), settings: {}, active: true, closed: 25 },
    { at: '2026-12-23T18:34:30+07:00', settings: {}, active: true, closed: 26 },
    { at: vn('18:40'), settings: {}, active: false, closed: 26 },
    { at: vn('18:40'), settings: { liveOpen: true }, active: true, closed: 20 },
  ])(
    'at $at with $settings: active $active, $closed prizes closed',
    async ({ at, settings, active, closed }) => {
      const { read } = await live(at, settings);
      const odds = await read();
      expect(odds.active).toBe(active);
      expect(closedCount(odds)).toBe(closed);
      // prizes close in flag order and the price rises with them
      expect(LIVE_PRIZE_FLAGS.map((f) => odds[f])).toEqual(LIVE_PRIZE_FLAGS.map((_, i) => i < closed));
      // With 13 closed the price is 21,700 + 150 × 13 = 23,650; with 26 it is 25,600.
      expect(odds.basePrice).toBe(21_700 + 150 * closed);
    },
  );

  it('stops the numbers that already came out and surcharges a few others', async () => {
    const { read } = await live(vn('18:25'));
    const odds = await read();
    // 13 prizes are closed at 18:25. A prize stops its last two digits, and comparing sets allows
    // for two prizes with the same ending.
    const drawn = new Set(
      northPrizeNumbers(TERM)
        .slice(0, 13)
        .map((n) => n.slice(-2)),
    );
    const stopped = new Set(odds.numbers.filter((n) => n.stop).map((n) => n.number));
    expect(stopped).toEqual(drawn);
    expect(odds.numbers.some((n) => n.extraPrice !== undefined && !n.stop)).toBe(true);
  });

  it('serves North 2 as well, for the same draw', async () => {
    const { read } = await live(vn('18:25'), {}, 1);
    const odds = await read();
    expect(odds.active).toBe(true);
    expect(closedCount(odds)).toBe(13);
  });

  it.each([
    { why: 'a South game', path: `${TERM}/2/20` },
    { why: 'another bet type', path: `${TERM}/0/1` },
    { why: 'another term', path: '20261224/0/20' },
  ])('refuses $why with 400', async ({ path }) => {
    // Live is active at 18:25, so the 400 comes from the path and not from the hour.
    const { t, token } = await live(vn('18:25'));
    const res = await t.api(token, 'GET', `/api/betting/odds/lolive/${path}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it('starts afresh for the next term after the evening reopening, even when forced open', async () => {
    // Forced open at 18:40, the current term shows 20 closed prizes; the next term must inherit
    // none of them.
    const { read } = await live(vn('19:30'), { liveOpen: true });
    const odds = await read('20261224');
    expect(odds.active).toBe(true);
    expect(closedCount(odds)).toBe(0);
  });

  it('follows the live control and shows it in the North 1 permission of bet type 20', async () => {
    // At 09:00 the clock alone leaves live closed, so the open state further down can come only
    // from the control.
    const { t, token, read } = await live(vn('09:00'), { faultControl: true });
    const permission20 = async () =>
      (await t.api(token, 'GET', '/api/term/current')).body[0].betPermissions.find(
        (p: { betType: number }) => p.betType === 20,
      ).allow;
    expect([(await read()).active, await permission20()]).toEqual([false, false]);
    await t.app.inject({ method: 'PUT', url: '/__control/live', payload: { mode: 'open' } });
    expect([(await read()).active, await permission20()]).toEqual([true, true]);
    await t.app.inject({ method: 'PUT', url: '/__control/live', payload: { mode: 'closed' } });
    expect((await read()).active).toBe(false);
  });
});

describe('live tickets', () => {
  async function setup(at = vn('18:25'), settings = {}) {
    const ctx = await live(at, settings);
    // Keeps the body alone because a refused ticket is told by its errorCode. Tests that check the
    // HTTP status call the api directly.
    const post = async (body: unknown) =>
      (await ctx.t.api(ctx.token, 'POST', '/api/betting/lolive', body)).body;
    const balance = async () => (await ctx.t.api(ctx.token, 'GET', '/api/user/me')).body.balance as number;
    return { ...ctx, post, balance };
  }

  // A line is number, points, price. It becomes an entry of its own with a single number, so it
  // costs points × price.
  const ticket = (lines: [string, number, number][], game = 0) => ({
    TermName: TERM,
    GameType: game,
    BetType: 20,
    IgnorePrice: true,
    Numbers: lines.map(([n, Point, Price]) => ({ Point, Price, Nrs: [n] })),
  });

  // A number missing from the odds list has neither a stop nor a surcharge and sells at exactly
  // basePrice. Padding keeps 7 as 07, the form the list uses.
  function plainNumbers(odds: LiveOdds, count: number) {
    const special = new Set(odds.numbers.map((n) => n.number));
    return Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))
      .filter((n) => !special.has(n))
      .slice(0, count);
  }

  it('takes a live ticket at points × price, as the live screen shows it, and lists it as not cancellable', async () => {
    const { t, token, read, post, balance } = await setup();
    const odds = await read();
    const [a, b] = plainNumbers(odds, 2);
    const answer = await post(
      ticket([
        [a, 2, odds.basePrice],
        [b, 1, odds.basePrice],
      ]),
    );
    expect(answer).toEqual({ errorCode: 0, message: '' });
    // 2 + 1 points at the 18:25 price of 23,650 cost 70,950, which leaves 4,929,050.
    expect(await balance()).toBe(5_000_000 - 3 * odds.basePrice);
    const [listed] = (await t.api(token, 'GET', '/api/ticket/current')).body as OpenTicket[];
    expect(listed).toMatchObject({ betType: 20, gameType: 0, totalPoint: 3, cancelLimitInSec: 0 });
    expect((await t.api(token, 'PUT', `/api/ticket/${listed.id}/cancel`, { Type: 1 })).status).toBe(400);
  });

  it.each([
    { why: 'live is closed', at: vn('09:00'), code: 9 },
    { why: 'the draw is over', at: vn('18:40'), code: 9 },
  ])('refuses a ticket when $why', async ({ at, code }) => {
    const { post, balance } = await setup(at);
    const answer = await post(ticket([['00', 1, 3000]]));
    expect(answer.errorCode).toBe(code);
    expect(answer.message).toMatch(/\S/);
    expect(await balance()).toBe(5_000_000);
  });

  it('refuses a number that already came out, as the client sends it at the base price', async () => {
    const { read, post, balance } = await setup();
    const odds = await read();
    const stopped = odds.numbers.find((n) => n.stop)!.number;
    const answer = await post(ticket([[stopped, 1, odds.basePrice]]));
    expect(answer.errorCode).toBe(4);
    expect(answer.message).toContain(stopped);
    expect(await balance()).toBe(5_000_000);
  });

  it.each([
    { why: 'a regular bet type', body: { ...ticket([['01', 1, 3000]]), BetType: 1 }, code: 1 },
    { why: 'a South game', body: ticket([['01', 1, 3000]], 2), code: 1 },
    { why: 'three digits', body: ticket([['001', 1, 3000]]), code: 1 },
    { why: 'no numbers', body: ticket([]), code: 1 },
    { why: 'a past term', body: { ...ticket([['01', 1, 3000]]), TermName: '20261222' }, code: 2 },
  ])('refuses $why', async ({ body, code }) => {
    // Live is open at the default 18:25, so codes 1 and 2 stem from the ticket and not from
    // closing, which is code 9.
    const { post } = await setup();
    expect((await post(body)).errorCode).toBe(code);
  });

  // A body of the wrong shape gets HTTP 400, whereas the refusals above arrive as an errorCode.
  // The undefined Numbers drops out when the body becomes JSON.
  it.each([
    { why: 'a list body', body: [] },
    { why: 'a text IgnorePrice', body: { ...ticket([['01', 1, 3000]]), IgnorePrice: 'yes' } },
    { why: 'Numbers missing', body: { ...ticket([]), Numbers: undefined } },
  ])('answers $why with 400', async ({ body }) => {
    const { t, token } = await setup();
    const res = await t.api(token, 'POST', '/api/betting/lolive', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });
});
