/*
 * Checks the duration and day texts against English strings, which have to be loaded before any
 * test runs. The day names are kept from their first use, so the order matters: the last test
 * switches the language and then puts English back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../core/time';
import { captureLogs } from '../core/log';
import { Locale, S } from '../l10n';
import { getDaysString, millToTimeCouple } from './format';
import { dayNames, shortDayNames } from './constants';

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('millToTimeCouple', () => {
  // One hour is the boundary: 3,599,999 ms still reads as minutes and seconds, 3,600,000 ms as
  // hours and minutes. Neither part is padded, so 65 minutes gives 1:5.
  it.each([
    [3_600_000 - 1, 59, 59, 'minutes', '59:59minutes'],
    [3_600_000, 1, 0, 'h', '1:0h'],
    [65 * 60_000, 1, 5, 'h', '1:5h'],
    [150_000, 2, 30, 'minutes', '2:30minutes'],
  ])('splits %i ms', (ms, primary, secondary, postfix, formatted) => {
    const couple = millToTimeCouple(ms);
    expect([couple.primary, couple.secondary, couple.postfix, couple.prefix, couple.formatted]).toEqual([
      primary,
      secondary,
      postfix,
      '',
      formatted,
    ]);
  });
});

describe('getDaysString', () => {
  // Day 0 is Monday; 7, 2.5 and 'x' are skipped without leaving a separator.
  it.each([
    [[6], 'Sunday'],
    [[1, 3], 'Tuesday, Thursday'],
    [[0, 2, 4], 'Monday, Wednesday, Friday'],
    [[7], ''],
    [[1], 'Tuesday'],
    [[], ''],
    [['x', 2.5, 1], 'Tuesday'],
    [[DateTime.local(2024, 3, 4), DateTime.local(2024, 3, 10)], '2024-03-04 - 2024-03-10'],
    [[DateTime.local(2024, 3, 4)], '2024-03-04'],
  ])('gives the text of %s', (items, expected) => {
    const logs = captureLogs();
    try {
      expect(getDaysString(items)).toBe(expected);
      expect(logs.lines[logs.lines.length - 1]).toBe(`getDaysString: ${expected}`);
    } finally {
      // Runs even when an expectation fails, so the capture does not leak into later tests.
      logs.restore();
    }
  });
});

describe('day names', () => {
  it('are built once and keep their first language', async () => {
    expect(dayNames()[0]).toBe('Monday');
    expect(shortDayNames()[6]).toBe('Sun');
    await S.load(new Locale('tr'));
    expect(dayNames()[0]).toBe('Monday');
    await S.load(new Locale('en'));
  });
});
