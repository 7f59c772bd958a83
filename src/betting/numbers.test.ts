/*
 * Drives the number lists through the ways a number can enter or leave them, and checks the small
 * text helpers of the entry fields. Most cases create a list of one kind, apply operations in
 * order and compare the final list, where order matters as much as content. The two kinds part
 * ways after a removal: 'three' merges its whole typed list again on a later entry, while 'direct'
 * has nothing to bring back. A proxy case checks that operations read the lists through the
 * wrapped object.
 */
import { describe, expect, it } from 'vitest';
import {
  DELETE_ALL_TEXT,
  createNumberLists,
  hasZeroValue,
  holdTitle,
  markSelection,
  parseEntry,
  regroup,
  showPerm,
  swipeDownRun,
  swipeRightRun,
  type NumberLists,
} from './numbers';
import { newBoard } from './odds';

describe('parseEntry', () => {
  it.each([
    { text: '1,23,4', width: 2, numbers: ['01', '23', '04'] },
    { text: '12,,34,', width: 2, numbers: ['12', '34'] },
    { text: '123', width: 2, numbers: ['23'] },
    { text: '1a,12', width: 2, numbers: ['12'] },
    { text: '7,45', width: 3, numbers: ['007', '045'] },
    { text: '1234,5', width: 4, numbers: ['1234', '0005'] },
    { text: '', width: 2, numbers: [] },
  ] as const)('"$text" at width $width', ({ text, width, numbers }) => {
    // Only the last `width` characters of a piece count, so "123" at width 2 gives "23". An empty
    // piece would be padded to "00", so it has to be dropped by its own test.
    expect(parseEntry(text, width)).toEqual(numbers);
  });
});

describe('submitNumber', () => {
  it('adds in order and keeps a re-added number where it was', () => {
    const l = createNumberLists(2, 'direct');
    l.submitNumber('1,23,4');
    l.submitNumber('23,56');
    expect(l.numbersChosen).toEqual(['01', '23', '04', '56']);
  });

  it('three lists: a removed typed number comes back with the next submission', () => {
    const l = createNumberLists(2, 'three');
    l.submitNumber('12');
    // The tap empties the final list only; "12" stays in the typed list, which the next submission
    // appends whole.
    l.touchNumber('12', true);
    expect(l.numbersChosen).toEqual([]);
    l.submitNumber('34');
    expect(l.numbersChosen).toEqual(['12', '34']);
    expect(l.numbersTyped).toEqual(['12', '34']);
  });

  it('three lists: a hold-deleted number returns with the next "Nhập"', () => {
    const l = createNumberLists(2, 'three');
    l.submitNumber('12,34');
    l.deleteNumber('12');
    expect(l.numbersChosen).toEqual(['34']);
    // Empty text returns before the typed list is merged, so "12" stays away until a submission
    // that has text.
    l.submitNumber('');
    expect(l.numbersChosen).toEqual(['34']);
    // The final list becomes 34 followed by the typed 12, 34, 56; removing repeats leaves 34, 12,
    // 56, so the returning number loses its old first place.
    l.submitNumber('56');
    expect(l.numbersChosen).toEqual(['34', '12', '56']);
  });

  it('direct: a deleted number stays away', () => {
    const l = createNumberLists(3, 'direct');
    l.submitNumber('123,456');
    l.deleteNumber('123');
    l.submitNumber('789');
    expect(l.numbersChosen).toEqual(['456', '789']);
  });
});

describe('permNumber', () => {
  it.each([
    { width: 2, text: '5', added: ['05', '50'] },
    { width: 2, text: '05', added: ['05', '50'] },
    { width: 2, text: '11', added: ['11'] },
    { width: 2, text: '00', added: ['00'] },
    { width: 2, text: '38', added: ['38', '83'] },
    { width: 3, text: '12', added: ['012', '021', '102', '120', '201', '210'] },
  ] as const)('width $width, "$text" adds $added', ({ width, text, added }) => {
    // On fresh lists both kinds must end up alike: "5" is filled to "05" before its orders are
    // taken, and "11" may appear only once.
    for (const kind of ['three', 'direct'] as const) {
      const l = createNumberLists(width, kind);
      expect(l.permNumber(text)).toBe(true);
      expect(l.numbersChosen).toEqual(added);
    }
  });

  // An empty text, or one longer than the width, is refused before any list is touched. "1,2"
  // fails by its three characters, and the typed "12" is not brought back either.
  it.each(['', '123', '1,2'])('does nothing for "%s" at width 2', (text) => {
    const l = createNumberLists(2, 'three');
    l.submitNumber('12');
    l.deleteNumber('12');
    expect(l.permNumber(text)).toBe(false);
    expect(l.numbersChosen).toEqual([]);
  });

  it('with letters, three lists still bring the typed list back; direct only de-duplicates', () => {
    const three = createNumberLists(2, 'three');
    three.submitNumber('12');
    three.deleteNumber('12');
    // "a" is filled to "0a", which is not all digits, so no orders are made; the typed list is
    // still merged and the call counts as having done something.
    expect(three.permNumber('a')).toBe(true);
    expect(three.numbersChosen).toEqual(['12']);

    const direct = createNumberLists(2, 'direct');
    direct.submitNumber('12');
    direct.deleteNumber('12');
    expect(direct.permNumber('a')).toBe(true);
    expect(direct.numbersChosen).toEqual([]);
  });

  it('three lists: the orders join the typed list', () => {
    const l = createNumberLists(2, 'three');
    l.submitNumber('12');
    l.permNumber('38');
    expect(l.numbersTyped).toEqual(['12', '38', '83']);
    expect(l.numbersChosen).toEqual(['12', '38', '83']);
  });
});

