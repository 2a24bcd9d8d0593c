import type { DateTime } from '../core/time';
import { hashOf } from '../core/records';
import { Value, type FieldValue } from './value';
import { columnValuesEqual, type ColumnMap, type ColumnValue, type Insertable } from './column-values';
import {
  dailyAimEntriesShape,
  freeAimEntriesShape,
  lessonsShape,
  localChangeEntriesShape,
  questionsShape,
  sessionEntriesShape,
  sessionsShape,
  topicsShape,
  weeklyAimEntriesShape,
  type TableShape,
} from './schema';

type V<T> = FieldValue<T>;

function valueOf(set: object, field: string): FieldValue<ColumnValue> {
  return ((set as Record<string, unknown>)[field] as FieldValue<ColumnValue> | undefined) ?? Value.absent();
}

/** The common behaviour of the nine field sets: each field present or absent. */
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

function assign(target: object, shape: TableShape, given: Record<string, unknown>): void {
  const record = target as Record<string, unknown>;
  for (const spec of shape.fields)
    record[spec.field] = (given[spec.field] as FieldValue<unknown> | undefined) ?? Value.absent();
  if (shape.hasRowid) record['rowid'] = (given['rowid'] as FieldValue<unknown> | undefined) ?? Value.absent();
}

function pick<T extends object>(base: T, changes: Partial<T>): T {
  const merged: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) merged[key] = value;
  return merged as T;
}

// ---- m_lessons ----------------------------------------------------------------------------------------------

export interface MLessonsFieldValues {
  id?: V<string>;
  name?: V<string>;
  createdAt?: V<DateTime>;
  updatedAt?: V<DateTime | null>;
  rowid?: V<number>;
}

export class MLessonsCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly name: V<string>;
  declare readonly createdAt: V<DateTime>;
  declare readonly updatedAt: V<DateTime | null>;
  declare readonly rowid: V<number>;

  constructor(values: MLessonsFieldValues = {}) {
    super();
    assign(this, lessonsShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return lessonsShape;
  }

  static insert(values: MLessonsFieldValues = {}): MLessonsCompanion {
    return new MLessonsCompanion(values);
  }

  copyWith(changes: MLessonsFieldValues): MLessonsCompanion {
    return new MLessonsCompanion(pick<MLessonsFieldValues>(this.values(), changes));
  }

  private values(): MLessonsFieldValues {
    return {
      id: this.id,
      name: this.name,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      rowid: this.rowid,
    };
  }
}

// ---- m_topics -----------------------------------------------------------------------------------------------

export interface MTopicsFieldValues {
  id?: V<string>;
  name?: V<string>;
  lessonId?: V<string>;
  createdAt?: V<DateTime>;
  updatedAt?: V<DateTime | null>;
  rowid?: V<number>;
}

export class MTopicsCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly name: V<string>;
  declare readonly lessonId: V<string>;
  declare readonly createdAt: V<DateTime>;
  declare readonly updatedAt: V<DateTime | null>;
  declare readonly rowid: V<number>;

  constructor(values: MTopicsFieldValues = {}) {
    super();
    assign(this, topicsShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return topicsShape;
  }

  static insert(values: Omit<MTopicsFieldValues, 'lessonId'> & { lessonId: string }): MTopicsCompanion {
    return new MTopicsCompanion({ ...values, lessonId: Value(values.lessonId) });
  }

  copyWith(changes: MTopicsFieldValues): MTopicsCompanion {
    return new MTopicsCompanion(
      pick<MTopicsFieldValues>(
        {
          id: this.id,
          name: this.name,
          lessonId: this.lessonId,
          createdAt: this.createdAt,
          updatedAt: this.updatedAt,
          rowid: this.rowid,
        },
        changes,
      ),
    );
  }
}

// ---- m_questions --------------------------------------------------------------------------------------------

export interface MQuestionsFieldValues {
  id?: V<string>;
  lessonId?: V<string>;
  topicId?: V<string>;
  count?: V<number>;
  timestamp?: V<number>;
  sessionId?: V<string>;
  createdAt?: V<DateTime>;
  updatedAt?: V<DateTime | null>;
  rowid?: V<number>;
}

