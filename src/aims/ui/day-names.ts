import type { S } from '../../l10n';

/** The seven day names, Monday first, in the given texts' language. */
export function dayNames(s: typeof S.current): readonly string[] {
  return [s.monday, s.tuesday, s.wednesday, s.thursday, s.friday, s.saturday, s.sunday];
}

/** The name of a weekday (0 Monday … 6 Sunday); empty for any other number. */
export function dayName(s: typeof S.current, day: number): string {
  return dayNames(s)[day] ?? '';
}