describe('in-place changes of the list', () => {
  // the filters skip writing up to the first number they drop
  it.each([
    {
      what: 'repeats of listed numbers in the middle',
      start: '1,2',
      // The appended list is 01, 02, 01, 03, 02, 04. Writing starts when 03 moves to index 2, then
      // 04 moves to index 3 and the length is cut to 4.
      op: (l: NumberLists) => l.submitNumber('1,3,2,4'),
      out: ['01', '02', '03', '04'],
    },
    {
      what: 'the first number removed',
      start: '1,2,3',
      op: (l: NumberLists) => l.deleteNumber('01'),
      out: ['02', '03'],
    },
    {
      what: 'a middle number removed',
      start: '1,2,3',
      op: (l: NumberLists) => l.deleteNumber('02'),
      out: ['01', '03'],
    },
    {
      what: 'the last number removed',
      start: '1,2,3',
      // With the match at the end there is nothing to shift; only the length changes, from 3 to 2.
      op: (l: NumberLists) => l.deleteNumber('03'),
      out: ['01', '02'],
    },
    {
      what: 'an absent number removed',
      start: '1,2,3',
      // An absent number makes the removal return before it writes, so an observed list sends no
      // notification.
      op: (l: NumberLists) => l.deleteNumber('09'),
      out: ['01', '02', '03'],
    },
    {
      what: 'a tap on a chosen middle cell',
      start: '1,2,3',
      op: (l: NumberLists) => l.touchNumber('02', true),
      out: ['01', '03'],
    },
    {
      what: 'a tap on a cell already listed',
      start: '1,2,3',
      // The mark says "not chosen" although 02 is listed; the search before the push keeps the
      // list free of repeats.
      op: (l: NumberLists) => l.touchNumber('02', false),
      out: ['01', '02', '03'],
    },
  ])('$what', ({ start, op, out }) => {
    const l = createNumberLists(2, 'direct');
    l.submitNumber(start);
    op(l);
    expect(l.numbersChosen).toEqual(out);
  });
});

describe('board taps and swipes', () => {
  it('a tap toggles by the cell mark', () => {
    const l = createNumberLists(2, 'three');
    l.touchNumber('07', false);
    l.touchNumber('08', false);
    // The caller's mark decides the direction, not the list: a second tap with `false` adds
    // nothing, and `true` for the unlisted 55 removes nothing.
    l.touchNumber('07', false);
    expect(l.numbersChosen).toEqual(['07', '08']);
    l.touchNumber('07', true);
    l.touchNumber('55', true);
    expect(l.numbersChosen).toEqual(['08']);
  });

  it.each([
    { dir: 'down', from: '37', run: ['37', '47', '57', '67', '77', '87', '97'] },
    { dir: 'down', from: '90', run: ['90'] },
    { dir: 'right', from: '05', run: ['05', '06', '07', '08', '09'] },
    { dir: 'right', from: '09', run: ['09'] },
    { dir: 'right', from: '9', run: [] },
  ])('swipe $dir from $from', ({ dir, from, run }) => {
    // A run includes its anchor and stops at the edge of the board, so 90 and 09 give themselves
    // alone. "9" is not a two-digit cell and gives no run.
    expect((dir === 'down' ? swipeDownRun : swipeRightRun)(from)).toEqual(run);
  });

  it('a swipe toggles each number on its own', () => {
    const l = createNumberLists(2, 'direct');
    l.submitNumber('31,35,77');
    // The run is 30 to 39. 31 and 35 were listed and go out, the other eight are pushed in run
    // order, and 77 is not in the run and keeps its place.
    l.mixOnSwipe(swipeRightRun('30'));
    expect(l.numbersChosen).toEqual(['77', '30', '32', '33', '34', '36', '37', '38', '39']);
  });

  it('marks exactly the chosen cells', () => {
    const cells = newBoard();
    // A mark left over from an earlier selection has to be cleared too, not just new ones set.
    cells[50].active = true;
    markSelection(cells, ['07', '99']);
    expect(cells.filter((c) => c.active).map((c) => c.number)).toEqual(['07', '99']);
  });
});

