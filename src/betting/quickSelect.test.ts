/*
 * Checks the group data of `selector.json` against rules worked out from each number's digits,
 * then the loader and the sheet that use this data. The first suite reads the JSON straight
 * through `file`: expected lists come from `where` or are written out, and `group` finds the
 * stored ones. The later suites pass the same data through `loadGroupFile` and `createGroupSheet`.
 * All suites share the one `file` object, so a test may change only a copy of it, and two tests
 * make sure that those copies really are separate.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLog } from '../shell/platform/fakes';
import selector from '../data/selector.json';
import { createNumberLists } from './numbers';
import {
  CATEGORIES,
  countLabel,
  createGroupSheet,
  loadGroupFile,
  type CategoryKey,
  type NumberGroup,
  type SelectorList,
} from './quickSelect';

/**
 * The cast checks nothing at run time; the shape is borne out by the tests of the first suite.
 */
const file = selector as { list: SelectorList };
/**
 * 0 to 99 ascending, so whatever is filtered from it is ascending too. Its first ten entries also
 * serve as the digits 0 to 9.
 */
const all = Array.from({ length: 100 }, (_, n) => n);
/**
 * Numbers are two-digit texts in the file: 5 has to become "05" to match.
 */
const txt = (n: number) => String(n).padStart(2, '0');
/**
 * The tens digit, which is 0 for numbers below ten: 47 gives 4, 5 gives 0.
 */
const h = (n: number) => Math.floor(n / 10);
const t = (n: number) => n % 10;
/**
 * The full digit sum, 0 to 18, not cut to one digit: 78 gives 15. Rules that go by the last digit
 * take `% 10` themselves.
 */
const s = (n: number) => h(n) + t(n);
/**
 * Turns a rule into the expected list. `toEqual` minds the order, so a group compared with this
 * list must be stored ascending as well.
 */
const where = (test: (n: number) => boolean) => all.filter(test).map(txt);
/**
 * Throws on an unknown name, so a misspelt or renamed group fails with its name instead of an
 * error about reading from undefined.
 */
const group = (key: CategoryKey, name: string): NumberGroup => {
  const g = file.list[key].find((x) => x.name === name);
  if (!g) throw new Error(`no group ${name}`);
  return g;
};

