import { DateTime } from '../../../core/time';
import { formatMillText } from '../../../db';
import type { LessonCompareStatistics } from '../../model/lesson-statistics-models';

/** One day of the comparison chart, both values drawn on one scale from 0 to 1. */
export interface ComparePoint {
  readonly label: string;
  readonly other: number | null;
  readonly lesson: number | null;
}

export interface CompareChartData {
  readonly points: ComparePoint[];
  /** The largest value of both series; 0 when they are empty. */
  readonly max: number;
}

/** "dd/MM" of a day's start. */
export function dayLabel(timestamp: number): string {
  const day = DateTime.fromMillisecondsSinceEpoch(timestamp);
  return `${String(day.day).padStart(2, '0')}/${String(day.month).padStart(2, '0')}`;
}

/**
 * The chart's points: every value divided by the largest of both series (0 when that is 0), day by day in the
 * series' order, labelled by the day of whichever series has one there.
 */
export function compareChartData(statistics: LessonCompareStatistics): CompareChartData {
  const { thisLesson, otherLessons } = statistics;
  const max = Math.max(0, ...[...thisLesson, ...otherLessons].map((point) => point.value ?? 0));
  const scale = (value: number | null | undefined) => (value == null ? null : max === 0 ? 0 : value / max);
  const length = Math.max(thisLesson.length, otherLessons.length);
  const points: ComparePoint[] = [];
  for (let i = 0; i < length; i++) {
    const timestamp = thisLesson[i]?.timestamp ?? otherLessons[i]?.timestamp ?? null;
    points.push({
      label: timestamp === null ? '' : dayLabel(timestamp),
      other: scale(otherLessons[i]?.value),
      lesson: scale(thisLesson[i]?.value),
    });
  }
  return { points, max };
}

/** The work time a drawn value stands for: the value times the largest, cut to whole milliseconds. */
export function compareTooltipTime(drawn: number, max: number): string {
  return formatMillText(Math.floor(drawn * max));
}
