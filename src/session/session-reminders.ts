import { token } from '../core/registry';

/**
 * The reminders the session state machine starts and cancels. The app shell provides them (its notification
 * helper) under {@link SESSION_REMINDERS_KEY} in the service registry.
 */
export interface SessionReminders {
  /** Withdraws the back-to-study reminders (ids 1, 3, 2). */
  cancelBackToStudyNotifications(): Promise<void>;
  /** Schedules the three back-to-study reminders of a rest that starts now. */
  scheduleAllBackToStudyReminders(): Promise<void>;
  /** Withdraws the start-a-session reminders (ids 4, 5). */
  cancelStartSessionNotifications(): Promise<void>;
  /** Schedules the start-a-session reminders, three and six days from now. */
  scheduleAllStartSessionReminders(): Promise<void>;
}

export const SESSION_REMINDERS_KEY = token<SessionReminders>('SessionReminders');
