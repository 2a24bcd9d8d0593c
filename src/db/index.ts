export { MoorDatabase, type MigrationStrategy, type OpeningDetails } from './moor-database';
export { SCHEMA_VERSION, indexStatements } from './migration';
export { DatabaseDamagedError } from './database-damaged-error';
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
