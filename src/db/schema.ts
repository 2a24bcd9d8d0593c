/**
 * The stored shape of the nine tables: every column in table order with its field name, SQL type, nullability
 * and default, the names of the classes built for it and its name in the change journal. This is the one
 * description of a table: `scripts/gen-db.ts` writes the row records, field sets and table definitions of
 * `src/db/generated/` from it (run `npm run gen:db` after changing a shape).
 */

/** How a column is stored: TEXT, INTEGER, or a date-time kept as whole seconds in an INTEGER column. */
export type ColumnKind = 'text' | 'int' | 'datetime';

/** Where a column's value comes from when an insert leaves it out. */
export type ColumnDefault =
  /** An SQL DEFAULT literal. */
  | { kind: 'literal'; value: string | number }
  /** The insert puts in a new version-4 UUID (text ids). */
  | { kind: 'uuid' }
  /** A DEFAULT literal fixed once per run: the moment the column definition is first used. */
  | { kind: 'createdAt' }
  /** SQLite's next key (the journal's integer id). */
  | { kind: 'autoIncrement' };

export interface FieldSpec {
  /** Field name of the row record and field set. */
  readonly field: string;
  /** SQL column name. */
  readonly column: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly default: ColumnDefault | null;
}

export interface TableShape {
  /** SQL name of the table. */
  readonly tableName: string;
  /** Name of the row record class. */
  readonly recordKind: string;
  /** Name of the field set class. */
  readonly companionKind: string;
  /** Name of the table definition class. */
  readonly definitionKind: string;
  /** The table name the data-access objects journal this table's changes under ("Lessons", "SessionEntries"). */
  readonly journalName: string;
  readonly fields: readonly FieldSpec[];
  /** Whether the field set carries the never-used `rowid` field (every table with a text id). */
  readonly hasRowid: boolean;
  /** What the generated classes of the table offer beyond the common behaviour. */
  readonly extras: TableExtras;
}

/** The optional members of a table's generated classes. */
export interface TableExtras {
  /** The row record has a static `fromJson` (strict reading of its JSON form). */
  readonly fromJson?: boolean;
  /** The row record has `toCompanion(nullToAbsent)`. */
  readonly toCompanion?: boolean;
  /** The fields the row record's `copyWith` can change; without it the record has no `copyWith`. */
  readonly recordCopyWith?: readonly string[];
  /** The field set has `copyWith`. */
  readonly companionCopyWith?: boolean;
  /** The table definition can be addressed under another name (`createAlias`). */
  readonly aliasable?: boolean;
}

/** True for a column that an insert and a whole-row update must give. */
export function isRequired(spec: FieldSpec): boolean {
  return !spec.nullable && spec.default === null;
}

const uuidDefault: ColumnDefault = { kind: 'uuid' };
const createdAtDefault: ColumnDefault = { kind: 'createdAt' };
const text = (value: string): ColumnDefault => ({ kind: 'literal', value });
const int = (value: number): ColumnDefault => ({ kind: 'literal', value });

function f(
  field: string,
  column: string,
  kind: ColumnKind,
  def: ColumnDefault | null = null,
  nullable = false,
): FieldSpec {
  return { field, column, kind, nullable, default: def };
}

const idField = f('id', 'id', 'text', uuidDefault);
const createdAtField = f('createdAt', 'created_at', 'datetime', createdAtDefault);
const updatedAtField = f('updatedAt', 'updated_at', 'datetime', null, true);

export const lessonsShape: TableShape = {
  tableName: 'm_lessons',
  recordKind: 'MLesson',
  companionKind: 'MLessonsCompanion',
  definitionKind: 'MLessonsTable',
  journalName: 'Lessons',
  extras: {
    fromJson: true,
    toCompanion: true,
    recordCopyWith: ['id', 'name', 'createdAt', 'updatedAt'],
    companionCopyWith: true,
    aliasable: true,
  },
  hasRowid: true,
  fields: [idField, f('name', 'name', 'text', text('')), createdAtField, updatedAtField],
};

export const topicsShape: TableShape = {
  tableName: 'm_topics',
  recordKind: 'MTopic',
  companionKind: 'MTopicsCompanion',
  definitionKind: 'MTopicsTable',
  journalName: 'Topics',
  extras: {
    fromJson: true,
    toCompanion: true,
    recordCopyWith: ['id', 'name', 'lessonId', 'createdAt', 'updatedAt'],
    companionCopyWith: true,
    aliasable: true,
  },
  hasRowid: true,
  fields: [
    idField,
    f('name', 'name', 'text', text('')),
    f('lessonId', 'lesson_id', 'text'),
    createdAtField,
    updatedAtField,
  ],
};

export const questionsShape: TableShape = {
  tableName: 'm_questions',
  recordKind: 'MQuestion',
  companionKind: 'MQuestionsCompanion',
  definitionKind: 'MQuestionsTable',
  journalName: 'Questions',
  extras: { fromJson: true, companionCopyWith: true, aliasable: true },
  hasRowid: true,
  fields: [
    idField,
    f('lessonId', 'lesson_id', 'text'),
    f('topicId', 'topic_id', 'text', text('0')),
    f('count', 'count', 'int'),
    f('timestamp', 'timestamp', 'int'),
    f('sessionId', 'session_id', 'text'),
    createdAtField,
    updatedAtField,
  ],
};

