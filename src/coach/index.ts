export { CoachClassControllerArgs, StudentClassControllerArgs } from './model/coach-class-controller-args';
export {
  ClassesPageChangeEvent,
  COACH_PAGE_SIZE,
  COACH_REFRESH_MS,
  CoachControllerBloc,
  CoachControllerEvent,
  CoachControllerState,
  CoachInitEvent,
  RefreshCoachDashboardEvent,
  StudentAimsPageChangeEvent,
  WorkingStudentsPageChangeEvent,
  type CoachList,
} from './state/coach-controller-bloc';
export {
  ChangeActiveStudentsPageEvent,
  CLASS_STUDENTS_PAGE_SIZE,
  CoachClassControllerBloc,
  CoachClassControllerEvent,
  CoachClassControllerState,
  CoachClassInitEvent,
  RefreshCodeEvent,
} from './state/coach-class-controller-bloc';
export {
  LoadActiveListEvent,
  LoadScoreboardEvent,
  MEMBER_STUDENTS_PAGE_SIZE,
  StudentClassControllerBloc,
  StudentClassControllerEvent,
  StudentClassControllerState,
  StudentClassInitEvent,
} from './state/student-class-controller-bloc';
export { coachClassRoute, invitationRoutes, studentClassRoute, studentProfileRoute } from './routes';
export {
  CoachModule,
  SignedInProfile,
  CoachSlotsProvider,
  showJoinClassDialog,
  showJoinClassWarningDialog,
  useCoachSlots,
  type ChatBubbleSlotProps,
  type ChatTarget,
  type CoachSlots,
} from './ui';
export {
  CoachInvitesControllerCubit,
  CoachInvitesControllerState,
  InviteStudentControllerCubit,
  InviteStudentControllerState,
} from './state/invitation-cubits';
export {
  PROFILE_DASHBOARD_REFRESH_MS,
  SignedInProfileCubit,
  SignedInProfileState,
} from './state/signed-in-profile-cubit';
export {
  SESSION_PAGE_SIZE,
  StudentProfileControllerCubit,
  StudentProfileControllerState,
  weekBounds,
  type LessonScore,
} from './state/student-profile-controller-cubit';
export { isStudentProfileHolder } from './state/is-student-profile-holder';
export {
  STUDENT_PROFILE_HOLDER_FACTORY_KEY,
  studentProfileHolder,
  type StudentProfileHolderFactory,
} from './keys';
