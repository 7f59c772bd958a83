import type { NorthResult, SouthPrizes } from '../src/service/contract.ts';
import { northDraw, southDraw } from './results.ts';

// Which prizes of the service's own draw a bet type pays on: the fields, the
// places within a field where not all count, and which end of the drawn
// number is compared. Types absent here are settled by chance (the trượt
// types, Thần Tài, the parlay of 18A + 18B).

type Field = keyof NorthResult | keyof SouthPrizes;

interface Pays {
  fields: readonly Field[];
  places?: Partial<Record<Field, readonly number[]>>;
  head?: boolean;
  digits: number;
}

const N_ALL: Field[] = ['jackPot', 'first', 'second', 'third', 'fourth', 'fiveth', 'sixth', 'seventh'];
const S_ALL: Field[] = [
  'eighth',
  'seventh',
  'sixth',
  'fiveth',
  'fourth',
  'third',
  'second',
  'first',
  'jackPot',
];
const but = (all: Field[], ...out: Field[]) => all.filter((f) => !out.includes(f));

const NORTH: Record<number, Pays> = {
  0: { fields: ['jackPot'], digits: 2 },
  21: { fields: ['jackPot'], digits: 2, head: true },
  22: { fields: ['first'], digits: 2 },
  23: { fields: ['first'], digits: 2, head: true },
  1: { fields: N_ALL, digits: 2 },
  2: { fields: N_ALL, digits: 2 },
  3: { fields: N_ALL, digits: 2 },
  4: { fields: N_ALL, digits: 2 },
  20: { fields: N_ALL, digits: 2 },
  7: { fields: ['seventh'], digits: 2 },
  8: { fields: ['jackPot'], digits: 2 },
  9: { fields: N_ALL, digits: 2 },
  10: { fields: ['sixth'], digits: 3 },
  11: { fields: ['jackPot'], digits: 3 },
  12: { fields: but(N_ALL, 'seventh'), digits: 3 },
  13: { fields: ['jackPot'], digits: 4 },
  14: { fields: but(N_ALL, 'sixth', 'seventh'), digits: 4 },
};

const SOUTH: Record<number, Pays> = {
  2: { fields: S_ALL, digits: 2 },
  3: { fields: S_ALL, digits: 2 },
  4: { fields: S_ALL, digits: 2 },
  7: { fields: ['eighth'], digits: 2 },
  8: { fields: ['jackPot'], digits: 2 },
  15: { fields: S_ALL, digits: 2 },
  16: { fields: ['eighth', 'seventh', 'sixth', 'fiveth', 'jackPot'], digits: 2 },
  10: { fields: ['seventh'], digits: 3 },
  11: { fields: ['jackPot'], digits: 3 },
  17: { fields: but(S_ALL, 'eighth'), digits: 3 },
  18: { fields: ['seventh', 'sixth', 'fiveth', 'fourth', 'jackPot'], places: { fourth: [0] }, digits: 3 },
  13: { fields: ['jackPot'], digits: 4 },
  19: { fields: but(S_ALL, 'eighth', 'seventh'), digits: 4 },
};

const PARLAYS = new Set([2, 3, 4]);

/** The compared ends of the drawn numbers a bet type pays on, or undefined for a type settled by chance. */
export function drawnEnds(day: string, game: number, betType: number): string[] | undefined {
  const north = game === 0 || game === 1;
  const pays = north ? NORTH[betType] : game >= 2 && game <= 4 ? SOUTH[betType] : undefined;
  if (!pays) return undefined;
  const prizes: Partial<Record<Field, string | string[]>> = north
    ? northDraw(day)
    : southDraw(day).find((s) => s.gameType === game)!.results;
  return pays.fields.flatMap((f) => {
    const value = prizes[f] ?? [];
    const list = (Array.isArray(value) ? value : [value]).filter(
      (_n, i) => !pays.places?.[f] || pays.places[f].includes(i),
    );
    return list.map((n) => (pays.head ? n.slice(0, pays.digits) : n.slice(-pays.digits)));
  });
}

/**
 * A line against the day's draw: a parlay wins once when all its numbers came
 * out; any other line wins once for every prize a number came out on.
 */
export function drawHits(
  day: string,
  game: number,
  betType: number,
  numbers: readonly string[],
): { hits: number; prize: string | null } | undefined {
  const ends = drawnEnds(day, game, betType);
  if (!ends) return undefined;
  if (PARLAYS.has(betType)) {
    const won = numbers.length > 0 && numbers.every((n) => ends.includes(n));
    return { hits: won ? 1 : 0, prize: won ? numbers.join(',') : null };
  }
  const came = numbers.filter((n) => ends.includes(n));
  const hits = numbers.reduce((s, n) => s + ends.filter((e) => e === n).length, 0);
  return { hits, prize: hits ? came.join(',') : null };
}
