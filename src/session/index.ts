export { SessionController, type SessionIdHolder, type StoreOption } from './session-controller';
export { FocusController } from './focus-controller';
export {
  FocusPreferencesController,
  FOCUS_PREFERENCES_KEY,
  focusPreferenceKeys,
  focusPreferencesStore,
  minWorkMins,
} from './focus-preferences-controller';
export { FocusPreferences } from './model/focus-preferences';
export {
  FocusItem,
  FocusStatistics,
  FocusHistoryItem,
  ActionSpanScore,
  SessionScore,
} from './model/focus-models';
export {
  SessionData,
  LessonSessionOverviewModel,
  getSessionEntryFromLessonObjects,
  type SessionDataFields,
  type RemoteLessonStatistics,
} from './model/session-data';
export { TimeCoupleModel, millToTimeCouple } from './model/time-couple-model';
export { Session } from './model/session';
export { SESSION_REMINDERS_KEY, type SessionReminders } from './session-reminders';
export { sessionRoutes, sessionScreens } from './routes';
export {
  ActiveSession,
  SessionDemo,
  HistoryContainer,
  HistoryContainerItem,
  SessionLATSelector,
  FocusDialogContent,
  showEditFocusDialog,
  showScoringExplanationDialog,
  TutorialText,
  calculateQuestions,
  SessionHistoryCard,
  dreamerIllustration,
  type SessionHistoryCardProps,
} from './ui';
export { getActionSpans, getLessonObjectsFromRawData } from '../lessons';
