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
import { Value, type FieldValue } from './value';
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
  type FieldSpec,
  type TableShape,
} from './schema';
import { MLessonsCompanion, MTopicsCompanion } from './field-sets';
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

/** The common behaviour of the nine row records. */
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

// ---- The records ----------------------------------------------------------------------------------------------

export interface MLessonFields {
  id: string;
  name: string;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
}

export class MLesson extends RowRecord {
  readonly id: string;
  readonly name: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;

  constructor(fields: MLessonFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
  }

  get $shape(): TableShape {
    return lessonsShape;
  }
  protected get $equalityBase() {
    return MLesson;
  }

  static fromJson(json: unknown): MLesson {
    return new MLesson(readRowJson(lessonsShape, json) as unknown as MLessonFields);
  }

  copyWith(
    changes: {
      id?: string;
      name?: string;
      createdAt?: DateTime;
      updatedAt?: FieldValue<DateTime | null>;
    } = {},
  ): MLesson {
    return new MLesson({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt?.present ? changes.updatedAt.value : this.updatedAt,
    });
  }

  toCompanion(nullToAbsent: boolean): MLessonsCompanion {
    return new MLessonsCompanion({
      id: Value(this.id),
      name: Value(this.name),
      createdAt: Value(this.createdAt),
      updatedAt: this.updatedAt === null && nullToAbsent ? Value.absent() : Value(this.updatedAt),
    });
  }
}

export interface MTopicFields {
  id: string;
  name: string;
  lessonId: string;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
}

export class MTopic extends RowRecord {
  readonly id: string;
  readonly name: string;
  readonly lessonId: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;

  constructor(fields: MTopicFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.lessonId = fields.lessonId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
  }

  get $shape(): TableShape {
    return topicsShape;
  }
  protected get $equalityBase() {
    return MTopic;
  }

  static fromJson(json: unknown): MTopic {
    return new MTopic(readRowJson(topicsShape, json) as unknown as MTopicFields);
  }

  copyWith(
    changes: {
      id?: string;
      name?: string;
      lessonId?: string;
      createdAt?: DateTime;
      updatedAt?: FieldValue<DateTime | null>;
    } = {},
  ): MTopic {
    return new MTopic({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      lessonId: changes.lessonId ?? this.lessonId,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt?.present ? changes.updatedAt.value : this.updatedAt,
    });
  }

  toCompanion(nullToAbsent: boolean): MTopicsCompanion {
    return new MTopicsCompanion({
      id: Value(this.id),
      name: Value(this.name),
      lessonId: Value(this.lessonId),
      createdAt: Value(this.createdAt),
      updatedAt: this.updatedAt === null && nullToAbsent ? Value.absent() : Value(this.updatedAt),
    });
  }
}

export interface MQuestionFields {
  id: string;
  lessonId: string;
  topicId: string;
  count: number;
  timestamp: number;
  sessionId: string;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
}

export class MQuestion extends RowRecord {
  readonly id: string;
  readonly lessonId: string;
  readonly topicId: string;
  readonly count: number;
  readonly timestamp: number;
  readonly sessionId: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;

  constructor(fields: MQuestionFields) {
    super();
    this.id = fields.id;
    this.lessonId = fields.lessonId;
    this.topicId = fields.topicId;
    this.count = fields.count;
    this.timestamp = fields.timestamp;
    this.sessionId = fields.sessionId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
  }

  get $shape(): TableShape {
    return questionsShape;
  }
  protected get $equalityBase() {
    return MQuestion;
  }

  static fromJson(json: unknown): MQuestion {
    return new MQuestion(readRowJson(questionsShape, json) as unknown as MQuestionFields);
  }
}

export interface MSessionFields {
  id: string;
  name: string;
  timestamp: number;
  sessionType: number;
  createdAt: DateTime;
  updatedAt?: DateTime | null;
}

export class MSession extends RowRecord {
  readonly id: string;
  readonly name: string;
  readonly timestamp: number;
  readonly sessionType: number;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime | null;

  constructor(fields: MSessionFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.timestamp = fields.timestamp;
    this.sessionType = fields.sessionType;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt ?? null;
  }

  get $shape(): TableShape {
    return sessionsShape;
  }
  protected get $equalityBase() {
    return MSession;
  }

  static fromJson(json: unknown): MSession {
    return new MSession(readRowJson(sessionsShape, json) as unknown as MSessionFields);
  }
}

export interface MSessionEntryFields {
  id: string;
  actionState: number;
  actionType: number;
  sessionId: string;
  timestamp: number;
  lessonId: string;
  topicId: string;
  actionComment: string;
}

