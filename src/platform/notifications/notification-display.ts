import type { ScheduledNotification } from './notification-scheduler';

/** What shows a notification once its instant comes, and takes it off screen again. */
export interface NotificationDisplay {
  show(notification: ScheduledNotification): Promise<void>;
  close(id: number): Promise<void>;
}

export interface BrowserNotificationDisplayOptions {
  /** The icon of every notification, an address of the app's own assets. */
  icon?: string;
  /** The app's service-worker registration; the one the browser has for the page by default. */
  registration?: () => Promise<ServiceWorkerRegistration | undefined>;
}

function tagOf(id: number): string {
  return `reminder-${id}`;
}

/**
 * Shows notifications through the service worker's registration when there is one, else through the
 * Notification API; both only when the user allowed notifications. The tag carries the id, so a newer
 * notification of an id replaces the shown one.
 */
export class BrowserNotificationDisplay implements NotificationDisplay {
  private readonly shown = new Map<number, Notification>();

  constructor(private readonly options: BrowserNotificationDisplayOptions = {}) {}

  private static async pageRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    try {
      return await navigator.serviceWorker.getRegistration();
    } catch {
      return undefined;
    }
  }

  private registration(): Promise<ServiceWorkerRegistration | undefined> {
    return (this.options.registration ?? BrowserNotificationDisplay.pageRegistration)();
  }

  async show(notification: ScheduledNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const options: NotificationOptions = { body: notification.body, tag: tagOf(notification.id) };
    if (this.options.icon !== undefined) options.icon = this.options.icon;
    const registration = await this.registration();
    // A worker still installing (the very first start) cannot show notifications yet.
    if (registration?.active) {
      await registration.showNotification(notification.title, options);
      return;
    }
    this.shown.get(notification.id)?.close();
    const shown = new Notification(notification.title, options);
    this.shown.set(notification.id, shown);
    shown.onclose = () => {
      if (this.shown.get(notification.id) === shown) this.shown.delete(notification.id);
    };
  }

  async close(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
    const registration = await this.registration();
    if (registration === undefined) return;
    for (const shown of await registration.getNotifications({ tag: tagOf(id) })) shown.close();
  }
}
