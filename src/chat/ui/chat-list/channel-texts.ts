import { format, type Locale as DateLocale } from 'date-fns';
import type { MChatChannel } from '../../../account';
import type { DateTime } from '../../../core/time';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The time of a channel's last activity, in local time, by its age: hours and minutes today, the short weekday
 * name within the last 7 × 24 hours, the numeric date before.
 */
export function channelTimeText(updatedAt: DateTime, nowMs: number, locale: DateLocale): string {
  const at = new Date(updatedAt.millisecondsSinceEpoch);
  const now = new Date(nowMs);
  if (
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate()
  )
    return format(at, 'HH:mm', { locale });
  if (nowMs - at.getTime() <= WEEK_MS) return format(at, 'EEE', { locale });
  return format(at, 'P', { locale });
}

export interface ChannelPreview {
  /** The prefix with its ": ", or "" for the user's own last message. */
  prefix: string;
  content: string;
  unread: boolean;
}

/**
 * The second line of a channel row: who wrote the last message (nobody for the user's own) and its text;
 * `startTalking` when there is none. The dot marks a last message the user has not read.
 */
export function channelPreview(
  channel: MChatChannel,
  uid: string | null,
  startTalking: string,
): ChannelPreview {
  const last = channel.lastMessage;
  let prefix: string;
  if (last === null) prefix = startTalking;
  else if (last.senderId === uid) prefix = '';
  else prefix = channel.lastParticipants?.[0]?.firstname ?? '';
  return {
    prefix: prefix === '' ? '' : `${prefix}: `,
    content: last?.content ?? '',
    unread: last !== null && !last.readBy.includes(uid ?? ''),
  };
}
