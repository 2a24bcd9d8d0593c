export { AimsCubit, AimsState } from './aims-cubit';
export { AIMS_CUBIT } from './aims-context';
export { StudentRepository } from './student-repository';
export { aimsRoutes, aimsScreens, studentAimsRoute } from './routes';
export { StudentAimsArguments } from './coach/student-aims-arguments';
export { CoachRepository } from './coach/coach-repository';
export { WeekDaySelector, tapWeekday, type WeekDaySelectorProps } from './ui/week-day-selector';
export {
  FreeAim,
  FreeAimProgress,
  SLAMValue,
  StudentFreeAim,
  StudentLATIdMap,
  StudentLessonAimMap,
} from '../account';
