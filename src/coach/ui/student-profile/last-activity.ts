import type { WorkingStudentModel } from '../../../account';
import { formatMillText } from '../../../db';
import { S } from '../../../l10n';

/** The icon of a student's last action: 3 working, 2 resting, 1 not studying, anything else unknown. */
export type ActivityIcon = 'working' | 'resting' | 'idle' | 'unknown';

/** The action type of the last action: 1 when absent; a text that is no whole number matches no type. */
export function activityIcon(student: WorkingStudentModel | null): ActivityIcon {
  const text = student?.content?.actionType;
  const type = text == null ? 1 : /^[-+]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : Number.NaN;
  switch (type) {
    case 3:
      return 'working';
    case 2:
      return 'resting';
    case 1:
      return 'idle';
    default:
      return 'unknown';
  }
}

/**
 * The header's line under the name at `nowMs`: "not started" without a last action or its time; else how long
 * ago the student stopped (not studying), or how long the current work or rest has lasted.
 */
export function lastActivityText(student: WorkingStudentModel | null, nowMs: number): string {
  const content = student?.content;
  const stamp = content?.timestamp;
  if (content == null || stamp == null) return S.current.studentProfileNotStarted;
  const since = Number(stamp);
  const duration = formatMillText(nowMs - (Number.isFinite(since) && stamp.trim() !== '' ? since : 0));
  return activityIcon(student) === 'idle' ? S.current.enSonXNce(duration) : duration;
}
