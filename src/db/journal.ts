import { clock, DateTime } from '../core/time';
import { columnValueText, type ColumnValue, type Insertable } from './column-values';
import { MLocalChangeEntriesCompanion } from './field-sets';
import { MLocalChangeEntry } from './row-records';

/** The kind of a journalled change; stored as its position: update 0, insert 1, delete 2. */
export class LocalActionType {
  static readonly update = new LocalActionType('update', 0);
  static readonly insert = new LocalActionType('insert', 1);
  static readonly delete = new LocalActionType('delete', 2);
  static readonly values: readonly LocalActionType[] = [
    LocalActionType.update,
    LocalActionType.insert,
    LocalActionType.delete,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LocalActionType.${this.name}`;
  }
}

/** Process state of a journal row waiting for upload. */
export const WAITING = 0;
/** Process state of an uploaded journal row. */
export const DONE = 2;
/** User id of every stored journal row. */
export const DEPRECATED_USER_ID = 'deprecated';

/**
 * The data text of a journal row: a compact JSON object of the row's column values as text. Date-times go as
 * instants with their offset, so the backend reads the same moment whatever its zone and the device's.
 */
export function journalData(row: Insertable | null | undefined): string {
  if (!row) return '{}';
  const data: Record<string, string> = {};
  for (const [column, value] of row.toColumns(true))
    data[column] = value instanceof DateTime ? value.toInstantString() : columnValueText(value);
  return JSON.stringify(data);
}

/** The journal's table name of a row record or field set: its kind without the first "M" and "Companion". */
export function journalTableName(
  row: Insertable | null | undefined,
  options: { dropMapped?: boolean } = {},
): string {
  let name = row ? row.$kind : 'Null';
  if (options.dropMapped && name.startsWith('Mapped')) name = name.slice('Mapped'.length);
  return name.replace('M', '').replace('Companion', '');
}

/** The field set of a new journal row; nothing is written. */
export function getLocalChangeEntriesCompanion(
  actionId: string,
  type: LocalActionType,
  row?: Insertable | null,
  options: { customTableName?: string | null } = {},
): MLocalChangeEntriesCompanion {
  return MLocalChangeEntriesCompanion.insert({
    timestamp: clock.nowMs(),
    actionId,
    action: type.index,
    userId: DEPRECATED_USER_ID,
    table: options.customTableName ?? journalTableName(row),
    processState: WAITING,
    data: journalData(row),
  });
}

/** A journal row built on behalf of another user (a coach writing for a student); it is posted, never stored. */
export function getLocalChangeEntry(
  actionId: string,
  type: LocalActionType,
  row: Insertable,
  userId: string,
  options: { customTableName?: string | null } = {},
): MLocalChangeEntry {
  return new MLocalChangeEntry({
    id: -1,
    timestamp: clock.nowMs(),
    actionId,
    action: type.index,
    userId,
    table: options.customTableName ?? journalTableName(row, { dropMapped: true }),
    processState: WAITING,
    data: journalData(row),
  });
}

/** Helpers over column maps. */
export class MoorRepo {
  /** The id of a row record or field set as text; fails with "no regex" when it has none. */
  static getIdOf(row: Insertable): string {
    const columns = row.toColumns(true);
    return MoorRepo.getValueFromExpression(columns.has('id') ? columns.get('id') : undefined);
  }

  /** The text of one column-map value; fails with "no regex" when given no value. */
  static getValueFromExpression(value: ColumnValue | undefined): string {
    if (value === undefined) throw new Error('no regex');
    return columnValueText(value);
  }
}
