export {
  NotificationHelper,
  NotificationBody,
  reminderIds,
  setupNotifications,
  firebaseMessagingBackgroundHandler,
} from './notification-helper';
export { FcmRepository } from './fcm-repository';
export {
  startApp,
  migrateDriftPath,
  setupFirebase,
  createAuthListener,
  AnonymousIdHolder,
  oldDatabasePath,
  DATABASE_FILE,
  type StartUpOptions,
  type StartedApp,
} from './start-up';
export {
  navigatorKey,
  routeObserver,
  DatabaseSyncCubitContext,
  UserProfileCubitContext,
} from './app-contexts';
export { MyApp, AnalyticsController, AnalyticsControllerContext, APP_TITLE, type MyAppProps } from './my-app';
export { ARouter } from './router/a-router';
export { RouteArgumentError, type TextKeyedArg } from './router/route-args';
export { ScreenError } from './screen-error';
export { PlaceholderPage } from './placeholder-page';
export { MainFragments } from './home/main-fragments';
export { DashboardDemo, type DashboardDemoProps } from './dashboard/dashboard-demo';
export { DashboardPage } from './dashboard/dashboard-page';
export { DashboardDemoState } from './dashboard/dashboard-demo-state';
export {
  DashboardOverview,
  compareFigures,
  workFigure,
  liveOverview,
  calculateBaseOverview,
} from './dashboard/dashboard-overview';
export { DashboardControllerCubit, DashboardControllerState } from './dashboard/dashboard-controller-cubit';
export { DashboardControllerContext, createDashboardController } from './dashboard/dashboard-context';
export { DashboardScreen } from './dashboard/dashboard-screen';
export { TimestampGraphModel } from './dashboard/timestamp-graph-model';
export {
  WordPressClient,
  decodeHtmlEntities,
  excerptText,
  postLinkOrHome,
  type BlogPost,
} from './blog/wordpress-client';
export {
  SessionHistoryCard,
  SessionStatisticsArgs,
  type SessionHistoryCardProps,
} from './session-history-card';
export { ChangelogModel, ChangelogDialog } from '../account';
