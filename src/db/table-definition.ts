import { DateTime, clock } from '../core/time';
import type { SqlRow, SqlValue } from './driver/sql-driver';
import type { ColumnValue, Insertable } from './column-values';
import { isRequired, quoteId, type FieldSpec, type TableShape } from './schema';
import type { RowRecord } from './row-record';
import { uuid } from './uuid';
import { PackedRow, type SelectColumn } from './packed-select';

/** A write refused by the field-set check; nothing was written. */
export class InvalidDataException extends Error {
  readonly failures: ReadonlyMap<string, string>;

  constructor(kind: string, failures: ReadonlyMap<string, string>) {
    const lines = [...failures].map(([field, reason]) => `${field}: ${reason}`);
    super(`Sorry, ${kind} cannot be used for that because:\n• ${lines.join('\n• ')}`);
    this.name = 'InvalidDataException';
    this.failures = failures;
  }
}

/** A stored row that cannot be read into its record. */
export class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

/** Converts a column value to the value bound into a statement: date-times as whole seconds. */
export function toSqlValue(value: ColumnValue): SqlValue {
  if (value instanceof DateTime) return Math.trunc(value.millisecondsSinceEpoch / 1000);
  return value;
}

/** One column of a table definition. */
export class GeneratedColumn {
  readonly spec: FieldSpec;
  /** The name of the column's table (its other name when it has one). */
  readonly tableName: string;
  /** The SQL default literal, fixed when the definition was built; null when the column has none. */
  readonly defaultLiteral: string | null;
  private readonly kind: FieldSpec['kind'];
  private readonly allowsNull: boolean;

  constructor(spec: FieldSpec, tableName: string, createdAtSeconds: number) {
    this.spec = spec;
    this.tableName = tableName;
    this.kind = spec.kind;
    this.allowsNull = spec.nullable;
    const def = spec.default;
    if (def?.kind === 'literal') {
      this.defaultLiteral =
        typeof def.value === 'string' ? `'${def.value.replace(/'/g, "''")}'` : String(Math.trunc(def.value));
    } else if (def?.kind === 'createdAt') {
      this.defaultLiteral = String(createdAtSeconds);
    } else {
      this.defaultLiteral = null;
    }
  }

  get name(): string {
    return this.spec.column;
  }
  get field(): string {
    return this.spec.field;
  }
  get nullable(): boolean {
    return this.spec.nullable;
  }
  get sqlType(): 'TEXT' | 'INTEGER' {
    return this.spec.kind === 'text' ? 'TEXT' : 'INTEGER';
  }
  get required(): boolean {
    return isRequired(this.spec);
  }
  get autoIncrement(): boolean {
    return this.spec.default?.kind === 'autoIncrement';
  }
  get generatesUuid(): boolean {
    return this.spec.default?.kind === 'uuid';
  }

  /** The column as written in CREATE TABLE and ADD COLUMN. */
  ddl(): string {
    if (this.autoIncrement) return `${quoteId(this.name)} ${this.sqlType} NOT NULL PRIMARY KEY AUTOINCREMENT`;
    let text = `${quoteId(this.name)} ${this.sqlType} ${this.nullable ? 'NULL' : 'NOT NULL'}`;
    if (this.defaultLiteral !== null) text += ` DEFAULT ${this.defaultLiteral}`;
    return text;
  }

  /** Reads this column's value from a result row. */
  read(row: SqlRow, prefix?: string): ColumnValue {
    return this.convert(row[prefix ? `${prefix}.${this.name}` : this.name]);
  }

  /** Converts a stored value by the column's kind; fails on a NULL in a NOT NULL column or a bad integer. */
  convert(raw: SqlValue | undefined): ColumnValue {
    // The common cases first: a stored integer in an integer column, a text in a text column. Kept this short,
    // so that the engine can inline it into the readers that call it for every value of a read.
    if (typeof raw === 'number') {
      if (this.kind === 'int') return Math.trunc(raw);
    } else if (typeof raw === 'string' && this.kind === 'text') return raw;
    return this.convertOther(raw);
  }

  private convertOther(raw: SqlValue | undefined): ColumnValue {
    if (raw === null || raw === undefined) {
      if (this.allowsNull) return null;
      throw new RowReadError(`Null value in NOT NULL column ${this.tableName}.${this.name}`);
    }
    switch (this.kind) {
      case 'text':
        if (typeof raw === 'string') return raw;
        if (typeof raw === 'number' || typeof raw === 'bigint') return String(raw);
        throw new RowReadError(`Unexpected value in text column ${this.tableName}.${this.name}`);
      case 'int':
        return readInteger(raw, this);
      case 'datetime':
        return DateTime.fromMillisecondsSinceEpoch(readInteger(raw, this) * 1000);
    }
  }
}

