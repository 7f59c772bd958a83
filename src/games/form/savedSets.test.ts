/*
 * Checks the rules for saved number sets without a form or a device: a typed name is cleaned or
 * refused, a list of sets is filtered, added to and trimmed, and a stored text is turned back into
 * sets. Adding and removing return a new list, so each test compares whole lists, order included.
 * The record tests write with `writeShelf` or by hand and read through one helper that also
 * collects what was logged. Caps and refusal texts are imported, so the cases follow the constants
 * when these change.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLog } from '../../shell/platform/fakes';
import {
  MAX_NAME_LENGTH,
  MAX_SETS,
  MAX_SET_NUMBERS,
  NAME_EMPTY,
  NAME_TOO_LONG,
  SETS_FULL,
  SET_TOO_BIG,
  addSet,
  checkName,
  offeredSets,
  readShelf,
  removeSet,
  shelfKey,
  writeShelf,
  type SavedSet,
} from './savedSets';

const set = (name: string, numbers: string[], width: 2 | 3 | 4 = 2): SavedSet => ({ name, width, numbers });
/**
 * Gives distinct zero-padded numbers from 0 upwards. Two digits allow 100 of them, 00 to 99, so a
 * list over the cap of 100 needs width 3.
 */
const many = (count: number, width: 2 | 3 = 2) =>
  Array.from({ length: count }, (_, i) => String(i).padStart(width, '0'));
/**
 * Names differ by index while the number is the same throughout. Each number fits its width, which
 * is needed for the sets to count against the cap.
 */
const shelfOf = (count: number, width: 2 | 3 = 2) =>
  Array.from({ length: count }, (_, i) => set(`Bộ ${i}`, ['01'.padStart(width, '0')], width));

describe('a set name', () => {
  it.each([
    { typed: '  Bộ   của  tôi ', expected: { ok: true, name: 'Bộ của tôi' } },
    { typed: '', expected: { ok: false, reason: NAME_EMPTY } },
    { typed: '   ', expected: { ok: false, reason: NAME_EMPTY } },
    { typed: 'á'.repeat(MAX_NAME_LENGTH), expected: { ok: true, name: 'á'.repeat(MAX_NAME_LENGTH) } },
    { typed: 'a'.repeat(MAX_NAME_LENGTH + 1), expected: { ok: false, reason: NAME_TOO_LONG } },
  ])('"$typed" gives $expected', ({ typed, expected }) => {
    expect(checkName(typed)).toEqual(expected);
  });

  it('counts a letter typed as letter and mark as one character', () => {
    // "ế" as e + two combining marks: three code points, one letter
    const decomposed = 'e\u0302\u0301'.repeat(MAX_NAME_LENGTH);
    // The 24 letters are typed as 72 code points. Composing them before counting brings them to
    // 24, just within the limit, and the composed form is what is kept.
    expect(checkName(decomposed)).toEqual({ ok: true, name: 'ế'.repeat(MAX_NAME_LENGTH) });
  });
});

describe('the sets a screen offers', () => {
  const sets = [set('2D', ['12', '34']), set('3D', ['123'], 3), set('4D', ['1234'], 4)];
  it.each([
    { width: 2 as const, names: ['2D'] },
    { width: 3 as const, names: ['3D'] },
    { width: 4 as const, names: ['4D'] },
  ])('a $width-digit screen offers $names', ({ width, names }) => {
    expect(offeredSets(sets, width).map((s) => s.name)).toEqual(names);
  });

  it('a set whose numbers do not have its digit count is offered nowhere', () => {
    // One stray number hides the whole set; it is not offered with the stray left out.
    expect(offeredSets([set('lạc', ['12', '345'])], 2)).toEqual([]);
  });
});

