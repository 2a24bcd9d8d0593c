/*
 * Checks the sample generators with scripted random sources, so each case fixes the draws and the
 * result is exact. The scripts depend on the order in which the generators draw.
 */
import { describe, expect, it } from 'vitest';
import type { RandomSource } from '../shared/sample-random';
import { aimTargetText, overviewFigures, sessionStateText } from './dashboard-samples';

/** A source that gives the listed numbers in turn. */
const seq = (...values: number[]): RandomSource => {
  let i = 0;
  // Starts over after the last number, so a single value acts as a constant source.
  return () => values[i++ % values.length]!;
};
const top = 0.999999;

describe('sample figures of the dashboard prototype', () => {
  it.each([
    [false, 0, { hours: 0, questions: 0 }],
    [false, top, { hours: 7, questions: 359 }],
    [true, top, { hours: 55, questions: 2519 }],
  ])('week %s at %d', (isWeek, r, expected) => {
    expect(overviewFigures(seq(r), isWeek)).toEqual(expected);
  });

  // In the first case a bound of 1 allows one pass, 0 picks hours, both `top` draws give 5, hence
  // 5/10, and the last 0 ends the loop.
  it.each([
    // bound draw, kind, done, rest, [next bound draw, ...]
    ['one hours part', [0, 0, top, top, 0], '5/10 Hours'],
    ['one questions part', [0, 0.7, top, top, 0], '149/298 Questions'],
    ['two parts', [0, 0, 0, 0, 0.9, 0.7, 0.1, 0.1], '0/0 Hours | 15/30 Questions'],
  ])('target text: %s', (_name, values, text) => {
    expect(aimTargetText(seq(...values))).toBe(text);
  });

  it('draws the running state with an even chance', () => {
    expect(sessionStateText(seq(0.2))).toBe('Resting');
    expect(sessionStateText(seq(0.7))).toBe('Working');
  });
});