describe('the group file', () => {
  it('has the eight categories in order with 131 groups', () => {
    // Comparing the keys as an array pins their order in the JSON, not just their names.
    expect(Object.keys(file.list)).toEqual(CATEGORIES.map((c) => c.key));
    // The eight sizes add up to the 131 of the title.
    expect(CATEGORIES.map((c) => file.list[c.key].length)).toEqual([12, 36, 5, 19, 10, 24, 15, 10]);
    expect(CATEGORIES.map((c) => c.title)).toEqual([
      'Con giáp',
      'Dàn',
      'Số kép',
      'Tổng',
      'Đầu đuôi',
      'Chẵn lẻ',
      'Hệ',
      'Có số',
    ]);
  });

  it.each(CATEGORIES.map((c) => c.key))('%s: ids 1…n, counts match, distinct two-digit numbers', (key) => {
    file.list[key].forEach((g, i) => {
      // IDs start again at 1 in each category, so an ID identifies a group only together with its
      // category.
      expect(g.ID).toBe(i + 1);
      expect(g.count).toBe(g.numbers.length);
      // A Set drops repeats, so equal sizes mean that no number stands twice in one group.
      // Different groups may share numbers.
      expect(new Set(g.numbers).size).toBe(g.numbers.length);
      for (const n of g.numbers) expect(n).toMatch(/^\d\d$/);
    });
  });

  // `he` and `coso` are left out because they keep an order of their own, which their own tests
  // pin.
  it.each(['congiap', 'dan', 'sokep', 'tong', 'dauduoi', 'chanle'] as const)(
    '%s lists its numbers ascending',
    (key) => {
      // Sorting as text equals sorting by value here because every number has two digits. The list
      // is spread first: `sort` works in place and would reorder the shared file, making the check
      // pass by itself.
      for (const g of file.list[key]) expect(g.numbers).toEqual([...g.numbers].sort());
    },
  );

  it('con giáp: twelve animals by n mod 12', () => {
    expect(file.list.congiap.map((g) => g.name)).toEqual([
      'Tý',
      'Sửu',
      'Dần',
      'Mão',
      'Thìn',
      'Tị',
      'Ngọ',
      'Mùi',
      'Thân',
      'Dậu',
      'Tuất',
      'Hợi',
    ]);
    // A group's position is its remainder: the first holds 00, 12 … 96, the last 11, 23 … 95. As
    // 100 is 8 × 12 + 4, the first four groups have nine numbers and the others eight.
    file.list.congiap.forEach((g, k) => expect(g.numbers).toEqual(where((n) => n % 12 === k)));
    expect(group('congiap', 'Hợi').numbers.slice(0, 2)).toEqual(['11', '23']);
  });

  it('dàn: ranges with and without doubles, then the steps', () => {
    // Each text is a lowest and a highest digit: "26" stands for the digits 2 to 6.
    const ranges = [
      '05',
      '06',
      '07',
      '08',
      '15',
      '16',
      '17',
      '18',
      '19',
      '26',
      '27',
      '28',
      '29',
      '38',
      '39',
      '49',
    ];
    // Each range gives two neighbouring names, so 16 ranges make 32; with the four step groups
    // that is the 36 of the category.
    const names = ranges.flatMap((r) => [`${r} có kép`, `${r} bỏ kép`]);
    expect(file.list.dan.map((g) => g.name)).toEqual([
      ...names,
      '00 cách 3',
      '00 cách 4',
      '01 cách 3',
      '02 cách 3',
    ]);
    for (const r of ranges) {
      const [a, b] = [Number(r[0]), Number(r[1])];
      // Both digits must lie in the range, ends included. For "26" that is 5 × 5 = 25 numbers from
      // 22 to 66, and 30 is out because of its tail.
      const inside = (n: number) => h(n) >= a && h(n) <= b && t(n) >= a && t(n) <= b;
      expect(group('dan', `${r} có kép`).numbers).toEqual(where(inside));
      expect(group('dan', `${r} bỏ kép`).numbers).toEqual(where((n) => inside(n) && h(n) !== t(n)));
    }
    expect(group('dan', '26 có kép').numbers).toHaveLength(25);
    expect(group('dan', '26 có kép').numbers[0]).toBe('22');
    expect(group('dan', '26 có kép').numbers.at(-1)).toBe('66');
    // "05" has 6 × 6 = 36 numbers and 30 without its six doubles; "26" has 25 and 20 without its
    // five.
    expect(['05 có kép', '05 bỏ kép', '26 bỏ kép'].map((n) => group('dan', n).count)).toEqual([36, 30, 20]);
    expect(['00 cách 3', '00 cách 4', '01 cách 3', '02 cách 3'].map((n) => group('dan', n).count)).toEqual([
      34, 25, 33, 33,
    ]);
  });

  it('số kép: the five double families', () => {
    expect(file.list.sokep.map((g) => [g.name, g.count])).toEqual([
      ['Kép lệch', 10],
      ['Kép thẳng', 10],
      ['Sát kép thẳng', 18],
      ['Sát kép lệch', 18],
      ['Sát hai kép', 36],
    ]);
    expect(group('sokep', 'Kép lệch').numbers).toEqual([
      '05',
      '16',
      '27',
      '38',
      '49',
      '50',
      '61',
      '72',
      '83',
      '94',
    ]);
    // These are the neighbours of the "Kép lệch" numbers: 05 gives 04 and 06. 49 and 50 are
    // neighbours of each other and already belong to that group, so 20 candidates leave 18.
    expect(group('sokep', 'Sát kép lệch').numbers).toEqual(
      '04 06 15 17 26 28 37 39 48 51 60 62 71 73 82 84 93 95'.split(' '),
    );
    // The neighbours of the doubles: 11 gives 10 and 12. 00 and 99 have only one each within 00 to
    // 99, hence 18 again.
    expect(group('sokep', 'Sát kép thẳng').numbers).toEqual(
      '01 10 12 21 23 32 34 43 45 54 56 65 67 76 78 87 89 98'.split(' '),
    );
    // The joined lists are not freed of repeats, so this also proves that the two groups share no
    // number: 18 + 18 = 36.
    expect(group('sokep', 'Sát hai kép').numbers).toEqual(
      [...group('sokep', 'Sát kép thẳng').numbers, ...group('sokep', 'Sát kép lệch').numbers].sort(),
    );
  });

  it('tổng: by the sum and its last digit', () => {
    // The entries stand in the file's order, since their names are compared with the file's as a
    // list. "Tổng to" and "Tổng bé" go by the last digit of the sum: 64 sums to 10, which ends in
    // 0, so it is "bé". The rules for above and below 10 and for division by 3 use the full sum.
    const tests: [string, (n: number) => boolean][] = [
      ['Tổng to', (n) => s(n) % 10 >= 5],
      ['Tổng bé', (n) => s(n) % 10 <= 4],
      ['Tổng chẵn', (n) => s(n) % 2 === 0],
      ['Tổng lẻ', (n) => s(n) % 2 === 1],
      ['Tổng trên 10', (n) => s(n) > 10],
      ['Tổng dưới 10', (n) => s(n) > 0 && s(n) < 10],
      ...all.slice(0, 10).map((d): [string, (n: number) => boolean] => [`Tổng ${d}`, (n) => s(n) % 10 === d]),
      ['Tổng chia 3 dư 0', (n) => s(n) % 3 === 0],
      ['Tổng chia 3 dư 1', (n) => s(n) % 3 === 1],
      ['Tổng chia 3 dư 2', (n) => s(n) % 3 === 2],
    ];
    expect(file.list.tong.map((g) => g.name)).toEqual(tests.map(([name]) => name));
    // The second argument of `expect` puts the group's name into the failure, which a loop over 19
    // groups would otherwise not tell.
    for (const [name, test] of tests) expect(group('tong', name).numbers, name).toEqual(where(test));
    expect(group('tong', 'Tổng 0').numbers).toEqual([
      '00',
      '19',
      '28',
      '37',
      '46',
      '55',
      '64',
      '73',
      '82',
      '91',
    ]);
    // 00 is left out although its sum is below 10. With it and the nine numbers that sum to
    // exactly 10, the two counts make up the hundred: 54 + 36 + 1 + 9.
    expect(group('tong', 'Tổng dưới 10').count).toBe(54);
    expect(group('tong', 'Tổng trên 10').count).toBe(36);
  });

  it('đầu đuôi: the head or the tail alone', () => {
    // The last two rules are strict, so the ten doubles fit neither and the other 90 split into 45
    // and 45.
    const tests: [string, (n: number) => boolean, number][] = [
      ['Đầu bé', (n) => h(n) < 5, 50],
      ['Đít bé', (n) => t(n) < 5, 50],
      ['Đầu to', (n) => h(n) > 4, 50],
      ['Đít to', (n) => t(n) > 4, 50],
      ['Đít chẵn', (n) => t(n) % 2 === 0, 50],
      ['Đít lẻ', (n) => t(n) % 2 === 1, 50],
      ['Đầu chẵn', (n) => h(n) % 2 === 0, 50],
      ['Đầu lẻ', (n) => h(n) % 2 === 1, 50],
      ['Đầu to hơn đít', (n) => h(n) > t(n), 45],
      ['Đít to hơn đầu', (n) => t(n) > h(n), 45],
    ];
    expect(file.list.dauduoi.map((g) => g.name)).toEqual(tests.map(([name]) => name));
    for (const [name, test, count] of tests) {
      expect(group('dauduoi', name).numbers, name).toEqual(where(test));
      expect(group('dauduoi', name).count).toBe(count);
    }
  });

  it('chẵn lẻ: 24 conjunctions of 25 numbers', () => {
    const is: Record<string, (d: number) => boolean> = {
      chẵn: (d) => d % 2 === 0,
      lẻ: (d) => d % 2 === 1,
      bé: (d) => d < 5,
      to: (d) => d > 4,
    };
    const names = file.list.chanle.map((g) => g.name);
    expect(names.slice(0, 4)).toEqual(['Chẵn chẵn', 'Chẵn lẻ', 'Lẻ chẵn', 'Lẻ lẻ']);
    expect(names.slice(4, 8)).toEqual([
      'Đầu bé đít chẵn',
      'Đầu bé đít lẻ',
      'Đầu to đít chẵn',
      'Đầu to đít lẻ',
    ]);
    expect(names.at(-1)).toBe('Đầu bé tổng bé');
    for (const g of file.list.chanle) {
      expect(g.count, g.name).toBe(25);
      // Lower case, because the names begin with a capital while the keys of `is` do not.
      const words = g.name.toLowerCase().split(' ');
      // The rule is read from the group's name. Two words test the head and the tail; with four,
      // words 1 and 3 are the properties and word 2 tells whether the second one applies to the
      // tail or to the last digit of the sum. "Đầu bé tổng bé" takes 19: head 1, sum 10, last
      // digit 0. For each head five tails pass, so it too has 25 numbers.
      const test =
        words.length === 2
          ? (n: number) => is[words[0]](h(n)) && is[words[1]](t(n))
          : (n: number) => is[words[1]](h(n)) && is[words[3]](words[2] === 'đít' ? t(n) : s(n) % 10);
      expect(g.numbers, g.name).toEqual(where(test));
    }
  });

  it('hệ: the table’s own order', () => {
    // Joined texts compare members and order at once. A group holds what comes from swapping the
    // digits and from adding 5 to either one modulo 10: 01 leads to 10, 51 and 06. The ten groups
    // of eight and five of four hold each of the hundred numbers once.
    expect(file.list.he.map((g) => [g.name, g.numbers.join(' ')])).toEqual([
      ['Hệ 01', '01 10 51 15 06 60 56 65'],
      ['Hệ 02', '02 20 25 52 07 70 57 75'],
      ['Hệ 03', '03 30 08 80 35 53 58 85'],
      ['Hệ 04', '04 40 09 90 45 54 59 95'],
      ['Hệ 05', '05 50 00 55'],
      ['Hệ 11', '11 66 16 61'],
      ['Hệ 12', '12 21 17 71 26 62 67 76'],
      ['Hệ 13', '13 31 18 81 36 63 68 86'],
      ['Hệ 22', '22 77 27 72'],
      ['Hệ 23', '23 32 28 82 37 73 78 87'],
      ['Hệ 24', '24 42 29 92 47 74 79 97'],
      ['Hệ 33', '33 88 38 83'],
      ['Hệ 34', '34 43 39 93 48 84 89 98'],
      ['Hệ 41', '41 14 19 91 46 64 69 96'],
      ['Hệ 44', '44 99 49 94'],
    ]);
  });

  it('có số: the ten with that head, then the others with that tail', () => {
    file.list.coso.forEach((g, d) => {
      expect(g.name).toBe(`Có số ${d}`);
      // The second part skips the double, already listed under its head, so a group has 10 + 9 =
      // 19 numbers.
      expect(g.numbers).toEqual([...where((n) => h(n) === d), ...where((n) => t(n) === d && h(n) !== d)]);
    });
    // The slice spans the seam: the last number with head 3, then the first two with tail 3.
    expect(group('coso', 'Có số 3').numbers.slice(9, 12)).toEqual(['39', '03', '13']);
  });
});

