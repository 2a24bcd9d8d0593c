/*
 * Pins the 95 % threshold and the lists that cannot scroll.
 */
import { describe, expect, it } from 'vitest';
import { isNearEnd } from './near-end';

describe('isNearEnd', () => {
  // With 200 of content in 100 the range is 100, so 95 just reaches the threshold; the last two
  // rows have ranges of 0 and -20.
  it.each([
    { scrollTop: 95, scrollHeight: 200, clientHeight: 100, near: true },
    { scrollTop: 94, scrollHeight: 200, clientHeight: 100, near: false },
    { scrollTop: 100, scrollHeight: 200, clientHeight: 100, near: true },
    { scrollTop: 0, scrollHeight: 100, clientHeight: 100, near: false },
    { scrollTop: 0, scrollHeight: 80, clientHeight: 100, near: false },
  ])(
    'at $scrollTop of $scrollHeight in $clientHeight: $near',
    ({ scrollTop, scrollHeight, clientHeight, near }) => {
      expect(isNearEnd(scrollTop, scrollHeight, clientHeight)).toBe(near);
    },
  );
});
