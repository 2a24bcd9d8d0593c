import { doubleToString } from '../../core/time';
import { S } from '../../l10n';
import type { WeekSeries } from './stats-tab-controller';
import { sevenColumns } from './week-data';

/** One column of a weekly chart: the weekday's short name and its value. */
export interface ChartSampleData {
  readonly x: string;
  readonly y: number;
}

export type WeekChartKind = 'hours' | 'questions';

function dayNames(): string[] {
  const s = S.current;
  return [s.mon, s.tue, s.wed, s.thu, s.fri, s.sat, s.sun];
}

/** The seven columns of a chart, Monday first, 0 where the week has no value (yet). */
export function weekColumns(series: WeekSeries, kind: WeekChartKind): ChartSampleData[] {
  const values = sevenColumns(kind === 'hours' ? series.hours : series.questions);
  const names = dayNames();
  return values.map((y, k) => ({ x: names[k]!, y }));
}

/** The text of a column's tooltip. */
export function weekTooltip(point: ChartSampleData, kind: WeekChartKind): string {
  return kind === 'hours'
    ? `${point.x} : ${doubleToString(point.y)} hours worked`
    : `${point.x} : ${point.y} questions solved`;
}
