/*
 * Reads the current terms through the API at fixed Vietnam times and checks term names, seconds to
 * closing and the North 1 permissions. Expected values follow from the daily hours: North closes
 * at 18:10 and reopens at 19:00, South closes at 16:10 and reopens at 17:00, and the special-prize
 * types stop 300 seconds earlier. Later cases override the schedule, first for the whole of North
 * 1, then for a single bet type.
 */
import { describe, expect, it } from 'vitest';
import type { TermInfo } from '../src/service/contract.ts';
import { testApp, vn } from './testApp.ts';

/**
 * Builds a new app on every call, so no forced permission carries over from one case to the next.
 */
async function termsAt(at: string, settings = {}) {
  const t = await testApp(at, settings);
  const token = await t.signIn();
  const res = await t.api(token, 'GET', '/api/term/current');
  expect(res.status).toBe(200);
  return res.body as TermInfo[];
}

/**
 * Turns the permission list into a lookup by bet type. A type missing from the list reads as
 * undefined and fails both the true and the false checks.
 */
const allows = (term: TermInfo) =>
  Object.fromEntries((term.betPermissions ?? []).map((p) => [p.betType, p.allow]));

describe('terms by the Vietnam clock', () => {
  it('lists the six games in order with the North 1 permissions, bet type 0 first', async () => {
    const list = await termsAt(vn('09:00'));
    expect(list.map((x) => x.gameType)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(list[0].betPermissions!.map((p) => p.betType)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 20, 21, 22, 23, 24, 25,
    ]);
    expect(list[0]).toMatchObject({ name: '20261223', openDate: '23/12/2026' });
  });

  // At 09:00 North has 9 h 10 min left, 33,000 s, and its special prize 300 s less. At 17:30 South
  // has already reopened for the next day, so it counts 22 h 40 min to 16:10, 81,600 s. At 18:07
  // North has 180 s, while the special prize closed at 18:05 and stays at 0.
  it.each([
    // at, North term, North deadlines, South term, South deadlines
    { at: vn('09:00'), north: '20261223', nd: [33_000, 32_700], south: '20261223', sd: [25_800, 25_500] },
    { at: vn('16:30'), north: '20261223', nd: [6_000, 5_700], south: '20261223', sd: [0, 0] },
    { at: vn('17:30'), north: '20261223', nd: [2_400, 2_100], south: '20261224', sd: [81_600, 81_300] },
    { at: vn('18:07'), north: '20261223', nd: [180, 0], south: '20261224', sd: [79_380, 79_080] },
    { at: vn('18:30'), north: '20261223', nd: [0, 0], south: '20261224', sd: [78_000, 77_700] },
    { at: vn('19:30'), north: '20261224', nd: [81_600, 81_300], south: '20261224', sd: [74_400, 74_100] },
    {
      at: vn('23:59', '2026-12-31'),
      north: '20270101',
      nd: [65_460, 65_160],
      south: '20270101',
      sd: [58_260, 57_960],
    },
  ])('at $at: North $north, South $south', async ({ at, north, nd, south, sd }) => {
    const list = await termsAt(at);
    // Games 0 and 1 keep the North hours, the other four the South hours.
    for (const term of list.slice(0, 2)) {
      expect([term.name, term.deadlineBet, term.deadlineBetJackpots]).toEqual([north, ...nd]);
    }
    for (const term of list.slice(2)) {
      expect([term.name, term.deadlineBet, term.deadlineBetJackpots]).toEqual([south, ...sd]);
      expect(term.openDate).toBe(`${south.slice(6)}/${south.slice(4, 6)}/${south.slice(0, 4)}`);
    }
  });

  // At 18:07 only bet type 0 has closed early. 18:30 is inside the live window of 18:15 to 18:35,
  // so type 20 alone is open; by 19:30 the next term has begun.
  it.each([
    { at: vn('09:00'), open: [0, 1, 2, 3, 4, 5, 6, 21, 22, 23, 24, 25], closed: [20] },
    { at: vn('18:07'), open: [1, 2, 3, 4, 5, 6, 21, 22, 23, 24, 25], closed: [0, 20] },
    { at: vn('18:30'), open: [20], closed: [0, 1, 2, 3, 4, 5, 6, 21, 22, 23, 24, 25] },
    { at: vn('19:30'), open: [0, 1, 2, 3, 4, 5, 6, 21, 22, 23, 24, 25], closed: [20] },
  ])('North 1 permissions at $at', async ({ at, open, closed }) => {
    const a = allows((await termsAt(at))[0]);
    for (const bt of open) expect(a[bt], `bet type ${bt}`).toBe(true);
    for (const bt of closed) expect(a[bt], `bet type ${bt}`).toBe(false);
  });

  // Each row picks a time at which the schedule would say the opposite, so a pass proves the force
  // took effect. Type 20 is left out because it follows its own live control.
  it.each([
    { mode: 'open' as const, at: vn('18:30'), expected: true },
    { mode: 'closed' as const, at: vn('09:00'), expected: false },
  ])('ZELVORA_NORTH1=$mode forces every North 1 bet type but live', async ({ mode, at, expected }) => {
    const a = allows((await termsAt(at, { north1: mode }))[0]);
    for (const bt of [0, 1, 2, 3, 4, 5, 6, 21, 22, 23, 24, 25]) expect(a[bt]).toBe(expected);
  });

  it('takes a forced permission of one bet type over the schedule and clears it again', async () => {
    const t = await testApp(vn('09:00'), { faultControl: true });
    const token = await t.signIn();
    const put = (body: unknown) =>
      t.app.inject({ method: 'PUT', url: '/__control/permission', payload: body as object });
    expect((await put({ betType: 1, allow: false })).statusCode).toBe(200);
    let a = allows((await t.api(token, 'GET', '/api/term/current')).body[0]);
    // Types 0 and 2 stay open, so the override reaches only the type it names.
    expect([a[0], a[1], a[2]]).toEqual([true, false, true]);
    // null removes the override, whereas false would keep the type closed.
    await put({ betType: 1, allow: null });
    a = allows((await t.api(token, 'GET', '/api/term/current')).body[0]);
    expect(a[1]).toBe(true);
  });
});