describe('loadGroupFile', () => {
  it('yields a copy of the list', async () => {
    const list = await loadGroupFile(() => Promise.resolve(selector), createFakeLog());
    expect(list?.he[0].name).toBe('Hệ 01');
    // `selector` is the object behind `file`, so a list handed on uncopied would show nine numbers
    // in the next line.
    list!.he[0].numbers.push('99');
    expect(file.list.he[0].numbers).toHaveLength(8);
  });

  it.each([
    { what: 'a rejected load', load: () => Promise.reject(new Error('404')) },
    {
      what: 'a throwing load',
      // Throws before there is a promise. It is still caught because `loadGroupFile` calls `load`
      // inside its `try`.
      load: () => {
        throw new Error('x');
      },
    },
    { what: 'no list', load: () => Promise.resolve({}) },
    { what: 'a missing category', load: () => Promise.resolve({ list: { ...file.list, coso: undefined } }) },
    {
      what: 'a bad group',
      // 7 is a number, not a two-digit text. One bad group refuses the whole file; no partial list
      // is returned.
      load: () =>
        Promise.resolve({ list: { ...file.list, tong: [{ ID: 1, name: 'x', count: 1, numbers: [7] }] } }),
    },
    { what: 'null', load: () => Promise.resolve(null) },
  ])('yields undefined for $what, and logs it', async ({ load }) => {
    const log = createFakeLog();
    await expect(loadGroupFile(load, log)).resolves.toBeUndefined();
    // Exactly one entry for each failure. The detail differs between a failed load and a wrong
    // shape, so any text will do.
    expect(log.logged).toEqual([['quick-select groups could not be loaded', expect.any(String)]]);
  });
});

