import { describe, expect, it } from 'vitest';
import { parsePoints } from './points';

describe('points fields', () => {
  it.each([
    { text: '25', points: 25 },
    { text: ' 7 ', points: 7 },
    { text: '999999', points: 999999 },
    { text: '1000000', points: undefined },
    { text: '', points: undefined },
    { text: '-5', points: undefined },
    { text: '2.5', points: undefined },
    { text: 'abc', points: undefined },
  ])('"$text" stands for $points', ({ text, points }) => {
    expect(parsePoints(text)).toBe(points);
  });
});
