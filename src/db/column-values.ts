import { DateTime } from '../core/time';
import type { TableShape } from './schema';

/** A value of one column: text, a 64-bit integer, a date-time, or null (only `updated_at`). */
export type ColumnValue = string | number | DateTime | null;

/** An insertion-ordered map from column name to value. */
export type ColumnMap = Map<string, ColumnValue>;

/** Anything that turns into a column map: a row record or a field set. */
export interface Insertable {
  readonly $shape: TableShape;
  /** Name of the record or field set class. */
  readonly $kind: string;
  toColumns(nullToAbsent: boolean): ColumnMap;
}

/** The text of a column value as the text forms and the journal write it. */
export function columnValueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof DateTime) return value.toString();
  return String(value);
}

export function columnValuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime) return b instanceof DateTime && a.equals(b);
  return a === b;
}