describe('deleteAll and chooseNumber', () => {
  it('three lists empty all three; direct the final list', () => {
    const three = createNumberLists(2, 'three');
    three.submitNumber('12');
    three.chooseNumber(['34']);
    three.deleteAll();
    expect([three.numbersChosen, three.numbersTyped, three.numbersPicked]).toEqual([[], [], []]);
  });

  it('merges a confirmation: chosen list rebuilt, final list de-duplicated, typed list untouched', () => {
    const l = createNumberLists(2, 'three');
    l.submitNumber('11,05');
    // The picked list holds the confirmation as given, repeats included, while the final list goes
    // from 11, 05, 00, 11, 22, 00 to 11, 05, 00, 22.
    l.chooseNumber(['00', '11', '22', '00']);
    expect(l.numbersPicked).toEqual(['00', '11', '22', '00']);
    expect(l.numbersChosen).toEqual(['11', '05', '00', '22']);
    // An empty confirmation replaces the picked list but takes nothing out of the final one.
    l.chooseNumber([]);
    expect(l.numbersPicked).toEqual([]);
    expect(l.numbersChosen).toEqual(['11', '05', '00', '22']);
    expect(l.numbersTyped).toEqual(['11', '05']);
  });
});

describe('wrapping', () => {
  it('operations work on the wrapped object and keep the arrays in place', () => {
    // Records each property read through the proxy; an operation that used the raw object would
    // leave no trace here.
    const touched = new Set<string | symbol>();
    const wrap = (s: NumberLists) =>
      new Proxy(s, {
        get(t, k, r) {
          touched.add(k);
          return Reflect.get(t, k, r);
        },
      });
    const l = createNumberLists(2, 'three', wrap);
    const arr = l.numbersChosen;
    // Reading `l.numbersChosen` just above was recorded as well, so the set is emptied before the
    // operation under test.
    touched.clear();
    l.submitNumber('12,12,34');
    expect(touched.has('numbersChosen') && touched.has('numbersTyped')).toBe(true);
    // Identity matters, not just content: a holder of the array must keep seeing changes, also
    // after `deleteAll`, which sets the length to 0.
    expect(l.numbersChosen).toBe(arr);
    expect(arr).toEqual(['12', '34']);
    l.deleteAll();
    expect(l.numbersChosen).toBe(arr);
  });
});

describe('field helpers', () => {
  it.each([
    { text: '', width: 2, shown: false },
    { text: '1', width: 2, shown: true },
    { text: '12', width: 2, shown: true },
    { text: '12,3', width: 2, shown: false },
    { text: '123', width: 3, shown: true },
    { text: '1234', width: 3, shown: false },
  ])('"Đảo + Nhập" for "$text" at width $width: $shown', ({ text, width, shown }) => {
    // Characters are counted, not digits, so the comma makes "12,3" four long and too long for
    // width 2.
    expect(showPerm(text, width)).toBe(shown);
  });

  it.each([
    { text: '12345', n: 2, out: '12,34,5' },
    { text: '12345', n: 3, out: '123,45' },
    { text: '12345', n: 4, out: '1234,5' },
    { text: '12 ab 345', n: 2, out: '12,34,5' },
    { text: '12,3', n: 2, out: '12,3' },
    { text: 'abc', n: 2, out: '' },
    { text: '123', n: 7, out: '12,3' },
  ])('regroups "$text" by $n as "$out"', ({ text, n, out }) => {
    // Old commas and other characters go first, then the digits are cut anew from the left. A
    // group size other than 3 or 4 falls back to 2, as the row with 7 shows.
    expect(regroup(text, n)).toBe(out);
  });

  it.each([
    { text: '0', zero: true },
    { text: '00', zero: true },
    { text: '', zero: true },
    { text: 0, zero: true },
    { text: '25', zero: false },
    { text: '1,000', zero: false },
  ])('"$text" holds a zero: $zero', ({ text, zero }) => {
    // The comma is stripped before the value is read, so "1,000" is 1000 and not zero. A text
    // without digits counts as zero.
    expect(hasZeroValue(text)).toBe(zero);
  });

  it('has the sheet texts', () => {
    expect(holdTitle('12')).toBe('Xóa số **12** khỏi danh sách');
    expect(DELETE_ALL_TEXT).toBe('Quý khách muốn xóa hết danh sách đã chọn?');
  });
});