describe('adding a set', () => {
  it('keeps the numbers once each, in the order chosen', () => {
    const added = addSet([], set('a', ['34', '12', '34']));
    expect(added).toEqual({ ok: true, replaced: false, sets: [set('a', ['34', '12'])] });
  });

  it('replaces the set of the same name (any case) and digit count in its place', () => {
    const before = [set('Sáng', ['01']), set('Chiều', ['02']), set('sáng', ['003'], 3)];
    const added = addSet(before, set('SÁNG', ['99']));
    // Lower-casing makes SÁNG equal to Sáng, so the first entry is replaced, takes the new
    // spelling and keeps its place. The three-digit sáng is another set, because the width is part
    // of the identity.
    expect(added).toEqual({
      ok: true,
      replaced: true,
      sets: [set('SÁNG', ['99']), set('Chiều', ['02']), set('sáng', ['003'], 3)],
    });
  });

  it.each([
    { case: 'the cap of its screen reached', sets: shelfOf(MAX_SETS), numbers: ['05'], reason: SETS_FULL },
    { case: 'too many numbers', sets: [], numbers: many(MAX_SET_NUMBERS + 1, 3), reason: SET_TOO_BIG },
    { case: 'no number', sets: [], numbers: [], reason: SET_TOO_BIG },
  ])('is refused with $case', ({ sets, numbers, reason }) => {
    // The width follows the first number; the empty list falls back to 2 and is refused for its
    // size before the width matters.
    const width = numbers[0]?.length === 3 ? 3 : 2;
    expect(addSet(sets, set('mới', numbers, width))).toEqual({ ok: false, reason });
  });

  it('at the cap still replaces a set by its name, and a screen of another digit count has its own cap', () => {
    const full = shelfOf(MAX_SETS);
    // The search for the name runs before the cap check, so a full screen can still replace. With
    // width 3 the same name is new, and none of the 20 two-digit sets count against it.
    expect(addSet(full, set('Bộ 3', ['77']))).toMatchObject({ ok: true, replaced: true });
    expect(addSet(full, set('Bộ 3', ['777'], 3))).toMatchObject({ ok: true, replaced: false });
    expect(addSet([], set('trăm', many(MAX_SET_NUMBERS)))).toMatchObject({ ok: true });
  });

  it('removing takes the one set of that name and digit count', () => {
    const sets = [set('a', ['01']), set('A', ['001'], 3), set('b', ['02'])];
    expect(removeSet(sets, 'A', 2)).toEqual([set('A', ['001'], 3), set('b', ['02'])]);
  });
});

describe('the record on the device', () => {
  const member = 'an';
  const read = (text: string | null, who = member) => {
    const log = createFakeLog();
    // Only the messages are kept, not the details logged with them, so the tests do not depend on
    // the detail.
    return { sets: readShelf(text, who, log), logged: log.logged.map(([m]) => m) };
  };

  it('reads back what was written', () => {
    const sets = [set('a', ['01', '02']), set('b', ['123'], 3)];
    expect(read(writeShelf(member, sets))).toEqual({ sets, logged: [] });
  });

  it('nothing stored is no set, and nothing to tell', () => {
    expect(read(null)).toEqual({ sets: [], logged: [] });
  });

  it.each([
    { case: 'text that is no JSON', text: '{"v":1,' },
    { case: 'a list', text: '[]' },
    { case: 'another version', text: JSON.stringify({ v: 2, member, sets: [] }) },
    { case: 'sets that are no list', text: JSON.stringify({ v: 1, member, sets: {} }) },
    { case: "another member's record", text: writeShelf('binh', [set('a', ['01'])]) },
  ])('$case is left out and logged', ({ text }) => {
    const { sets, logged } = read(text);
    expect(sets).toEqual([]);
    // Reading stops at the first thing wrong with the record as a whole, so there is one log
    // entry.
    expect(logged).toHaveLength(1);
  });

  it('keeps the sound sets of a record and leaves out, logged, those that are not as saved', () => {
    const good = set('tốt', ['01']);
    const text = JSON.stringify({
      v: 1,
      member,
      sets: [
        good,
        null,
        { name: 'số', width: 2, numbers: [1, 2] },
        { name: 'rộng', width: 5, numbers: ['12345'] },
        { name: 'lạc', width: 2, numbers: ['123'] },
        { name: 'lặp', width: 2, numbers: ['01', '01'] },
        { name: ' cách ', width: 2, numbers: ['01'] },
        { name: 'x'.repeat(MAX_NAME_LENGTH + 1), width: 2, numbers: ['01'] },
        { name: 'rỗng', width: 2, numbers: [] },
        { name: 'TỐT', width: 2, numbers: ['02'] },
        { name: 'nhiều', width: 3, numbers: many(MAX_SET_NUMBERS + 1, 3) },
      ],
    });
    // Ten entries are dropped but logged once, as a count. TỐT is well formed by itself and goes
    // because tốt came first; the padded name goes because cleaning would change it.
    const { sets, logged } = read(text);
    expect(sets).toEqual([good]);
    expect(logged).toEqual(['saved number sets left out']);
  });

  it('holds at most the cap of each screen, the first saved kept', () => {
    // Writing applies no cap, so 22 sets are stored and the reader cuts them to the first 20.
    const text = writeShelf(member, shelfOf(MAX_SETS + 2));
    expect(read(text).sets).toEqual(shelfOf(MAX_SETS));
  });

  it('is kept under a key of the family and the member, whatever the name holds', () => {
    // The percent sign is itself encoded, so a name that already looks encoded cannot meet the key
    // of another name.
    expect(shelfKey('xien', 'a.b')).not.toBe(shelfKey('xien', 'a%2Eb'));
    expect(shelfKey('xien', 'an')).not.toBe(shelfKey('live', 'an'));
    expect(shelfKey('xien', 'an.live')).not.toBe(shelfKey('xien.an', 'live'));
  });
});
