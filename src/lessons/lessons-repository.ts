import { DevLogBatch, devLog, log } from '../core/log';
import { registry } from '../core/registry';
import type { DateTime } from '../core/time';
import {
  FREE_STUDY_LESSON_NAME,
  LessonListProps,
  LocalActionType,
  LESSONS_DAO_KEY,
  type MLessonsDao,
  yearZero,
  type ActionSpan,
  type LessonObject,
  type LessonsAndTopicsIds,
  type MLesson,
  type MSessionEntry,
  type MTopic,
} from '../db';
import { loadBackend } from '../account';
import { getActionSpans, getLessonObjectsFromRawData } from './lesson-spans';
import { getWorkTime } from './work-time';

/** What the merge needs of the backend. */
export interface LessonsRemote {
  getLATs(): Promise<LessonObject[]>;
  getIsLessonsAndTopicsDeleted(
    lessonIds: readonly string[],
    topicIds: readonly string[],
  ): Promise<LessonsAndTopicsIds>;
}

/** The backend's lessons calls, made once the backend client's code has loaded. */
const backendLessons: LessonsRemote = {
  getLATs: () => loadBackend().then(({ BackendRepository }) => BackendRepository.getLATs()),
  getIsLessonsAndTopicsDeleted: (lessonIds, topicIds) =>
    loadBackend().then(({ BackendRepository }) =>
      BackendRepository.getIsLessonsAndTopicsDeleted(lessonIds, topicIds),
    ),
};

type Row = MLesson | MTopic;

const COMPARISON_LOG = 'initRemoteLessons update comparison';
const MERGE_LOG = 'initRemoteLessons';

/** The time a row last changed: its update time, else its creation time. */
function stampOf(row: Row): DateTime {
  return row.updatedAt ?? row.createdAt;
}

/**
 * Whether a lesson is the free-study lesson. Lesson objects show the row stored as "fstd" under the localised
 * name, with the creation time of year 0 and no update time; only that row has all three, so a lesson the user
 * named like the free-study lesson is an ordinary lesson, in every language.
 */
export function isFreeStudyLesson(lesson: MLesson): boolean {
  return (
    lesson.name === FREE_STUDY_LESSON_NAME() &&
    lesson.updatedAt === null &&
    lesson.createdAt.equals(yearZero())
  );
}

function listText(name: string, rows: readonly Row[]): string {
  return `${name}: ${rows.map((row) => `${row.name}[${row.id}]`).join(', ')}`;
}

function errorLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `initRemoteLessons: ${String(error)}: ${stack}`;
}

/** The rows on both sides, split into what goes where. */
interface MergePlan {
  lessonsToPushRemote: MLesson[];
  lessonsUpdateToPushToRemote: MLesson[];
  lessonsToPushLocal: MLesson[];
  lessonsUpdateToPushToLocal: MLesson[];
  topicsToPushRemote: MTopic[];
  topicsUpdateToPushToRemote: MTopic[];
  topicsToPushLocal: MTopic[];
  topicsUpdateToPushToLocal: MTopic[];
}

/**
 * Sorts the pairs of rows that both sides hold: within one second (seconds truncated toward zero) they are
 * left alone, otherwise the side with the later stamp wins.
 */
function compare<T extends Row>(
  local: ReadonlyMap<string, T>,
  remote: ReadonlyMap<string, T>,
  lists: { toRemote: T[]; updateToRemote: T[]; toLocal: T[]; updateToLocal: T[] },
  describe: (localRow: T, remoteRow: T, newer: 'local' | 'remote' | null) => (() => string) | null,
  lines: DevLogBatch,
): void {
  for (const [id, localRow] of local) {
    const remoteRow = remote.get(id);
    if (remoteRow === undefined) {
      lists.toRemote.push(localRow);
      continue;
    }
    const a = stampOf(localRow);
    const b = stampOf(remoteRow);
    const seconds = Math.trunc(a.difference(b) / 1000);
    let newer: 'local' | 'remote' | null = null;
    if (Math.abs(seconds) > 1) {
      newer = a.isAfter(b) ? 'local' : 'remote';
      if (newer === 'local') lists.updateToRemote.push(localRow);
      else lists.updateToLocal.push(remoteRow);
    }
    const line = describe(localRow, remoteRow, newer);
    if (line !== null) lines.add(line);
  }
  for (const [id, remoteRow] of remote) {
    if (!local.has(id)) lists.toLocal.push(remoteRow);
  }
}

