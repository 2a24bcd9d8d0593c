export {
  ActiveSession,
  CurrentAction,
  SessionAppBar,
  sessionAppBarLayout,
  type CurrentActionProps,
} from './active-session';
export { SessionDemo } from './session-setup';
export {
  HistoryContainer,
  HistoryContainerItem,
  type HistoryContainerProps,
  type ReadonlyNotifier,
} from './history';
export { SessionAimItem, SessionSubAimItem, SubAimPercentage, progressText } from './session-aim-item';
export {
  SessionLATSelector,
  SessionLATSelectorAdjuster,
  type SessionLATSelectorProps,
} from './session-lat-selector';
export { FocusDialogContent, showEditFocusDialog, showScoringExplanationDialog } from './focus-dialogs';
export { CoachMarkTour, TutorialText, type TourTarget } from './coach-mark-tour';
export { SessionOverview, calculateQuestions } from './active-session';
