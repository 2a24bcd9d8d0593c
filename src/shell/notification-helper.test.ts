/*
 * Checks which reminders NotificationHelper schedules and withdraws, for what time and in what
 * order, against a fake scheduler that records the calls. The date stands still at ten o'clock, so
 * due times can be compared as exact offsets from it. The helper keeps its scheduler and its texts
 * in static fields, and the registry is shared as well, so the hooks reset them around the tests.
 * The last group covers how setupNotifications connects the helper to a scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '../core/log';
import { registry } from '../core/registry';
import { DateTime } from '../core/time';
import { Locale, S } from '../l10n';
import {
  FakeNotificationScheduler,
  MemoryPreferences,
  NOTIFICATION_SCHEDULER_KEY,
  PREFERENCES_KEY,
  type ScheduledNotification,
} from '../platform';
import { SESSION_REMINDERS_KEY, focusPreferenceKeys } from '../session';
import { NotificationHelper, setupNotifications } from './notification-helper';

// The lines the failures under test write are kept out of the run's output.
let written: LogCapture;
beforeEach(() => {
  written = captureLogs();
});
afterEach(() => written.restore());

/**
 * Local time is enough here: expected times are offsets from this value, so the machine's time
 * zone does not affect them.
 */
const tenOClock = DateTime.local(2024, 3, 4, 10).millisecondsSinceEpoch;
const minute = 60_000;
const day = 24 * 60 * minute;

let scheduler: FakeNotificationScheduler;
let preferences: MemoryPreferences;

/**
 * Reduces the pending reminders to id and due time, leaving the texts out of the comparison.
 */
function schedule(): Map<number, number> {
  return new Map([...scheduler.scheduled.values()].map((n: ScheduledNotification) => [n.id, n.at]));
}

beforeEach(async () => {
  // Only Date is replaced; real timers keep running, so awaited work is not held up by the frozen
  // time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(tenOClock);
  await S.load(new Locale('en'));
  // Built text lists outlive a test. Without this, a list built in Turkish by the language test
  // could be reused after English is loaded.
  NotificationHelper.clearTexts();
  registry.reset();
  // Fresh preferences hold no rest target, so the default of 10 minutes applies until a test sets
  // one.
  preferences = new MemoryPreferences();
  registry.registerSingleton(PREFERENCES_KEY, preferences);
  scheduler = new FakeNotificationScheduler();
  NotificationHelper.setScheduler(scheduler);
});