function describeLesson(
  localRow: MLesson,
  remoteRow: MLesson,
  newer: 'local' | 'remote' | null,
): (() => string) | null {
  if (newer !== null) return null;
  return () =>
    `No more than one second of difference between local and remote timestamps for ${remoteRow.name}: ` +
    `${stampOf(localRow).toString()} - ${stampOf(remoteRow).toString()}, skipping`;
}

function describeTopic(localRow: MTopic, remoteRow: MTopic, newer: 'local' | 'remote' | null): () => string {
  return () => {
    const a = `${stampOf(localRow).toString()}[${localRow.updatedAt !== null}]`;
    const b = `${stampOf(remoteRow).toString()}[${remoteRow.updatedAt !== null}]`;
    if (newer === null) {
      return `No more than one second of difference between local and remote timestamps for ${remoteRow.name}: ${a} - ${b}, skipping`;
    }
    if (newer === 'local') return `[true] ${remoteRow.name} should be updated on remote: ${a} > ${b}`;
    return `[true] ${remoteRow.name} should be updated on local: ${b} > ${a}`;
  };
}

/** Leaves out of what comes down the rows the device has deleted and not yet uploaded. */
function withoutWaitingDeletions(
  plan: MergePlan,
  pending: { lessonIds: ReadonlySet<string>; topicIds: ReadonlySet<string> },
): MergePlan {
  const keepLesson = (row: MLesson) => !pending.lessonIds.has(row.id);
  const keepTopic = (row: MTopic) => !pending.topicIds.has(row.id);
  return {
    ...plan,
    lessonsToPushLocal: plan.lessonsToPushLocal.filter(keepLesson),
    lessonsUpdateToPushToLocal: plan.lessonsUpdateToPushToLocal.filter(keepLesson),
    topicsToPushLocal: plan.topicsToPushLocal.filter(keepTopic),
    topicsUpdateToPushToLocal: plan.topicsUpdateToPushToLocal.filter(keepTopic),
  };
}

/** Builds the eight lists from both sides; the free-study lesson and its topics travel in neither direction. */
export function planMerge(
  localObjects: readonly LessonObject[],
  remoteObjects: readonly LessonObject[],
): MergePlan {
  const skippedLessonIds = new Set<string>();
  const skippedTopicIds = new Set<string>();
  const localLessons = new Map<string, MLesson>();
  const localTopics = new Map<string, MTopic>();
  for (const object of localObjects) {
    if (isFreeStudyLesson(object.lesson)) {
      skippedLessonIds.add(object.lesson.id);
      for (const topic of object.topics) skippedTopicIds.add(topic.id);
      continue;
    }
    localLessons.set(object.lesson.id, object.lesson);
    for (const topic of object.topics) localTopics.set(topic.id, topic);
  }
  for (const object of remoteObjects) {
    if (isFreeStudyLesson(object.lesson)) skippedLessonIds.add(object.lesson.id);
  }
  const remoteLessons = new Map<string, MLesson>();
  const remoteTopics = new Map<string, MTopic>();
  for (const object of remoteObjects) {
    if (!skippedLessonIds.has(object.lesson.id)) remoteLessons.set(object.lesson.id, object.lesson);
    for (const topic of object.topics) {
      if (skippedTopicIds.has(topic.id) || skippedLessonIds.has(topic.lessonId)) continue;
      remoteTopics.set(topic.id, topic);
    }
  }

  const plan: MergePlan = {
    lessonsToPushRemote: [],
    lessonsUpdateToPushToRemote: [],
    lessonsToPushLocal: [],
    lessonsUpdateToPushToLocal: [],
    topicsToPushRemote: [],
    topicsUpdateToPushToRemote: [],
    topicsToPushLocal: [],
    topicsUpdateToPushToLocal: [],
  };
  // One comparison line per pair, written together once both tables are compared.
  const lines = new DevLogBatch(COMPARISON_LOG);
  compare(
    localLessons,
    remoteLessons,
    {
      toRemote: plan.lessonsToPushRemote,
      updateToRemote: plan.lessonsUpdateToPushToRemote,
      toLocal: plan.lessonsToPushLocal,
      updateToLocal: plan.lessonsUpdateToPushToLocal,
    },
    describeLesson,
    lines,
  );
  compare(
    localTopics,
    remoteTopics,
    {
      toRemote: plan.topicsToPushRemote,
      updateToRemote: plan.topicsUpdateToPushToRemote,
      toLocal: plan.topicsToPushLocal,
      updateToLocal: plan.topicsUpdateToPushToLocal,
    },
    describeTopic,
    lines,
  );
  lines.flush();
  return plan;
}

