import { loadOnce, type OnceLoad } from '../../core/load-once';
import type { DateTime } from '../../core/time';
import type { BrowserNotificationScheduler } from './browser-notification-scheduler';
import type { BrowserNotificationDisplayOptions } from './notification-display';
import type { NotificationScheduler, ScheduledNotification } from './notification-scheduler';

export interface DeferredNotificationSchedulerOptions {
  storage: Storage;
  registration: BrowserNotificationDisplayOptions['registration'];
}

/**
 * The browser's notification scheduler (`BrowserNotificationScheduler`), whose code is fetched by its first
 * call: nothing schedules before the first screen is up, the reminders' code comes later too. Calls made while
 * it loads run in the order they were made; a failed fetch fails the call, and the next call tries again.
 */
export class DeferredNotificationScheduler implements NotificationScheduler {
  private readonly scheduler: OnceLoad<BrowserNotificationScheduler>;

  constructor(options: DeferredNotificationSchedulerOptions) {
    this.scheduler = loadOnce(async () => {
      const [{ BrowserNotificationScheduler }, { BrowserNotificationDisplay }] = await Promise.all([
        import('./browser-notification-scheduler'),
        import('./notification-display'),
      ]);
      return new BrowserNotificationScheduler({
        storage: options.storage,
        display: new BrowserNotificationDisplay({ registration: options.registration }),
      });
    });
  }

  /** Loads the persisted schedule and arms its timers (see `BrowserNotificationScheduler.start`). */
  async start(): Promise<void> {
    await (await this.scheduler()).start();
  }

  async schedule(id: number, at: DateTime | number, title: string, body: string): Promise<void> {
    await (await this.scheduler()).schedule(id, at, title, body);
  }

  async cancel(id: number): Promise<void> {
    await (await this.scheduler()).cancel(id);
  }

  async cancelAll(): Promise<void> {
    await (await this.scheduler()).cancelAll();
  }

  async pending(): Promise<ScheduledNotification[]> {
    return (await this.scheduler()).pending();
  }

  /** Stops every timer armed; the persisted schedule stays for the next start. */
  dispose(): void {
    this.scheduler.value?.dispose();
  }
}
