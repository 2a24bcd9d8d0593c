/*
 * Tests where a reminder is shown: through the service worker registration when it has an active
 * worker, otherwise through the page's own Notification. Both routes are replaced by recorders, so
 * a test can tell which one was taken. The page's class is a global stub, which has to be removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotificationDisplay } from './notification-display';

/** A registration that records what it shows and closes; `active` is false while its worker installs. */
function fakeRegistration(active: boolean) {
  const shown: { title: string; options: NotificationOptions | undefined }[] = [];
  const closed: string[] = [];
  const registration = {
    active: active ? ({} as ServiceWorker) : null,
    async showNotification(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    },
    async getNotifications(filter?: GetNotificationOptions) {
      // Answers any filter with one notification whose close records the tag asked for, so the
      // closed list shows which tag the display looked up.
      return [{ close: () => closed.push(filter?.tag ?? '') }];
    },
  };
  // Only the members above exist, hence the cast through unknown; a display that used another part
  // of the registration would fail here.
  return { registration: registration as unknown as ServiceWorkerRegistration, shown, closed };
}

/** The page's Notification API, allowed, recording the notifications made through it. */
function stubPageNotifications(): string[] {
  const made: string[] = [];
  class PageNotification {
    /**
     * Static, as on the real class, where the permission is read without making a notification.
     */
    static permission = 'granted';
    onclose: (() => void) | null = null;
    constructor(title: string) {
      made.push(title);
    }
    close() {}
  }
  vi.stubGlobal('Notification', PageNotification);
  return made;
}

const reminder = { id: 3, at: 0, title: 'Study', body: 'Time for maths' };

describe('BrowserNotificationDisplay', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("shows and closes through the app's service worker registration", async () => {
    const made = stubPageNotifications();
    const { registration, shown, closed } = fakeRegistration(true);
    const display = new BrowserNotificationDisplay({
      icon: '/icon-192.png',
      registration: async () => registration,
    });
    await display.show(reminder);
    await display.close(3);
    // The tag is built from the reminder's id, 3 giving reminder-3, and close must look up the
    // same tag to find what show put up.
    expect(shown).toEqual([
      { title: 'Study', options: { body: 'Time for maths', tag: 'reminder-3', icon: '/icon-192.png' } },
    ]);
    expect(closed).toEqual(['reminder-3']);
    // Permission is granted on the page too, so the empty list shows that the registration was
    // preferred, not that the page was unable.
    expect(made).toEqual([]);
  });

  it.each([
    { case: 'there is no registration', registration: () => undefined },
    { case: 'the worker is still installing', registration: () => fakeRegistration(false).registration },
  ])('shows through the page when $case', async ({ registration }) => {
    const made = stubPageNotifications();
    // The registration is wrapped in an async function, so the first case resolves to undefined
    // and the second to a registration whose active worker is null.
    const display = new BrowserNotificationDisplay({ registration: async () => registration() });
    await display.show(reminder);
    expect(made).toEqual(['Study']);
  });
});
