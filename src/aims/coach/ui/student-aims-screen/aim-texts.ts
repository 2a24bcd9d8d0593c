import type { SLAMValue, StudentFreeAim, UserProfile } from '../../../../account';
import { DateRangeModel, formatMillText } from '../../../../db';
import type { S } from '../../../../l10n';

/** The lesson values of the aim given to the student, in stored order; none without a student. */
export function shownValues(aim: StudentFreeAim, student: UserProfile | null): SLAMValue[] {
  const uid = student?.uid;
  if (!uid) return [];
  return aim.slamValues.filter((value) => value.slam.idMap.has(uid));
}

export function valueHead(value: SLAMValue): string {
  return `${value.slam.lessonName} / ${value.slam.topicName}: `;
}

export function valueTail(s: S, value: SLAMValue): string {
  return `${value.aimValue} ${value.aimType === 2 ? s.question : s.minutesLowercase}`;
}

/** A range by the coach's local days: the backend answers its instants in UTC. */
export function rangeText(range: DateRangeModel): string {
  return new DateRangeModel(range.start.toLocal(), range.end.toLocal()).toString();
}

export function dateLabel(s: S, aim: StudentFreeAim): string {
  return aim.aimDates.length < 2 ? s.hedefTarihi : s.tekrarlanacakTarihler;
}

/** How long ago, from milliseconds to now; a time still to come has no "ago". */
export function relativeTime(s: S, sinceMs: number): string {
  const text = formatMillText(sinceMs);
  return sinceMs >= 0 ? s.xAgo(text) : text;
}
