/*
 * Checks how two daily series become chart points on a shared scale, and how a drawn value is read
 * back as a time. Each test builds its series from plain millisecond values and compares the
 * computed points, including the all-zero, unequal-length and empty cases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TimestampGraphModel } from '../../../core/records';
import { DateTime } from '../../../core/time';
import { formatMillText } from '../../../db';
import { Locale, S } from '../../../l10n';
import { LessonCompareStatistics } from '../../model/lesson-statistics-models';
import { compareChartData, compareTooltipTime } from './compare-data';

const day = (d: number) => DateTime.local(2024, 5, d).millisecondsSinceEpoch;
/**
 * Puts the values on consecutive days of May 2024: the value at index i falls on day `first + i`.
 */
const series = (values: number[], first = 1) =>
  values.map((value, i) => new TimestampGraphModel({ timestamp: day(first + i), value }));

beforeAll(async () => {
  await S.load(new Locale('en'));
});

describe('the comparison chart’s points', () => {
  it('puts both series on one scale, labelled by day, and reads the work time back in the tooltip', () => {
    const data = compareChartData(
      new LessonCompareStatistics({
        thisLesson: series([1_800_000, 0, 900_000]),
        otherLessons: series([3_600_000, 0, 900_000]),
      }),
    );
    // The largest value comes from the other lessons, so this lesson's 1,800,000 becomes 1,800,000
    // / 3,600,000 = 0.5.
    expect(data.max).toBe(3_600_000);
    expect(data.points).toEqual([
      { label: '01/05', other: 1, lesson: 0.5 },
      { label: '02/05', other: 0, lesson: 0 },
      { label: '03/05', other: 0.25, lesson: 0.25 },
    ]);
    expect(compareTooltipTime(0.5, data.max)).toBe(formatMillText(1_800_000));
  });

  it('draws every point on the base line when nothing was studied, the tooltip reading no time', () => {
    const data = compareChartData(
      new LessonCompareStatistics({ thisLesson: series([0, 0]), otherLessons: series([0, 0]) }),
    );
    // With a largest value of 0 the scaling gives 0 instead of dividing 0 by 0, which would put
    // NaN into the points.
    expect(data.points.map((p) => [p.other, p.lesson])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    expect(compareTooltipTime(0, data.max)).toBe(formatMillText(0));
  });

  it('keeps a backend series of another length, leaving the missing values out', () => {
    const data = compareChartData(
      new LessonCompareStatistics({ thisLesson: series([60_000, 120_000]), otherLessons: series([240_000]) }),
    );
    // Both series are divided by 240,000, giving 0.25 and 0.5 for this lesson. The second day has
    // no other value and stays null, distinct from a studied time of 0.
    expect(data.points).toEqual([
      { label: '01/05', other: 1, lesson: 0.25 },
      { label: '02/05', other: null, lesson: 0.5 },
    ]);
    // The 0 passed first to `Math.max` keeps the result at 0; without it, empty series would give
    // -Infinity.
    expect(compareChartData(new LessonCompareStatistics({ thisLesson: [], otherLessons: [] }))).toEqual({
      points: [],
      max: 0,
    });
  });
});
