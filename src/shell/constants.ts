import { S } from '../l10n';

/**
 * The special lesson and topic records and the free-study name live with the database records, which use them
 * too; they are re-exported here with the weekday name lists.
 */
export { generalLesson, generalTopicCreator, deletedLesson, FREE_STUDY_LESSON_NAME, yearZero } from '../db';

let dayNamesList: readonly string[] | null = null;
let shortDayNamesList: readonly string[] | null = null;

/** The weekday names, Monday first; built on first use and kept in that first language. */
export function dayNames(): readonly string[] {
  if (dayNamesList === null) {
    const t = S.current;
    dayNamesList = Object.freeze([
      t.monday,
      t.tuesday,
      t.wednesday,
      t.thursday,
      t.friday,
      t.saturday,
      t.sunday,
    ]);
  }
  return dayNamesList;
}

/** The short weekday names, Monday first; built on first use and kept in that first language. */
export function shortDayNames(): readonly string[] {
  if (shortDayNamesList === null) {
    const t = S.current;
    shortDayNamesList = Object.freeze([t.mon, t.tue, t.wed, t.thu, t.fri, t.sat, t.sun]);
  }
  return shortDayNamesList;
}
