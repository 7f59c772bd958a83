/*
 * Holds the stake-field rule to tables of sample texts. Each row of the first table runs one text
 * through parsing, the acceptability check and the emptiness check together, because they must
 * draw the same line between blank, zero and malformed. The remaining cases cover a whole form and
 * what a field shows with and without the focus.
 */
import { describe, expect, it } from 'vitest';
import { holdsStake, isStakeText, parsePoints, shownStake, stakesValid } from './points';

describe('stake texts', () => {
  // Blank and zero both hold nothing, yet only zero yields points. The length is tested on the
  // trimmed text before conversion, so seven zeros are malformed and hold something, while 007 is
  // 7. Full-width digits fail because \d matches ASCII digits only.
  it.each([
    { text: '25', points: 25, valid: true, holds: true },
    { text: ' 7 ', points: 7, valid: true, holds: true },
    { text: '007', points: 7, valid: true, holds: true },
    { text: '999999', points: 999999, valid: true, holds: true },
    { text: '0', points: 0, valid: true, holds: false },
    { text: '', points: undefined, valid: true, holds: false },
    { text: '  ', points: undefined, valid: true, holds: false },
    { text: '1000000', points: undefined, valid: false, holds: true },
    { text: '0000000', points: undefined, valid: false, holds: true },
    { text: '-5', points: undefined, valid: false, holds: true },
    { text: '1.5', points: undefined, valid: false, holds: true },
    { text: '2,5', points: undefined, valid: false, holds: true },
    { text: '1e3', points: undefined, valid: false, holds: true },
    { text: '１２', points: undefined, valid: false, holds: true },
    { text: 'abc', points: undefined, valid: false, holds: true },
  ])(
    '"$text" stands for $points, acceptable $valid, holds something $holds',
    ({ text, points, valid, holds }) => {
      expect(parsePoints(text)).toBe(points);
      expect(isStakeText(text)).toBe(valid);
      expect(holdsStake(text)).toBe(holds);
    },
  );

  it('a form is acceptable while every field is', () => {
    expect(stakesValid(['', '10', '0'])).toBe(true);
    expect(stakesValid(['10', '1.5', ''])).toBe(false);
  });

  it.each([
    { text: '', focused: false, shown: '0' },
    { text: '', focused: true, shown: '' },
    { text: '12', focused: false, shown: '12' },
    { text: '0', focused: true, shown: '0' },
    { text: '1.5', focused: false, shown: '1.5' },
  ])('"$text" shows "$shown" with the focus $focused', ({ text, focused, shown }) => {
    expect(shownStake(text, focused)).toBe(shown);
  });
});
