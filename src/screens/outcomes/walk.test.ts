/*
 * Checks the card building and the day walk on plain data, with no network or timers. Hand-made
 * bodies go through the readers and card builders first; the walk tests then skip reading and feed
 * ready answers to takeDay and takeRetry, with a text in place of a card. Those two change the
 * walk they are given, so each test starts its own and its calls build on one another.
 */
import { describe, expect, it } from 'vitest';
import type { NorthResult, SouthStationResult } from '../../service/contract';
import {
  FULL_AT,
  northCard,
  previousDay,
  readNorth,
  readSouth,
  resultCount,
  southCard,
  startWalk,
  takeDay,
  takeRetry,
  type DayAnswer,
} from './walk';

/**
 * Padding keeps the leading zeros: nums(3, 3, 50) gives 050, 051 and 052.
 */
const nums = (count: number, width: number, from = 0) =>
  Array.from({ length: count }, (_, i) => String(from + i).padStart(width, '0'));

/**
 * Required makes the compiler ask for every prize, and each list starts at another number, so a
 * number in a card can be traced to its field.
 */
const NORTH: Required<NorthResult> = {
  jackPot: '12345',
  first: '54321',
  second: nums(2, 5, 10),
  third: nums(6, 5, 20),
  fourth: nums(4, 4, 30),
  fiveth: nums(6, 4, 40),
  sixth: nums(3, 3, 50),
  seventh: nums(4, 2, 60),
};

/**
 * The game is worked into two prizes, so a cell tells its station: game 3 gives 83 as eighth and
 * 300000 as jackPot.
 */
function station(gameType: number, cityName: string): SouthStationResult {
  return {
    gameType,
    cityName,
    openDate: '22/12/2026',
    results: {
      eighth: `8${gameType}`,
      seventh: '777',
      sixth: ['6001', '6002', '6003'],
      fiveth: '5555',
      fourth: nums(7, 5, 400),
      third: ['30001', '30002'],
      second: '22222',
      first: '11111',
      jackPot: `${gameType}00000`,
    },
  };
}

describe('calendar', () => {
  // The cases cross a month's end, a year's end, and the end of February in a leap year and in a
  // common one.
  it.each([
    { day: '20261223', before: '20261222' },
    { day: '20261201', before: '20261130' },
    { day: '20270101', before: '20261231' },
    { day: '20240301', before: '20240229' },
    { day: '20260301', before: '20260228' },
  ])('the day before $day is $before', ({ day, before }) => {
    expect(previousDay(day)).toBe(before);
  });
});

describe('North card', () => {
  it('heads the card with the date and lays the prizes out 1, 1, 2, 3, 4, 3, 3, 4 to a line', () => {
    const card = northCard('20261222', NORTH);
    expect(card.date).toBe('22/12/2026');
    expect(card.rows.map((r) => [r.label, r.lines.map((l) => l.length)])).toEqual([
      ['Đặc Biệt', [1]],
      ['Giải 1', [1]],
      ['Giải 2', [2]],
      ['Giải 3', [3, 3]],
      ['Giải 4', [4]],
      ['Giải 5', [3, 3]],
      ['Giải 6', [3]],
      ['Giải 7', [4]],
    ]);
    // The six third prizes start at 00020 and break after three, so the second line begins at
    // 00023.
    expect(card.rows[3].lines[1]).toEqual(['00023', '00024', '00025']);
    expect(card.rows.filter((r) => r.special).map((r) => r.label)).toEqual(['Đặc Biệt']);
  });

  // An object without fields is a day without a draw, but an empty list is a failure here, the
  // reverse of the South's reading.
  it.each([
    { why: 'an object without fields', body: {}, kind: 'none' },
    { why: 'a list', body: [], kind: 'failed' },
    { why: 'null', body: null, kind: 'failed' },
    { why: 'a text', body: 'oops', kind: 'failed' },
    { why: 'a draw', body: NORTH, kind: 'result' },
  ])('reads $why as $kind', ({ body, kind }) => {
    expect(readNorth('20261222', body).kind).toBe(kind);
  });
});

