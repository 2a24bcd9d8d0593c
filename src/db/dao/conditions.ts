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
