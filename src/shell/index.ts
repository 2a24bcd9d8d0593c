export {
  NotificationHelper,
  NotificationBody,
  reminderIds,
  setupNotifications,
  firebaseMessagingBackgroundHandler,
} from './notification-helper';
export {
  startApp,
  migrateDriftPath,
  setupFirebase,
  createAuthListener,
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
export {
  WordPressClient,
  decodeHtmlEntities,
  excerptText,
  postLinkOrHome,
  type BlogPost,
} from './blog/wordpress-client';
export { ChangelogModel, ChangelogDialog } from '../account';
