import { devLog } from '../core/log';
import { registry } from '../core/registry';
import { clock } from '../core/time';
import { S } from '../l10n';
import { NOTIFICATION_SCHEDULER_KEY, type NotificationScheduler, type PushMessage } from '../platform';
import { FocusController, SESSION_REMINDERS_KEY } from '../session';

/** The title and text of one reminder. */
export class NotificationBody {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}

  toString(): string {
    return `NotificationBody(title: ${this.title}, body: ${this.body})`;
  }
}

/** Notification ids of the reminders. */
export const reminderIds = {
  backToStudy: 1,
  lateBackToStudy: 3,
  lastCallBackToStudy: 2,
  startSession: 4,
  lastCallStartSession: 5,
} as const;

const minute = 60_000;
const startSessionDelay = 259_200_000;
const lastCallStartSessionDelay = 518_400_000;
const lastCallBackToStudyExtra = 5_400_000;

type TextList =
  'backToStudy' | 'lateBackToStudy' | 'backToStudyLastCall' | 'startSession' | 'startSessionLastCall';

const textLists: Record<TextList, (s: S) => NotificationBody[]> = {
  backToStudy: (s) => [
    new NotificationBody(s.backToStudyNotification1Title, s.backToStudyNotification1Body),
    new NotificationBody(s.backToStudyNotification2Title, s.backToStudyNotification2Body),
    new NotificationBody(s.backToStudyNotification3Title, s.backToStudyNotification3Body),
  ],
  lateBackToStudy: (s) => [
    new NotificationBody(s.backToStudyLateNotification1Title, s.backToStudyLateNotification1Body),
    new NotificationBody(s.backToStudyLateNotification2Title, s.backToStudyLateNotification2Body),
  ],
  backToStudyLastCall: (s) => [
    new NotificationBody(s.backToStudyLastcallNotification1Title, s.backToStudyLastcallNotification1Body),
  ],
  startSession: (s) => [
    new NotificationBody(s.startASessionNotification1Title, s.startASessionNotification1Body),
  ],
  startSessionLastCall: (s) => [
    new NotificationBody(s.startASessionLastcallNotification1Title, s.startASessionLastcallNotification1Body),
  ],
};

/**
 * The study reminders: three back-to-study reminders measured from the start of a rest (ids 1, 3 and 2) and
 * two start-a-session reminders after a session ends (ids 4 and 5). An id scheduled again replaces the
 * pending one. The texts are taken from the language current when a list is first used, for the process.
 */
export class NotificationHelper {
  private static scheduler: NotificationScheduler | null = null;
  private static readonly texts = new Map<TextList, NotificationBody[]>();

  /** Sets the scheduler the reminders go to (start-up, tests); null falls back to the registered one. */
  static setScheduler(scheduler: NotificationScheduler | null): void {
    NotificationHelper.scheduler = scheduler;
  }

  private static get notifications(): NotificationScheduler {
    if (NotificationHelper.scheduler) return NotificationHelper.scheduler;
    if (registry.isRegistered(NOTIFICATION_SCHEDULER_KEY)) return registry.get(NOTIFICATION_SCHEDULER_KEY);
    throw new Error(
      'NotificationHelper has no notification scheduler: call setupNotifications(...) at start-up',
    );
  }

  /** Forgets the built text lists, so the next use takes the current language again. */
  static clearTexts(): void {
    NotificationHelper.texts.clear();
  }

  private static list(name: TextList): NotificationBody[] {
    let list = NotificationHelper.texts.get(name);
    if (list === undefined) {
      list = textLists[name](S.current);
      NotificationHelper.texts.set(name, list);
    }
    return list;
  }

  static get backToStudyNotification(): readonly NotificationBody[] {
    return NotificationHelper.list('backToStudy');
  }
  static get lateBackToStudyNotification(): readonly NotificationBody[] {
    return NotificationHelper.list('lateBackToStudy');
  }
  static get backToStudyLastCallNotification(): readonly NotificationBody[] {
    return NotificationHelper.list('backToStudyLastCall');
  }
  static get startSessionNotification(): readonly NotificationBody[] {
    return NotificationHelper.list('startSession');
  }
  static get startSessionLastCallNotification(): readonly NotificationBody[] {
    return NotificationHelper.list('startSessionLastCall');
  }

