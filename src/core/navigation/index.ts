export { navigator } from './navigator';
export { NavigatorController, createNavigator } from './navigator-controller';
export type {
  BottomSheetOptions,
  DialogOptions,
  HostConfig,
  ModalBuilder,
  NavigatorSnapshot,
  SnackBarAction,
  SnackBarClosedReason,
  SnackBarController,
  SnackBarEntry,
  SnackBarOptions,
} from './navigator-controller';
export { NavigatorHost, preloadNavigatorFrames } from './navigator-host';
export type { NavigatorHostProps } from './navigator-host';
export { RouteObserver } from './route-observer';
export type { NavigatorObserver, Route, RouteAware, RouteKind } from './route-observer';
export { defineRoute, resolveRoute, routeTable } from './route-table';
export type { RouteBuilder, RouteDef, RouteTable, RouteTableOf, RoutesLike } from './route-table';
export {
  useNavigator,
  useRoute,
  useRouteArg,
  useIsCurrentRoute,
  useRouteCanPop,
  useRouteObserver,
  useOnUncovered,
} from './route-hooks';
export { lazyComponent, preloadWhenIdle } from './lazy-component';
export type { IdleScheduler, LazyComponent, Preloadable } from './lazy-component';
export { PausableInterval } from './page-activity';
export type { Pausable, TabVisibility } from './page-activity';
export { usePageActive, usePauseWhileHidden } from './page-activity-hooks';
export type { HistoryAdapter } from './history-adapter';
export { createMemoryHistory } from './memory-history';
export type { MemoryHistory } from './memory-history';
export type {
  AnyRoutes,
  RouteArgOf,
  RouteArgParam,
  RouteName,
  RouteReplaceParam,
  RouteResultOf,
  RouteSpec,
  Routes,
} from './route-map';
