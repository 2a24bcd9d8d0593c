/*
 * Pins down the time windows behind the lesson figures, and the grade limits, using fixed local
 * dates. Windows are turned into short date strings before they are compared, so a failure shows
 * readable days. The dates are picked around week, month and year borders, where such calculations
 * tend to slip.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/time';
import { MQuestion } from '../../db';
import {
  comparisonDays,
  focusWindow,
  gradeOfPoint,
  lessonWindows,
  questionsIn,
  remoteFetchWindow,
} from './windows';

/**
 * Midnight prints as the bare date; any other time is appended without padding, so 10:00 reads
 * "10:0".
 */
const day = (dt: DateTime) =>
  `${dt.year}-${String(dt.month).padStart(2, '0')}-${String(dt.day).padStart(2, '0')}` +
  (dt.hour === 0 && dt.minute === 0 ? '' : ` ${dt.hour}:${dt.minute}`);
const span = (w: { from: DateTime; to: DateTime }) => [day(w.from), day(w.to)];

describe('the windows of the lesson figures', () => {
  // Weeks run from Monday: Sunday 10 March still belongs to the week begun on 4 March. From 31
  // January, last month is the whole of December 2023, although stepping back by month has to
  // cross the year.
  it.each([
    [
      'Wednesday 15 May 2024, 10:00',
      DateTime.local(2024, 5, 15, 10),
      {
        today: ['2024-05-15', '2024-05-16'],
        yesterday: ['2024-05-14', '2024-05-15'],
        thisWeek: ['2024-05-13', '2024-05-20'],
        lastWeek: ['2024-05-06', '2024-05-13'],
        thisMonth: ['2024-05-01', '2024-06-01'],
        lastMonth: ['2024-04-01', '2024-05-01'],
      },
    ],
    [
      'Sunday 10 March 2024',
      DateTime.local(2024, 3, 10, 18),
      {
        today: ['2024-03-10', '2024-03-11'],
        yesterday: ['2024-03-09', '2024-03-10'],
        thisWeek: ['2024-03-04', '2024-03-11'],
        lastWeek: ['2024-02-26', '2024-03-04'],
        thisMonth: ['2024-03-01', '2024-04-01'],
        lastMonth: ['2024-02-01', '2024-03-01'],
      },
    ],
    [
      'the 31st of January',
      DateTime.local(2024, 1, 31, 9),
      {
        today: ['2024-01-31', '2024-02-01'],
        yesterday: ['2024-01-30', '2024-01-31'],
        thisWeek: ['2024-01-29', '2024-02-05'],
        lastWeek: ['2024-01-22', '2024-01-29'],
        thisMonth: ['2024-01-01', '2024-02-01'],
        lastMonth: ['2023-12-01', '2024-01-01'],
      },
    ],
  ])('at %s', (_, now, expected) => {
    const windows = lessonWindows(now);
    // The whole set of windows is compared at once, so a missing or additional one fails as well
    // as a wrong date.
    expect(Object.fromEntries(Object.entries(windows).map(([key, w]) => [key, span(w)]))).toEqual(expected);
  });

  it('fetches a coach’s view from the start of last month to the end of today, the focus from 7 midnights back', () => {
    const now = DateTime.local(2024, 5, 15, 10);
    expect(span(remoteFetchWindow(now))).toEqual(['2024-04-01', '2024-05-16']);
    // On 3 January the start moves back into December of the previous year.
    expect(span(remoteFetchWindow(DateTime.local(2024, 1, 3, 8)))).toEqual(['2023-12-01', '2024-01-04']);
    // The focus window begins at a midnight but ends at the present moment, not at the end of the
    // day.
    expect(span(focusWindow(now))).toEqual(['2024-05-08', '2024-05-15 10:0']);
  });

  it('compares the 14 days before today, oldest first', () => {
    const days = comparisonDays(DateTime.local(2024, 5, 15, 10));
    expect(days).toHaveLength(14);
    expect(span(days[0]!)).toEqual(['2024-05-01', '2024-05-02']);
    // The last day ends where today starts, so today's unfinished work is not part of the
    // comparison.
    expect(span(days[13]!)).toEqual(['2024-05-14', '2024-05-15']);
  });

  it('counts a question stamped at a window’s edge in the later window only', () => {
    const midnight = DateTime.local(2024, 5, 15);
    const question = (count: number, ms: number) =>
      new MQuestion({
        id: `q${count}`,
        lessonId: 'L',
        topicId: 'T',
        count,
        timestamp: ms,
        sessionId: '-1',
        createdAt: midnight,
      });
    // One question is stamped exactly at midnight and the other a millisecond before. Their
    // counts, 1 and 10, differ so that the sums reveal which was counted: 11 would mean both, 0
    // neither.
    const questions = [
      question(1, midnight.millisecondsSinceEpoch),
      question(10, midnight.millisecondsSinceEpoch - 1),
    ];
    // The two windows share midnight as an edge. The start belongs to a window and the end does
    // not, so nothing is counted twice.
    const today = { from: midnight, to: midnight.add(24 * 3_600_000) };
    const yesterday = { from: midnight.subtract(24 * 3_600_000), to: midnight };
    expect([questionsIn(questions, yesterday), questionsIn(questions, today)]).toEqual([10, 1]);
  });

  // The pairs 90 and 91, and 50 and 51, sit on either side of a limit: 90 is still B+ while 91 is
  // A, and 50 is F while 51 is D. A negative point is accepted and graded F.
  it.each([
    [96, 'A+'],
    [91, 'A'],
    [90, 'B+'],
    [86, 'B+'],
    [81, 'B'],
    [76, 'B-'],
    [71, 'C+'],
    [66, 'C'],
    [61, 'C-'],
    [56, 'D+'],
    [51, 'D'],
    [50, 'F'],
    [-20, 'F'],
  ])('grades the point %i as %s', (point, grade) => {
    expect(gradeOfPoint(point)).toBe(grade);
  });
});
