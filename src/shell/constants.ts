import { S } from '../l10n';

/** The weekday name lists, in the language of their first use. */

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