describe('South card', () => {
  // The date is passed on as sent, never parsed, so an unusual form or an empty text comes out
  // unchanged.
  it.each([
    { sent: '22/12/2026', shown: '22/12/2026' },
    { sent: '2026-12-22', shown: '2026-12-22' },
    { sent: '22/12/26', shown: '22/12/26' },
    { sent: '', shown: '' },
  ])('shows the openDate "$sent" as "$shown"', ({ sent, shown }) => {
    expect(southCard([{ ...station(2, 'Bến Tre'), openDate: sent }]).openDate).toBe(shown);
  });

  it('shows only the stations of games 2, 3 and 4, in list order, under the first openDate', () => {
    const list = [
      station(2, 'Bến Tre'),
      station(6, 'Quảng Nam'),
      station(3, 'Vũng Tàu'),
      station(4, 'Bạc Liêu'),
    ];
    const card = southCard(list);
    // the same form as the North cards' dates
    expect(card.openDate).toBe('22/12/2026');
    expect(card.cities).toEqual(['Bến Tre', 'Vũng Tàu', 'Bạc Liêu']);
    expect(card.rows.map((r) => r.label)).toEqual(['8', '7', '6', '5', '4', '3', '2', '1', 'Đặc Biệt']);
    // Cells follow the stations shown, not the list sent: game 6 is dropped, so game 3 moves up to
    // the second place.
    expect(card.rows[0].cells).toEqual([['82'], ['83'], ['84']]);
    expect(card.rows[4].cells[0]).toHaveLength(7);
    expect(card.rows[8]).toMatchObject({ special: true, cells: [['200000'], ['300000'], ['400000']] });
  });

  // One entry that is not an object fails the whole answer, so no card is built from part of a
  // list.
  it.each([
    { why: 'an empty list', body: [], kind: 'none' },
    { why: 'an object', body: {}, kind: 'failed' },
    { why: 'a list of texts', body: ['x'], kind: 'failed' },
    { why: 'stations', body: [station(2, 'A')], kind: 'result' },
  ])('reads $why as $kind', ({ body, kind }) => {
    expect(readSouth('20261222', body).kind).toBe(kind);
  });
});

describe('the walk', () => {
  const result: DayAnswer<string> = { kind: 'result', card: 'card' };

  it('passes over days without a draw, counting only results, one day back per answer', () => {
    const w = startWalk<string>('20261223');
    takeDay(w, { kind: 'none' });
    takeDay(w, result);
    takeDay(w, { kind: 'failed' });
    takeDay(w, result);
    // Four answers move the walk four days, from the 23rd to the 19th; the 23rd itself leaves no
    // entry.
    expect(w.next).toBe('20261219');
    expect(w.entries.map((e) => [e.kind, e.day])).toEqual([
      ['result', '20261222'],
      ['failed', '20261221'],
      ['result', '20261220'],
    ]);
    expect(resultCount(w)).toBe(2);
    expect(w.full).toBe(false);
  });

  it('is full at 30 results however far back it had to walk, and takes nothing after', () => {
    const w = startWalk<string>('20261223');
    let answers = 0;
    while (!w.full) {
      takeDay(w, answers % 4 === 3 ? { kind: 'none' } : result);
      answers++;
    }
    expect(resultCount(w)).toBe(FULL_AT);
    // Every fourth answer has no draw, so 30 results take 9 such days as well: 30 + 9 = 39.
    expect(answers).toBe(39);
    const next = w.next;
    takeDay(w, result);
    // A full walk ignores the answer altogether, so its next day stays put too.
    expect([resultCount(w), w.next]).toEqual([FULL_AT, next]);
  });

  it.each([
    { answer: result, after: [['result', '20261221']], count: 2 },
    { answer: { kind: 'none' } as const, after: [], count: 1 },
    { answer: { kind: 'failed' } as const, after: [['failed', '20261221']], count: 1 },
  ])('a retried day answered $answer.kind', ({ answer, after, count }) => {
    const w = startWalk<string>('20261222');
    takeDay(w, result);
    takeDay(w, { kind: 'failed' });
    takeDay(w, result);
    takeRetry(w, '20261221', answer);
    expect(w.entries.map((e) => [e.kind, e.day])).toEqual([
      ['result', '20261222'],
      ...after,
      ['result', '20261220'],
    ]);
    // The table's count leaves out one of the two results around the retried day, hence the added
    // one.
    expect(resultCount(w)).toBe(count + 1);
  });

  it('keeps the newest 30 when a retried day lands on a full tab', () => {
    const w = startWalk<string>('20261223');
    takeDay(w, { kind: 'failed' });
    // The failed 23rd does not count, so the 30 results run from 22 December back to 23 November.
    while (!w.full) takeDay(w, result);
    const oldest = w.entries[w.entries.length - 1].day;
    // This makes 31 results, and the last one in the list, the oldest, is dropped to return to 30.
    takeRetry(w, '20261223', result);
    expect(resultCount(w)).toBe(FULL_AT);
    expect(w.entries[0]).toMatchObject({ kind: 'result', day: '20261223' });
    expect(w.entries.some((e) => e.day === oldest)).toBe(false);
  });
});
