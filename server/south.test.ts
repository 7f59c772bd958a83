// What the South screens and Xiên 18A + 18B ask of the service: the three
// stations' odds in one answer, game 5's odds and limits, and their tickets
// taken and listed.
import { describe, expect, it } from 'vitest';
import type { GameOdds, TermInfo } from '../src/service/contract.ts';
import { testApp, vn } from './testApp.ts';

/**
 * Same day as the clock that setup starts, 09:00 on 23 December 2026, so bets on this term are
 * posted on its own day.
 */
const TERM = '20261223';

/**
 * Both helpers drop the HTTP status and hand back the parsed body. A refused bet therefore shows
 * through errorCode in the body and does not throw here.
 */
async function setup() {
  const t = await testApp(vn('09:00'));
  const token = await t.signIn('demo');
  const get = async (url: string) => (await t.api(token, 'GET', url)).body;
  const bet = async (body: unknown) => (await t.api(token, 'POST', '/api/betting', body)).body;
  return { t, token, get, bet };
}

/** Numbers of the width that no game of the answer stops or surcharges. */
function plain(odds: GameOdds[], count: number, width: number): string[] {
  // Collects listed numbers across all the games and bet types passed in, so one number from the
  // result can be used at each station of that answer.
  const special = new Set(odds.flatMap((g) => g.values.flatMap((v) => v.numbers.map((n) => n.number))));
  const out: string[] = [];
  // Candidates run 1, 8, 15 and so on, padded to the width: for width 3 they are '001', '008',
  // '015'. With width 2 the fifteenth candidate is '99' and the next would be '106', one digit too
  // long, so the count has to stay small.
  for (let i = 1; out.length < count; i += 7) {
    const n = String(i).padStart(width, '0');
    if (!special.has(n)) out.push(n);
  }
  return out;
}

describe('South odds and parameters', () => {
  it.each([
    { path: '/2,3,4/7,8,15', types: [7, 8, 15], width: 2 },
    { path: '/2,3,4/10,11,17', types: [10, 11, 17], width: 3 },
    { path: '/2,3,4/13,19', types: [13, 19], width: 4 },
    { path: '/2,3,4/16', types: [16], width: 2 },
    { path: '/2,3,4/18', types: [18], width: 3 },
    { path: '/2,3,4/2,3,4', types: [2, 3, 4], width: 2 },
  ])('$path answers the three stations at once, numbers of width $width', async ({ path, types, width }) => {
    const { get } = await setup();
    const odds = (await get(`/api/betting/odds/${TERM}${path}`)) as GameOdds[];
    // Array equality also fixes the order: the stations come back as the path names them.
    expect(odds.map((g) => g.gameType)).toEqual([2, 3, 4]);
    for (const g of odds) {
      expect(g.values.map((v) => v.betType)).toEqual(types);
      for (const v of g.values) for (const n of v.numbers) expect(n.number).toHaveLength(width);
    }
  });

  it('game 5 has the xiên odds and limits', async () => {
    const { get } = await setup();
    const odds = (await get(`/api/betting/odds/${TERM}/5/2,3,4`)) as GameOdds[];
    // Here 2,3,4 are bet types of the single game 5, while in the station paths the same digits in
    // first place are games. Hence one entry with three values.
    expect(odds.map((g) => [g.gameType, g.values.map((v) => v.betType)])).toEqual([[5, [2, 3, 4]]]);
    const [params] = await get('/api/parameter/base/5');
    expect(params.gameType).toBe(5);
    expect(params.parameters.map((p: { betType: number }) => p.betType)).toEqual([2, 3, 4]);
    for (const p of params.parameters) expect(p.maxBet).toBeGreaterThan(0);
  });

  it('the first term carries the open date of its day', async () => {
    const { get } = await setup();
    const terms = (await get('/api/term/current')) as TermInfo[];
    expect(terms[0]).toMatchObject({ name: TERM, openDate: '23/12/2026' });
  });
});

describe('South and 18A + 18B tickets', () => {
  it('takes one batch over the stations and game 5, and lists each with its game, alias and row', async () => {
    const { get, bet } = await setup();
    const odds3d = (await get(`/api/betting/odds/${TERM}/2,3,4/10,11,17`)) as GameOdds[];
    const odds18 = (await get(`/api/betting/odds/${TERM}/5/2,3,4`)) as GameOdds[];
    // One number serves all three stations because plain looked at their odds together.
    const [n3] = plain(odds3d, 1, 3);
    const [a, b] = plain(odds18, 2, 2);
    // Goes with the station bets and is left out of the game 5 bet, which explains the undefined
    // alias and row in the last listed ticket.
    const extra = { Row: 0, Reverse: false, BetTypeAlias: 2112 };
    const priceOf = (o: GameOdds[], game: number, bt: number) =>
      o.find((g) => g.gameType === game)!.values.find((v) => v.betType === bt)!.basePrice;
    // Undefined for the first station, so that bet carries no batchId key and the service opens a
    // batch. The following bets send the id they got back.
    let batchId: unknown;
    for (const game of [2, 3, 4]) {
      const answer = await bet({
        TermName: TERM,
        ignorePrice: true,
        Numbers: [{ Nrs: [n3], Point: 1, Price: priceOf(odds3d, game, 17) }],
        GameType: game,
        BetType: 17,
        ...extra,
        ...(batchId === undefined ? {} : { batchId }),
      });
      expect(answer).toMatchObject({ errorCode: 0 });
      batchId = answer.batchId;
    }
    // Two numbers in one Nrs make a single xiên 2 line, not two lines.
    const parlay = await bet({
      TermName: TERM,
      ignorePrice: true,
      GameType: 5,
      BetType: 2,
      Numbers: [{ Price: priceOf(odds18, 5, 2), Nrs: [a, b], Point: 1 }],
      batchId,
    });
    // The same batchId in the answer shows that the bet joined the stations' batch and did not
    // open a new one.
    expect(parlay).toMatchObject({ errorCode: 0, batchId });

    const listed = (await get('/api/ticket/current')) as Record<string, unknown>[];
    expect(listed.map((t) => [t.gameType, t.betType, t.betTypeAlias, t.row, t.batchId])).toEqual([
      [2, 17, 2112, 0, batchId],
      [3, 17, 2112, 0, batchId],
      [4, 17, 2112, 0, batchId],
      [5, 2, undefined, undefined, batchId],
    ]);
  });

  it('refuses South bet types that the station does not offer', async () => {
    const { bet } = await setup();
    // Bet type 7 exists at stations 2 to 4, but game 5 lists just 2, 3 and 4.
    const answer = await bet({
      TermName: TERM,
      ignorePrice: true,
      Numbers: [{ Nrs: ['12'], Point: 1, Price: 100 }],
      GameType: 5,
      BetType: 7,
    });
    expect(answer.errorCode).toBe(1);
  });
});
