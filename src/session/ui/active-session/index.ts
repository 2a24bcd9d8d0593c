export { ActiveSession } from './active-session';
export { changeAnimationStyle, toggleRowOpacity, topRowOpacity } from './animation';
export { focusGradeText } from './summary-blocks';
export { ActiveSessionState, readQuestionCount } from './active-session-state';
export { CurrentAction, type CurrentActionProps } from './current-action';
export { SessionOverview, calculateQuestions, overviewValueText } from './live-totals';
export { SessionAppBar } from './session-app-bar';
export { sessionAppBarLayout, statusBarHeight } from './layout';
