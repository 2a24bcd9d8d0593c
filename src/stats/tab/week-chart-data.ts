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

/**
 * The labels of a value axis from 0 up to `max`: evenly spaced steps of 1, 2 or 5 times a power of ten, at most
 * four of them, the last label the first step at or above `max`. With `whole` the steps are whole numbers (for
 * counts). An axis without any value above 0 runs from 0 to 1.
 */
export function axisTicks(max: number, options: { whole?: boolean } = {}): number[] {
  const top = Number.isFinite(max) && max > 0 ? max : 1;
  const whole = options.whole === true;
  let magnitude = 10 ** Math.floor(Math.log10(top / 4));
  let step = magnitude;
  for (;;) {
    const found = [1, 2, 5]
      .map((m) => m * magnitude)
      .find((s) => (!whole || s >= 1) && Math.ceil(top / s - 1e-9) <= 4);
    if (found !== undefined) {
      step = found;
      break;
    }
    magnitude *= 10;
  }
  const count = Math.ceil(top / step - 1e-9);
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  return Array.from({ length: count + 1 }, (_, i) => Number((i * step).toFixed(decimals)));
}
