export {
  type NotificationScheduler,
  type ScheduledNotification,
  NotificationScheduleError,
  checkScheduleRequest,
  instantMs,
} from './notification-scheduler';
export {
  type NotificationDisplay,
  type BrowserNotificationDisplayOptions,
  BrowserNotificationDisplay,
} from './notification-display';
export {
  BrowserNotificationScheduler,
  type BrowserNotificationSchedulerOptions,
  notificationScheduleKey,
} from './browser-notification-scheduler';
export {
  DeferredNotificationScheduler,
  type DeferredNotificationSchedulerOptions,
} from './deferred-notification-scheduler';
export { FakeNotificationScheduler, type NotificationCall } from './fake-notification-scheduler';