afterEach(() => {
  NotificationHelper.setScheduler(null);
  registry.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('back-to-study reminders', () => {
  // The minutes are listed for ids 1, 3 and 2. The default target of 10 gives 10 - 1 = 9, 10 * 1.5
  // = 15 and 10 + 90 = 100; a target of 3 gives 4.5 for the second, so half minutes are kept.
  it.each([
    ['the default rest target', null, [9, 15, 100]],
    ['a rest target of 20 minutes', 20, [19, 30, 110]],
    ['a rest target of 3 minutes', 3, [2, 4.5, 93]],
  ])(
    'with %s fall one minute before it, at one and a half targets and 90 minutes after',
    async (_name, restMins, minutes) => {
      if (restMins !== null) await preferences.setInt(focusPreferenceKeys.restMins, restMins);
      // A second capture inside the one from beforeEach, to read the lines of this call; finally
      // closes it even when scheduling throws, before the outer one is restored.
      const logs = captureLogs();
      try {
        await NotificationHelper.scheduleAllBackToStudyReminders();
      } finally {
        logs.restore();
      }
      expect(logs.lines).toContain('backtoreminders on duty');
      expect(schedule()).toEqual(
        new Map([
          [1, tenOClock + minutes[0]! * minute],
          [3, tenOClock + minutes[1]! * minute],
          [2, tenOClock + minutes[2]! * minute],
        ]),
      );
      // Comparing Maps with toEqual ignores the order of entries, so the order of the calls is
      // checked separately.
      expect(
        scheduler.calls.map((call) => (call.method === 'schedule' ? call.notification.id : call.method)),
      ).toEqual([1, 3, 2]);
    },
  );

  // A target of 1 puts id 1 at 1 - 1 = 0 minutes, which is not in the future, while id 3 still
  // falls at 1.5. A target of 0 gives -1 and 0, leaving only id 2 at 90.
  it.each([
    ['1 minute', 1, [3, 2]],
    ['0 minutes', 0, [2]],
  ])(
    'with a rest target of %s skip the reminders whose time has come and schedule the rest',
    async (_name, restMins, ids) => {
      await preferences.setInt(focusPreferenceKeys.restMins, restMins);
      await NotificationHelper.scheduleAllBackToStudyReminders();
      expect([...schedule().keys()]).toEqual(ids);
      expect(schedule().get(2)).toBe(tenOClock + (restMins + 90) * minute);
    },
  );

  it('read the rest target afresh for every reminder they schedule', async () => {
    await NotificationHelper.scheduleBackToStudyReminder();
    await preferences.setInt(focusPreferenceKeys.restMins, 30);
    // 30 * 1.5 = 45 shows the new target in use; the earlier 10 would have given 15.
    await NotificationHelper.scheduleLateBackToStudyReminder();
    expect(schedule()).toEqual(
      new Map([
        [1, tenOClock + 9 * minute],
        [3, tenOClock + 45 * minute],
      ]),
    );
  });

  it('pick each text at random from its list', async () => {
    const random = vi.spyOn(Math, 'random');
    const titles: string[] = [];
    // The index is the random number times the list length, rounded down: three texts give 0, 1, 2
    // for these values, and two texts give 0, 1, 1.
    for (const r of [0, 0.5, 0.99]) {
      random.mockReturnValue(r);
      await NotificationHelper.scheduleAllBackToStudyReminders();
      titles.push(scheduler.scheduled.get(1)!.title, scheduler.scheduled.get(3)!.title);
    }
    expect(titles).toEqual([
      '🤓 Time to work!',
      '👋 Hey, there!',
      '🤓 Study time!',
      '👋 Psst!',
      '🤓 Study reminder!',
      '👋 Psst!',
    ]);
    // The last call has a single text, so it is picked for any random number. Id 1 still holds the
    // final round's third text.
    const last = scheduler.scheduled.get(2)!;
    expect(last.title).toBe(S.current.backToStudyLastcallNotification1Title);
    expect(last.body).toBe(S.current.backToStudyLastcallNotification1Body);
    expect(scheduler.scheduled.get(1)!.body).toBe(S.current.backToStudyNotification3Body);
  });

  it('are withdrawn in the order 1, 3, 2', async () => {
    await NotificationHelper.scheduleAllBackToStudyReminders();
    await NotificationHelper.scheduleAllStartSessionReminders();
    // Drops the recorded schedule calls, so only the withdrawals are compared.
    scheduler.calls.length = 0;
    await NotificationHelper.cancelBackToStudyNotifications();
    expect(scheduler.calls).toEqual([
      { method: 'cancel', id: 1 },
      { method: 'cancel', id: 3 },
      { method: 'cancel', id: 2 },
    ]);
    // The start-a-session reminders were pending too and must survive this withdrawal.
    expect([...schedule().keys()].sort()).toEqual([4, 5]);
  });
});

describe('start-a-session reminders', () => {
  // These delays do not depend on the rest target: 3 * day is 259,200,000 ms and 6 * day is
  // 518,400,000 ms.
  it('fall three and six days after they are scheduled, with their one text each', async () => {
    await NotificationHelper.scheduleAllStartSessionReminders();
    expect(scheduler.scheduled.get(4)).toEqual({
      id: 4,
      at: tenOClock + 3 * day,
      title: '🤓 Time to work!',
      body: "I haven't seen you for a while. It's time to work!",
    });
    expect(scheduler.scheduled.get(5)).toEqual({
      id: 5,
      at: tenOClock + 6 * day,
      title: '🥺 I missed you...',
      body: "Why don't you work with me? I missed you...",
    });
  });

  it('are withdrawn in the order 4, 5', async () => {
    await NotificationHelper.scheduleAllStartSessionReminders();
    await NotificationHelper.cancelStartSessionNotifications();
    // The first two calls are the schedules made above.
    expect(scheduler.calls.slice(2)).toEqual([
      { method: 'cancel', id: 4 },
      { method: 'cancel', id: 5 },
    ]);
    expect(scheduler.scheduled.size).toBe(0);
  });
});

describe('reminder texts', () => {
  it('keep the language they were first built in', async () => {
    await NotificationHelper.scheduleStartSessionReminder();
    await S.load(new Locale('tr'));
    await NotificationHelper.scheduleStartSessionReminder();
    // Changing the language alone has no effect, because the list built in English is still held;
    // clearing it makes the next use build a Turkish one.
    expect(scheduler.scheduled.get(4)!.title).toBe('🤓 Time to work!');
    NotificationHelper.clearTexts();
    await NotificationHelper.scheduleStartSessionReminder();
    expect(scheduler.scheduled.get(4)!.title).toBe('🤓 E biraz da çalışalım!');
  });
});

describe('setupNotifications', () => {
  it('hands the reminders to the session state machine and sends them to the given scheduler', async () => {
    // Removes the scheduler set in beforeEach, so the reminder can reach the new one only through
    // setupNotifications.
    NotificationHelper.setScheduler(null);
    const own = new FakeNotificationScheduler();
    await setupNotifications(own);
    expect(registry.get(SESSION_REMINDERS_KEY)).toBe(NotificationHelper);
    await NotificationHelper.scheduleStartSessionReminder();
    expect([...own.scheduled.keys()]).toEqual([4]);
  });

  it('falls back to the registered scheduler, and fails clearly without one', async () => {
    NotificationHelper.setScheduler(null);
    // The scheduler is looked up inside an async method, so its absence shows as a rejected
    // promise, not a synchronous throw.
    await expect(NotificationHelper.cancelStartSessionNotifications()).rejects.toThrow(
      /no notification scheduler/,
    );
    registry.registerSingleton(NOTIFICATION_SCHEDULER_KEY, scheduler);
    // Without an argument the helper's own scheduler stays null, and each use looks up the
    // registered one.
    await setupNotifications();
    await NotificationHelper.cancelStartSessionNotifications();
    expect(scheduler.calls).toEqual([
      { method: 'cancel', id: 4 },
      { method: 'cancel', id: 5 },
    ]);
  });
});