export const sessionsShape: TableShape = {
  tableName: 'm_sessions',
  recordKind: 'MSession',
  companionKind: 'MSessionsCompanion',
  definitionKind: 'MSessionsTable',
  journalName: 'Sessions',
  extras: { fromJson: true, aliasable: true },
  hasRowid: true,
  fields: [
    idField,
    f('name', 'name', 'text', text('')),
    f('timestamp', 'timestamp', 'int'),
    f('sessionType', 'session_type', 'int', int(0)),
    createdAtField,
    updatedAtField,
  ],
};

export const sessionEntriesShape: TableShape = {
  tableName: 'm_session_entries',
  recordKind: 'MSessionEntry',
  companionKind: 'MSessionEntriesCompanion',
  definitionKind: 'MSessionEntriesTable',
  journalName: 'SessionEntries',
  extras: { fromJson: true, aliasable: true },
  hasRowid: true,
  fields: [
    idField,
    f('actionState', 'action_state', 'int', int(-1)),
    f('actionType', 'action_type', 'int'),
    f('sessionId', 'session_id', 'text'),
    f('timestamp', 'timestamp', 'int'),
    f('lessonId', 'lesson_id', 'text', text('-1')),
    f('topicId', 'topic_id', 'text', text('-1')),
    f('actionComment', 'action_comment', 'text', text('')),
  ],
};

export const freeAimEntriesShape: TableShape = {
  tableName: 'm_free_aim_entries',
  recordKind: 'MFreeAimEntry',
  companionKind: 'MFreeAimEntriesCompanion',
  definitionKind: 'MFreeAimEntriesTable',
  journalName: 'FreeAimEntries',
  extras: { aliasable: true },
  hasRowid: true,
  fields: [
    idField,
    f('lessonId', 'lesson_id', 'text', text('-1')),
    f('topicId', 'topic_id', 'text', text('-1')),
    f('startTimestamp', 'start_timestamp', 'int'),
    f('endTimestamp', 'end_timestamp', 'int'),
    f('value', 'value', 'int'),
    f('valueType', 'value_type', 'int'),
    f('aimTitle', 'aim_title', 'text', text('')),
  ],
};

export const weeklyAimEntriesShape: TableShape = {
  tableName: 'm_weekly_aim_entries',
  recordKind: 'MWeeklyAimEntry',
  companionKind: 'MWeeklyAimEntriesCompanion',
  definitionKind: 'MWeeklyAimEntriesTable',
  journalName: 'WeeklyAimEntries',
  extras: { aliasable: true },
  hasRowid: true,
  fields: [
    idField,
    f('lessonId', 'lesson_id', 'text', text('-1')),
    f('topicId', 'topic_id', 'text', text('-1')),
    f('day', 'day', 'int'),
    f('startHour', 'start_hour', 'int'),
    f('endHour', 'end_hour', 'int'),
    f('value', 'value', 'int'),
    f('valueType', 'value_type', 'int'),
    f('aimTitle', 'aim_title', 'text', text('')),
  ],
};

export const dailyAimEntriesShape: TableShape = {
  tableName: 'm_daily_aim_entries',
  recordKind: 'MDailyAimEntry',
  companionKind: 'MDailyAimEntriesCompanion',
  definitionKind: 'MDailyAimEntriesTable',
  journalName: 'DailyAimEntries',
  extras: { recordCopyWith: ['value'], aliasable: true },
  hasRowid: true,
  fields: [idField, f('value', 'value', 'int'), f('valueType', 'value_type', 'int')],
};

export const localChangeEntriesShape: TableShape = {
  tableName: 'm_local_change_entries',
  recordKind: 'MLocalChangeEntry',
  companionKind: 'MLocalChangeEntriesCompanion',
  definitionKind: 'MLocalChangeEntriesTable',
  journalName: 'LocalChangeEntries',
  extras: {},
  hasRowid: false,
  fields: [
    f('id', 'id', 'int', { kind: 'autoIncrement' }),
    f('timestamp', 'timestamp', 'int'),
    f('actionId', 'action_id', 'text'),
    f('action', 'action', 'int'),
    f('userId', 'user_id', 'text'),
    f('table', 'table', 'text'),
    f('processState', 'process_state', 'int'),
    f('data', 'data', 'text'),
  ],
};

/** The nine tables in creation order. */
export const allShapes: readonly TableShape[] = [
  topicsShape,
  lessonsShape,
  sessionsShape,
  questionsShape,
  localChangeEntriesShape,
  freeAimEntriesShape,
  sessionEntriesShape,
  dailyAimEntriesShape,
  weeklyAimEntriesShape,
];

/** Quotes an SQL identifier. */
export function quoteId(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
