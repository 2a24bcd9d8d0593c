import { DateTime } from '../core/time';
import { S } from '../l10n';
import { MLesson, MTopic } from './row-records';

let yearZeroValue: DateTime | null = null;

/** Midnight of 1 January of year 0, local time: the creation time of every placeholder lesson and topic. */
export function yearZero(): DateTime {
  // Date-times are immutable, so every placeholder can share the one value.
  yearZeroValue ??= DateTime.local(0);
  return yearZeroValue;
}

/** The stored name of the free-study lesson. */
export const FREE_STUDY_STORED_NAME = 'fstd';

/** The general lesson "1" (study without a lesson); a new record on each call, never stored. */
export function generalLesson(): MLesson {
  return new MLesson({ id: '1', name: S.current.general, createdAt: yearZero(), updatedAt: null });
}

/** The general topic "0" of a lesson; a new record on each call, never stored. */
export function generalTopicCreator(lessonId: string): MTopic {
  return new MTopic({ id: '0', name: S.current.general, lessonId, createdAt: yearZero(), updatedAt: null });
}

/** The placeholder "-1" of a lesson that no longer exists. */
export function deletedLesson(): MLesson {
  return new MLesson({ id: '-1', name: S.current.deletedLesson, createdAt: yearZero(), updatedAt: null });
}

/** The display name of the free-study lesson; "fstd" while the texts cannot be read. */
export function FREE_STUDY_LESSON_NAME(): string {
  try {
    return S.current.freeStudy;
  } catch {
    return FREE_STUDY_STORED_NAME;
  }
}

/** A lesson's display name: the stored name, the free-study lesson under its localised name. */
export function displayLessonName(name: string): string {
  return name === FREE_STUDY_STORED_NAME ? FREE_STUDY_LESSON_NAME() : name;
}
