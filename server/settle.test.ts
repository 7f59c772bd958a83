/*
 * Runs `drawHits` against the numbers `northDraw` and `southDraw` give for one fixed day. Winning
 * numbers are cut from the drawn prizes themselves, and losing ones come from `absent`, so no
 * drawn value is written out here. The cases cover single numbers, parlays, the separation of
 * South stations, and bet types the draw does not settle.
 */
import { describe, expect, it } from 'vitest';
import { northDraw, southDraw } from './results.ts';
import { drawHits } from './settle.ts';

const DAY = '20261222';
const north = northDraw(DAY);
const south = (game: number) => southDraw(DAY).find((s) => s.gameType === game)!.results;
const tail = (n: string, d: number) => n.slice(-d);

/** A number of `digits` whose end is on none of the given numbers. */
function absent(digits: number, drawn: string[]): string {
  // The loop has no upper bound and relies on a free number existing. With two digits, the 27
  // North prizes block at most 54 of the 100 candidates, one head and one tail each.
  for (let i = 0; ; i++) {
    const n = String(i).padStart(digits, '0');
    // Heads are excluded too, because bet types 21 and 23 compare the first digits.
    if (!drawn.some((x) => x.endsWith(n) || x.startsWith(n))) return n;
  }
}
const northAll = Object.values(north).flat();
const southAll = (game: number) => Object.values(south(game)).flat();

describe('the service settles lines against its own draw', () => {
  // Each `nr` must come from a place its bet type pays on: 18A 3D 7Lô uses `fourth[0]`, the only
  // fourth prize counted there.
  it.each([
    { kind: 'Đề', game: 0, betType: 0, nr: tail(north.jackPot, 2) },
    { kind: 'Đề Đầu', game: 0, betType: 21, nr: north.jackPot.slice(0, 2) },
    { kind: 'Đề Giải Nhất', game: 0, betType: 22, nr: tail(north.first, 2) },
    { kind: 'Đề Đầu Giải Nhất', game: 0, betType: 23, nr: north.first.slice(0, 2) },
    { kind: 'Lô', game: 0, betType: 1, nr: tail(north.seventh[0], 2) },
    { kind: 'North 2 2D Đầu', game: 1, betType: 7, nr: north.seventh[1] },
    { kind: 'North 2 3D Đầu', game: 1, betType: 10, nr: north.sixth[2] },
    { kind: 'North 2 3D 23Lô', game: 1, betType: 12, nr: tail(north.third[3], 3) },
    { kind: 'North 2 4D Đuôi', game: 1, betType: 13, nr: tail(north.jackPot, 4) },
    { kind: 'North 2 4D 20Lô', game: 1, betType: 14, nr: north.fiveth[5] },
    { kind: '18A 2D Đầu', game: 2, betType: 7, nr: south(2).eighth },
    { kind: '18B 3D Đuôi', game: 3, betType: 11, nr: tail(south(3).jackPot, 3) },
    { kind: '18C 2D 7Lô', game: 4, betType: 16, nr: tail(south(4).fiveth, 2) },
    { kind: '18A 3D 7Lô', game: 2, betType: 18, nr: tail(south(2).fourth[0], 3) },
    { kind: '18B 4D 16Lô', game: 3, betType: 19, nr: tail(south(3).fourth[6], 4) },
  ])('$kind: $nr wins, a number drawn nowhere does not', ({ game, betType, nr }) => {
    const drawn = game < 2 ? northAll : southAll(game);
    const miss = absent(nr.length, drawn);
    // The hit count is left open here, since one ending can come out on several prizes.
    expect(drawHits(DAY, game, betType, [nr])).toMatchObject({ prize: nr });
    expect(drawHits(DAY, game, betType, [nr])!.hits).toBeGreaterThan(0);
    expect(drawHits(DAY, game, betType, [miss])).toEqual({ hits: 0, prize: null });
  });

  it('a parlay wins once, with all its numbers out', () => {
    const [a, b] = [tail(north.seventh[0], 2), tail(north.first, 2)];
    const miss = absent(2, northAll);
    // The repeated `a` does not add a win, yet `prize` lists all three numbers as they were bet.
    expect(drawHits(DAY, 0, 3, [a, b, a])).toEqual({ hits: 1, prize: [a, b, a].join(',') });
    expect(drawHits(DAY, 0, 2, [a, miss])).toEqual({ hits: 0, prize: null });
  });

  it('a South line is judged on its own station only', () => {
    const other = south(3).eighth;
    // Equal eighth prizes would make the zero-hit check below fail.
    expect(south(2).eighth).not.toBe(other);
    expect(drawHits(DAY, 2, 7, [other])!.hits).toBe(0);
    expect(drawHits(DAY, 3, 7, [other])!.hits).toBe(1);
  });

  it.each([
    { kind: 'Đề Trượt', game: 0, betType: 5 },
    { kind: 'Đề Thần Tài', game: 0, betType: 24 },
    { kind: 'Xiên 18A + 18B', game: 5, betType: 2 },
  ])('$kind is not settled by the draw', ({ game, betType }) => {
    // `undefined` differs from a loss, which is zero hits. Types 5 and 24 have no North entry, and
    // game 5 has no table.
    expect(drawHits(DAY, game, betType, ['00'])).toBeUndefined();
  });
});
