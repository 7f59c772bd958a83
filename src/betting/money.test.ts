/*
 * Checks a ticket's money against figures worked out by hand, then its rounding against the
 * service's own function. The first table runs moneyOf over bet types with and without a rule of
 * their own, all with the same parameters unless a row brings others. The second feeds chargeOf
 * halves, negatives and float noise and takes roundMoney's answer as the truth, so the two must
 * change together.
 */
import { describe, expect, it } from 'vitest';
import { chargeOf, moneyOf, type MoneyLine } from './money';
import { roundMoney } from '../../server/money';

const p = { betTimes: 2, payouts: 80, minBet: 4 };
const line = (numbers: string[], point: number, price: number): MoneyLine => ({ numbers, point, price });

describe('moneyOf', () => {
  it.each([
    {
      what: 'Đề: Σ price × point × betTimes',
      betType: 0,
      lines: [line(['12'], 3, 80), line(['34'], 1, 82)],
      money: 2 * (240 + 82),
    },
    {
      what: 'a bet type without its own rule (xiên 2)',
      betType: 2,
      lines: [line(['12', '34'], 1, 500)],
      money: 1000,
    },
    {
      what: 'Lô Trượt: Σ (price − payouts) × point × minBet',
      betType: 6,
      lines: [line(['12'], 2, 100), line(['34'], 1, 50)],
      money: 160 - 120,
    },
    {
      what: 'Đề Trượt: a number on two lines takes its payouts off once',
      betType: 5,
      lines: [line(['12'], 1, 96), line(['12'], 1, 96), line(['34'], 1, 96)],
      money: (2 * 3 * 96) / 4 - (80 * 2) / 4,
    },
    {
      what: 'Đề Trượt with minBet 0',
      betType: 5,
      lines: [line(['12'], 1, 96)],
      params: { ...p, minBet: 0 },
      money: undefined,
    },
    { what: 'no parameters', betType: 0, lines: [line(['12'], 1, 80)], params: undefined, money: undefined },
    { what: 'no lines', betType: 5, lines: [], money: 0 },
  ])('$what', ({ betType, lines, money, ...rest }) => {
    // Tested with `in` because a row may set params to undefined on purpose; a `??` would put the
    // defaults back and the "no parameters" case would never run.
    const params = 'params' in rest ? rest.params : p;
    expect(moneyOf(betType, lines, params)).toBe(money);
  });
});

describe('chargeOf', () => {
  // a Đề Trượt charge is a division: the whole đồng taken is the service's rounding of it
  it.each([109.5, 109.49, -0.5, -40.5, 0.1 + 0.2, 2.5 - 1e-12, 1000 / 3, 0])(
    '%s as the service charges it',
    (x) => {
      // 2.5 - 1e-12 lies within the 1e-9 tolerance of a half, so it goes up to 3, while 109.49
      // stays at 109.
      expect(chargeOf(x)).toBe(roundMoney(x));
    },
  );
});
