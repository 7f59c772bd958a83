/*
 * Checks with hand-made navigator objects that the three feels give distinct patterns, and that a
 * missing or throwing vibrate never makes feel() throw.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserHaptics } from './browserHaptics';

describe('browser vibration', () => {
  it('gives a taken bet, a refused one and a hold each its own pattern', () => {
    const calls: unknown[] = [];
    const haptics = createBrowserHaptics({ vibrate: (p) => (calls.push(p), true) });
    haptics.feel('accepted');
    haptics.feel('refused');
    haptics.feel('hold');
    // Compared as JSON because a Set tells arrays apart by identity: three equal patterns would
    // otherwise count as 3.
    expect(new Set(calls.map((c) => JSON.stringify(c))).size).toBe(3);
  });

  it.each([
    { what: 'has no vibration', nav: {} },
    { what: 'is absent', nav: undefined },
    {
      what: 'refuses to vibrate',
      nav: {
        vibrate: () => {
          throw new Error('not allowed');
        },
      },
    },
  ])('stays off where the browser $what', ({ nav }) => {
    expect(() => createBrowserHaptics(nav).feel('accepted')).not.toThrow();
  });
});
