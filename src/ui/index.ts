// The shared UI kit: theme, colour helpers and the app's own components.
export * from './theme';
export * from './geometry';
export {
  Utils,
  getColorFromString,
  getIndexFromString,
  textSize,
  tryFromMap,
  invertColor,
  snakeCaseToCamelCase,
  stableHash,
  stringColorList,
  type TextSize,
} from './utils';
export {
  AnimationController,
  Curves,
  cubic,
  interval,
  useAnimationController,
  useAnimationValue,
} from './animation';
export type { AnimationControllerOptions, AnimationStatus, Curve } from './animation';
export { PageController } from './page-controller';
export { CircularReveal, circularRevealClip, type CircularRevealProps } from './circular-reveal';
export { useOnceWhileRunning, type OnceWhileRunning } from './once-while-running';
export { ScrollController } from './scroll-controller';
export { WindowedList, type WindowedListProps } from './windowed-list';
export { Skeleton, type SkeletonProps } from './skeleton';
export {
  plainIcon,
  ArrowBackIcon,
  FullscreenIcon,
  KeyboardArrowLeftIcon,
  KeyboardArrowRightIcon,
  MoreVertIcon,
  type PlainIconProps,
} from './plain-icon';
export { CodeLoading, lazyView } from './lazy-view';
export { LogoAlone, type LogoAloneProps } from './logo';
export {
  AlertContainer,
  AlertContainerText,
  AlertContainerRetryText,
  alertErrorColor,
} from './alert-container';
export type {
  AlertContainerProps,
  AlertContainerTextProps,
  AlertContainerRetryTextProps,
} from './alert-container';
export {
  TimeOverviewCoupleWidget,
  timeFigure,
  timeDifference,
  questionsDifference,
} from './time-overview-couple';
export type {
  TimeCouple,
  TimeOverviewCoupleWidgetProps,
  TimeFigure,
  Difference,
} from './time-overview-couple';
export { PVCard, pvCardColors, pagerTargets } from './pv-card';
export type {
  PVCardProps,
  PVCardSecondaryProps,
  PVCardPaginatedProps,
  PVCardColors,
  PagerTargets,
} from './pv-card';
export { PVDialog, type PVDialogProps } from './pv-dialog';
export { PVScaffold, floatingHeaderTop, type PVScaffoldProps } from './pv-scaffold';
export {
  PVAppBar,
  PreferredSizeBloc,
  appBarHeight,
  type PVAppBarProps,
  type PreferredSizeBlocProps,
} from './pv-app-bar';
export {
  Press,
  ZubButton,
  pressClip,
  pressDecoration,
  pressHighlightColor,
  pressSplashColor,
  zubBackingColor,
  zubSurfaceColor,
} from './press';
export type { PressProps, ZubButtonProps } from './press';
export { MaterialButton, type MaterialButtonProps } from './material-button';
export { preloadTouchRipple } from './lazy-touch-ripple';
export {
  LoadingHolder,
  LoadMoreIndicator,
  loadMoreIndicatorBuilder,
  PagedLoadingStatus,
  spinnerScale,
  logoEntrance,
} from './loading-holder';
export type { LoadingHolderProps, LoadMoreIndicatorProps } from './loading-holder';
export {
  SizeReportingWidget,
  ExpandablePageView,
  AnimatedClipRect,
  AnchorChanger,
  FittedBox,
  useMeasuredSize,
  useElementSize,
  useKeptWidth,
  expandablePageViewDuration,
} from './measured';
export type {
  SizeReportingWidgetProps,
  ExpandablePageViewProps,
  AnimatedClipRectProps,
  AnchorChangerProps,
  FittedBoxProps,
  NumberHolder,
  ObservedSize,
} from './measured';
export {
  HorizontalExpandableList,
  HeroController,
  expandableListHeight,
  type HorizontalExpandableListProps,
} from './horizontal-expandable-list';
export { RectangularShadowIndicator, type ShadowIndicatorPainter } from './rectangular-shadow-indicator';
export {
  LineGraph,
  lineGraphSegments,
  type LineGraphItem,
  type LineGraphProps,
  type LineGraphSegment,
} from './line-graph';
export {
  DropdownButtonFormFieldFixed,
  dropdownMenuItemFixed,
  dropdownArrowColor,
  type DropdownMenuItemFixed,
  type DropdownButtonFormFieldFixedProps,
  type InputDecoration,
} from './dropdown/dropdown-button-form-field-fixed';
export * as dropdownGeometry from './dropdown/dropdown-geometry';
export { PagingController, type PagingStatus } from './paging-controller';
export { PagedList, type PagedListProps } from './paged-list';
export { SharedNow, useNow } from './use-now';
export { chartTooltipStyle } from './chart-tooltip';
export {
  Avatar,
  CoachClassAvatar,
  RectangleAvatar,
  avatarColor,
  avatarIconColor,
  type AvatarProps,
} from './avatar';
