import type { DateTime } from '../../core/time';

/** A notification waiting for its instant. */
export interface ScheduledNotification {
  id: number;
  /** The instant, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/**
 * Local notifications at absolute instants. An id is the key of a notification: scheduling an id that is
 * already pending replaces it, and cancelling an id withdraws the pending one and takes a shown one off screen.
 */
export interface NotificationScheduler {
  /** Schedules one notification at `at` (a date-time, or milliseconds since the epoch); refuses a past instant. */
  schedule(id: number, at: DateTime | number, title: string, body: string): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** The notifications still waiting, soonest first. */
  pending(): Promise<ScheduledNotification[]>;
}

/** Raised when a notification is scheduled at an instant that is not in the future, or with a bad id. */
export class NotificationScheduleError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationScheduleError';
  }
}

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

/** The instant in milliseconds since the epoch. */
export function instantMs(at: DateTime | number): number {
  return typeof at === 'number' ? at : at.millisecondsSinceEpoch;
}

/**
 * Checks a request as the notification facility does: the id is a 32-bit integer and the instant lies after
 * `nowMs`. Returns the request as a schedule entry.
 */
export function checkScheduleRequest(
  id: number,
  at: DateTime | number,
  title: string,
  body: string,
  nowMs: number,
): ScheduledNotification {
  if (!Number.isInteger(id) || id < int32Min || id > int32Max) {
    throw new NotificationScheduleError(`Invalid argument (id): must be a 32-bit integer: ${id}`);
  }
  const ms = instantMs(at);
  if (!Number.isFinite(ms)) throw new NotificationScheduleError(`Invalid argument (scheduledDate): ${ms}`);
  if (ms <= nowMs) {
    throw new NotificationScheduleError('Invalid argument (scheduledDate): Must be a date in the future');
  }
  return { id, at: ms, title, body };
}

export function sortSchedule(entries: Iterable<ScheduledNotification>): ScheduledNotification[] {
  return [...entries].map((entry) => ({ ...entry })).sort((a, b) => a.at - b.at || a.id - b.id);
}