export class MSessionEntry extends RowRecord {
  readonly id: string;
  readonly actionState: number;
  readonly actionType: number;
  readonly sessionId: string;
  readonly timestamp: number;
  readonly lessonId: string;
  readonly topicId: string;
  readonly actionComment: string;

  constructor(fields: MSessionEntryFields) {
    super();
    this.id = fields.id;
    this.actionState = fields.actionState;
    this.actionType = fields.actionType;
    this.sessionId = fields.sessionId;
    this.timestamp = fields.timestamp;
    this.lessonId = fields.lessonId;
    this.topicId = fields.topicId;
    this.actionComment = fields.actionComment;
  }

  get $shape(): TableShape {
    return sessionEntriesShape;
  }
  protected get $equalityBase() {
    return MSessionEntry;
  }

  static fromJson(json: unknown): MSessionEntry {
    return new MSessionEntry(readRowJson(sessionEntriesShape, json) as unknown as MSessionEntryFields);
  }
}

export interface MFreeAimEntryFields {
  id: string;
  lessonId: string;
  topicId: string;
  startTimestamp: number;
  endTimestamp: number;
  value: number;
  valueType: number;
  aimTitle: string;
}

export class MFreeAimEntry extends RowRecord {
  readonly id: string;
  readonly lessonId: string;
  readonly topicId: string;
  readonly startTimestamp: number;
  readonly endTimestamp: number;
  readonly value: number;
  readonly valueType: number;
  readonly aimTitle: string;

  constructor(fields: MFreeAimEntryFields) {
    super();
    this.id = fields.id;
    this.lessonId = fields.lessonId;
    this.topicId = fields.topicId;
    this.startTimestamp = fields.startTimestamp;
    this.endTimestamp = fields.endTimestamp;
    this.value = fields.value;
    this.valueType = fields.valueType;
    this.aimTitle = fields.aimTitle;
  }

  get $shape(): TableShape {
    return freeAimEntriesShape;
  }
  protected get $equalityBase() {
    return MFreeAimEntry;
  }
}

export interface MWeeklyAimEntryFields {
  id: string;
  lessonId: string;
  topicId: string;
  day: number;
  startHour: number;
  endHour: number;
  value: number;
  valueType: number;
  aimTitle: string;
}

export class MWeeklyAimEntry extends RowRecord {
  readonly id: string;
  readonly lessonId: string;
  readonly topicId: string;
  readonly day: number;
  readonly startHour: number;
  readonly endHour: number;
  readonly value: number;
  readonly valueType: number;
  readonly aimTitle: string;

  constructor(fields: MWeeklyAimEntryFields) {
    super();
    this.id = fields.id;
    this.lessonId = fields.lessonId;
    this.topicId = fields.topicId;
    this.day = fields.day;
    this.startHour = fields.startHour;
    this.endHour = fields.endHour;
    this.value = fields.value;
    this.valueType = fields.valueType;
    this.aimTitle = fields.aimTitle;
  }

  get $shape(): TableShape {
    return weeklyAimEntriesShape;
  }
  protected get $equalityBase() {
    return MWeeklyAimEntry;
  }
}

export interface MDailyAimEntryFields {
  id: string;
  value: number;
  valueType: number;
}

export class MDailyAimEntry extends RowRecord {
  readonly id: string;
  readonly value: number;
  readonly valueType: number;

  constructor(fields: MDailyAimEntryFields) {
    super();
    this.id = fields.id;
    this.value = fields.value;
    this.valueType = fields.valueType;
  }

  get $shape(): TableShape {
    return dailyAimEntriesShape;
  }
  protected get $equalityBase() {
    return MDailyAimEntry;
  }

  /** The same aim with another value. */
  copyWith(changes: { value?: number } = {}): MDailyAimEntry {
    return new MDailyAimEntry({ id: this.id, value: changes.value ?? this.value, valueType: this.valueType });
  }
}

export interface MLocalChangeEntryFields {
  id: number;
  timestamp: number;
  actionId: string;
  action: number;
  userId: string;
  table: string;
  processState: number;
  data: string;
}

export class MLocalChangeEntry extends RowRecord {
  readonly id: number;
  readonly timestamp: number;
  readonly actionId: string;
  readonly action: number;
  readonly userId: string;
  readonly table: string;
  readonly processState: number;
  readonly data: string;

  constructor(fields: MLocalChangeEntryFields) {
    super();
    this.id = fields.id;
    this.timestamp = fields.timestamp;
    this.actionId = fields.actionId;
    this.action = fields.action;
    this.userId = fields.userId;
    this.table = fields.table;
    this.processState = fields.processState;
    this.data = fields.data;
  }

  get $shape(): TableShape {
    return localChangeEntriesShape;
  }
  protected get $equalityBase() {
    return MLocalChangeEntry;
  }
}
