import type { GameOdds, LiveOdds, OpenTicket } from '../src/service/contract.ts';
import { northEndings } from './results.ts';
import { testApp, vn, type TestApp } from './testApp.ts';

// Test fixture: one ticket of each way the service charges, taken on a drawn
// day, with what each one cost the member's balance.

export const DRAWN_DAY = '20261222';
export const DRAWN_DAY_STAMP = Date.UTC(2026, 11, 22) / 1000;

export interface Kind {
  name: string;
  game: number;
  betType: number;
  /** numbers of the ticket: one line each, or every pair of them for xiên 2 */
  count: number;
  point: number;
  price: number;
  /** the first number is an ending of the day's draw: the line wins */
  winning?: boolean;
}

export const KINDS: readonly Kind[] = [
  { name: 'Đề', game: 0, betType: 0, count: 2, point: 3, price: 80 },
  { name: 'Lô that wins', game: 0, betType: 1, count: 1, point: 2, price: 2300, winning: true },
  { name: 'Xiên 2', game: 0, betType: 2, count: 3, point: 1, price: 760 },
  { name: 'Đề Trượt', game: 0, betType: 5, count: 10, point: 1, price: 97 },
  { name: 'Lô Trượt', game: 0, betType: 6, count: 4, point: 2, price: 760 },
  { name: '2D Đầu', game: 1, betType: 7, count: 2, point: 1, price: 75 },
  { name: 'Lô Live that wins', game: 1, betType: 20, count: 1, point: 2, price: 25_000, winning: true },
];

export interface Placed {
  kind: Kind;
  ticket: OpenTicket;
  /** what the ticket took off the balance */
  charged: number;
}

/** `count` two-digit numbers the odds do not stop; a winning kind starts with an ending of the day's draw. */
function freeNumbers(stopped: Set<string>, count: number, winning: boolean): string[] {
  const out: string[] = [];
  if (winning) {
    const ending = northEndings(DRAWN_DAY).find((n) => !stopped.has(n));
    if (ending) out.push(ending);
  }
  for (let i = 11; out.length < count; i += 7) {
    const n = String(i % 100).padStart(2, '0');
    if (!stopped.has(n) && !out.includes(n)) out.push(n);
  }
  return out;
}

/** Takes one ticket of each kind at 09:00 of the drawn day; then the clock is at 09:00 of the day after. */
export async function placeKinds(
  kinds: readonly Kind[] = KINDS,
): Promise<{ t: TestApp; token: string; placed: Placed[] }> {
  const t = await testApp(vn('09:00', '2026-12-22'), {
    members: [{ userName: 'rich', password: 'demo1234', balance: 10_000_000 }],
    tokenTtlSec: 86_400 * 3,
    liveOpen: true,
  });
  const token = await t.signIn('rich');
  const balance = async () => (await t.api(token, 'GET', '/api/user/me')).body.balance as number;
  const charges: number[] = [];
  for (const k of kinds) {
    const live = k.betType === 20;
    const odds = live
      ? ((await t.api(token, 'GET', `/api/betting/odds/lolive/${DRAWN_DAY}/${k.game}/20`)).body as LiveOdds)
      : (
          (await t.api(token, 'GET', `/api/betting/odds/${DRAWN_DAY}/${k.game}/${k.betType}`))
            .body as GameOdds[]
        )[0].values[0];
    const stopped = new Set(odds.numbers.filter((n) => n.stop).map((n) => n.number));
    const nrs = freeNumbers(stopped, k.count, k.winning === true);
    const lines =
      k.betType === 2
        ? nrs.flatMap((a, i) =>
            nrs.slice(i + 1).map((b) => ({ Nrs: [a, b], Point: k.point, Price: k.price })),
          )
        : nrs.map((n) => ({ Nrs: [n], Point: k.point, Price: k.price }));
    const before = await balance();
    const answer = live
      ? await t.api(token, 'POST', '/api/betting/lolive', {
          TermName: DRAWN_DAY,
          GameType: k.game,
          BetType: 20,
          IgnorePrice: true,
          Numbers: lines,
        })
      : await t.api(token, 'POST', '/api/betting', {
          TermName: DRAWN_DAY,
          ignorePrice: true,
          Numbers: lines,
          GameType: k.game,
          BetType: k.betType,
        });
    if (answer.body.errorCode !== 0) throw new Error(`${k.name} was refused: ${answer.body.message}`);
    charges.push(before - (await balance()));
  }
  const current = (await t.api(token, 'GET', '/api/ticket/current')).body as OpenTicket[];
  const placed = kinds.map((kind, i) => ({
    kind,
    ticket: current.find((x) => x.gameType === kind.game && x.betType === kind.betType)!,
    charged: charges[i],
  }));
  t.setTime(vn('09:00', '2026-12-23'));
  return { t, token, placed };
}
