/// <reference types="node" />
// Writes src/data/selector.json, the quick-select group file, from the rules
// that define each group. Run: node --import tsx scripts/gen-selector.ts

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * One entry of the JSON file, written with these field names as they stand. count equals
 * numbers.length, and numbers holds two-digit texts such as "07".
 */
interface Group {
  ID: number;
  name: string;
  count: number;
  numbers: string[];
}

/**
 * head is the tens digit and tail the units digit, both worked out by ascending: 47 is tested as
 * (47, 4, 7).
 */
type Rule = [name: string, test: (n: number, head: number, tail: number) => boolean];

const ALL = Array.from({ length: 100 }, (_, n) => n);
const text = (n: number) => String(n).padStart(2, '0');
/**
 * Pairs each digit with the one five away: 1 gives 6 and 7 gives 2. Applied twice it gives the
 * digit back.
 */
const shadow = (d: number) => (d + 5) % 10;
const sum = (n: number) => Math.floor(n / 10) + (n % 10);
/**
 * Keeps the last digit of the digit sum: 87 adds up to 15, so this gives 5, while sum gives the
 * full 15.
 */
const tong = (n: number) => sum(n) % 10;
const be = (d: number) => d <= 4;
const to = (d: number) => d >= 5;
const chan = (d: number) => d % 2 === 0;
const le = (d: number) => d % 2 === 1;

/**
 * Filtering ALL keeps the numbers of a group in rising order, and the groups keep the order of the
 * rules, which later decides their ID.
 */
function ascending(rules: Rule[]): [string, number[]][] {
  return rules.map(([name, test]) => [name, ALL.filter((n) => test(n, Math.floor(n / 10), n % 10))]);
}

/**
 * The name at place k takes the numbers with remainder k by 12. As 100 is 8 × 12 + 4, the first
 * four names get nine numbers and the others eight.
 */
function congiap(): [string, number[]][] {
  const names = ['Tý', 'Sửu', 'Dần', 'Mão', 'Thìn', 'Tị', 'Ngọ', 'Mùi', 'Thân', 'Dậu', 'Tuất', 'Hợi'];
  return ascending(names.map((name, k) => [name, (n) => n % 12 === k]));
}

function dan(): [string, number[]][] {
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
  const rules: Rule[] = [];
  // Each pair of digits is an inclusive range for both head and tail. "05" allows 0 to 5, so it
  // has 36 numbers with the doubles and 30 without them.
  for (const r of ranges) {
    const [a, b] = [Number(r[0]), Number(r[1])];
    const inside = (d: number) => d >= a && d <= b;
    rules.push([`${r} có kép`, (_, h, t) => inside(h) && inside(t)]);
    rules.push([`${r} bỏ kép`, (_, h, t) => inside(h) && inside(t) && h !== t]);
  }
  rules.push(['00 cách 3', (n) => n % 3 === 0]);
  rules.push(['00 cách 4', (n) => n % 4 === 0]);
  rules.push(['01 cách 3', (n) => n % 3 === 1]);
  rules.push(['02 cách 3', (n) => n % 3 === 2]);
  return ascending(rules);
}

function sokep(): [string, number[]][] {
  const double = (n: number) => Math.floor(n / 10) === n % 10;
  // The tail is the head's shadow: 05, 16, 27, 38, 49, 50, 61, 72, 83 and 94.
  const lech = (n: number) => n % 10 === shadow(Math.floor(n / 10));
  // Takes the direct neighbours of the numbers that pass, but not those numbers themselves: 11 is
  // a double, so 10 and 12 are near one. The range checks in the two uses below keep -1 and 100
  // from counting as neighbours.
  const near = (is: (n: number) => boolean) => (n: number) => !is(n) && (is(n - 1) || is(n + 1));
  const nearDouble = near((n) => n >= 0 && n <= 99 && double(n));
  const nearLech = near((n) => n >= 0 && n <= 99 && lech(n));
  return ascending([
    ['Kép lệch', lech],
    ['Kép thẳng', double],
    ['Sát kép thẳng', nearDouble],
    ['Sát kép lệch', nearLech],
    ['Sát hai kép', (n) => nearDouble(n) || nearLech(n)],
  ]);
}