function readInteger(raw: SqlValue, column: GeneratedColumn): number {
  if (typeof raw === 'number') return Math.trunc(raw);
  if (typeof raw === 'bigint') return Number(raw);
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) return Number.parseInt(raw, 10);
  throw new RowReadError(`Invalid integer in ${column.tableName}.${column.name}: ${String(raw)}`);
}

/** The key of a joined table's id column ("l.id"), made once per prefix: rows are read by it over and over. */
const idKeys = new Map<string, string>();
function idKey(prefix: string): string {
  let key = idKeys.get(prefix);
  if (key === undefined) {
    key = `${prefix}.id`;
    idKeys.set(prefix, key);
  }
  return key;
}

/** A statement that writes, with the tables it writes. */
export interface WriteStatement {
  sql: string;
  params: SqlValue[];
  tables: readonly string[];
}

/**
 * The definition of one table: its columns, the field-set check, the reading of rows and the statements that
 * insert, update and delete.
 */
export abstract class TableDefinition<R extends RowRecord = RowRecord> {
  readonly shape: TableShape;
  /** The other name under which statements address the table, if any. */
  readonly alias: string | null;
  private columnsCache: GeneratedColumn[] | null = null;
  private readonly selectLists = new Map<string, readonly SelectColumn[]>();
  protected readonly createdAtSeconds: () => number;

  protected constructor(shape: TableShape, alias: string | null, createdAtSeconds: () => number) {
    this.shape = shape;
    this.alias = alias;
    this.createdAtSeconds = createdAtSeconds;
  }

  protected abstract build(fields: Record<string, ColumnValue>): R;

  /** The record of the table's values in `values` from `at` on, in table order, each read by its column `c[i]`. */
  protected abstract readValues(values: readonly SqlValue[], at: number, c: readonly GeneratedColumn[]): R;

  get sqlName(): string {
    return this.shape.tableName;
  }

  /** The name used in statements. */
  get actualTableName(): string {
    return this.alias ?? this.shape.tableName;
  }

  /** Column definitions in table order; built on first use, which fixes the `created_at` default. */
  get $columns(): readonly GeneratedColumn[] {
    if (this.columnsCache === null) {
      const seconds = this.shape.fields.some((spec) => spec.default?.kind === 'createdAt')
        ? this.createdAtSeconds()
        : 0;
      this.columnsCache = this.shape.fields.map(
        (spec) => new GeneratedColumn(spec, this.actualTableName, seconds),
      );
    }
    return this.columnsCache;
  }

  column(field: string): GeneratedColumn {
    const found = this.$columns.find((column) => column.field === field);
    if (!found) throw new Error(`${this.sqlName} has no field ${field}`);
    return found;
  }

  get primaryKey(): ReadonlySet<GeneratedColumn> {
    return new Set([this.column('id')]);
  }

  /** The CREATE TABLE statement of the definition, optionally leaving some columns out. */
  createStatement(options: { ifNotExists?: boolean; without?: readonly string[] } = {}): string {
    const columns = this.$columns.filter((column) => !(options.without ?? []).includes(column.name));
    const parts = columns.map((column) => column.ddl());
    if (!columns.some((column) => column.autoIncrement)) parts.push(`PRIMARY KEY (${quoteId('id')})`);
    return `CREATE TABLE ${options.ifNotExists === false ? '' : 'IF NOT EXISTS '}${quoteId(this.actualTableName)} (${parts.join(', ')});`;
  }

  /**
   * The field-set check: a present NULL only in a nullable column, and, on an insert or a whole-row update,
   * every required column present. Throws listing every failing field.
   */
  validateIntegrity(value: Insertable, options: { isInserting: boolean }): void {
    const columns = value.toColumns(true);
    const failures = new Map<string, string>();
    for (const column of this.$columns) {
      if (columns.has(column.name)) {
        if (columns.get(column.name) === null && !column.nullable)
          failures.set(column.field, 'This value must not be null');
      } else if (options.isInserting && column.required) {
        failures.set(column.field, "This value was required, but isn't present");
      }
    }
    if (failures.size > 0) throw new InvalidDataException(value.$kind, failures);
  }

