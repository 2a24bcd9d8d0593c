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
  FreeAim,
  InviteListModel,
  JsonBackedRecord,
  MChatChannel,
  MChatMessage,
  MCoachClass,
  MCoachClassDetails,
  MCoachDashboard,
  MStudentClassDetails,
  ProfileDashboardModel,
  RemoteLessonStatisticsModel,
  RemoteSessionStatisticsModel,
  StudentCoachRelationshipModel,
  StudentFreeAim,
  StudentProfileModel,
  WorkingStudentModel,
} from './model/pending-records';
export { DATABASE_SYNC_KEY, USER_PROFILE_KEY } from './keys';
export { ChangelogModel } from './model/changelog-model';
export { ChangelogDialog, type ChangelogDialogProps } from './changelog/changelog-dialog';
