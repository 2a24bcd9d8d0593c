export { sessionRoutes } from './routes';
export { ActiveSession } from './active-session';
export { SessionDemo } from './session-demo';
export { CurrentAction, type CurrentActionProps } from './current-action';
export {
  HistoryContainer,
  HistoryContainerItem,
  type HistoryContainerProps,
  type ReadonlyNotifier,
} from './history-container';
export { SessionAimItem, SessionSubAimItem, SubAimPercentage, progressText } from './session-aim-item';
export { SessionAppBar, sessionAppBarLayout } from './session-app-bar';
export {
  SessionLATSelector,
  SessionLATSelectorAdjuster,
  type SessionLATSelectorProps,
} from './session-lat-selector';
export { FocusDialogContent, showEditFocusDialog, showScoringExplanationDialog } from './focus-dialogs';
export { CoachMarkTour, TutorialText, type TourTarget } from './coach-mark-tour';
export { SessionOverview, calculateQuestions } from './live-totals';
