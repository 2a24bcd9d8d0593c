/*
 * Pins the scroll formulas to worked numbers: a table of fractions, then the back and play
 * thresholds, then the action items' places. The functions are pure, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { actionItemPlaces, scrollEffects, scrollFraction } from './scroll-effects';

const inset = 24;
/**
 * Mirrors the inset + 56 factor in appBarTop. Here it is 80, so the table expects tops of -112,
 * -80, -32, 0 and 0.
 */
const bar = inset + 56;

describe('overlays of the session prototype by scroll fraction', () => {
  it.each([
    // o, back, change opacity, change right, status opacity, status left, bar top, title dx, dy, opacity, play
    [0, 1, 1, -186, 1, 24, -1.4 * bar, -50, 153, 0.6, 0],
    [0.2, 0, 0.8, -200.4, 0.76, 44, -bar, -30, 91.8, 0.6, 0],
    [0.5, 0, 0.5, -222, 0.4, 74, -0.4 * bar, 0, 0, 0.8, 1],
    [0.7, 0, 0.3, -236.4, 0.16, 94, 0, 0, 0, 1, 1],
    [1, 0, 0, -258, 0, 124, 0, 0, 0, 1, 1],
  ])(
    'at o = %d',
    (o, back, changeOpacity, changeRight, statusOpacity, statusLeft, barTop, dx, dy, titleOpacity, play) => {
      const e = scrollEffects(o, inset);
      expect(e.backOpacity).toBeCloseTo(back);
      expect(e.changeOpacity).toBeCloseTo(changeOpacity);
      expect(e.changeRight).toBeCloseTo(changeRight);
      expect(e.statusOpacity).toBeCloseTo(statusOpacity);
      expect(e.statusLeft).toBeCloseTo(statusLeft);
      expect(e.appBarTop).toBeCloseTo(barTop);
      expect(e.titleDx).toBeCloseTo(dx);
      expect(e.titleDy).toBeCloseTo(dy);
      expect(e.titleOpacity).toBeCloseTo(titleOpacity);
      expect(e.playOpacity).toBeCloseTo(play);
    },
  );

  it('hides the back button after 10 px and shows the play button only past o = 0.28', () => {
    // 10 px is a fraction of 0.05, and 1 - 20 * 0.05 reaches 0.
    expect(scrollEffects(scrollFraction(10), inset).backOpacity).toBe(0);
    expect(scrollEffects(0.28, inset).playOpacity).toBe(0);
    // 20 * (0.33 - 0.28) is 1 only up to floating-point rounding, hence the approximate match.
    expect(scrollEffects(0.33, inset).playOpacity).toBeCloseTo(1);
  });

  it('keeps the action items invisible while the animation rests at 0', () => {
    for (const i of [0, 1]) {
      const p = actionItemPlaces(i, 0);
      expect(p.bubble.opacity).toBe(0);
      expect(p.label.opacity).toBe(0);
      expect(p.bubble).toMatchObject({ top: 80, right: 230 });
    }
    // Item 1 has angle 0, so its cosine is 1 and the label ends at 280 + 40 + 30 = 350.
    expect(actionItemPlaces(1, 1).label.right).toBeCloseTo(350);
  });
});
