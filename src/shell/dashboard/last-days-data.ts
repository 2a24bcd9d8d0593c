import { formatMillText } from '../../db';
import { S } from '../../l10n';
import type { TimestampGraphModel } from '../../core/records';

/** The short weekday names, Monday first. */
export function shortDayNames(): string[] {
  const s = S.current;
  return [s.mon, s.tue, s.wed, s.thu, s.fri, s.sat, s.sun];
}

export interface LastDaysPoint {
  label: string;
  /** Heights from 0 to 1: each series scaled to its own largest value. */
  work: number | null;
  questions: number | null;
  workValue: number;
  questionValue: number;
}

function scaled(graph: readonly TimestampGraphModel[] | null): { height: number; value: number }[] | null {
  if (graph === null) return null;
  const values = graph.map((point) => point.value ?? 0);
  const max = Math.max(0, ...values);
  return values.map((value) => ({ value, height: max === 0 ? 0 : value / max }));
}

/**
 * The points of the last-seven-days chart. A point's label is the short name of weekday (timestamp + w) mod 7
 * (Monday first), w being today's weekday (1 Monday … 7 Sunday), so the last point carries today's name.
 * An absent graph gives a series without points.
 */
export function lastDaysPoints(
  workGraph: readonly TimestampGraphModel[] | null,
  questionGraph: readonly TimestampGraphModel[] | null,
  weekday: number,
): LastDaysPoint[] {
  const names = shortDayNames();
  const work = scaled(workGraph);
  const questions = scaled(questionGraph);
  const base = workGraph ?? questionGraph ?? [];
  return base.map((point, i) => ({
    label: names[((point.timestamp ?? 0) + weekday) % 7]!,
    work: work?.[i]?.height ?? null,
    questions: questions?.[i]?.height ?? null,
    workValue: work?.[i]?.value ?? 0,
    questionValue: questions?.[i]?.value ?? 0,
  }));
}

/** The tooltip's value text of a point: the work time as a duration, the questions as a whole count. */
export function tooltipValue(series: 'work' | 'questions', point: LastDaysPoint): string {
  return series === 'work'
    ? formatMillText(point.workValue)
    : S.current.xSoru(Math.trunc(point.questionValue));
}
