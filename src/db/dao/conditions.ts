import type { DateTime } from '../../core/time';
import type { SqlValue } from '../driver/sql-driver';
import { q, type Condition } from '../dao-support';

/** `column = value`, or nothing when no value is given. */
export function eq(column: string, value: SqlValue | undefined | null, alias?: string): Condition | null {
  if (value === undefined || value === null) return null;
  return { sql: `${alias ? `${q(alias)}.` : ''}${q(column)} = ?`, params: [value] };
}

/** `column op value`, or nothing when no value is given. */
export function cmp(
  column: string,
  op: string,
  value: number | undefined | null,
  alias?: string,
): Condition | null {
  if (value === undefined || value === null) return null;
  return { sql: `${alias ? `${q(alias)}.` : ''}${q(column)} ${op} ?`, params: [value] };
}

/** The conditions that were given. */
export function present(conditions: (Condition | null)[]): Condition[] {
  return conditions.filter((c): c is Condition => c !== null);
}

/** A time window bound in whole milliseconds. */
export function ms(dateTime: DateTime): number {
  return Math.floor(dateTime.millisecondsSinceEpoch);
}

/** A time window: its start and its end. */
export type TimeWindow = readonly [from: DateTime, to: DateTime];

/** The windows' bounds in milliseconds, and the span from the earliest start to the latest end. */
export function windowSpan(windows: readonly TimeWindow[]): {
  bounds: (readonly [from: number, to: number])[];
  first: number;
  last: number;
} {
  const bounds = windows.map(([from, to]) => [ms(from), ms(to)] as const);
  return {
    bounds,
    first: Math.min(...bounds.map(([from]) => from)),
    last: Math.max(...bounds.map(([, to]) => to)),
  };
}
