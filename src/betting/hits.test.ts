/*
 * Checks `numberMarks`, which judges played numbers against a day's draw, and `prizesCarrying`,
 * which collects the prizes behind the hits. Fixed North and South draws feed tables of cases, and
 * `show` flattens the marks to short strings so that a row can state its expected result as text.
 * Later cases remove prizes or stations to separate a miss from an undecided number. The last test
 * compares the marks with the wins and losses of the locally generated statement.
 */
import { describe, expect, it } from 'vitest';
import type { NorthResult, SouthPrizes, SouthStationResult } from '../service/contract';
import { northDraw, southDraw } from '../../server/results';
import { statementDays, statementTickets } from '../../server/reports';
import { numberMarks, prizesCarrying, type DayDraw, type NumberMark } from './hits';

/**
 * The endings overlap on purpose: 45 closes 12345, 5445, 345 and the last seventh prize, so one
 * number can hit four prizes. The set holds 27 numbers, 23 without the seventh prize and 20
 * without the sixth as well. Changing a digit here can move expected hits in several tables.
 */
const NORTH: Required<NorthResult> = {
  jackPot: '12345',
  first: '67890',
  second: ['11111', '22222'],
  third: ['30303', '31313', '32323', '33333', '34343', '35355'],
  fourth: ['4004', '4114', '4224', '4334'],
  fiveth: ['5005', '5115', '5225', '5335', '5445', '5555'],
  sixth: ['606', '616', '345'],
  seventh: ['70', '71', '72', '45'],
};

/**
 * An override replaces a whole field and is not merged by position, so a caller that changes one
 * fourth prize has to pass the other six too. In the defaults 12 ends 6112, 41112 and 31112, which
 * lets one number show which prize groups a bet type reads.
 */
const prizes = (over: Partial<SouthPrizes>): SouthPrizes => ({
  eighth: '81',
  seventh: '702',
  sixth: ['6001', '6112', '6223'],
  fiveth: '5000',
  fourth: ['40001', '41112', '42223', '43334', '44445', '45556', '46667'],
  third: ['30001', '31112'],
  second: '20002',
  first: '10003',
  jackPot: '987654',
  ...over,
});

const station = (gameType: number, over: Partial<SouthPrizes> = {}): SouthStationResult => ({
  gameType,
  cityName: `Đài ${gameType}`,
  openDate: '05/03/2017',
  results: prizes(over),
});

// the same numbers on 18B's draw sit elsewhere, so a hit there is no hit on 18A
const SOUTH = [
  station(2),
  station(3, {
    eighth: '99',
    seventh: '999',
    jackPot: '111199',
    fourth: ['99999', ...prizes({}).fourth.slice(1)],
  }),
  station(4, { eighth: '44' }),
  station(6, { eighth: '66' }),
];

/**
 * Each draw carries one region only, so asking a South game about `north` finds no station at all.
 * A case below relies on that.
 */
const north: DayDraw = { north: NORTH };
const south: DayDraw = { south: SOUTH };

/** "45 jackPot.0 seventh.3", "46 miss", "4 undecided" */
const show = (marks: NumberMark[]) =>
  marks.map((m) =>
    m.state === 'hit'
      ? [m.nr, ...m.prizes.map((p) => `${p.field}.${p.index}`)].join(' ')
      : `${m.nr} ${m.state === 'miss' ? 'miss' : 'undecided'}`,
  );

