/*
 * Checks the notification schedulers against a frozen clock. One group of cases runs on both the
 * browser scheduler and the fake, so the two keep the same rules for refusing, replacing, ordering
 * and cancelling. The next group covers only the browser scheduler: firing by timer, persisting to
 * storage and coming back after a restart. Time moves only when a test advances the fake timers or
 * sets the system time, and a recording display stands in for the screen. Browser schedulers are
 * registered through `track`, so they are disposed of after the test that made them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/time';
import { captureLogs } from '../../core/log';
import { MemoryStorage } from '../memory-storage';
import { BrowserNotificationScheduler, notificationScheduleKey } from './browser-notification-scheduler';
import { FakeNotificationScheduler } from './fake-notification-scheduler';
import type { NotificationDisplay } from './notification-display';
import {
  NotificationScheduleError,
  type NotificationScheduler,
  type ScheduledNotification,
} from './notification-scheduler';

/**
 * `Date.UTC` counts months from zero, so 2 is March, while the `DateTime.utc(2024, 3, 4, 6, 59)`
 * used below counts from one. That date-time is therefore one minute before this instant.
 */
const start = Date.UTC(2024, 2, 4, 7, 0, 0); // 10:00 in Istanbul
const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * Keeps two records: `events` holds the order of shows and closes as text, `shown` holds the whole
 * entries, so a test can also check instant and title.
 */
class RecordingDisplay implements NotificationDisplay {
  readonly events: string[] = [];
  readonly shown: ScheduledNotification[] = [];
  async show(notification: ScheduledNotification): Promise<void> {
    this.events.push(`show ${notification.id}`);
    this.shown.push(notification);
  }
  async close(id: number): Promise<void> {
    this.events.push(`close ${id}`);
  }
}

/**
 * Passing the same storage to two calls imitates a restart: the second scheduler finds what the
 * first one persisted, while each call still gets its own display unless one is given.
 */
function browserScheduler(storage = new MemoryStorage(), display = new RecordingDisplay()) {
  const scheduler = new BrowserNotificationScheduler({ storage, display });
  return { scheduler, storage, display };
}

const opened: BrowserNotificationScheduler[] = [];

// The clock is set before the test body runs, because the schedulers compare each requested
// instant with the current time.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(start);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not
  // dispose of these schedulers again. Disposal comes before the real timers return, while the
  // clock the schedulers were started under is still in place.
  for (const scheduler of opened.splice(0)) scheduler.dispose();
  vi.useRealTimers();
});

function track<T extends { scheduler: BrowserNotificationScheduler }>(made: T): T {
  opened.push(made.scheduler);
  return made;
}

// Each row passes a factory rather than an instance, so the scheduler is made inside the test,
// after `beforeEach` has set the clock, and no state passes from one case to the next.
describe.each<[string, () => NotificationScheduler]>([
  ['BrowserNotificationScheduler', () => track(browserScheduler()).scheduler],
  ['FakeNotificationScheduler', () => new FakeNotificationScheduler()],
])('%s', (_name, make) => {
  // The boundary is strict: an instant equal to the current time is refused just like an earlier
  // one. The epoch case makes sure that 0 is judged as an instant and not taken for a missing
  // value.
  it.each<[string, DateTime | number]>([
    ['now', start],
    ['a millisecond ago', start - 1],
    ['a day ago', start - day],
    ['a past date-time', DateTime.utc(2024, 3, 4, 6, 59)],
    ['the epoch', 0],
  ])('refuses an instant that is %s', async (_case, at) => {
    const scheduler = make();
    await expect(scheduler.schedule(1, at, 't', 'b')).rejects.toThrow(NotificationScheduleError);
    await expect(scheduler.schedule(1, at, 't', 'b')).rejects.toThrow('Must be a date in the future');
    expect(await scheduler.pending()).toEqual([]);
  });

  // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer. The instant is valid
  // here, so only the id can cause the refusal.
  it.each([1.5, Number.NaN, 2 ** 31])('refuses the id %s', async (id) => {
    await expect(make().schedule(id, start + minute, 't', 'b')).rejects.toThrow(NotificationScheduleError);
  });

  it('keeps one notification per id, takes date-times and milliseconds, and cancels', async () => {
    const scheduler = make();
    await scheduler.schedule(1, start + 1, 'first', 'a');
    await scheduler.schedule(
      3,
      DateTime.fromMillisecondsSinceEpoch(start + 15 * minute, { isUtc: true }),
      'late',
      'b',
    );
    // Replaces the entry made for id 1 at `start + 1`. Its new instant, 9 minutes on, still
    // precedes id 3 at 15 and id 2 at 100, so the expected order 1, 3, 2 shows sorting by instant
    // rather than by id.
    await scheduler.schedule(1, start + 9 * minute, 'again', 'c');
    await scheduler.schedule(2, start + 100 * minute, 'last', 'd');
    expect(await scheduler.pending()).toEqual([
      { id: 1, at: start + 9 * minute, title: 'again', body: 'c' },
      { id: 3, at: start + 15 * minute, title: 'late', body: 'b' },
      { id: 2, at: start + 100 * minute, title: 'last', body: 'd' },
    ]);
    await scheduler.cancel(3);
    // Nothing was scheduled under 42; cancelling an unknown id must resolve and leave the others
    // alone.
    await scheduler.cancel(42);
    expect((await scheduler.pending()).map((entry) => entry.id)).toEqual([1, 2]);
    await scheduler.cancelAll();
    expect(await scheduler.pending()).toEqual([]);
  });
});

