import { clock, type DateTime } from '../../core/time';
import { log } from '../../core/log';
import type { NotificationDisplay } from './notification-display';
import {
  checkScheduleRequest,
  sortSchedule,
  type NotificationScheduler,
  type ScheduledNotification,
} from './notification-scheduler';

type TimerHandle = ReturnType<typeof clock.setTimeout>;

/** The storage key of the persisted schedule. */
export const notificationScheduleKey = 'notifications.schedule';

/** The longest delay a browser timer takes; longer waits are armed in steps. */
const maxTimerDelay = 2 ** 31 - 1;

export interface BrowserNotificationSchedulerOptions {
  storage: Storage;
  display: NotificationDisplay;
  storageKey?: string;
}

/**
 * Notifications through timers on the clock while the app lives. The schedule is kept in storage and armed
 * again by {@link start} (or by the first call of any operation) when the app starts; a notification whose
 * instant passed while the app was closed is dropped, since it can no longer come at its time.
 */
export class BrowserNotificationScheduler implements NotificationScheduler {
  private readonly storage: Storage;
  private readonly display: NotificationDisplay;
  private readonly storageKey: string;
  private entries: Map<number, ScheduledNotification> | null = null;
  private readonly timers = new Map<number, TimerHandle>();
  /** Ids shown in this process, so that cancelAll also takes them off screen. */
  private readonly shownIds = new Set<number>();

  constructor(options: BrowserNotificationSchedulerOptions) {
    this.storage = options.storage;
    this.display = options.display;
    this.storageKey = options.storageKey ?? notificationScheduleKey;
  }

  /** Loads the persisted schedule and arms its timers; later calls do nothing. */
  async start(): Promise<void> {
    this.loaded();
  }

  async schedule(id: number, at: DateTime | number, title: string, body: string): Promise<void> {
    const entries = this.loaded();
    const entry = checkScheduleRequest(id, at, title, body, clock.nowMs());
    const previous = entries.get(id);
    entries.set(id, entry);
    try {
      this.persist();
    } catch (error) {
      if (previous === undefined) entries.delete(id);
      else entries.set(id, previous);
      throw error;
    }
    this.disarm(id);
    this.arm(entry);
  }

  async cancel(id: number): Promise<void> {
    const entries = this.loaded();
    this.disarm(id);
    if (entries.delete(id)) this.persist();
    await this.display.close(id);
  }

  async cancelAll(): Promise<void> {
    const entries = this.loaded();
    const ids = new Set([...entries.keys(), ...this.shownIds]);
    for (const id of ids) this.disarm(id);
    entries.clear();
    this.persist();
    this.shownIds.clear();
    for (const id of ids) await this.display.close(id);
  }

  async pending(): Promise<ScheduledNotification[]> {
    return sortSchedule(this.loaded().values());
  }

  /** Stops every timer; the persisted schedule stays for the next start. */
  dispose(): void {
    for (const handle of this.timers.values()) clock.clearTimeout(handle);
    this.timers.clear();
    this.entries = null;
  }

  private loaded(): Map<number, ScheduledNotification> {
    if (this.entries !== null) return this.entries;
    const now = clock.nowMs();
    const stored = this.readStored();
    const entries = new Map<number, ScheduledNotification>();
    for (const entry of stored) if (entry.at > now) entries.set(entry.id, entry);
    this.entries = entries;
    if (entries.size !== stored.length) this.persist();
    for (const entry of entries.values()) this.arm(entry);
    return entries;
  }

  private readStored(): ScheduledNotification[] {
    const text = this.storage.getItem(this.storageKey);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      return parsed.filter(isEntry);
    } catch (error) {
      log(`Dropping an unreadable notification schedule: ${String(error)}`);
      return [];
    }
  }

  private persist(): void {
    const entries = this.entries === null ? [] : sortSchedule(this.entries.values());
    if (entries.length === 0) this.storage.removeItem(this.storageKey);
    else this.storage.setItem(this.storageKey, JSON.stringify(entries));
  }

  private arm(entry: ScheduledNotification): void {
    const delay = entry.at - clock.nowMs();
    if (delay > maxTimerDelay) {
      this.timers.set(
        entry.id,
        clock.setTimeout(() => this.arm(entry), maxTimerDelay),
      );
      return;
    }
    this.timers.set(
      entry.id,
      clock.setTimeout(() => this.fire(entry), Math.max(0, delay)),
    );
  }

  private disarm(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) clock.clearTimeout(handle);
    this.timers.delete(id);
  }

  private fire(entry: ScheduledNotification): void {
    this.timers.delete(entry.id);
    if (this.entries?.get(entry.id) !== entry) return;
    this.entries.delete(entry.id);
    this.persist();
    this.shownIds.add(entry.id);
    this.display.show(entry).catch((error: unknown) => {
      log(`Could not show notification ${entry.id}: ${String(error)}`);
    });
  }
}

function isEntry(value: unknown): value is ScheduledNotification {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    Number.isInteger(entry.id) &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string'
  );
}