describe('the hit rule in North 1 and North 2', () => {
  // Undecided is a verdict per number: 4x cannot be read, yet 45 and 12 beside it are still
  // judged. The head and tail types take opposite ends of the same prize: 12345 gives 12 to type
  // 21 and 45 to type 0. Types 5, 6, 20, 24 and 25 stay undecided even with a complete draw.
  it.each([
    { kind: 'Đề', betType: 0, numbers: ['45', '12', '4x'], out: ['45 jackPot.0', '12 miss', '4x undecided'] },
    { kind: 'Đề Đầu', betType: 21, numbers: ['12', '45'], out: ['12 jackPot.0', '45 miss'] },
    {
      kind: 'Đề Giải Nhất',
      betType: 22,
      numbers: ['90', '67', '45'],
      out: ['90 first.0', '67 miss', '45 miss'],
    },
    { kind: 'Đề Đầu Giải Nhất', betType: 23, numbers: ['67', '90'], out: ['67 first.0', '90 miss'] },
    { kind: 'Đề Thần Tài', betType: 24, numbers: ['45'], out: ['45 undecided'] },
    { kind: 'Đề Đầu Thần Tài', betType: 25, numbers: ['12'], out: ['12 undecided'] },
    {
      kind: 'Lô, on every prize it came out on',
      betType: 1,
      numbers: ['45', '55', '46'],
      out: ['45 jackPot.0 fiveth.4 sixth.2 seventh.3', '55 third.5 fiveth.5', '46 miss'],
    },
    {
      kind: 'Xiên 3, each number on its own',
      betType: 3,
      numbers: ['70', '90', '46'],
      out: ['70 seventh.0', '90 first.0', '46 miss'],
    },
    { kind: 'Đề Trượt', betType: 5, numbers: ['46'], out: ['46 undecided'] },
    { kind: 'Lô Trượt', betType: 6, numbers: ['46'], out: ['46 undecided'] },
    { kind: 'Lô Live', betType: 20, numbers: ['45'], out: ['45 undecided'] },
  ])('North 1 $kind', ({ betType, numbers, out }) => {
    // The comparison is strict about order: marks follow the numbers as played, and a mark's
    // prizes run from the jackpot down to the seventh prize, by index within a field.
    expect(show(numberMarks(0, betType, numbers, north))).toEqual(out);
  });

  // The head types here read a short prize, not the front of the jackpot, so 12 misses under type
  // 7 although 12345 starts with it. Prizes shorter than the bet are not padded with zeros: 070
  // misses despite the seventh prize 70, and 0616 misses despite the sixth prize 616.
  it.each([
    {
      kind: '2D Đầu (the seventh prize)',
      betType: 7,
      numbers: ['72', '45', '12'],
      out: ['72 seventh.2', '45 seventh.3', '12 miss'],
    },
    { kind: '2D Đuôi', betType: 8, numbers: ['45', '70'], out: ['45 jackPot.0', '70 miss'] },
    { kind: '2D 27Lô', betType: 9, numbers: ['04', '06'], out: ['04 fourth.0', '06 sixth.0'] },
    {
      kind: '3D Đầu (the sixth prize)',
      betType: 10,
      numbers: ['616', '345', '123'],
      out: ['616 sixth.1', '345 sixth.2', '123 miss'],
    },
    {
      kind: '3D Đuôi',
      betType: 11,
      numbers: ['345', '616', '45'],
      out: ['345 jackPot.0', '616 miss', '45 undecided'],
    },
    {
      kind: '3D 23Lô, the seventh prize left out',
      betType: 12,
      numbers: ['345', '303', '070'],
      out: ['345 jackPot.0 sixth.2', '303 third.0', '070 miss'],
    },
    { kind: '4D Đuôi', betType: 13, numbers: ['2345', '4004'], out: ['2345 jackPot.0', '4004 miss'] },
    {
      kind: '4D 20Lô, the sixth and seventh prizes left out',
      betType: 14,
      numbers: ['4004', '0303', '0616'],
      out: ['4004 fourth.0', '0303 third.0', '0616 miss'],
    },
    {
      kind: 'Xiên 2',
      betType: 2,
      numbers: ['45', '11'],
      out: ['45 jackPot.0 fiveth.4 sixth.2 seventh.3', '11 second.0'],
    },
  ])('North 2 $kind', ({ betType, numbers, out }) => {
    expect(show(numberMarks(1, betType, numbers, north))).toEqual(out);
  });
});

