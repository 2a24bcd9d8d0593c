import { clock, type DateTime } from '../../core/time';
import {
  checkScheduleRequest,
  sortSchedule,
  type NotificationScheduler,
  type ScheduledNotification,
} from './notification-scheduler';

export type NotificationCall =
  | { method: 'schedule'; notification: ScheduledNotification }
  | { method: 'cancel'; id: number }
  | { method: 'cancelAll' };

/**
 * Notifications in memory: records the schedule and every call, and refuses past instants (read from the clock)
 * as the real facility does. Nothing fires by itself; {@link due} tells what would have been shown by now.
 */
export class FakeNotificationScheduler implements NotificationScheduler {
  readonly calls: NotificationCall[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();

  async schedule(id: number, at: DateTime | number, title: string, body: string): Promise<void> {
    const notification = checkScheduleRequest(id, at, title, body, clock.nowMs());
    this.calls.push({ method: 'schedule', notification: { ...notification } });
    this.scheduled.set(id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push({ method: 'cancel', id });
    this.scheduled.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ method: 'cancelAll' });
    this.scheduled.clear();
  }

  async pending(): Promise<ScheduledNotification[]> {
    return sortSchedule(this.scheduled.values());
  }

  /** The scheduled notifications whose instant has come, soonest first. */
  due(nowMs: number = clock.nowMs()): ScheduledNotification[] {
    return sortSchedule(this.scheduled.values()).filter((entry) => entry.at <= nowMs);
  }
}