/**
 * Two measures meet here: some rules use the last digit of the digit sum, others the full sum. 19
 * adds up to 10, so it is in "Tổng 0" but in neither "Tổng trên 10" nor "Tổng dưới 10"; 00 is in
 * neither of those two as well.
 */
function tongGroups(): [string, number[]][] {
  const rules: Rule[] = [
    ['Tổng to', (n) => to(tong(n))],
    ['Tổng bé', (n) => be(tong(n))],
    ['Tổng chẵn', (n) => chan(tong(n))],
    ['Tổng lẻ', (n) => le(tong(n))],
    ['Tổng trên 10', (n) => sum(n) > 10],
    ['Tổng dưới 10', (n) => sum(n) >= 1 && sum(n) <= 9],
  ];
  for (let d = 0; d <= 9; d++) rules.push([`Tổng ${d}`, (n) => tong(n) === d]);
  // A number and its digit sum leave the same remainder by 3, so these hold the same numbers as
  // the three "cách 3" groups of dan.
  for (let r = 0; r <= 2; r++) rules.push([`Tổng chia 3 dư ${r}`, (n) => sum(n) % 3 === r]);
  return ascending(rules);
}

function dauduoi(): [string, number[]][] {
  return ascending([
    ['Đầu bé', (_, h) => be(h)],
    ['Đít bé', (_, _h, t) => be(t)],
    ['Đầu to', (_, h) => to(h)],
    ['Đít to', (_, _h, t) => to(t)],
    ['Đít chẵn', (_, _h, t) => chan(t)],
    ['Đít lẻ', (_, _h, t) => le(t)],
    ['Đầu chẵn', (_, h) => chan(h)],
    ['Đầu lẻ', (_, h) => le(h)],
    ['Đầu to hơn đít', (_, h, t) => h > t],
    ['Đít to hơn đầu', (_, h, t) => t > h],
  ]);
}

function chanle(): [string, number[]][] {
  const cond: Record<string, (d: number) => boolean> = { chẵn: chan, lẻ: le, bé: be, to };
  const pairs: [string, number[]][] = ascending([
    ['Chẵn chẵn', (_, h, t) => chan(h) && chan(t)],
    ['Chẵn lẻ', (_, h, t) => chan(h) && le(t)],
    ['Lẻ chẵn', (_, h, t) => le(h) && chan(t)],
    ['Lẻ lẻ', (_, h, t) => le(h) && le(t)],
  ]);
  const named = [
    'Đầu bé đít chẵn',
    'Đầu bé đít lẻ',
    'Đầu to đít chẵn',
    'Đầu to đít lẻ',
    'Đầu chẵn tổng to',
    'Đầu chẵn tổng bé',
    'Đầu lẻ tổng to',
    'Đầu lẻ tổng bé',
    'Đầu lẻ đít to',
    'Đầu lẻ đít bé',
    'Đầu chẵn đít to',
    'Đầu chẵn đít bé',
    'Đầu to đít to',
    'Đầu to đít bé',
    'Đầu bé đít to',
    'Đầu bé đít bé',
    'Đầu to tổng to',
    'Đầu to tổng bé',
    'Đầu bé tổng to',
    'Đầu bé tổng bé',
  ];
  // The name itself is the rule, so a changed word changes the numbers. "Đầu to tổng bé" asks for
  // a head of 5 or more and a tong of 4 or less: 64 adds up to 10, tong 0, and belongs. A name
  // that does not fit the pattern makes the destructuring throw.
  const rules: Rule[] = named.map((name) => {
    const [, x, what, y] = /^Đầu (\S+) (đít|tổng) (\S+)$/.exec(name)!;
    return [name, (n, h, t) => cond[x](h) && cond[y](what === 'đít' ? t : tong(n))];
  });
  return [...pairs, ...ascending(rules)];
}