/** The device's lessons and topics by id, as the merge read them. */
function readRows(localObjects: readonly LessonObject[]): {
  lessons: Map<string, MLesson>;
  topics: Map<string, MTopic>;
} {
  const lessons = new Map<string, MLesson>();
  const topics = new Map<string, MTopic>();
  for (const object of localObjects) {
    lessons.set(object.lesson.id, object.lesson);
    for (const topic of object.topics) topics.set(topic.id, topic);
  }
  return { lessons, topics };
}

/** Each pulled row with the device's row of its id as read; a row without one is left out. */
function withRead<T extends Row>(rows: readonly T[], read: ReadonlyMap<string, T>): { row: T; read: T }[] {
  return rows.flatMap((row) => {
    const stored = read.get(row.id);
    return stored === undefined ? [] : [{ row, read: stored }];
  });
}

/** The ids of the reply that are among the ids asked about. */
function askedOnly(reply: readonly string[], asked: readonly Row[]): string[] {
  const ids = new Set(asked.map((row) => row.id));
  return reply.filter((id) => ids.has(id));
}

/**
 * Writes one batch; when the batch fails (a row the device already holds, say), the rows are written one by
 * one so that one bad row does not keep the others out. Rows that still fail are logged.
 */
async function writeEach<T extends Row>(
  rows: readonly T[],
  write: (rows: readonly T[]) => Promise<unknown>,
): Promise<void> {
  if (rows.length === 0) return;
  try {
    await write(rows);
    return;
  } catch (error) {
    if (rows.length === 1) {
      log(`initRemoteLessons: could not write ${rows[0]!.id}: ${String(error)}`);
      return;
    }
  }
  for (const row of rows) {
    try {
      await write([row]);
    } catch (error) {
      log(`initRemoteLessons: could not write ${row.id}: ${String(error)}`);
    }
  }
}

const running = new WeakMap<MLessonsDao, Promise<void>>();

/**
 * Keeps the device's lessons and topics in step with the user's copy on the server (see `initRemoteLessons`),
 * and works out the study and rest spans and the study time of entry rows already at hand.
 */
export class LessonsRepository {
  private readonly remote: LessonsRemote;

  constructor(options: { remote?: LessonsRemote } = {}) {
    this.remote = options.remote ?? backendLessons;
  }

  /**
   * Brings the device's lessons and topics and the server's into agreement. Rows only one side holds are copied
   * to the other, rows both hold are settled for the side that changed them last, and device rows the server
   * reports deleted are removed (only those the merge asked about). What goes up is journalled; what comes down
   * is written without journal rows, and never over a device row changed since the merge read it (the user's
   * newer change stays and goes up with its own journal row). Never throws. A merge already running on the same
   * store is joined rather than started again.
   */
  initRemoteLessons(dao?: MLessonsDao): Promise<void> {
    const store = dao ?? registry.get(LESSONS_DAO_KEY);
    const current = running.get(store);
    if (current) return current;
    const run = this.merge(store).finally(() => {
      if (running.get(store) === run) running.delete(store);
    });
    running.set(store, run);
    return run;
  }

