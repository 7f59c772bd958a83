/*
 * Table tests for the pattern compiler: sources it must turn into a usable expression, and sources
 * it must refuse for nested repetition, back-references, broken syntax, length or type.
 */
import { describe, expect, it } from 'vitest';
import { compileFaultPattern } from './faultPattern.ts';

describe('fault path patterns', () => {
  it.each([
    '^/api/',
    '^/api/(betting|ticket)/',
    '^/oauth2/token$',
    '/api/betting/odds/\\d+/0/',
    '[a-z]+/cancel$',
    '(?:x)?y',
  ])('takes %s', (source) => {
    const compiled = compileFaultPattern(source);
    expect(compiled.ok).toBe(true);
  });

  // The last source is 201 letters, one over the limit.
  it.each([
    '(a+)+',
    '(a*)*b',
    '(a|aa)+',
    '((ab)*c)*',
    '(a+){2,}',
    '(x)\\1',
    '(?<n>x)\\k<n>',
    '[',
    ''.padEnd(201, 'a'),
  ])('refuses %s', (source) => {
    const compiled = compileFaultPattern(source);
    expect(compiled.ok).toBe(false);
  });

  it('refuses a value that is not a text', () => {
    expect(compileFaultPattern(42).ok).toBe(false);
  });
});
