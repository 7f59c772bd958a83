/*
 * Checks that lightness moves strictly one way from the newest week at index 0: four light win
 * shades give 23, 39, 54 and 70.
 */
import { describe, expect, it } from 'vitest';
import { weekShades } from './weekShades';

/**
 * Unmatched text gives NaN, which fails either order.
 */
const lightness = (hsl: string) => Number(/(\d+)%\)$/.exec(hsl)?.[1]);

describe('the week shades', () => {
  it.each([
    { dark: false, newest: 'darkest', order: (a: number, b: number) => a < b },
    { dark: true, newest: 'lightest', order: (a: number, b: number) => a > b },
  ])('on a dark page: $dark, the newest week is the $newest, step by step', ({ dark, order }) => {
    const shades = weekShades(4, dark);
    for (const kind of ['win', 'loss'] as const)
      for (let i = 1; i < shades.length; i++)
        expect(order(lightness(shades[i - 1][kind]), lightness(shades[i][kind]))).toBe(true);
  });
});
