/*
 * Checks the price text beside a stake field and the written-out trượt rules against fixed odds
 * and figures. The price cases go through `fieldPrices` and then `priceText`, so they pin the
 * chain from odds to text rather than either function alone. The rule cases compare the exact
 * line, then read its figures back and recompute the result from them. A wording that is right but
 * whose figures do not add up therefore still fails.
 */
import { describe, expect, it } from 'vitest';
import type { GameOdds, NumberOdds } from '../../service/contract';
import { fieldPrices } from '../../betting/gameLogic';
import { deTruotRule, loTruotRule, priceText } from './stakeTexts';

describe('the price beside a stake field', () => {
  // With no `numbers` given, every number is at the base price.
  const bet = (betType: number, basePrice: number, numbers: NumberOdds[] = []) => ({
    betType,
    basePrice,
    numbers,
  });
  // A number's price is the base plus its `extraPrice`: 05 costs 73 + 3 = 76, while 12 is not
  // listed and costs 73. Games 2 and 4 share 1447 for bet type 15 and game 3 has 1454, which lets
  // a case show equal stations merged and different ones kept. Changing a figure here changes the
  // expected texts below.
  const odds: GameOdds[] = [
    {
      gameType: 0,
      values: [
        bet(0, 73, [
          { number: '05', extraPrice: 3 },
          { number: '06', extraPrice: 0 },
          { number: '07', stop: true },
          { number: '08', extraPrice: 5, stop: true },
        ]),
      ],
    },
    { gameType: 1, values: [bet(2, 750, [{ number: '20', extraPrice: 10 }]), bet(4, 710)] },
    { gameType: 2, values: [bet(7, 72, [{ number: '15', extraPrice: 4 }]), bet(8, 73), bet(15, 1447)] },
    { gameType: 3, values: [bet(7, 72), bet(8, 73), bet(15, 1454)] },
    { gameType: 4, values: [bet(7, 72), bet(8, 73), bet(15, 1447)] },
  ];

  // In the expected texts "–" spans the numbers of one bet type, "+" joins bet types and "·"
  // separates stations. For game 2 with 15 and 16, bet type 7 gives 72 + 4 = 76 and 72, bet type 8
  // gives 73 for both, hence "72–76 + 73". `lineSize` is set only where a price belongs to a line
  // of several numbers.
  it.each([
    { what: 'no number chosen: the base price', games: [0], betTypes: [0], numbers: [], text: 'Giá 73' },
    {
      what: 'a surcharged number among plain ones',
      games: [0],
      betTypes: [0],
      numbers: ['05', '12'],
      text: 'Giá 73–76',
    },
    { what: 'numbers all at one price', games: [0], betTypes: [0], numbers: ['05'], text: 'Giá 76' },
    {
      what: 'a surcharge of 0 is the base price',
      games: [0],
      betTypes: [0],
      numbers: ['06', '12'],
      text: 'Giá 73',
    },
    // a ticket leaves a stopped number out, so its price is never charged
    { what: 'a stopped number left out', games: [0], betTypes: [0], numbers: ['08', '12'], text: 'Giá 73' },
    {
      what: 'every number stopped: the base price',
      games: [0],
      betTypes: [0],
      numbers: ['07', '08'],
      text: 'Giá 73',
    },
    {
      what: 'a field feeding two bet types',
      games: [2],
      betTypes: [7, 8],
      numbers: ['15', '16'],
      text: 'Giá 72–76 + 73',
    },
    { what: 'stations alike give one price', games: [3, 4], betTypes: [7], numbers: ['15'], text: 'Giá 72' },
    {
      what: 'stations that differ, one after the other',
      games: [2, 3, 4],
      betTypes: [15],
      numbers: ['15'],
      text: 'Giá 1,447 · 1,454',
    },
    {
      what: 'a surcharge at one station only',
      games: [2, 3],
      betTypes: [7],
      numbers: ['15', '16'],
      text: 'Giá 72–76 · 72',
    },
    {
      what: 'every station of the odds while none is ticked',
      games: [],
      betTypes: [15],
      numbers: [],
      text: 'Giá 1,447 · 1,454',
    },
    { what: 'no odds for the game', games: [5], betTypes: [0], numbers: ['05'], text: '' },
    // a xiên line costs the ceiling of its numbers' mean: 750 + 750 → 750, 750 + 760 → 755
    {
      what: 'xiên 2 lines, cheapest to dearest',
      games: [1],
      betTypes: [2],
      numbers: ['10', '11', '20'],
      lineSize: 2,
      text: 'Giá 750–755',
    },
    {
      what: 'fewer numbers than a xiên line: the base price',
      games: [1],
      betTypes: [4],
      numbers: ['10', '11', '20'],
      lineSize: 4,
      text: 'Giá 710',
    },
  ])('$what: "$text"', ({ games, betTypes, numbers, lineSize, text }) => {
    // The text has no-break spaces around "+"; they are turned into plain ones so the table can be
    // typed and read normally.
    expect(priceText(fieldPrices(odds, games, betTypes, numbers, lineSize)).replace(/\u00a0/g, ' ')).toBe(
      text,
    );
  });

  it('no text before the odds', () => {
    // Undefined odds must give an empty text, without a lone "Giá" in front.
    expect(priceText(fieldPrices(undefined, [0], [0], ['05']))).toBe('');
  });
});

describe('the trượt rule written out', () => {
  // the figures of the line, in the order it writes them
  const figures = (line: string) => (line.match(/[\d,]+/g) ?? []).map((n) => Number(n.replace(/,/g, '')));

  // Each `worked` takes the figures in the order its line writes them, so the parameter order
  // follows the sentence and differs between the two rules.
  it.each([
    {
      what: 'Đề Trượt',
      line: deTruotRule({
        point: 1,
        priceSum: 950,
        count: 10,
        betTimes: 10,
        payouts: 80,
        minBet: 10,
        money: 870,
      }),
      text: 'Cách tính: (1 điểm × tổng giá 950 × 10 đ − 80 đ × 10 số) ÷ 10 = 870',
      // (1 × 950 × 10 − 80 × 10) ÷ 10 = (9500 − 800) ÷ 10 = 870.
      worked: ([point, sum, times, payouts, count, minBet]: number[]) =>
        (point * sum * times - payouts * count) / minBet,
    },
    {
      what: 'Lô Trượt',
      line: loTruotRule({
        point: 2,
        priceSum: 3005,
        count: 4,
        betTimes: 10,
        payouts: 700,
        minBet: 4,
        money: 1640,
      }),
      text: 'Cách tính: (tổng giá 3,005 − 700 × 4 số) × 2 điểm × 4 đ = 1,640',
      // (3005 − 700 × 4) × 2 × 4 = 205 × 8 = 1640.
      worked: ([sum, payouts, count, point, minBet]: number[]) => (sum - payouts * count) * point * minBet,
    },
  ])('$what: its figures give what it says', ({ line, text, worked }) => {
    // a figure keeps its unit on its line
    expect(line.replace(/\u00a0/g, ' ')).toBe(text);
    // The figure after "=" comes last: it is split off as the stated result, and the others are
    // the inputs. A new number anywhere in the wording would shift them.
    const all = figures(line);
    expect(worked(all.slice(0, -1))).toBe(all.at(-1));
  });
});
