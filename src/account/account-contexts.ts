import { createHolderContext } from '../core/state';
import type { DatabaseSyncCubit } from './database-sync-cubit';
import type { UserProfileCubit } from './user-profile-cubit';

// The keys under which the root app provides the process-wide state holders of the account to every screen.
export const DatabaseSyncCubitContext = createHolderContext<DatabaseSyncCubit>('DatabaseSyncCubit');
export const UserProfileCubitContext = createHolderContext<UserProfileCubit>('UserProfileCubit');