  /**
   * Schedules one reminder `delay` ms from now with a text picked at random from `texts`. A reminder whose
   * time is not in the future (a rest target of a minute or less) is skipped.
   */
  private static async schedule(
    id: number,
    delay: number,
    texts: readonly NotificationBody[],
  ): Promise<void> {
    const now = clock.nowMs();
    const at = now + delay;
    if (at <= now) {
      devLog(`Reminder ${id} skipped: its time has already come`);
      return;
    }
    const text = texts[Math.floor(Math.random() * texts.length)]!;
    await NotificationHelper.notifications.schedule(id, at, text.title, text.body);
  }

  /** Id 1, a minute before the rest target is reached. */
  static async scheduleBackToStudyReminder(): Promise<void> {
    const rest = await FocusController.getRestDuration();
    await NotificationHelper.schedule(
      reminderIds.backToStudy,
      rest - minute,
      NotificationHelper.backToStudyNotification,
    );
  }

  /** Id 3, at one and a half rest targets. */
  static async scheduleLateBackToStudyReminder(): Promise<void> {
    const rest = await FocusController.getRestDuration();
    await NotificationHelper.schedule(
      reminderIds.lateBackToStudy,
      rest + rest / 2,
      NotificationHelper.lateBackToStudyNotification,
    );
  }

  /** Id 2, 90 minutes after the rest target. */
  static async scheduleLastCallBackToStudyReminder(): Promise<void> {
    const rest = await FocusController.getRestDuration();
    await NotificationHelper.schedule(
      reminderIds.lastCallBackToStudy,
      rest + lastCallBackToStudyExtra,
      NotificationHelper.backToStudyLastCallNotification,
    );
  }

  /** Id 4, three days from now. */
  static async scheduleStartSessionReminder(): Promise<void> {
    await NotificationHelper.schedule(
      reminderIds.startSession,
      startSessionDelay,
      NotificationHelper.startSessionNotification,
    );
  }

  /** Id 5, six days from now. */
  static async scheduleLastCallStartSessionReminder(): Promise<void> {
    await NotificationHelper.schedule(
      reminderIds.lastCallStartSession,
      lastCallStartSessionDelay,
      NotificationHelper.startSessionLastCallNotification,
    );
  }

  /** The three back-to-study reminders of a rest that starts now, one after the other. */
  static async scheduleAllBackToStudyReminders(): Promise<void> {
    devLog('backtoreminders on duty');
    await NotificationHelper.scheduleBackToStudyReminder();
    await NotificationHelper.scheduleLateBackToStudyReminder();
    await NotificationHelper.scheduleLastCallBackToStudyReminder();
  }

  static async scheduleAllStartSessionReminders(): Promise<void> {
    await NotificationHelper.scheduleStartSessionReminder();
    await NotificationHelper.scheduleLastCallStartSessionReminder();
  }

  /** Withdraws ids 1, 3 and 2, in this order. */
  static async cancelBackToStudyNotifications(): Promise<void> {
    await NotificationHelper.notifications.cancel(reminderIds.backToStudy);
    await NotificationHelper.notifications.cancel(reminderIds.lateBackToStudy);
    await NotificationHelper.notifications.cancel(reminderIds.lastCallBackToStudy);
  }

  /** Withdraws ids 4 and 5, in this order. */
  static async cancelStartSessionNotifications(): Promise<void> {
    await NotificationHelper.notifications.cancel(reminderIds.startSession);
    await NotificationHelper.notifications.cancel(reminderIds.lastCallStartSession);
  }
}

/**
 * Prepares the reminders: the scheduler they go to (when given) re-arms its persisted schedule, and the
 * session state machine is given the reminders unless something else already provides them.
 */
export async function setupNotifications(
  scheduler?: NotificationScheduler | null,
  /** Whether the database file opened: the schedule is re-armed after, and not at all when it did not. */
  databaseOpened: Promise<boolean> = Promise.resolve(true),
): Promise<void> {
  if (scheduler) NotificationHelper.setScheduler(scheduler);
  if (!registry.isRegistered(SESSION_REMINDERS_KEY))
    registry.registerSingleton(SESSION_REMINDERS_KEY, NotificationHelper);
  if (!(await databaseOpened)) return;
  const target =
    scheduler ??
    (registry.isRegistered(NOTIFICATION_SCHEDULER_KEY) ? registry.get(NOTIFICATION_SCHEDULER_KEY) : null);
  const start = (target as { start?: () => Promise<void> } | null)?.start;
  if (typeof start === 'function') await start.call(target);
}

/** Push messages that arrive while the app is in the background: nothing to do. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}