describe('the hit rule in the South, on the game’s own station', () => {
  // Type 18 takes only part of the board: 001 hits 6001 and 40001 but not the third prize 30001,
  // and 112 hits 6112 but not 41112.
  it.each([
    {
      kind: '2D Đầu (the eighth prize)',
      betType: 7,
      numbers: ['81', '99', '02'],
      out: ['81 eighth.0', '99 miss', '02 miss'],
    },
    { kind: '2D Đuôi', betType: 8, numbers: ['54', '99'], out: ['54 jackPot.0', '99 miss'] },
    {
      kind: '2D 18Lô',
      betType: 15,
      numbers: ['12', '99', '81'],
      out: ['12 sixth.1 fourth.1 third.1', '99 miss', '81 eighth.0'],
    },
    {
      kind: '2D 7Lô, the fourth prizes left out',
      betType: 16,
      numbers: ['54', '00', '12', '45'],
      out: ['54 jackPot.0', '00 fiveth.0', '12 sixth.1', '45 miss'],
    },
    {
      kind: '3D Đầu (the seventh prize)',
      betType: 10,
      numbers: ['702', '999'],
      out: ['702 seventh.0', '999 miss'],
    },
    { kind: '3D Đuôi', betType: 11, numbers: ['654', '199'], out: ['654 jackPot.0', '199 miss'] },
    {
      kind: '3D 17Lô',
      betType: 17,
      numbers: ['112', '081'],
      out: ['112 sixth.1 fourth.1 third.1', '081 miss'],
    },
    {
      kind: '3D 7Lô, only the first fourth prize',
      betType: 18,
      numbers: ['001', '112', '223'],
      out: ['001 sixth.0 fourth.0', '112 sixth.1', '223 sixth.2'],
    },
    { kind: '4D Đuôi', betType: 13, numbers: ['7654', '9999'], out: ['7654 jackPot.0', '9999 miss'] },
    {
      kind: '4D 16Lô',
      betType: 19,
      numbers: ['0702', '1112', '0000'],
      out: ['0702 miss', '1112 fourth.1 third.1', '0000 miss'],
    },
    { kind: 'Xiên 2', betType: 2, numbers: ['81', '99'], out: ['81 eighth.0', '99 miss'] },
  ])('18A $kind', ({ betType, numbers, out }) => {
    // All four stations are passed in, so a row passes only if the one with `gameType` 2 is
    // picked. 99 is the probe: it is drawn on 18B and must miss here.
    expect(show(numberMarks(2, betType, numbers, south))).toEqual(out);
  });

  it('judges 18B on 18B’s draw and 18C on 18C’s', () => {
    expect(show(numberMarks(3, 7, ['99', '81'], south))).toEqual(['99 eighth.0', '81 miss']);
    // 66 is the eighth prize of the station with `gameType` 6, so counting it for game 4 would
    // show a mix-up of stations.
    expect(show(numberMarks(4, 7, ['44', '66'], south))).toEqual(['44 eighth.0', '66 miss']);
  });

  it('leaves Xiên 18A + 18B undecided', () => {
    // 81 would hit on 18A and 99 on 18B, yet neither is marked, since no station in the draw has
    // `gameType` 5.
    expect(show(numberMarks(5, 2, ['81', '99'], south))).toEqual(['81 undecided', '99 undecided']);
  });
});

