/*
 * Checks `lerpColor` at both ends, beyond them and halfway, where 0x36 and 0xfb meet at 152.5,
 * rounded to 0x99.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor } from './lerp-color';

describe('blending two colours', () => {
  it.each([
    [0, 0xfff44336],
    [1, 0xfff5f7fb],
    [2, 0xfff5f7fb],
    [-1, 0xfff44336],
    [0.5, 0xfff59d99],
  ])('at %d gives %s', (t, color) => {
    expect(lerpColor(0xfff44336, 0xfff5f7fb, t)).toBe(color);
  });
});
