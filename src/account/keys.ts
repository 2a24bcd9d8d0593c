import { token } from '../core/registry';
import type { DatabaseSyncCubit } from './database-sync-cubit';
import type { UserProfileCubit } from './user-profile-cubit';

// Registry keys of the account's process-wide state holders; start-up registers them.
export const DATABASE_SYNC_KEY = token<DatabaseSyncCubit>('DatabaseSyncCubit');
export const USER_PROFILE_KEY = token<UserProfileCubit>('UserProfileCubit');
