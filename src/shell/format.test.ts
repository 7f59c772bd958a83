/*
 * Checks formatAmount against a table of grouped, rounded and absent amounts.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './format';

describe('formatAmount', () => {
  // -2.5 is rounded as 2.5 to 3 and then regains its sign; -0.4 ends as negative zero, which is
  // not below zero, so no minus is written.
  it.each([
    { value: -181040, text: '-181,040' },
    { value: 5000000, text: '5,000,000' },
    { value: 0, text: '0' },
    { value: 999, text: '999' },
    { value: 1000, text: '1,000' },
    { value: 2.5, text: '3' },
    { value: -2.5, text: '-3' },
    { value: 1234.4, text: '1,234' },
    { value: -0.4, text: '0' },
    { value: undefined, text: '' },
    { value: null, text: '' },
    { value: Number.NaN, text: '' },
  ])('$value shows as "$text"', ({ value, text }) => {
    expect(formatAmount(value as number | undefined)).toBe(text);
  });
});
