import { vi } from 'vitest';
import { registry } from '../../core/registry';
import { DateTime } from '../../core/time';
import {
  LESSONS_DAO_KEY,
  SESSIONS_DAO_KEY,
  type MLessonsDao,
  type MSessionsDao,
  type MoorDatabase,
} from '../../db';
import { openTestDatabase } from '../../db/testing/open-test-database';
import { Locale, S } from '../../l10n';
import { FakeNotificationScheduler, MemoryPreferences, PREFERENCES_KEY } from '../../platform';
import {
  FOCUS_PREFERENCES_KEY,
  FocusPreferencesController,
  focusPreferenceKeys,
} from '../focus-preferences-controller';
import { SESSION_REMINDERS_KEY, type SessionReminders } from '../session-reminders';

/** Reminders that do nothing, for tests that do not look at them. */
export const silentReminders: SessionReminders = {
  cancelBackToStudyNotifications: async () => {},
  scheduleAllBackToStudyReminders: async () => {},
  cancelStartSessionNotifications: async () => {},
  scheduleAllStartSessionReminders: async () => {},
};

export interface SessionFixture {
  db: MoorDatabase;
  sdao: MSessionsDao;
  ldao: MLessonsDao;
  preferences: MemoryPreferences;
  focus: FocusPreferencesController;
  notifications: FakeNotificationScheduler;
}

/** 10:00 local time on a Monday. */
export const tenOClock = DateTime.local(2024, 3, 4, 10).millisecondsSinceEpoch;

/**
 * A fresh in-process database with both stores, the preferences store and the focus targets registered, the
 * reminders silenced, the English texts loaded and the clock standing at `now` (Date only: the engine's own timers keep running).
 */
export async function openSessionFixture(
  options: { now?: number; workMins?: number; restMins?: number } = {},
): Promise<SessionFixture> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(options.now ?? tenOClock);
  await S.load(new Locale('en'));
  registry.reset();
  const { db } = await openTestDatabase();
  const preferences = new MemoryPreferences();
  if (options.workMins !== undefined)
    await preferences.setInt(focusPreferenceKeys.workMins, options.workMins);
  if (options.restMins !== undefined)
    await preferences.setInt(focusPreferenceKeys.restMins, options.restMins);
  registry.registerSingleton(PREFERENCES_KEY, preferences);
  registry.registerSingleton(SESSIONS_DAO_KEY, db.mSessionsDao);
  registry.registerSingleton(LESSONS_DAO_KEY, db.mLessonsDao);
  const focus = new FocusPreferencesController();
  await focus.updateFocusPreferences();
  registry.registerSingleton(FOCUS_PREFERENCES_KEY, focus);
  registry.registerSingleton(SESSION_REMINDERS_KEY, silentReminders);
  return {
    db,
    sdao: db.mSessionsDao,
    ldao: db.mLessonsDao,
    preferences,
    focus,
    notifications: new FakeNotificationScheduler(),
  };
}

export async function closeSessionFixture(fixture: SessionFixture | undefined): Promise<void> {
  registry.reset();
  vi.useRealTimers();
  await fixture?.db.close();
}

/** Moves the clock on by `ms`. */
export function advance(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
}