  private async merge(dao: MLessonsDao): Promise<void> {
    try {
      const localObjects = await dao.getAllLessonObjects(LessonListProps.merge);
      log(`Debug localLessonObjects: ${localObjects.length}`);
      const remoteObjects = await this.remote.getLATs();
      log(`Debug remoteLessonObjects: ${remoteObjects.length}`);

      // A row deleted here whose deletion has not been uploaded yet is not brought back from the server.
      const plan = withoutWaitingDeletions(
        planMerge(localObjects, remoteObjects),
        await dao.getWaitingDeletions(),
      );
      for (const [name, rows] of Object.entries(plan) as [string, Row[]][]) log(listText(name, rows));

      const reply = await this.remote.getIsLessonsAndTopicsDeleted(
        plan.lessonsToPushRemote.map((lesson) => lesson.id),
        plan.topicsToPushRemote.map((topic) => topic.id),
      );
      // A reply may name more ids than were asked about; only the device-only rows asked about are removed.
      const deletedLessonIds = askedOnly(reply.lessonIds, plan.lessonsToPushRemote);
      const deletedTopicIds = askedOnly(reply.topicIds, plan.topicsToPushRemote);

      let lessonsToPushRemote = plan.lessonsToPushRemote;
      let topicsToPushRemote = plan.topicsToPushRemote;
      if (deletedLessonIds.length > 0) {
        await dao.deleteBatchLessons(deletedLessonIds);
        const ids = new Set(deletedLessonIds);
        lessonsToPushRemote = lessonsToPushRemote.filter((lesson) => !ids.has(lesson.id));
        devLog(`${deletedLessonIds.length} lessons deleted`, MERGE_LOG);
      }
      if (deletedTopicIds.length > 0) {
        await dao.deleteBatchTopics(deletedTopicIds, { silent: true });
        const ids = new Set(deletedTopicIds);
        topicsToPushRemote = topicsToPushRemote.filter((topic) => !ids.has(topic.id));
        devLog(`${deletedTopicIds.length} topics deleted`, MERGE_LOG);
      }

      // What goes up is journalled in list order, in one transaction, each row only while it is still stored
      // as read: a row the user renamed or deleted since goes up through its own journal row, and the merge's
      // older copy never lands after it.
      const changes = [
        ...[...lessonsToPushRemote, ...topicsToPushRemote].map((row) => ({
          type: LocalActionType.insert,
          row,
        })),
        ...[...plan.lessonsUpdateToPushToRemote, ...plan.topicsUpdateToPushToRemote].map((row) => ({
          type: LocalActionType.update,
          row,
        })),
      ];
      const appends = dao.journalBatchWhileUnchanged(changes).catch((error: unknown) => {
        log(`ex pushToLocalDb ${String(error)} ${(error as Error | null)?.stack ?? ''}`);
      });
      devLog('initRemoteLessons: pushed insert lessons and topics to remote', MERGE_LOG);
      devLog('initRemoteLessons: pushed update lessons and topics to remote', MERGE_LOG);

      await writeEach(plan.lessonsToPushLocal, (rows) => dao.createBatchLessons(rows, { silent: true }));
      await writeEach(plan.topicsToPushLocal, (rows) => dao.createBatchTopics(rows, { silent: true }));
      devLog('initRemoteLessons: pushed insert lessons and topics to local silently', MERGE_LOG);

      // The user may have changed a row since it was read: each update is guarded by the row as read.
      const read = readRows(localObjects);
      await writeEach(plan.lessonsUpdateToPushToLocal, (rows) =>
        dao.updateBatchLessonsWhileUnchanged(withRead(rows, read.lessons)),
      );
      await writeEach(plan.topicsUpdateToPushToLocal, (rows) =>
        dao.updateBatchTopicsWhileUnchanged(withRead(rows, read.topics)),
      );
      devLog('initRemoteLessons: pushed update lessons and topics to local silently', MERGE_LOG);

      await appends;
    } catch (error) {
      log(errorLine(error));
    }
  }

  /** The work and rest spans of the given entry rows inside [from, to]; see `getActionSpans`. */
  getActionSpans(
    from: DateTime,
    to: DateTime,
    lessons?: readonly MLesson[] | null,
    entries?: readonly MSessionEntry[] | null,
    topics?: readonly MTopic[] | null,
    options: { overridenOutsideSessionEntry?: MSessionEntry | null } = {},
  ): ActionSpan[] {
    return getActionSpans(from, to, lessons, entries, topics, options);
  }

  /** Milliseconds of study inside [from, to]; `entries` in ascending time order. */
  getWorkTime(
    from: DateTime,
    to: DateTime,
    lastEntry: MSessionEntry | null | undefined,
    entries: readonly MSessionEntry[],
  ): number {
    return getWorkTime(from, to, lastEntry, entries);
  }

  getLessonObjectsFromRawData(
    lessons?: readonly MLesson[] | null,
    topics?: readonly MTopic[] | null,
  ): LessonObject[] {
    return getLessonObjectsFromRawData(lessons, topics);
  }
}
