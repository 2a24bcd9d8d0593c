export { ActiveSession } from './active-session';
export { calculateQuestions } from './live-totals';
