import { DateTime } from '../../../core/time';
import { getActionName, getStateName, type MSessionEntry } from '../../../db';
import { S } from '../../../l10n';

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * A duration as hours without leading zeros, two-digit minutes and seconds and six-digit microseconds:
 * 65,000 ms reads "0:01:05.000000"; a negative duration keeps its sign in front.
 */
export function formatTook(milliseconds: number): string {
  const sign = milliseconds < 0 ? '-' : '';
  const total = Math.abs(Math.trunc(milliseconds));
  const hours = Math.trunc(total / 3_600_000);
  const minutes = Math.trunc(total / 60_000) % 60;
  const seconds = Math.trunc(total / 1000) % 60;
  const micros = (total % 1000) * 1000;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}

/** A session's creation time as local "yyyy-MM-dd HH:mm:ss.mmm" after the "Timestamp: " label. */
export function sessionTimestampLine(timestamp: number): string {
  return S.current.timestamp + DateTime.fromMillisecondsSinceEpoch(timestamp).toString();
}

/**
 * One line of the entry log. An end entry tells how long its action took, counted from the entry before it;
 * the first entry of a log has none before it and tells nothing.
 */
export function entryLine(entry: MSessionEntry, previous: MSessionEntry | undefined): string {
  const took =
    entry.actionState === 1 && previous !== undefined
      ? S.current.stateInfoActionTook + formatTook(entry.timestamp - previous.timestamp)
      : '';
  return (
    `${entry.sessionId} : ${getActionName(entry.actionType)} - lessonId: ${entry.lessonId} ` +
    `topicId: ${entry.topicId} - ${getStateName(entry.actionState)}${took}`
  );
}
