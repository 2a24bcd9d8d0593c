/*
 * Holds what the lesson and topic panes share: the test for missing students and common styles.
 */
import type { UserProfile } from '../../../../account';
import { textColor, toCss, white, withOpacity } from '../../../../ui';

/**
 * A student without a uid counts as missing, there being no key to look up.
 */
export const missingOf = (students: readonly UserProfile[], userIds: ReadonlyMap<string, string>) =>
  students.filter((student) => !student.uid || !userIds.has(student.uid));

export const pane = {
  backgroundColor: toCss(withOpacity(white, 0.96)),
  color: toCss(textColor),
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
} as const;

export const header = {
  padding: '8px 12px',
  fontWeight: 600,
  fontSize: 14,
  minHeight: 36,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
