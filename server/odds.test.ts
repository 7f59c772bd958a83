/*
 * Checks the betting parameters, the member limits and the regular odds as the client reads them,
 * then the control route that foretells stopped numbers. Most tests sign in at 09:00 on the day of
 * the term and compare answers with the catalogue's bet types or with fixed prices. Odds change
 * with the minute, so the tests about drift and stops move the app's clock themselves and depend
 * on the order of reading and advancing.
 */
import { describe, expect, it } from 'vitest';
import type { BetOdds, GameOdds, GameParameters, MemberLimits } from '../src/service/contract.ts';
import { BET_DIGITS, GAME_BET_TYPES } from './catalogue.ts';
import { testApp, vn } from './testApp.ts';

const TERM = '20261223';

async function signedIn(at = vn('09:00')) {
  const t = await testApp(at);
  return { t, token: await t.signIn() };
}

describe('parameters', () => {
  it('answers one set per requested id in the requested order, a repeated id twice', async () => {
    const { t, token } = await signedIn();
    // The second 0 at the end shows that ids are neither sorted nor merged: seven ids give seven
    // sets.
    const res = await t.api(token, 'GET', '/api/parameter/base/0,1,2,3,4,5,0');
    expect(res.status).toBe(200);
    const sets = res.body as GameParameters[];
    expect(sets.map((s) => s.gameType)).toEqual([0, 1, 2, 3, 4, 5, 0]);
    for (const s of sets) expect(s.parameters.map((p) => p.betType)).toEqual(GAME_BET_TYPES[s.gameType]);
    // Indexed by bet type so that the checks below don't depend on positions in the list.
    const north1 = Object.fromEntries(sets[0].parameters.map((p) => [p.betType, p]));
    expect(north1[5]).toEqual({ betType: 5, betTimes: 10, minBet: 10, payouts: 80, maxBet: 0 });
    expect(north1[6]).toEqual({ betType: 6, betTimes: 10, minBet: 4, payouts: 700, maxBet: 0 });
    expect(north1[2]).toMatchObject({ maxBet: 128, betTimes: 10 });
    expect(sets[5].parameters.every((p) => p.maxBet === 128)).toBe(true);
  });

  it.each(['6', '0,x', '', '0,,1', '-1'])('refuses the id list "%s" with 400', async (ids) => {
    const { t, token } = await signedIn();
    const res = await t.api(token, 'GET', `/api/parameter/base/${ids}`);
    // Accepts the whole 4xx range rather than 400 alone: with the empty list the path simply ends
    // at the slash.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.message).toBeTruthy();
  });

  it('lists the member limits of every game and bet type', async () => {
    const { t, token } = await signedIn();
    const limits = (await t.api(token, 'GET', '/api/user/me/parameters')).body as MemberLimits[];
    expect(limits.map((l) => l.gameType)).toEqual([0, 1, 2, 3, 4, 5]);
    for (const l of limits) {
      expect(l.values.map((v) => v.betType)).toEqual(GAME_BET_TYPES[l.gameType]);
      for (const v of l.values) {
        expect(v.price).toBeGreaterThan(0);
        // A single purchase at its limit must still fit under the most points a number may take.
        expect(v.maxPointPerNr).toBeGreaterThanOrEqual(v.purchaseLimit);
      }
    }
    // The same 2170 is the base price of bet type 1 on the North 1 board below.
    expect(limits[0].values.find((v) => v.betType === 1)!.price).toBe(2170);
  });
});