export class MQuestionsCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly lessonId: V<string>;
  declare readonly topicId: V<string>;
  declare readonly count: V<number>;
  declare readonly timestamp: V<number>;
  declare readonly sessionId: V<string>;
  declare readonly createdAt: V<DateTime>;
  declare readonly updatedAt: V<DateTime | null>;
  declare readonly rowid: V<number>;

  constructor(values: MQuestionsFieldValues = {}) {
    super();
    assign(this, questionsShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return questionsShape;
  }

  static insert(
    values: Omit<MQuestionsFieldValues, 'lessonId' | 'count' | 'timestamp' | 'sessionId'> & {
      lessonId: string;
      count: number;
      timestamp: number;
      sessionId: string;
    },
  ): MQuestionsCompanion {
    return new MQuestionsCompanion({
      ...values,
      lessonId: Value(values.lessonId),
      count: Value(values.count),
      timestamp: Value(values.timestamp),
      sessionId: Value(values.sessionId),
    });
  }

  copyWith(changes: MQuestionsFieldValues): MQuestionsCompanion {
    return new MQuestionsCompanion(
      pick<MQuestionsFieldValues>(
        {
          id: this.id,
          lessonId: this.lessonId,
          topicId: this.topicId,
          count: this.count,
          timestamp: this.timestamp,
          sessionId: this.sessionId,
          createdAt: this.createdAt,
          updatedAt: this.updatedAt,
          rowid: this.rowid,
        },
        changes,
      ),
    );
  }
}

// ---- m_sessions ---------------------------------------------------------------------------------------------

export interface MSessionsFieldValues {
  id?: V<string>;
  name?: V<string>;
  timestamp?: V<number>;
  sessionType?: V<number>;
  createdAt?: V<DateTime>;
  updatedAt?: V<DateTime | null>;
  rowid?: V<number>;
}

export class MSessionsCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly name: V<string>;
  declare readonly timestamp: V<number>;
  declare readonly sessionType: V<number>;
  declare readonly createdAt: V<DateTime>;
  declare readonly updatedAt: V<DateTime | null>;
  declare readonly rowid: V<number>;

  constructor(values: MSessionsFieldValues = {}) {
    super();
    assign(this, sessionsShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return sessionsShape;
  }

  static insert(values: Omit<MSessionsFieldValues, 'timestamp'> & { timestamp: number }): MSessionsCompanion {
    return new MSessionsCompanion({ ...values, timestamp: Value(values.timestamp) });
  }
}

// ---- m_session_entries --------------------------------------------------------------------------------------

export interface MSessionEntriesFieldValues {
  id?: V<string>;
  actionState?: V<number>;
  actionType?: V<number>;
  sessionId?: V<string>;
  timestamp?: V<number>;
  lessonId?: V<string>;
  topicId?: V<string>;
  actionComment?: V<string>;
  rowid?: V<number>;
}

export class MSessionEntriesCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly actionState: V<number>;
  declare readonly actionType: V<number>;
  declare readonly sessionId: V<string>;
  declare readonly timestamp: V<number>;
  declare readonly lessonId: V<string>;
  declare readonly topicId: V<string>;
  declare readonly actionComment: V<string>;
  declare readonly rowid: V<number>;

  constructor(values: MSessionEntriesFieldValues = {}) {
    super();
    assign(this, sessionEntriesShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return sessionEntriesShape;
  }

  static insert(
    values: Omit<MSessionEntriesFieldValues, 'actionType' | 'sessionId' | 'timestamp'> & {
      actionType: number;
      sessionId: string;
      timestamp: number;
    },
  ): MSessionEntriesCompanion {
    return new MSessionEntriesCompanion({
      ...values,
      actionType: Value(values.actionType),
      sessionId: Value(values.sessionId),
      timestamp: Value(values.timestamp),
    });
  }
}

// ---- m_free_aim_entries -------------------------------------------------------------------------------------

export interface MFreeAimEntriesFieldValues {
  id?: V<string>;
  lessonId?: V<string>;
  topicId?: V<string>;
  startTimestamp?: V<number>;
  endTimestamp?: V<number>;
  value?: V<number>;
  valueType?: V<number>;
  aimTitle?: V<string>;
  rowid?: V<number>;
}

export class MFreeAimEntriesCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly lessonId: V<string>;
  declare readonly topicId: V<string>;
  declare readonly startTimestamp: V<number>;
  declare readonly endTimestamp: V<number>;
  declare readonly value: V<number>;
  declare readonly valueType: V<number>;
  declare readonly aimTitle: V<string>;
  declare readonly rowid: V<number>;

  constructor(values: MFreeAimEntriesFieldValues = {}) {
    super();
    assign(this, freeAimEntriesShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return freeAimEntriesShape;
  }

  static insert(
    values: Omit<MFreeAimEntriesFieldValues, 'startTimestamp' | 'endTimestamp' | 'value' | 'valueType'> & {
      startTimestamp: number;
      endTimestamp: number;
      value: number;
      valueType: number;
    },
  ): MFreeAimEntriesCompanion {
    return new MFreeAimEntriesCompanion({
      ...values,
      startTimestamp: Value(values.startTimestamp),
      endTimestamp: Value(values.endTimestamp),
      value: Value(values.value),
      valueType: Value(values.valueType),
    });
  }
}

