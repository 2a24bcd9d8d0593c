import { hashOf } from '../core/records';
import { Value, type FieldValue } from './value';
import { columnValuesEqual, type ColumnMap, type ColumnValue, type Insertable } from './column-values';
import type { TableShape } from './schema';

function valueOf(set: object, field: string): FieldValue<ColumnValue> {
  return ((set as Record<string, unknown>)[field] as FieldValue<ColumnValue> | undefined) ?? Value.absent();
}

/** The common behaviour of the nine field sets (generated in `generated/field-sets.ts`): each field present or absent. */
export abstract class FieldSet implements Insertable {
  abstract get $shape(): TableShape;

  get $kind(): string {
    return this.$shape.companionKind;
  }

  /** One entry per present field, in field order; `rowid` never becomes a column. */
  toColumns(_nullToAbsent = true): ColumnMap {
    const map: ColumnMap = new Map();
    for (const spec of this.$shape.fields) {
      const holder = valueOf(this, spec.field);
      if (holder.present) map.set(spec.column, holder.value);
    }
    return map;
  }

  /** The holder of a field by its field name. */
  field(name: string): FieldValue<ColumnValue> {
    return valueOf(this, name);
  }

  toString(): string {
    const parts = this.$shape.fields.map((spec) => `${spec.field}: ${valueOf(this, spec.field).toString()}`);
    if (this.$shape.hasRowid) parts.push(`rowid: ${valueOf(this, 'rowid').toString()}`);
    return `${this.$kind}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FieldSet) || other.$shape !== this.$shape) return false;
    const mine = this.toColumns();
    const theirs = other.toColumns();
    if (mine.size !== theirs.size) return false;
    for (const [column, value] of mine) {
      if (!theirs.has(column) || !columnValuesEqual(value, theirs.get(column))) return false;
    }
    return true;
  }

  hashCode(): number {
    return hashOf([...this.toColumns().entries()].flat());
  }
}

/** Sets every field of a new field set from the given holders; a field not given is absent. */
export function assignFields(target: object, shape: TableShape, given: Record<string, unknown>): void {
  const record = target as Record<string, unknown>;
  for (const spec of shape.fields)
    record[spec.field] = (given[spec.field] as FieldValue<unknown> | undefined) ?? Value.absent();
  if (shape.hasRowid) record['rowid'] = (given['rowid'] as FieldValue<unknown> | undefined) ?? Value.absent();
}

/** The holders of `base` with the given changes laid over them (an undefined change keeps the field). */
export function mergeFields<T extends object>(base: T, changes: Partial<T>): T {
  const merged: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) merged[key] = value;
  return merged as T;
}
