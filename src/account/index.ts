export { BackendException } from './backend-exception';
export { BACKEND_DEPENDENCIES_KEY, type BackendDependencies } from './backend-dependencies';
export {
  apiUrl,
  appBase,
  authorizedClient,
  chatBase,
  handleHttpError,
  HttpErrorExtension,
  plainClient,
  readableError,
  signOutCurrentUser,
  syncBase,
  usersBase,
} from './backend-client';
export {
  encodeQuery,
  HttpClient,
  HttpClientError,
  HttpResponse,
  segment,
  type FetchLike,
  type HttpErrorKind,
  type Query,
  type QueryValue,
  type RequestOptions,
} from './http/http-client';
export {
  BackendRepository,
  deviceLanguageCode,
  type FreeAimInput,
  type JsonWritable,
} from './backend-repository';
export { SyncRepository, type PostSyncOptions } from './sync-repository';
export { loadBackend } from './backend-code';
export {
  DatabaseSyncCubit,
  DatabaseSyncState,
  RETRY_FIRST_DELAY_MS,
  RETRY_MAX_DELAY_MS,
  SYNC_DELAY_MS,
  type DatabaseSyncOptions,
} from './database-sync-cubit';
export {
  isVerifiedAccount,
  UserProfileCubit,
  UserProfileState,
  type UserProfileCubitOptions,
} from './user-profile-cubit';
export {
  EMPTY_PROFILE_UID,
  Gender,
  GenderEx,
  UserProfile,
  UserProfileListConverter,
  type UserProfileFields,
} from './model/user-profile';
export {
  BOT_SENDER_ID,
  ChatType,
  MChatChannel,
  MChatMessage,
  MChatSuggestion,
  MChatUpdateMessage,
  type MChatChannelFields,
  type MChatMessageFields,
} from './model/chat-records';
export {
  AimValueModel,
  Content,
  MCoachClass,
  MCoachClassDetails,
  MCoachDashboard,
  MStudentClassDetails,
  MStudentRankingModel,
  Student,
  WorkingStudentModel,
  type ClassDetailsChanges,
  type ClassDetailsFields,
  type MCoachClassFields,
  type MCoachDashboardFields,
} from './model/coaching-records';
export { DEMO_CLASS_ID } from './model/demo-class';
export { InviteListModel, StudentCoachRelationshipModel } from './model/invitations';
export { ProfileDashboardModel, type ProfileDashboardFields } from './model/profile-dashboard-model';
export { AimModel, StudentProfileModel, type StudentProfileFields } from './model/student-profile-model';
export {
  FreeAim,
  FreeAimProgress,
  SLAMValue,
  StudentFreeAim,
  StudentLATIdMap,
  StudentLessonAimMap,
  type FreeAimFields,
  type FreeAimProgressFields,
  type StudentFreeAimFields,
} from './model/free-aims';
export { DATABASE_SYNC_KEY, USER_PROFILE_KEY } from './keys';
export { ANONYMOUS_SIGN_IN_KEY, AnonymousSignIn } from './anonymous-sign-in';
export { DatabaseSyncCubitContext, UserProfileCubitContext } from './account-contexts';
export { accountRoutes } from './routes';
export { ProfileFragment, loadChangelogDialog } from './lazy-views';
export type { ProfileFragmentProps } from './ui/profile-fragment/profile-fragment';
export {
  ProfileFragmentController,
  type ProfileContent,
  type ProfileFragmentDependencies,
} from './ui/profile-fragment/profile-fragment-controller';
export { EditProfileScreen } from './ui/edit-profile/edit-profile-screen';
export {
  EditProfileControllerCubit,
  EditProfileControllerState,
} from './ui/edit-profile/edit-profile-controller-cubit';
export { AccountSlotsProvider, type AccountSlots } from './ui/account-slots';
export { RemoteLessonStatisticsModel } from './model/remote-lesson-statistics-model';
export { RemoteSessionStatisticsModel } from './model/remote-session-statistics-model';
export { ChangelogModel } from './model/changelog-model';
export { ChangelogDialog, type ChangelogDialogProps } from './changelog/changelog-dialog';
