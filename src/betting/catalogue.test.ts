/*
 * Checks the betting catalogue: its fixed tables, the names and stations derived from them, and
 * the small helpers for dates, durations, sums and grouping. The tables come first because the
 * later lookups depend on their shape, such as ids that equal positions and alias bits that do not
 * overlap. Term names (year first) and open dates (day first, with slashes) are read separately,
 * yet both lead to a weekday that picks a row of stations. Unreadable input is expected to give
 * undefined, empty text or the text as it stands, depending on the function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BET_CHOICES,
  BET_TYPES,
  betChoice,
  betTypesOf,
  oddsPath,
  GAMES,
  namesOf,
  nameOf,
  stationOfTerm,
  stationDays,
  groupBy,
  sumOfValue,
  durationText,
  termDate,
  weekdayOfTerm,
  weekdayOfOpenDate,
  southStationsOf,
  southStationsOfTerms,
  drawTermOf,
} from './catalogue';

describe('tables', () => {
  it('has six games and bet types 0 to 25', () => {
    // Ids run without gaps and equal their position in the table, so inserting an entry in the
    // middle breaks this.
    expect(GAMES.map((g) => g.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(BET_TYPES.map((b) => b.id)).toEqual([...Array(26).keys()]);
  });

  it('has one station row per weekday, eight entries on Thursday and Saturday', () => {
    expect(stationDays.map((r) => r.day)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Rows go by weekday from 0 for Sunday, so the two with eight entries are at 4 and 6. Id 7
    // exists on those days alone.
    expect(stationDays.map((r) => r.region.length)).toEqual([7, 7, 7, 7, 8, 7, 8]);
    for (const row of stationDays) {
      expect(row.region.map((s) => s.id)).toEqual([...row.region.keys()]);
      expect(row.region.slice(0, 2).map((s) => s.name)).toEqual(['Miền Bắc 1', 'Miền Bắc 2']);
    }
  });
});

describe('bet choices', () => {
  it('each choice has its own alias bit and stakes only bet types of its width', () => {
    // Masks are sums of these bits, such as 1 + 4 = 5, so two choices sharing a bit could not be
    // told apart.
    const bits = BET_CHOICES.map((c) => c.aliasBit);
    expect(new Set(bits).size).toBe(bits.length);
    for (const c of BET_CHOICES) {
      // The logarithm is whole only for a power of two: 64 gives 6, while 5 gives about 2.32 and
      // fails.
      expect(Math.log2(c.aliasBit) % 1).toBe(0);
      // The width is the second character of the field name, "2" in `d2Head`, so these names must
      // keep their pattern.
      const width = Number(c.field[1]);
      for (const b of c.feeds) expect(BET_TYPES.find((t) => t.id === b)?.digits).toBe(width);
    }
  });

  it.each([
    { fields: ['d2Head', 'd2Tail', 'd2HeadTail', 'd2Lo27'] as const, games: [1], path: '/1/7,8,9' },
    {
      fields: ['d3Head', 'd3Tail', 'd3HeadTail', 'd3Lo17'] as const,
      games: [2, 3, 4],
      path: '/2,3,4/10,11,17',
    },
    { fields: ['d4Tail', 'd4Lo16'] as const, games: [2, 3, 4], path: '/2,3,4/13,19' },
    // Đầu-Đuôi first: its two bet types come in its order, each once
    { fields: ['d2HeadTail', 'd2Head', 'd2Lo18'] as const, games: [2], path: '/2/7,8,15' },
  ])('$fields on games $games are priced at $path', ({ fields, games, path }) => {
    // The path holds the games, then the bet types, in order of first appearance. Đầu-Đuôi brings
    // 7 and 8, so Đầu adds nothing new and 18 Lô appends 15.
    expect(oddsPath(games, betTypesOf(fields.map(betChoice)))).toBe(path);
  });
});

describe('termDate', () => {
  it.each([
    { term: '20270103', shown: '03/01/2027' },
    { term: '20240229', shown: '29/02/2024' },
    // not a date: as it stands
    { term: '20230229', shown: '20230229' },
    { term: 'kỳ 1', shown: 'kỳ 1' },
    { term: '', shown: '' },
  ])('$term reads $shown', ({ term, shown }) => {
    // 2024 is a leap year and 2023 is not, so 20230229 has the right shape but no such day, and
    // comes back unchanged.
    expect(termDate(term)).toBe(shown);
  });
});

describe('weekdayOfTerm', () => {
  afterEach(() => {
    // The zone test below changes TZ for the process; without this reset it would leak into later
    // tests.
    vi.unstubAllEnvs();
  });

  it.each([
    { term: '20170309', wd: 4 },
    { term: '20170308', wd: 3 },
    { term: '20170305', wd: 0 },
    { term: '20240229', wd: 4 },
    { term: '20230229', wd: undefined },
    { term: '2017039', wd: undefined },
    { term: '', wd: undefined },
  ])('$term is weekday $wd', ({ term, wd }) => {
    // Eight digits are not enough: the day must exist. "2017039" is one digit short and gives
    // undefined rather than a guess.
    expect(weekdayOfTerm(term)).toBe(wd);
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Asia/Ho_Chi_Minh'])(
    'does not depend on the zone %s',
    (zone) => {
      // One zone lies far ahead of UTC and another behind it, so mixing local and UTC time when
      // reading the day could shift it by one.
      vi.stubEnv('TZ', zone);
      expect(weekdayOfTerm('20170309')).toBe(4);
      expect(stationOfTerm(2, '20170308')).toBe('Đồng Nai');
    },
  );
});

describe('stations of the day', () => {
  it.each([
    { openDate: '09/03/2017', wd: 4 },
    { openDate: '08/03/2017', wd: 3 },
    { openDate: '05/03/2017', wd: 0 },
    { openDate: '29/02/2024', wd: 4 },
    { openDate: '29/02/2023', wd: undefined },
    // the term name's form is not an open date
    { openDate: '20170309', wd: undefined },
    { openDate: '9/3/2017', wd: undefined },
    { openDate: '', wd: undefined },
    { openDate: undefined, wd: undefined },
  ])('$openDate is weekday $wd', ({ openDate, wd }) => {
    // Day and month need two digits each, so "9/3/2017" is refused, as is the term form of the
    // same day.
    expect(weekdayOfOpenDate(openDate)).toBe(wd);
  });

  it.each([
    { openDate: '05/03/2017', names: ['Tiền Giang', 'Kiên Giang', 'Đà Lạt'] },
    { openDate: '08/03/2017', names: ['Đồng Nai', 'Cần Thơ', 'Sóc Trăng'] },
    // Thursday and Saturday rows have eight entries: still only 2, 3 and 4
    { openDate: '09/03/2017', names: ['Tây Ninh', 'An Giang', 'Bình Thuận'] },
    { openDate: '11/03/2017', names: ['TP.HCM', 'Long An', 'Hậu Giang'] },
  ])('$openDate offers $names', ({ openDate, names }) => {
    const stations = southStationsOf(openDate)!;
    // These ids are the game ids the stations are offered for; the extra entry 7 of the longer
    // rows must stay out.
    expect(stations.map((s) => s.id)).toEqual([2, 3, 4]);
    expect(stations.map((s) => s.name)).toEqual(names);
  });

  it('offers nothing for a day it cannot read', () => {
    // A plain Date would roll 31 February over into March and offer that day's stations.
    expect(southStationsOf('31/02/2026')).toBeUndefined();
    expect(southStationsOf(undefined)).toBeUndefined();
  });

  it.each([
    { what: 'no list', terms: undefined },
    { what: 'an empty list', terms: [] },
    { what: 'a list of no records', terms: [null, 7] },
  ])('a term list with $what names no draw and offers no station', ({ terms }) => {
    // The cast lets null and 7 in where the types expect term records, so the lookups must pass
    // over them without reading their fields.
    const list = terms as never;
    expect(drawTermOf(list, 2)).toBeUndefined();
    expect(southStationsOfTerms(list)).toBeUndefined();
  });
});

describe('nameOf', () => {
  it.each([
    { id: 5, mode: 'station', term: '20170309', text: 'Xiên Tây Ninh - An Giang' },
    { id: 5, mode: 'station', term: '20170305', text: 'Xiên Tiền Giang - Kiên Giang' },
    { id: 2, mode: 'station', term: '20170308', text: 'Đồng Nai' },
    { id: 0, mode: 'station', term: '20170308', text: 'Miền Bắc 1' },
    { id: 1, mode: 'station', term: '20170311', text: 'Miền Bắc 2' },
    { id: 4, mode: 'station', term: '20170311', text: 'Hậu Giang' },
    { id: 7, mode: 'station', term: '20170306', text: '' },
    { id: 2, mode: 'station', term: 'bad', text: '' },
    { id: 2, mode: 'station', term: undefined, text: '' },
    { id: 5, mode: 'game', term: undefined, text: 'Xiên 18A + 18B' },
    { id: 9, mode: 'game', term: undefined, text: '' },
    { id: 25, mode: 'bet', term: undefined, text: 'Đề Đầu Thần Tài' },
    { id: 26, mode: 'bet', term: undefined, text: '' },
    { id: 6, mode: 'anything', term: undefined, text: 'Lô Trượt' },
  ])('$id in mode $mode on $term gives "$text"', ({ id, mode, term, text }) => {
    // In station mode game 5 joins the stations of games 2 and 3, and an id the day's row lacks
    // gives empty text. An unknown mode is read as a bet type, so 6 gives "Lô Trượt".
    expect(nameOf(id, mode, term)).toBe(text);
  });
});

describe('namesOf', () => {
  it.each([
    { ids: [2, 3, 4], text: 'Miền Nam C, B, A' },
    { ids: [3, 2], text: 'Miền Nam A, B' },
    { ids: [2, 3], text: 'Miền Nam B, A' },
    { ids: [2], text: 'Miền Nam A' },
    { ids: [1], text: 'Miền Bắc 2' },
    { ids: [0, 2], text: 'Miền Bắc 1A' },
    { ids: [5, 0], text: 'Miền Bắc 1' },
    { ids: [5], text: 'Xiên A-B' },
    { ids: [], text: 'Miền Nam ' },
  ])('game list $ids gives "$text"', ({ ids, text }) => {
    // The South letters come out from the last game to the first: 2, 3 reads "B, A" and 3, 2 reads
    // "A, B".
    expect(namesOf(ids, 'game')).toBe(text);
  });

  it.each([
    { mask: 1 + 4, text: '2D Đầu, Đầu-Đuôi' },
    { mask: 4096 + 8192, text: '4D Đuôi, 16 Lô' },
    { mask: 0, text: '2D ' },
    { mask: 65, text: '3D Đầu, Đầu' },
    { mask: 17, text: '2D Đầu, 18 Lô' },
    { mask: 1024, text: '3D 7 Lô' },
    { mask: 4096 + 16384, text: '4D Đuôi, 20 Lô' },
  ])('mask $mask gives "$text"', ({ mask, text }) => {
    // A number is read as a mask of alias bits, and the width is written once in front. So 65,
    // which is 64 + 1, reads "3D Đầu, Đầu" although bit 1 alone is a 2D choice.
    expect(namesOf(mask, 'bet')).toBe(text);
  });
});

describe('stationOfTerm', () => {
  it.each([
    { id: 5, term: '20170309', text: 'Tây Ninh + An Giang' },
    { id: 3, term: '20170306', text: 'Đồng Tháp' },
    { id: 0, term: '20170306', text: 'Miền Bắc 1' },
    { id: 7, term: '20170306', text: '' },
    { id: 7, term: '20170309', text: 'Quảng Bình' },
    { id: 2, term: '2017', text: '' },
  ])('game $id on $term gives "$text"', ({ id, term, text }) => {
    // Game 5 is joined with a plus sign here, unlike the "Xiên" form of nameOf. Id 7 has a station
    // on a Thursday but none on a Monday.
    expect(stationOfTerm(id, term)).toBe(text);
  });
});

describe('durationText', () => {
  it.each([
    { s: 125, text: '2:05' },
    { s: 59, text: '0:59' },
    { s: 600, text: '10:00' },
    { s: 3600, text: '60:00' },
    { s: 0, text: '0:00' },
    { s: 9, text: '0:09' },
    { s: 61.7, text: '1:01' },
  ])('$s seconds give $text', ({ s, text }) => {
    // Minutes do not turn into hours, so 3600 reads "60:00", and a part of a second is cut: 61.7
    // gives "1:01".
    expect(durationText(s)).toBe(text);
  });
});

describe('sumOfValue', () => {
  it.each([
    { list: [], field: 'a', sum: 0 },
    { list: undefined, field: 'a', sum: 0 },
    { list: [{ a: 1 }], field: undefined, sum: 0 },
    { list: [{ a: 705.6 }, { a: 705.6 }], field: 'a', sum: 1410 },
    { list: [{ a: -705.5 }, { a: -705.5 }], field: 'a', sum: -1410 },
    { list: [{ a: 1 }, { b: 2 }], field: 'a', sum: NaN },
    { list: [{ a: 1 }, { a: 'x' }], field: 'a', sum: NaN },
  ])('$list by $field gives $sum', ({ list, field, sum }) => {
    // Values are cut toward zero before adding, so twice 705.6 gives 1410, not 1411; the bet list
    // sums exactly instead. A missing or non-numeric value makes the sum NaN, which toBe accepts
    // as equal to NaN.
    expect(sumOfValue(list, field)).toBe(sum);
  });
});

describe('groupBy', () => {
  it('gives no group for an empty list', () => {
    expect(groupBy([], (x) => x)).toEqual([]);
  });

  it('groups in order of first appearance, members in list order', () => {
    const tickets = [
      { batchId: 7, id: 1 },
      { batchId: 9, id: 2 },
      { batchId: 7, id: 3 },
    ];
    expect(groupBy(tickets, (t) => t.batchId).map((g) => g.group.map((t) => t.id))).toEqual([[1, 3], [2]]);
  });

  it('keeps 5 and "5", absent and null apart', () => {
    const list: { k?: unknown }[] = [{ k: 5 }, { k: '5' }, {}, { k: null }, { k: 5 }, {}];
    // Keys are compared without conversion, giving the groups 5, "5", absent and null. A caller
    // that wants absent and null together must map them to one key first, as buildBetGroups does.
    expect(groupBy(list, (x) => x.k).map((g) => g.group.length)).toEqual([2, 1, 2, 1]);
  });
});