describe('odds', () => {
  // Some paths ask out of numeric order, such as games 4,2 or bet types 4,2,3, so an answer sorted
  // by id would fail.
  it.each([
    { path: '/0/0', games: [0], types: [0] },
    { path: '/0/1', games: [0], types: [1] },
    { path: '/0/2,3,4', games: [0], types: [2, 3, 4] },
    { path: '/1/7,8,9', games: [1], types: [7, 8, 9] },
    { path: '/1/10,11,12', games: [1], types: [10, 11, 12] },
    { path: '/1/13,14', games: [1], types: [13, 14] },
    { path: '/1/2,3,4', games: [1], types: [2, 3, 4] },
    { path: '/2,3,4/7,8,15', games: [2, 3, 4], types: [7, 8, 15] },
    { path: '/4,2/13,19', games: [4, 2], types: [13, 19] },
    { path: '/5/4,2,3', games: [5], types: [4, 2, 3] },
  ])('answers $path in request order', async ({ path, games, types }) => {
    const { t, token } = await signedIn();
    const res = await t.api(token, 'GET', `/api/betting/odds/${TERM}${path}`);
    expect(res.status).toBe(200);
    const odds = res.body as GameOdds[];
    expect(odds.map((g) => g.gameType)).toEqual(games);
    for (const g of odds) {
      expect(g.values.map((v) => v.betType)).toEqual(types);
      for (const v of g.values) {
        expect(v.basePrice).toBeGreaterThan(0);
        // the client prices by exact text: a 3D or 4D number carries its leading zeros
        for (const n of v.numbers) expect(n.number).toMatch(new RegExp(`^\\d{${BET_DIGITS[v.betType]}}$`));
      }
    }
  });

  it('prices the North 1 boards as documented and keeps most two-digit numbers plain', async () => {
    const { t, token } = await signedIn();
    const odds = (await t.api(token, 'GET', `/api/betting/odds/${TERM}/0/0,1,2,3,4,5,6,21,22,23,24,25`))
      .body as GameOdds[];
    // Keyed by bet type, because the price checks pick boards by type and not by place.
    const byType = Object.fromEntries(odds[0].values.map((v) => [v.betType, v]));
    expect([byType[1].basePrice, byType[2].basePrice, byType[3].basePrice, byType[4].basePrice]).toEqual([
      2170, 750, 730, 710,
    ]);
    expect([byType[5].basePrice, byType[6].basePrice]).toEqual([95, 750]);
    for (const v of Object.values(byType) as BetOdds[]) {
      // The list carries exceptions alone: a number not in it is plain, at the base price. At most
      // 15 entries leave at least 85 of a two-digit board's 100 numbers plain.
      expect(v.numbers.length).toBeLessThanOrEqual(15);
      expect(v.numbers.some((n) => n.stop === true)).toBe(true);
      expect(v.numbers.some((n) => (n.extraPrice ?? 0) > 0)).toBe(true);
      // A number listed twice could carry two contradictory entries.
      expect(new Set(v.numbers.map((n) => n.number)).size).toBe(v.numbers.length);
    }
    // some surcharge entries carry extraPrice 0
    expect(Object.values(byType).some((v) => (v as BetOdds).numbers.some((n) => n.extraPrice === 0))).toBe(
      true,
    );
  });

  it('is the same within a minute and drifts across minutes', async () => {
    const { t, token } = await signedIn();
    const read = async () => (await t.api(token, 'GET', `/api/betting/odds/${TERM}/0/0,1`)).body;
    const first = await read();
    // From 09:00:00 this reaches 09:00:20, still the same minute, so the whole answer must be
    // equal.
    t.advance(20_000);
    expect(await read()).toEqual(first);
    const later = [];
    // Reads at 09:01:20, 09:02:20 and 09:03:20. One differing answer is enough, so a minute that
    // happens to bring no change doesn't fail the test.
    for (let i = 0; i < 3; i++) {
      t.advance(60_000);
      later.push(await read());
    }
    expect(later.some((o) => JSON.stringify(o) !== JSON.stringify(first))).toBe(true);
  });

  it('gives the South stations slightly different base prices on some bet types', async () => {
    const { t, token } = await signedIn();
    const odds = (await t.api(token, 'GET', `/api/betting/odds/${TERM}/2,3,4/7,8,10,11,13,15,16,17,18,19`))
      .body as GameOdds[];
    // Joins a station's base prices into one text. More than one distinct text means that at least
    // one station differs somewhere, whichever bet type it is.
    const bases = odds.map((g) => g.values.map((v) => v.basePrice).join(','));
    expect(new Set(bases).size).toBeGreaterThan(1);
  });

  // The cases break one part of the path at a time: the bet type, the game or the term. 20270105
  // is a real date, but 13 days after the current term.
  it.each([
    { why: 'a bet type the game lacks', path: `${TERM}/0/7` },
    { why: 'a South-only bet type on North 2', path: `${TERM}/1/15` },
    { why: 'đề on a South station', path: `${TERM}/2/0` },
    { why: 'a game that does not exist', path: `${TERM}/6/2` },
    { why: 'a past term', path: '20261222/0/0' },
    { why: 'a term far ahead', path: '20270105/0/0' },
    { why: 'a term that is no date', path: 'abc/0/0' },
    { why: 'ids that are no numbers', path: `${TERM}/0/a` },
  ])('refuses $why with 400 and a message', async ({ path }) => {
    const { t, token } = await signedIn();
    const res = await t.api(token, 'GET', `/api/betting/odds/${path}`);
    expect(res.status).toBe(400);
    expect(res.body.message).toBeTruthy();
  });

  it('takes the first term name for the South between their reopening and the North one', async () => {
    // At 17:30 the South has already reopened for the next draw while the North still sells the
    // current one, so both term names must work for games 2, 3 and 4.
    const { t, token } = await signedIn(vn('17:30'));
    expect((await t.api(token, 'GET', `/api/betting/odds/${TERM}/2,3,4/7,8,15`)).status).toBe(200);
    expect((await t.api(token, 'GET', `/api/betting/odds/20261224/2,3,4/7,8,15`)).status).toBe(200);
  });
});

describe('the stops a journey steers clear of', () => {
  it('lists every number stopped in this minute and the next ones, and no other', async () => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    const token = await t.signIn();
    const term = '20261223';
    // One game and one bet type are asked for, hence the first element of both lists.
    const stoppedIn = async () =>
      (
        (await t.api(token, 'GET', `/api/betting/odds/${term}/0/0`)).body as {
          values: { numbers: { number: string; stop?: boolean }[] }[];
        }[]
      )[0].values[0].numbers
        .filter((n) => n.stop)
        .map((n) => n.number);
    // Asked before the clock moves, so its three minutes are 09:00, 09:01 and 09:02, the same ones
    // the loop reads.
    const ahead = await t.app.inject({
      method: 'GET',
      url: `/__control/stops?term=${term}&game=0&betType=0&minutes=3`,
    });
    expect(ahead.statusCode).toBe(200);
    const seen = new Set<string>();
    // The clock advances after each reading, so the first one still belongs to the starting
    // minute.
    for (let minute = 0; minute < 3; minute++, t.advance(60_000))
      for (const n of await stoppedIn()) seen.add(n);
    // A number stopped in two of the minutes counts once. The route has to answer in sorted order,
    // without duplicates.
    expect(ahead.json()).toEqual([...seen].sort());
  });

  it('refuses a query it cannot read', async () => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    // The term and the bet type are readable here, so the 400 is down to game=x.
    const res = await t.app.inject({ method: 'GET', url: '/__control/stops?term=20261223&game=x&betType=0' });
    expect(res.statusCode).toBe(400);
  });
});
