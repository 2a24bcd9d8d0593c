/*
 * Checks the axis labels for hours, which may have fractional steps, and for questions, which may
 * not.
 */
import { describe, expect, it } from 'vitest';
import { axisTicks } from './week-chart-data';

describe('the value axis of a weekly chart', () => {
  // For 10.4 the search starts at magnitude 1: steps of 1 and 2 would need 11 and 6 intervals,
  // more than four, so 5 is taken with three, ending at 15.
  it.each<[string, number, boolean, number[]]>([
    ['hours up to 10.4', 10.4, false, [0, 5, 10, 15]],
    ['198 questions', 198, true, [0, 50, 100, 150, 200]],
    ['0.8 hours', 0.8, false, [0, 0.2, 0.4, 0.6, 0.8]],
    ['0.83 hours', 0.83, false, [0, 0.5, 1]],
    ['exactly 4 hours', 4, false, [0, 1, 2, 3, 4]],
    ['a day of 7.3 hours', 7.3, false, [0, 2, 4, 6, 8]],
    ['0.1 hours', 0.1, false, [0, 0.05, 0.1]],
    ['0.07 hours', 0.07, false, [0, 0.02, 0.04, 0.06, 0.08]],
    ['3 questions, whole steps', 3, true, [0, 1, 2, 3]],
    ['1 question', 1, true, [0, 1]],
    ['13 questions', 13, true, [0, 5, 10, 15]],
    ['a week without work', 0, false, [0, 0.5, 1]],
    ['a week without questions', 0, true, [0, 1]],
  ])('%s', (_, max, whole, ticks) => {
    expect(axisTicks(max, { whole })).toEqual(ticks);
  });
});