describe('group sheet', () => {
  // The category has to be selected first, since `sheet.groups` holds only the chosen one's
  // groups. `toggle` without a second argument flips the tick, so a second call for the same group
  // would untick it.
  const tick = (sheet: ReturnType<typeof createGroupSheet>, key: CategoryKey, name: string) => {
    sheet.selectCategory(key);
    sheet.toggle(sheet.groups.find((g) => g.name === name)!);
  };

  it('opens on the first slide; close goes back, then hides', () => {
    const sheet = createGroupSheet(file.list);
    sheet.open();
    expect([sheet.shown, sheet.slide]).toEqual([true, 0]);
    sheet.selectCategory('dan');
    expect([sheet.slide, sheet.groups.length, sheet.groups[0].name]).toEqual([1, 36, '05 có kép']);
    sheet.close();
    expect([sheet.shown, sheet.slide]).toEqual([true, 0]);
    sheet.close();
    expect(sheet.shown).toBe(false);
    // Selecting on the hidden sheet leaves it on slide 1; `open` has to bring it back to the
    // first.
    sheet.selectCategory('he');
    sheet.open();
    expect(sheet.slide).toBe(0);
  });

  it('merges in category then group order, whatever the order of ticking', () => {
    const sheet = createGroupSheet(file.list);
    const lists = createNumberLists(2, 'three');
    sheet.open();
    tick(sheet, 'dauduoi', 'Đầu bé');
    tick(sheet, 'sokep', 'Kép thẳng');
    lists.chooseNumber(sheet.confirm());
    const doubles = where((n) => h(n) === t(n));
    // "Số kép" comes before "Đầu đuôi" in `CATEGORIES`, so the doubles lead although they were
    // ticked last.
    expect(lists.numbersChosen).toEqual([...doubles, ...where((n) => h(n) < 5 && h(n) !== t(n))]);
    // `confirm` keeps repeats: 10 doubles and 50 numbers make 60 picked, while the chosen list
    // above names the five shared doubles once and has 55.
    expect(lists.numbersPicked).toHaveLength(60);
    expect(sheet.shown).toBe(false);
  });

  it('keeps ticks across closing until a confirmation, which unticks them', () => {
    const sheet = createGroupSheet(file.list);
    sheet.open();
    tick(sheet, 'congiap', 'Tý');
    // The tick left the sheet on its second slide, so it takes two calls to hide it.
    sheet.close();
    sheet.close();
    sheet.open();
    expect(sheet.confirm()).toEqual(group('congiap', 'Tý').numbers);
    expect(sheet.confirm()).toEqual([]);
  });

  it('untickLast clears the last confirmation’s groups only', () => {
    const sheet = createGroupSheet(file.list);
    tick(sheet, 'he', 'Hệ 05');
    sheet.confirm();
    // Ticks the same group object that the confirmation remembered, so `untickLast` clears it
    // again. "Hệ 11" was not part of that confirmation and stays.
    tick(sheet, 'he', 'Hệ 05');
    tick(sheet, 'he', 'Hệ 11');
    sheet.untickLast();
    expect(sheet.confirm()).toEqual(['11', '66', '16', '61']);
  });

  it('without a group file lists the categories with no groups', () => {
    const sheet = createGroupSheet(undefined);
    expect(sheet.categories.map((c) => [c.key, c.groups.length])).toEqual(CATEGORIES.map((c) => [c.key, 0]));
    sheet.open();
    sheet.selectCategory('tong');
    expect(sheet.groups).toEqual([]);
    expect(sheet.confirm()).toEqual([]);
  });

  it('ticks its own copy, not the loaded list', () => {
    const a = createGroupSheet(file.list);
    const b = createGroupSheet(file.list);
    tick(a, 'coso', 'Có số 1');
    // The ticks live on each sheet's own group objects, so `b` has nothing to confirm.
    expect(b.confirm()).toEqual([]);
    expect(countLabel(19)).toBe('19 số');
  });
});