describe('BrowserNotificationScheduler', () => {
  it('shows each notification at its instant, once, and forgets it', async () => {
    const { scheduler, display, storage } = track(browserScheduler());
    await scheduler.schedule(1, start + 9 * minute, 'Time to work!', 'body 1');
    await scheduler.schedule(3, start + 15 * minute, 'Hey', 'body 3');

    // Stops one millisecond short of the instant, so the pair of advances pins the firing to the
    // exact millisecond.
    await vi.advanceTimersByTimeAsync(9 * minute - 1);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.shown).toEqual([
      { id: 1, at: start + 9 * minute, title: 'Time to work!', body: 'body 1' },
    ]);
    expect((await scheduler.pending()).map((entry) => entry.id)).toEqual([3]);
    expect(JSON.parse(storage.getItem(notificationScheduleKey)!)).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(day);
    expect(display.events).toEqual(['show 1', 'show 3']);
    // Once the last notification has fired, the key itself is gone from storage, not left behind
    // with an empty list.
    expect(storage.getItem(notificationScheduleKey)).toBeNull();
  });

  it('replaces a pending id so that only the newer one fires', async () => {
    const { scheduler, display } = track(browserScheduler());
    await scheduler.schedule(1, start + 5 * minute, 'old', 'x');
    await vi.advanceTimersByTimeAsync(2 * minute);
    await scheduler.schedule(1, start + 14 * minute, 'new', 'y');
    // Runs well past both instants, minute 5 and minute 14, so a timer left over from the replaced
    // entry would show up as a second notification.
    await vi.advanceTimersByTimeAsync(day);
    expect(display.shown.map((entry) => entry.title)).toEqual(['new']);
    expect(display.shown[0]?.at).toBe(start + 14 * minute);
  });

  it('withdraws cancelled notifications and takes shown ones off screen', async () => {
    const { scheduler, display } = track(browserScheduler());
    await scheduler.schedule(4, start + 3 * day, 'a', 'a');
    await scheduler.schedule(5, start + 6 * day, 'b', 'b');
    await scheduler.schedule(1, start + minute, 'c', 'c');
    await vi.advanceTimersByTimeAsync(minute);
    await scheduler.cancel(4);
    // Id 1 has already fired and is no longer pending, yet its close is expected too: cancelling
    // everything must also reach notifications that are on screen. Advancing 7 days afterwards
    // passes the instants of ids 4 and 5, on days 3 and 6.
    await scheduler.cancelAll();
    await vi.advanceTimersByTimeAsync(7 * day);
    expect(display.events.filter((event) => event.startsWith('show'))).toEqual(['show 1']);
    expect(display.events).toContain('close 4');
    expect(display.events).toContain('close 1');
    expect(display.events).toContain('close 5');
  });

  it('arms the persisted schedule again at the next start and drops what passed meanwhile', async () => {
    const storage = new MemoryStorage();
    const first = track(browserScheduler(storage));
    await first.scheduler.schedule(1, start + 9 * minute, 'back', '1');
    await first.scheduler.schedule(4, start + 3 * day, 'start', '4');
    await first.scheduler.schedule(5, start + 6 * day, 'last call', '5');
    first.scheduler.dispose(); // the tab closes

    // Setting the system time moves the clock without running timers, much as time passes while a
    // page is closed.
    vi.setSystemTime(start + 2 * day); // reopened two days later: id 1 is long gone
    const second = track(browserScheduler(storage));
    await second.scheduler.start();
    expect((await second.scheduler.pending()).map((entry) => entry.id)).toEqual([4, 5]);
    expect(
      JSON.parse(storage.getItem(notificationScheduleKey)!).map((entry: ScheduledNotification) => entry.id),
    ).toEqual([4, 5]);

    // The clock stands at day 2 and id 4 is due on day 3, so one day less a millisecond must show
    // nothing. Three more days then reach id 5 on day 6.
    await vi.advanceTimersByTimeAsync(day - 1);
    expect(second.display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(second.display.shown.map((entry) => entry.id)).toEqual([4]);
    await vi.advanceTimersByTimeAsync(3 * day);
    expect(second.display.shown.map((entry) => entry.id)).toEqual([4, 5]);
    // The first scheduler was disposed of, so its own timers must not fire. `afterEach` disposes
    // of it once more, which means `dispose` has to bear a second call.
    expect(first.display.shown).toEqual([]);
  });

  it('re-arms on the first operation when start was not called', async () => {
    const storage = new MemoryStorage();
    const first = track(browserScheduler(storage));
    await first.scheduler.schedule(4, start + day, 'start', '4');
    first.scheduler.dispose();

    const second = track(browserScheduler(storage));
    // This first operation has to load the stored schedule before adding to it; otherwise id 4
    // would be neither armed nor kept.
    await second.scheduler.schedule(5, start + 2 * day, 'last', '5');
    await vi.advanceTimersByTimeAsync(2 * day);
    expect(second.display.shown.map((entry) => entry.id)).toEqual([4, 5]);
  });

  it('waits longer than one browser timer can', async () => {
    const { scheduler, display } = track(browserScheduler());
    // 40 days are 3,456,000,000 ms, while a browser timer holds at most 2,147,483,647 ms, about
    // 24.8 days. A longer delay overflows and fires almost at once, so the wait must be split.
    await scheduler.schedule(7, start + 40 * day, 'far', 'away');
    await vi.advanceTimersByTimeAsync(40 * day - 1);
    expect(display.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(display.shown.map((entry) => entry.id)).toEqual([7]);
  });

  it('starts empty from an unreadable schedule and says so', async () => {
    const storage = new MemoryStorage();
    storage.setItem(notificationScheduleKey, '{broken');
    const logs = captureLogs();
    // The `finally` restores logging even when an expectation fails, so the capture does not leak
    // into later tests.
    try {
      const { scheduler } = track(browserScheduler(storage));
      await scheduler.start();
      expect(await scheduler.pending()).toEqual([]);
    } finally {
      logs.restore();
    }
    expect(logs.lines.join('\n')).toContain('unreadable notification schedule');
  });

  // Only the first entry is well formed; the others have a text id, a text instant and no object
  // at all. One bad entry must not cost the good ones.
  it('skips malformed entries of a stored schedule', async () => {
    const storage = new MemoryStorage();
    storage.setItem(
      notificationScheduleKey,
      JSON.stringify([
        { id: 1, at: start + minute, title: 't', body: 'b' },
        { id: 'x', at: start + minute, title: 't', body: 'b' },
        { id: 2, at: 'soon', title: 't', body: 'b' },
        null,
      ]),
    );
    const { scheduler } = track(browserScheduler(storage));
    expect((await scheduler.pending()).map((entry) => entry.id)).toEqual([1]);
  });

  it('fails a schedule it cannot persist and keeps the previous one', async () => {
    const storage = new MemoryStorage();
    const { scheduler, display } = track(browserScheduler(storage));
    await scheduler.schedule(1, start + minute, 'kept', 'b');
    // Replaced only after the first schedule was stored, so just the second write fails. The
    // failed replacement must leave id 1 with its old title and its timer.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(scheduler.schedule(1, start + 2 * minute, 'lost', 'b')).rejects.toThrow('full');
    expect((await scheduler.pending()).map((entry) => entry.title)).toEqual(['kept']);
    await vi.advanceTimersByTimeAsync(day);
    expect(display.shown.map((entry) => entry.title)).toEqual(['kept']);
  });

  it('logs a notification the display cannot show', async () => {
    const display = new RecordingDisplay();
    display.show = () => Promise.reject(new Error('no permission'));
    const { scheduler } = track(browserScheduler(new MemoryStorage(), display));
    const logs = captureLogs();
    try {
      await scheduler.schedule(2, start + minute, 't', 'b');
      await vi.advanceTimersByTimeAsync(minute);
    } finally {
      logs.restore();
    }
    expect(logs.lines).toEqual(['Could not show notification 2: Error: no permission']);
    // A notification that failed to show is dropped, not kept for another attempt.
    expect(await scheduler.pending()).toEqual([]);
  });
});

describe('FakeNotificationScheduler', () => {
  it('records calls and tells which notifications are due', async () => {
    const fake = new FakeNotificationScheduler();
    await fake.schedule(1, start + 9 * minute, 't1', 'b1');
    await fake.schedule(3, start + 15 * minute, 't3', 'b3');
    await fake.cancel(3);
    expect(fake.calls.map((call) => call.method)).toEqual(['schedule', 'schedule', 'cancel']);
    expect(fake.due()).toEqual([]);
    // Nine minutes on, id 1 is due at exactly its instant. Only the clock has to move, as the fake
    // is asked for due entries instead of firing them.
    vi.setSystemTime(start + 9 * minute);
    expect(fake.due().map((entry) => entry.id)).toEqual([1]);
  });
});