describe('what the rule cannot judge stays undecided', () => {
  // Destructuring removes the key itself, so the seventh prize is absent, not an empty list.
  const { seventh: _left, ...withoutSeventh } = NORTH;

  // A hit needs one matching prize, while a miss needs every prize the bet plays. Without the
  // seventh prize 45 is still a hit on the three prizes left, but 70, drawn only there, can no
  // longer be called a miss.
  it.each([
    {
      why: 'a prize the answer leaves out may hold a miss',
      game: 0,
      betType: 1,
      draw: { north: withoutSeventh },
      numbers: ['45', '70'],
      out: ['45 jackPot.0 fiveth.4 sixth.2', '70 undecided'],
    },
    {
      why: 'a prize the bet does not play may be left out',
      game: 0,
      betType: 0,
      draw: { north: withoutSeventh },
      numbers: ['70'],
      out: ['70 miss'],
    },
    {
      why: 'a drawn number that is no number',
      game: 0,
      betType: 0,
      draw: { north: { ...NORTH, jackPot: '—' } },
      numbers: ['45'],
      out: ['45 undecided'],
    },
    {
      why: 'the game’s station is not in the answer',
      game: 4,
      betType: 7,
      draw: { south: SOUTH.filter((s) => s.gameType !== 4) },
      numbers: ['44'],
      out: ['44 undecided'],
    },
    {
      why: 'the North’s answer for a South game',
      game: 2,
      betType: 8,
      draw: north,
      numbers: ['45'],
      out: ['45 undecided'],
    },
    {
      why: 'the first fourth prize is missing for 3D 7Lô',
      game: 2,
      betType: 18,
      draw: { south: [station(2, { fourth: [] })] },
      numbers: ['702', '001'],
      out: ['702 seventh.0', '001 sixth.0'],
    },
    {
      why: 'a number of the wrong width',
      game: 1,
      betType: 13,
      draw: north,
      numbers: ['345', 2345],
      out: ['345 undecided', '2345 jackPot.0'],
    },
  ])('$why', ({ game, betType, draw, numbers, out }) => {
    // The cast lets rows with incomplete or differently shaped draws share one body, so the
    // compiler does not check those draws.
    expect(show(numberMarks(game, betType, numbers, draw as DayDraw))).toEqual(out);
  });

  it('a miss among prizes the answer leaves out is not a miss', () => {
    // An empty fourth list counts as a missing prize: 999 matches nothing present, but the first
    // fourth prize might have carried it.
    const marks = numberMarks(2, 18, ['999'], { south: [station(2, { fourth: [] })] });
    expect(marks).toEqual([{ nr: '999', state: 'undecided' }]);
  });
});

describe('the prizes that carried the numbers', () => {
  it('names each prize once, hits only', () => {
    // 45 is played twice and hits four prizes, so the list would have eight entries if repeats
    // were kept. 46 misses and adds none.
    const marks = numberMarks(0, 1, ['45', '45', '46'], north);
    expect(prizesCarrying(marks)).toEqual([
      { field: 'jackPot', index: 0 },
      { field: 'fiveth', index: 4 },
      { field: 'sixth', index: 2 },
      { field: 'seventh', index: 3 },
    ]);
  });
});

describe('the statement agrees with the marks the client draws', () => {
  it('a line of a covered type wins in the local service exactly when the day’s results mark it so', () => {
    // A fixed moment is passed to the service in place of the clock, so the same days are
    // requested on every run.
    const now = Date.parse('2026-12-23T09:00:00+07:00');
    let judged = 0;
    for (const day of statementDays('demo', now)) {
      // The timestamp is in seconds, hence the factor of 1000. The name is the UTC date without
      // dashes, such as 20261223, and must match the day the draw functions expect.
      const name = new Date(day.timestamp * 1000).toISOString().slice(0, 10).replaceAll('-', '');
      const draw = { north: northDraw(name) };
      const stations = { south: southDraw(name) };
      for (const game of [0, 1, 2, 3, 4]) {
        for (const line of statementTickets('demo', now, game, day.timestamp)) {
          const marks = numberMarks(game, line.betType, line.numbers, game < 2 ? draw : stations);
          // One undecided number drops the whole line, because its outcome can't be derived from
          // the marks. This also passes over bet types the rule does not cover.
          if (marks.some((m) => m.state === 'undecided')) continue;
          const parlay = [2, 3, 4].includes(line.betType);
          // A parlay wins only when all its numbers hit; for other types one is enough. With 45
          // hit and 46 missed, a type 1 line wins and a type 2 line loses.
          const hit = parlay ? marks.every((m) => m.state === 'hit') : marks.some((m) => m.state === 'hit');
          // A `winLose` of zero counts as not won. The message identifies the line, since a bare
          // true or false from inside three loops would not.
          expect(line.winLose > 0, `${name} ${game} ${line.betType} ${line.numbers.join(',')}`).toBe(hit);
          judged++;
        }
      }
    }
    // Guards against an empty pass: if nearly every line were skipped as undecided, the loop would
    // assert almost nothing. At least 21 lines must have been compared.
    expect(judged).toBeGreaterThan(20);
  });
});