  /** Reads a result row into the row record; `prefix` selects the columns of a joined query ("l.id"). */
  map(row: SqlRow | PackedRow, prefix?: string): R {
    const columns = this.$columns;
    if (row instanceof PackedRow) {
      // A packed read lists each table's columns together, in table order, starting with its id.
      const start = row.offsetOf(prefix ? idKey(prefix) : 'id');
      if (start < 0) throw new RowReadError(`The read has no columns of ${this.sqlName}`);
      return this.readValues(row.values, start, columns);
    }
    const fields: Record<string, ColumnValue> = {};
    for (const column of columns) fields[column.field] = column.read(row, prefix);
    return this.build(fields);
  }

  /**
   * Reads the record from packed values: the table's columns in table order from `at` on (its id first), as
   * `map` reads a packed row.
   */
  packedReader(at = 0): (values: readonly SqlValue[]) => R {
    const columns = this.$columns;
    return (values) => this.readValues(values, at, columns);
  }

  /** Whether a joined row holds this table's row (its key column is not NULL). */
  isPresentIn(row: SqlRow | PackedRow, prefix: string): boolean {
    const value = row instanceof PackedRow ? row.get(idKey(prefix)) : row[idKey(prefix)];
    return value !== null && value !== undefined;
  }

  /** The columns as select columns: under `alias` and named "alias.column", or plain. Made once per alias. */
  selectList(alias?: string): readonly SelectColumn[] {
    const key = alias ?? '';
    let list = this.selectLists.get(key);
    if (list === undefined) {
      list = Object.freeze(
        this.$columns.map((column) =>
          Object.freeze(
            alias
              ? { expr: `${quoteId(alias)}.${quoteId(column.name)}`, name: `${alias}.${column.name}` }
              : { expr: quoteId(column.name), name: column.name },
          ),
        ),
      );
      this.selectLists.set(key, list);
    }
    return list;
  }

  /** The insert of a field set or row; an absent text id gets a new UUID. Checks the field set first. */
  insertStatement(value: Insertable): WriteStatement {
    this.validateIntegrity(value, { isInserting: true });
    const values = value.toColumns(true);
    const names: string[] = [];
    const params: SqlValue[] = [];
    for (const column of this.$columns) {
      if (values.has(column.name)) {
        names.push(quoteId(column.name));
        params.push(toSqlValue(values.get(column.name)!));
      } else if (column.generatesUuid) {
        names.push(quoteId(column.name));
        params.push(uuid.v4());
      }
    }
    const sql =
      names.length === 0
        ? `INSERT INTO ${quoteId(this.actualTableName)} DEFAULT VALUES`
        : `INSERT INTO ${quoteId(this.actualTableName)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    return { sql, params, tables: [this.sqlName] };
  }

  /**
   * The whole-row update of the row with the field set's id: writes the present fields and leaves absent ones
   * as stored. Fails before any statement when the id is absent or a required field is missing.
   */
  replaceStatement(value: Insertable): WriteStatement {
    const values = value.toColumns(true);
    if (!values.has('id'))
      throw new InvalidDataException(value.$kind, new Map([['id', 'A whole-row update needs the id']]));
    this.validateIntegrity(value, { isInserting: true });
    return this.updateStatement(value, `${quoteId('id')} = ?`, [toSqlValue(values.get('id')!)]);
  }

  /** The partial update: the present fields written to every row the condition selects. */
  updateStatement(value: Insertable, where: string, whereParams: readonly SqlValue[]): WriteStatement {
    this.validateIntegrity(value, { isInserting: false });
    const values = value.toColumns(true);
    const sets: string[] = [];
    const params: SqlValue[] = [];
    for (const column of this.$columns) {
      if (!values.has(column.name)) continue;
      sets.push(`${quoteId(column.name)} = ?`);
      params.push(toSqlValue(values.get(column.name)!));
    }
    if (sets.length === 0) throw new InvalidDataException(value.$kind, new Map([['*', 'Nothing to update']]));
    return {
      sql: `UPDATE ${quoteId(this.actualTableName)} SET ${sets.join(', ')} WHERE ${where}`,
      params: [...params, ...whereParams],
      tables: [this.sqlName],
    };
  }

  /** The delete of the row with the id. */
  deleteByIdStatement(id: string): WriteStatement {
    return this.deleteStatement(`${quoteId('id')} = ?`, [id]);
  }

  deleteStatement(where: string, params: readonly SqlValue[]): WriteStatement {
    return {
      sql: `DELETE FROM ${quoteId(this.actualTableName)} WHERE ${where}`,
      params: [...params],
      tables: [this.sqlName],
    };
  }
}

/** The moment source of `created_at` defaults: whole seconds of the clock when first asked. */
export type CreatedAtSource = () => number;

export const nowSeconds: CreatedAtSource = () => Math.trunc(clock.nowMs() / 1000);
