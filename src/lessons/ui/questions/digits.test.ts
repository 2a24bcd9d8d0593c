/*
 * Checks that digitsOnly keeps ASCII digits in order, leading zeros included, and drops other
 * characters, other scripts' digits among them.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly } from './digits';

describe('digitsOnly', () => {
  it.each([
    { typed: '007', kept: '007' },
    { typed: '1.5', kept: '15' },
    { typed: '-3', kept: '3' },
    { typed: '١٢', kept: '' },
    { typed: 'x', kept: '' },
  ])('keeps "$kept" of "$typed"', ({ typed, kept }) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});