// The order of each "Hệ" group is fixed by its table; the rule decides which
// numbers belong, and the two must agree.
const HE_ORDER: [string, string[]][] = [
  ['Hệ 01', ['01', '10', '51', '15', '06', '60', '56', '65']],
  ['Hệ 02', ['02', '20', '25', '52', '07', '70', '57', '75']],
  ['Hệ 03', ['03', '30', '08', '80', '35', '53', '58', '85']],
  ['Hệ 04', ['04', '40', '09', '90', '45', '54', '59', '95']],
  ['Hệ 05', ['05', '50', '00', '55']],
  ['Hệ 11', ['11', '66', '16', '61']],
  ['Hệ 12', ['12', '21', '17', '71', '26', '62', '67', '76']],
  ['Hệ 13', ['13', '31', '18', '81', '36', '63', '68', '86']],
  ['Hệ 22', ['22', '77', '27', '72']],
  ['Hệ 23', ['23', '32', '28', '82', '37', '73', '78', '87']],
  ['Hệ 24', ['24', '42', '29', '92', '47', '74', '79', '97']],
  ['Hệ 33', ['33', '88', '38', '83']],
  ['Hệ 34', ['34', '43', '39', '93', '48', '84', '89', '98']],
  ['Hệ 41', ['41', '14', '19', '91', '46', '64', '69', '96']],
  ['Hệ 44', ['44', '99', '49', '94']],
];

function he(): [string, number[]][] {
  return HE_ORDER.map(([name, order]) => {
    const [a, b] = [Number(name[3]), Number(name[4])];
    const members = new Set<number>();
    // Combines either digit or its shadow, in both orders. For "Hệ 01", 0 or 5 meets 1 or 6, which
    // gives eight numbers; for "Hệ 11" the set folds the repeats down to four.
    for (const x of [a, shadow(a)]) for (const y of [b, shadow(b)]) members.add(x * 10 + y).add(y * 10 + x);
    const listed = order.map(Number);
    if (listed.length !== members.size || !listed.every((n) => members.has(n))) {
      throw new Error(`${name}: the listed order does not hold the group's numbers`);
    }
    return [name, listed];
  });
}

/**
 * Numbers with d as head come first, then those with d only as tail, so the list is not in rising
 * order. For 3 it is 30 to 39, then 03, 13, 23, 43 and on to 93: 19 numbers, with 33 once.
 */
function coso(): [string, number[]][] {
  return Array.from({ length: 10 }, (_, d): [string, number[]] => [
    `Có số ${d}`,
    [
      ...ALL.filter((n) => Math.floor(n / 10) === d),
      ...ALL.filter((n) => n % 10 === d && Math.floor(n / 10) !== d),
    ],
  ]);
}

/**
 * IDs start at 1 in each category and follow position, so a rule put in the middle renumbers the
 * groups after it.
 */
function groups(list: [string, number[]][]): Group[] {
  return list.map(([name, nums], i) => ({ ID: i + 1, name, count: nums.length, numbers: nums.map(text) }));
}

export function buildSelector(): { list: Record<string, Group[]> } {
  return {
    list: {
      congiap: groups(congiap()),
      dan: groups(dan()),
      sokep: groups(sokep()),
      tong: groups(tongGroups()),
      dauduoi: groups(dauduoi()),
      chanle: groups(chanle()),
      he: groups(he()),
      coso: groups(coso()),
    },
  };
}

// Importing the module for buildSelector writes nothing; only running it as the script does.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = fileURLToPath(new URL('../src/data/selector.json', import.meta.url));
  // Built in full before the write, so an error thrown by he leaves the existing file as it was.
  const data = buildSelector();
  // One group per line keeps the file easy to read and to review.
  const categories = Object.entries(data.list).map(
    ([key, list]) =>
      `    ${JSON.stringify(key)}: [\n${list.map((g) => '      ' + JSON.stringify(g)).join(',\n')}\n    ]`,
  );
  writeFileSync(target, `{\n  "list": {\n${categories.join(',\n')}\n  }\n}\n`);
  const total = Object.values(data.list).reduce((s, g) => s + g.length, 0);
  console.log(`wrote ${target}: ${total} groups`);
}
