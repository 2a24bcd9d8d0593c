/*
 * Checks the circles' geometry and the timing of the mirrored loop with numbers worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { mirroredLoopValue, splashCircles } from './splash-geometry';

/**
 * Leaves the phase unchanged, so the expected values show the mirroring alone.
 */
const linear = (t: number) => t;

describe('the moving splashes', () => {
  it('lie 60 px in from the edges of a 300 × 300 box at progress 0', () => {
    const circles = splashCircles(300, 300, 0);
    // 0.15 × 180 + 60 = 87 and 0.6 × 180 + 60 = 168.
    expect(circles[0]).toEqual({ cx: 87, cy: 168, r: 60 });
    // The third splash's 24 px is raised to the least radius.
    expect(circles[2]).toEqual({ cx: 132, cy: 132, r: 30 });
  });

  // The first splash shifts by y × 10 = 6 px on both axes and its radius by x × 2 = 0.3.
  it.each([
    [1, { cx: 87 - 6, cy: 168 + 6, r: 60.3 }],
    [-1, { cx: 87 + 6, cy: 168 - 6, r: 59.7 }],
  ])('move along a diagonal and swell with the progress (%d)', (progress, first) => {
    const circle = splashCircles(300, 300, progress)[0]!;
    expect(circle.cx).toBeCloseTo(first.cx);
    expect(circle.cy).toBeCloseTo(first.cy);
    expect(circle.r).toBeCloseTo(first.r);
  });

  // At 9000 ms the phase is 1.5, mirrored to 0.5, which gives 0.
  it.each([
    [0, -1],
    [3000, 0],
    [6000, 1],
    [9000, 0],
    [12000, -1],
  ])('run −1 to 1 and back, 6 s each way (%d ms)', (ms, value) => {
    expect(mirroredLoopValue(ms, 6000, linear)).toBeCloseTo(value);
  });
});
