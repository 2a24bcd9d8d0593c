import { DateTime } from '../core/time';
import {
  asObject,
  hashAll,
  readDateTime,
  readDateTimeOrNull,
  readInt,
  readString,
  type JsonObject,
} from '../core/records';
import type { FieldSpec, TableShape } from './schema';
import {
  columnValueText,
  columnValuesEqual,
  type ColumnMap,
  type ColumnValue,
  type Insertable,
} from './column-values';

function fieldOf(record: object, field: string): ColumnValue {
  return (record as Record<string, ColumnValue>)[field] ?? null;
}

/** The common behaviour of the nine row records (generated in `generated/row-records.ts`). */
export abstract class RowRecord implements Insertable {
  abstract get $shape(): TableShape;

  get $kind(): string {
    return this.$shape.recordKind;
  }

  /** The class whose instances compare equal to this record on its base fields. */
  protected abstract get $equalityBase(): abstract new (...args: never[]) => RowRecord;

  toColumns(nullToAbsent: boolean): ColumnMap {
    const map: ColumnMap = new Map();
    for (const spec of this.$shape.fields) {
      const value = fieldOf(this, spec.field);
      if (value === null && spec.nullable && nullToAbsent) continue;
      map.set(spec.column, value);
    }
    return map;
  }

  /** The JSON object of the row: field names as keys, date-times as milliseconds since the epoch. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const spec of this.$shape.fields) {
      const value = fieldOf(this, spec.field);
      json[spec.field] = value instanceof DateTime ? value.millisecondsSinceEpoch : value;
    }
    return json;
  }

  toString(): string {
    const parts = this.$shape.fields.map(
      (spec) => `${spec.field}: ${columnValueText(fieldOf(this, spec.field))}`,
    );
    return `${this.$kind}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof this.$equalityBase) || !(this instanceof other.$equalityBase)) return false;
    return this.$shape.fields.every((spec) =>
      columnValuesEqual(fieldOf(this, spec.field), fieldOf(other, spec.field)),
    );
  }

  hashCode(): number {
    return hashAll(this.$shape.fields.map((spec) => fieldOf(this, spec.field)));
  }
}

// ---- JSON reading -------------------------------------------------------------------------------------------

function readField(json: JsonObject, spec: FieldSpec): ColumnValue {
  switch (spec.kind) {
    case 'text':
      return readString(json, spec.field);
    case 'int':
      return readInt(json, spec.field);
    case 'datetime':
      return spec.nullable ? readDateTimeOrNull(json, spec.field) : readDateTime(json, spec.field);
  }
}

/** Reads the fields of a table's row from its JSON object; unknown keys are ignored. */
export function readRowJson(shape: TableShape, json: unknown): Record<string, ColumnValue> {
  const object = asObject(json);
  const fields: Record<string, ColumnValue> = {};
  for (const spec of shape.fields) fields[spec.field] = readField(object, spec);
  return fields;
}
