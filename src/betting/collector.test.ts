/*
 * Checks the groups against a second statement of their rules and drives the sheet through
 * ticking, confirming, closing and clearing. The table here fixes order, names, counts and
 * contents at once, with half-of-the-hundred groups such as 50 and up stated on the whole number
 * instead of its tens digit. Sheet tests each build a new sheet, so no tick carries over from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { collectorGroups, createCollectorSheet } from './collector';

const ALL = Array.from({ length: 100 }, (_, n) => n);
const two = (n: number) => String(n).padStart(2, '0');

// Each group's rule as the table words it, on the number's value.
const RULES: { id: number; name: string; count: number; rule: (n: number) => boolean }[] = [
  { id: 0, name: 'Lớn chục', count: 50, rule: (n) => n >= 50 },
  { id: 1, name: 'Bé đơn vị', count: 50, rule: (n) => n <= 49 },
  { id: 2, name: 'Lẻ đơn vị', count: 50, rule: (n) => n % 2 === 1 },
  { id: 3, name: 'Chẵn đơn vị', count: 50, rule: (n) => n % 2 === 0 },
  { id: 4, name: 'Nhỏ lẻ', count: 25, rule: (n) => n % 2 === 1 && n >= 1 && n <= 49 },
  { id: 5, name: 'Lẻ Nhỏ', count: 25, rule: (n) => Math.floor(n / 10) % 2 === 1 && n % 10 <= 4 },
  { id: 6, name: 'Nhỏ Chẵn', count: 25, rule: (n) => n % 2 === 0 && n <= 48 },
  { id: 7, name: 'Chẵn Nhỏ', count: 25, rule: (n) => Math.floor(n / 10) % 2 === 0 && n % 10 <= 4 },
  { id: 8, name: 'Lớn lẻ', count: 25, rule: (n) => n % 2 === 1 && n >= 51 },
  { id: 9, name: 'Lớn chẵn', count: 25, rule: (n) => n % 2 === 0 && n >= 50 && n <= 98 },
  { id: 10, name: 'Lẻ lẻ', count: 25, rule: (n) => Math.floor(n / 10) % 2 === 1 && n % 2 === 1 },
  { id: 11, name: 'Lẻ chẵn', count: 25, rule: (n) => Math.floor(n / 10) % 2 === 1 && n % 2 === 0 },
  { id: 12, name: 'Chẵn chẵn', count: 25, rule: (n) => Math.floor(n / 10) % 2 === 0 && n % 2 === 0 },
  { id: 13, name: 'Chẵn lẻ', count: 25, rule: (n) => Math.floor(n / 10) % 2 === 0 && n % 2 === 1 },
];

describe('collector groups', () => {
  it('are the fourteen groups in the sheet order', () => {
    expect(collectorGroups().map((g) => [g.id, g.name])).toEqual(RULES.map((r) => [r.id, r.name]));
  });

  it.each(RULES)('$id "$name" holds the $count numbers of its rule, ascending', ({ id, count, rule }) => {
    // An id doubles as the group's position, since collectorGroups takes it from the map index;
    // reordering the groups changes the ids too.
    const g = collectorGroups()[id];
    // ALL ascends and filter keeps its order, so this equality checks the sorting and the padding
    // as well: id 4 starts 01, 03, 05 and ends at 49.
    expect(g.numbers).toEqual(ALL.filter(rule).map(two));
    expect(g.count).toBe(count);
    expect(g.numbers).toHaveLength(count);
  });

  it('gives each caller its own copy', () => {
    // Setting the length empties the array in place; if calls shared their lists, the next one
    // would return 0 numbers instead of 50.
    collectorGroups()[0].numbers.length = 0;
    expect(collectorGroups()[0].numbers).toHaveLength(50);
  });
});

describe('collector sheet', () => {
  const byName = (s: ReturnType<typeof createCollectorSheet>, name: string) =>
    s.groups.find((g) => g.name === name)!;

  it('"Xác nhận" gives the ticked groups in list order, clears every tick and hides', () => {
    const s = createCollectorSheet();
    s.open();
    // ticked in the other order: the list order decides
    s.toggle(byName(s, 'Lớn lẻ'), true);
    s.toggle(byName(s, 'Lớn chục'), true);
    const chosen = s.confirm();
    // Group 0 fills the first 50 places although group 8 was ticked before it. The 25 odd numbers
    // from 51 to 99 belong to both, so they appear twice among the 75.
    expect(chosen.slice(0, 50)).toEqual(byName(s, 'Lớn chục').numbers);
    expect(chosen.slice(50)).toEqual(byName(s, 'Lớn lẻ').numbers);
    expect(s.groups.some((g) => g.checked)).toBe(false);
    expect(s.shown).toBe(false);
  });

  it('the close button only hides: the ticks are there when it opens again', () => {
    const s = createCollectorSheet();
    s.open();
    // Without a second argument toggle flips the tick, here from off to on.
    s.toggle(byName(s, 'Nhỏ lẻ'));
    s.close();
    expect(s.shown).toBe(false);
    s.open();
    expect(s.groups.filter((g) => g.checked).map((g) => g.name)).toEqual(['Nhỏ lẻ']);
    expect(s.confirm()).toEqual(byName(s, 'Nhỏ lẻ').numbers);
  });

  it('confirms nothing when nothing is ticked, and clearTicks unticks what was left', () => {
    const s = createCollectorSheet();
    expect(s.confirm()).toEqual([]);
    s.toggle(byName(s, 'Lẻ lẻ'));
    s.clearTicks();
    // Had the tick survived, this would return the 25 numbers with two odd digits.
    expect(s.confirm()).toEqual([]);
  });
});
