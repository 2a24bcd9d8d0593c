/*
 * Checks the arithmetic of reversedWindow on plain arrays of heights, with no page involved. A
 * table pins the exact window for edge cases, and a sweep over uneven heights checks that skipped
 * and drawn rows together still make up the full height.
 */
import { describe, expect, it } from 'vitest';
import { reversedWindow } from './reversed-window';

const tens = (n: number) => Array.from({ length: n }, () => 10);

describe('the rows a bottom-anchored list draws', () => {
  it.each([
    // case, heights, distance from the bottom, viewport, overscan, window
    ['an empty list', [], 0, 100, 0, { start: 0, end: 0, below: 0, above: 0 }],
    ['all rows fit', tens(5), 0, 100, 0, { start: 0, end: 5, below: 0, above: 0 }],
    ['at the bottom', tens(100), 0, 50, 0, { start: 0, end: 5, below: 0, above: 950 }],
    ['scrolled up', tens(100), 200, 50, 0, { start: 20, end: 25, below: 200, above: 750 }],
    ['with overscan', tens(100), 200, 50, 30, { start: 17, end: 28, below: 170, above: 720 }],
    ['a row cut by the bottom edge', tens(100), 205, 50, 0, { start: 20, end: 26, below: 200, above: 740 }],
    ['at the top', tens(100), 950, 50, 0, { start: 95, end: 100, below: 950, above: 0 }],
    ['past the rows', tens(3), 500, 50, 0, { start: 3, end: 3, below: 30, above: 0 }],
    [
      'rows of mixed heights',
      [100, 10, 10, 300, 10],
      105,
      10,
      0,
      { start: 1, end: 3, below: 100, above: 310 },
    ],
  ])('%s', (_, heights, distance, viewport, overscan, expected) => {
    expect(reversedWindow(heights, distance, viewport, overscan)).toEqual(expected);
  });

  it('covers every row exactly once', () => {
    // The heights cycle from 20 to 98 px, so window edges mostly fall inside rows instead of on
    // round multiples.
    const heights = Array.from({ length: 300 }, (_, i) => 20 + (i % 7) * 13);
    const total = heights.reduce((a, b) => a + b, 0);
    // At the last distance the view starts past the oldest row, and only the overscan of 200 still
    // reaches any rows.
    for (const distance of [0, 333, 1234, 4000, total]) {
      const { start, end, below, above } = reversedWindow(heights, distance, 600, 200);
      // A row dropped or counted twice at either edge would make the sum differ from the total.
      const drawn = heights.slice(start, end).reduce((a, b) => a + b, 0);
      expect(below + drawn + above).toBe(total);
    }
  });
});
