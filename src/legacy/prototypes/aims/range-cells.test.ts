/*
 * Checks how a day cell is painted and how a picked range is turned into a stored one. Both are
 * pure functions given fixed dates, so no calendar is rendered and the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { cellLook, storedRange, type PickedRange } from './range-cells';

/**
 * Months count from zero, so the default 4 is May.
 */
const day = (d: number, m = 4) => new Date(2024, m, d);
const now = new Date(2024, 4, 10, 15, 30);
/**
 * Half an hour before `now` on the same day. Today's midnight lies before both, so the 10th is
 * selectable only because it is today.
 */
const drawnAt = new Date(2024, 4, 10, 15, 0);

describe('cells of the range calendar', () => {
  const oneDay: PickedRange = { start: day(12), end: day(12) };
  const startOnly: PickedRange = { start: day(12), end: null };
  const range: PickedRange = { start: day(12), end: day(15) };
  it.each([
    [
      'one-day range, its day',
      oneDay,
      12,
      { circle: 'filled', label: 'white', bandLeft: false, bandRight: false },
    ],
    ['one-day range, the next day', oneDay, 13, { circle: 'background', inRange: false, bandLeft: false }],
    ['start only, the start', startOnly, 12, { circle: 'filled', bandLeft: false, bandRight: false }],
    ['start only, a later day', startOnly, 14, { inRange: false, circle: 'background', bandRight: false }],
    ['range start', range, 12, { isStart: true, bandLeft: false, bandRight: true }],
    ['inside the range', range, 13, { inRange: true, circle: 'clear', bandLeft: true, bandRight: true }],
    ['range end', range, 15, { isEnd: true, bandLeft: true, bandRight: false, label: 'white' }],
    ['past day', null, 9, { selectable: false, label: 'faded', isToday: false }],
    ['today', null, 10, { selectable: true, isToday: true, label: 'plain', circle: 'background' }],
    ['tomorrow', null, 11, { selectable: true, isToday: false }],
  ] as const)('%s', (_name, picked, d, expected) => {
    // `toMatchObject` compares just the fields listed in a row, so each case names only what it is
    // about.
    expect(cellLook(day(d), now, drawnAt, picked)).toMatchObject(expected);
  });

  it('draws no band behind a past day inside the range', () => {
    // The 8th lies between the 5th and the 15th but before the 10th, so it is in range yet not
    // selectable, and the band needs both.
    const past: PickedRange = { start: day(5), end: day(15) };
    expect(cellLook(day(8), now, drawnAt, past)).toMatchObject({
      inRange: true,
      bandLeft: false,
      bandRight: false,
    });
  });
});

describe('stored range', () => {
  it('ends on the last millisecond of the end day, keeps a start alone, and keeps nothing as nothing', () => {
    expect(storedRange(null)).toBeNull();
    expect(storedRange({ start: day(4), end: null })).toEqual({ start: day(4), end: null });
    expect(storedRange({ start: day(4), end: day(8) })?.end).toEqual(new Date(2024, 4, 8, 23, 59, 59, 999));
  });

  it('keeps the whole end day when the clocks change on it', () => {
    // 27 October 2024 has 25 hours in Berlin and 24 in Istanbul.
    const end = new Date(2024, 9, 27);
    // In a zone where this day has 25 hours, midnight plus 24 hours less 1 ms would give
    // 22:59:59.999, an hour short.
    expect(storedRange({ start: end, end })?.end).toEqual(new Date(2024, 9, 27, 23, 59, 59, 999));
  });
});
