/*
 * Pins the colour maths to exact channel values where the result is an integer colour, and to
 * tolerances where it passes through HSL or luminance fractions. Colours are built with `argb`,
 * `fromHsl` or hex literals and read back through the channel getters, so a fault in those helpers
 * also shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  argb,
  darken,
  darkenColor,
  fromHsl,
  isDarkColor,
  lighten,
  redOf,
  greenOf,
  blueOf,
  alphaOf,
  relativeLuminance,
  toCss,
  toHsl,
  withOpacity,
} from './color';

describe('darkenColor', () => {
  // 50 × 0.95 is 47.5 and must become 47, which tells rounding down from rounding to nearest. The
  // 0x80 row proves that alpha is not scaled.
  it.each([
    { color: argb(0xff, 200, 100, 50), factor: 0.8, rgb: [160, 80, 40] },
    { color: argb(0xff, 200, 100, 50), factor: 0.95, rgb: [190, 95, 47] },
    { color: argb(0x80, 200, 100, 50), factor: 0.8, rgb: [160, 80, 40] },
    { color: 0xff607d8b, factor: 0.8, rgb: [0x4c, 0x64, 0x6f] },
  ])('scales $factor rounding down and keeps alpha', ({ color, factor, rgb }) => {
    const result = darkenColor(color, factor);
    expect([redOf(result), greenOf(result), blueOf(result)]).toEqual(rgb);
    expect(alphaOf(result)).toBe(alphaOf(color));
  });
});

describe('lighten and darken', () => {
  it('clamps lightness at white and black', () => {
    // Adding the default 0.1 to 0.95 would pass 1, so this reaches the upper clamp.
    const nearWhite = fromHsl({ alpha: 1, hue: 200, saturation: 0.5, lightness: 0.95 });
    expect(toHsl(lighten(nearWhite)).lightness).toBe(1);
    expect(lighten(nearWhite)).toBe(0xffffffff);
    expect(darken(0xff000000)).toBe(0xff000000);
    expect(darken(0xff000000, 0.5)).toBe(0xff000000);
  });

  it('moves only lightness, keeping hue, saturation and alpha', () => {
    const color = 0x80f44336;
    const before = toHsl(color);
    const after = toHsl(darken(color, 0.1));
    // The result is stored in 8-bit channels, so converting it back to HSL is only approximately
    // the requested lightness; hue and saturation drift too and get looser tolerances.
    expect(after.lightness).toBeCloseTo(before.lightness - 0.1, 2);
    expect(after.hue).toBeCloseTo(before.hue, 0);
    expect(after.saturation).toBeCloseTo(before.saturation, 1);
    expect(alphaOf(darken(color, 0.1))).toBe(0x80);
  });

  // The grey and the white have no hue or saturation, so they cover the branches that would
  // otherwise divide by zero.
  it.each([0xfff44336, 0xff607d8b, 0xff4caf50, 0xff2196f3, 0xffffeb3b, 0xff9c27b0, 0xff808080, 0xffffffff])(
    'round-trips %s through HSL',
    (color) => {
      expect(fromHsl(toHsl(color))).toBe(color);
    },
  );

  it('the default amount is 0.1', () => {
    expect(lighten(0xff607d8b)).toBe(lighten(0xff607d8b, 0.1));
    expect(darken(0xff607d8b)).toBe(darken(0xff607d8b, 0.1));
  });
});

describe('colour text and luminance', () => {
  // The last row needs zero padding to reach six digits, and alpha 51 of 255 must print as 0.2.
  it.each([
    { color: 0xfff44336, css: '#f44336' },
    { color: 0x00000000, css: 'rgba(0, 0, 0, 0)' },
    { color: withOpacity(0xff000000, 0.2), css: 'rgba(0, 0, 0, 0.2)' },
    { color: 0xff000001, css: '#000001' },
  ])('toCss($color) = $css', ({ color, css }) => {
    expect(toCss(color)).toBe(css);
  });

  it('withOpacity rounds the alpha of 255 × opacity', () => {
    // 12.75 rounds to 13 here, and 178.5 goes up to 179 below.
    expect(alphaOf(withOpacity(0xfff44336, 0.05))).toBe(13);
    expect(alphaOf(withOpacity(0xfff44336, 0.7))).toBe(179);
    expect(withOpacity(0xfff44336, 1) >>> 0).toBe(0xfff44336);
  });

  it('relative luminance and brightness estimate', () => {
    expect(relativeLuminance(0xffffffff)).toBeCloseTo(1);
    expect(relativeLuminance(0xff000000)).toBe(0);
    // The estimate turns from dark to light at a luminance of about 0.337; the red is near 0.24,
    // well on the dark side.
    expect(isDarkColor(0xfff44336)).toBe(true);
    expect(isDarkColor(0xff607d8b)).toBe(true);
    expect(isDarkColor(0xffffeb3b)).toBe(false);
  });
});