// ---- m_weekly_aim_entries -----------------------------------------------------------------------------------

export interface MWeeklyAimEntriesFieldValues {
  id?: V<string>;
  lessonId?: V<string>;
  topicId?: V<string>;
  day?: V<number>;
  startHour?: V<number>;
  endHour?: V<number>;
  value?: V<number>;
  valueType?: V<number>;
  aimTitle?: V<string>;
  rowid?: V<number>;
}

export class MWeeklyAimEntriesCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly lessonId: V<string>;
  declare readonly topicId: V<string>;
  declare readonly day: V<number>;
  declare readonly startHour: V<number>;
  declare readonly endHour: V<number>;
  declare readonly value: V<number>;
  declare readonly valueType: V<number>;
  declare readonly aimTitle: V<string>;
  declare readonly rowid: V<number>;

  constructor(values: MWeeklyAimEntriesFieldValues = {}) {
    super();
    assign(this, weeklyAimEntriesShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return weeklyAimEntriesShape;
  }

  static insert(
    values: Omit<MWeeklyAimEntriesFieldValues, 'day' | 'startHour' | 'endHour' | 'value' | 'valueType'> & {
      day: number;
      startHour: number;
      endHour: number;
      value: number;
      valueType: number;
    },
  ): MWeeklyAimEntriesCompanion {
    return new MWeeklyAimEntriesCompanion({
      ...values,
      day: Value(values.day),
      startHour: Value(values.startHour),
      endHour: Value(values.endHour),
      value: Value(values.value),
      valueType: Value(values.valueType),
    });
  }
}

// ---- m_daily_aim_entries ------------------------------------------------------------------------------------

export interface MDailyAimEntriesFieldValues {
  id?: V<string>;
  value?: V<number>;
  valueType?: V<number>;
  rowid?: V<number>;
}

export class MDailyAimEntriesCompanion extends FieldSet {
  declare readonly id: V<string>;
  declare readonly value: V<number>;
  declare readonly valueType: V<number>;
  declare readonly rowid: V<number>;

  constructor(values: MDailyAimEntriesFieldValues = {}) {
    super();
    assign(this, dailyAimEntriesShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return dailyAimEntriesShape;
  }

  static insert(
    values: Omit<MDailyAimEntriesFieldValues, 'value' | 'valueType'> & { value: number; valueType: number },
  ): MDailyAimEntriesCompanion {
    return new MDailyAimEntriesCompanion({
      ...values,
      value: Value(values.value),
      valueType: Value(values.valueType),
    });
  }
}

// ---- m_local_change_entries ---------------------------------------------------------------------------------

export interface MLocalChangeEntriesFieldValues {
  id?: V<number>;
  timestamp?: V<number>;
  actionId?: V<string>;
  action?: V<number>;
  userId?: V<string>;
  table?: V<string>;
  processState?: V<number>;
  data?: V<string>;
}

export class MLocalChangeEntriesCompanion extends FieldSet {
  declare readonly id: V<number>;
  declare readonly timestamp: V<number>;
  declare readonly actionId: V<string>;
  declare readonly action: V<number>;
  declare readonly userId: V<string>;
  declare readonly table: V<string>;
  declare readonly processState: V<number>;
  declare readonly data: V<string>;

  constructor(values: MLocalChangeEntriesFieldValues = {}) {
    super();
    assign(this, localChangeEntriesShape, values as Record<string, unknown>);
  }

  get $shape(): TableShape {
    return localChangeEntriesShape;
  }

  static insert(values: {
    id?: V<number>;
    timestamp: number;
    actionId: string;
    action: number;
    userId: string;
    table: string;
    processState: number;
    data: string;
  }): MLocalChangeEntriesCompanion {
    return new MLocalChangeEntriesCompanion({
      id: values.id,
      timestamp: Value(values.timestamp),
      actionId: Value(values.actionId),
      action: Value(values.action),
      userId: Value(values.userId),
      table: Value(values.table),
      processState: Value(values.processState),
      data: Value(values.data),
    });
  }
}
