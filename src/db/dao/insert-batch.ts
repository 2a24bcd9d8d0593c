import type { DbConnection } from '../db-connection';
import type { DaoArgs } from '../dao-support';
import type { MLesson, MTopic } from '../row-records';
import { MWeeklyAimEntriesCompanion } from '../field-sets';
import { uuid } from '../uuid';
import { Value } from '../value';
import { insertionOf, writeBatch, type JournalledWrite } from './journal-store';
import { lessonInsertion, topicInsertion } from './lessons-topics';
import { questionInsertion } from './questions';

export type WeeklyAimArgs = [
  startHour: number,
  endHour: number,
  day: number,
  lessonId: string,
  topicId: string,
  value: number,
  valueType: number,
];

/** A new weekly aim (new id, empty title) with its insert journal row, not yet written. */
export function weeklyAimInsertion(
  db: DbConnection,
  ...[startHour, endHour, day, lessonId, topicId, value, valueType]: WeeklyAimArgs
): { id: string; write: JournalledWrite } {
  const id = uuid.v4();
  const companion = MWeeklyAimEntriesCompanion.insert({
    id: Value(id),
    lessonId: Value(lessonId),
    topicId: Value(topicId),
    day,
    startHour,
    endHour,
    value,
    valueType,
    aimTitle: Value(''),
  });
  return { id, write: insertionOf(db.mWeeklyAimEntries, id, companion) };
}

/**
 * New lessons, topics, weekly aims and question records gathered first and then written with their journal
 * rows in one transaction: all of them or none. Each create gives the new row's id at once, so later rows can
 * point at it; nothing is stored before `commit`.
 */
export class InsertBatch {
  private readonly writes: JournalledWrite[] = [];

  constructor(private readonly db: DbConnection) {}

  /** How many rows wait for the commit. */
  get size(): number {
    return this.writes.length;
  }

  createLesson(...args: DaoArgs<typeof lessonInsertion>): string {
    return this.add(lessonInsertion(this.db, ...args));
  }

  createTopic(...args: DaoArgs<typeof topicInsertion>): string {
    return this.add(topicInsertion(this.db, ...args));
  }

  createWeeklyAim(...args: DaoArgs<typeof weeklyAimInsertion>): string {
    return this.add(weeklyAimInsertion(this.db, ...args));
  }

  createQuestion(...args: DaoArgs<typeof questionInsertion>): string {
    return this.add(questionInsertion(this.db, ...args));
  }

  /** Lessons stored as they are, ids and times included (as `createBatchLessons` does). */
  createBatchLessons(lessons: readonly MLesson[]): void {
    for (const lesson of lessons) this.writes.push(insertionOf(this.db.mLessons, lesson.id, lesson));
  }

  /** Topics stored as they are, ids and times included (as `createBatchTopics` does). */
  createBatchTopics(topics: readonly MTopic[]): void {
    for (const topic of topics) this.writes.push(insertionOf(this.db.mTopics, topic.id, topic));
  }

  /** Writes every gathered row in one transaction; a failure leaves the database as it was. */
  async commit(): Promise<void> {
    if (this.writes.length === 0) return;
    await writeBatch(this.db, this.writes);
  }

  private add({ id, write }: { id: string; write: JournalledWrite }): string {
    this.writes.push(write);
    return id;
  }
}
