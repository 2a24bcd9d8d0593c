export { ActiveSession } from './active-session';
export { SessionDemo } from './session-setup';
export { HistoryContainer, HistoryContainerItem } from './history';
export { SessionLATSelector } from './session-lat-selector';
export { FocusDialogContent, showEditFocusDialog, showScoringExplanationDialog } from './focus-dialogs';
export { TutorialText } from './coach-mark-tour';
export { calculateQuestions } from './active-session';
export {
  SessionHistoryCard,
  dreamerIllustration,
  type SessionHistoryCardProps,
} from './session-history-card';
