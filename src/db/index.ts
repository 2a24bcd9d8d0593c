// The local study database, in floors. A file imports only from its own floor and those below it, type imports
// included:
//   1. the driver (`driver/`: the worker and the in-process engine) and the schema (`schema.ts`);
//   2. on them, the tables, field sets and their checks, row records and the change journal's rows;
//   3. on those, the database connection (`db-connection.ts`): the open sequence with its file check, the
//      upgrades (`migration.ts`) and the watch bus that re-runs watched queries after writes; it knows nothing
//      of the DAOs;
//   4. on the connection, the DAOs' bodies by entity (`dao/`);
//   5. on the bodies, their faces: the two DAOs `MLessonsDao` and `MSessionsDao`;
//   6. on the faces, `MoorDatabase` (the connection with its two DAOs), their registry keys and React context;
//   7. this index on top, the layer's public face.
export { MoorDatabase } from './moor-database';
export type { MigrationStrategy, OpeningDetails } from './db-connection';
export { SCHEMA_VERSION, indexStatements } from './migration';
export { DatabaseDamagedError } from './database-damaged-error';
export { NewerDatabaseError } from './newer-database-error';
export { MLessonsDao } from './lessons-dao';
export type { InsertBatch } from './dao/insert-batch';
export { MSessionsDao, type EntryFilter, type SessionWork, type WaitingJournal } from './sessions-dao';
export { ActionCodes } from './action-codes';
export { DaoProvider, useSessionsDao, useLessonsDao } from './dao-context';
export { Value, FieldValue } from './value';
export { uuid } from './uuid';
export {
  RowRecord,
  MLesson,
  MTopic,
  MQuestion,
  MSession,
  MSessionEntry,
  MFreeAimEntry,
  MWeeklyAimEntry,
  MDailyAimEntry,
  MLocalChangeEntry,
  readRowJson,
  type MLessonFields,
  type MTopicFields,
  type MQuestionFields,
  type MSessionFields,
  type MSessionEntryFields,
  type MFreeAimEntryFields,
  type MWeeklyAimEntryFields,
  type MDailyAimEntryFields,
  type MLocalChangeEntryFields,
} from './row-records';
export {
  FieldSet,
  MLessonsCompanion,
  MTopicsCompanion,
  MQuestionsCompanion,
  MSessionsCompanion,
  MSessionEntriesCompanion,
  MFreeAimEntriesCompanion,
  MWeeklyAimEntriesCompanion,
  MDailyAimEntriesCompanion,
  MLocalChangeEntriesCompanion,
} from './field-sets';
export { columnValueText, type ColumnValue, type ColumnMap, type Insertable } from './column-values';
export {
  GeneratedColumn,
  TableDefinition,
  InvalidDataException,
  RowReadError,
  MLessonsTable,
  MTopicsTable,
  MQuestionsTable,
  MSessionsTable,
  MSessionEntriesTable,
  MFreeAimEntriesTable,
  MWeeklyAimEntriesTable,
  MDailyAimEntriesTable,
  MLocalChangeEntriesTable,
} from './tables';
export {
  LocalActionType,
  MoorRepo,
  getLocalChangeEntriesCompanion,
  getLocalChangeEntry,
  DEPRECATED_USER_ID,
} from './journal';
export { StateError } from './dao-support';
export {
  LessonObject,
  LessonAndTopic,
  LessonAndTopicId,
  LessonListProps,
  MappedLesson,
  MappedTopic,
  MappedLessonObject,
  LessonsAndTopicsIds,
} from './models/lesson-models';
export { Question, QuestionOverview } from './models/question';
export {
  AimType,
  DateRangeModel,
  MWeeklyAimEntryObject,
  SubAimObject,
  MainAimObject,
  AimSelectorTopicBusyDay,
  type SelectedLessonObjectLike,
} from './models/aim-models';
export {
  SessionEntry,
  MSessionEntryConverter,
  MSessionConverter,
  MQuestionListConverter,
  MSessionEntryListConverter,
  MSessionListConverter,
} from './models/session-entry';
export {
  ActionSpan,
  ActionType,
  LessonTopicActionModel,
  QuestionWorktimeCoupleModel,
} from './models/action-span';
export {
  getDateRange,
  getDayExpression,
  getDayTimestampExpression,
  getLessonExpression,
  startOfThisWeek,
} from './aim-expressions';
export {
  generalLesson,
  generalTopicCreator,
  deletedLesson,
  FREE_STUDY_LESSON_NAME,
  FREE_STUDY_STORED_NAME,
  yearZero,
  displayLessonName,
} from './constants';
export {
  formatMillText,
  formatActionTypeText,
  getActionName,
  getStateName,
  snakeCaseToCamelCase,
} from './format';
export { SharedPreferencesRepo, type MapWritable } from './shared-preferences-repo';
export { Pagination, CursorPagination } from '../core/records';
export type { SqlDriver } from './driver/sql-driver';
export type { WorkerConnection } from './driver/worker-driver';
export { DATABASE_KEY, SESSIONS_DAO_KEY, LESSONS_DAO_KEY } from './keys';
export { DatabaseInUseError } from './driver/database-in-use-error';
export { openReadOnlyImage, MAX_FOREIGN_IMAGE_BYTES, type ReadOnlyImage } from './driver/read-only-image';
