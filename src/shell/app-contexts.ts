import { navigator } from '../core/navigation';
import { createHolderContext } from '../core/state';
import type { DatabaseSyncCubit, UserProfileCubit } from '../account';

/** The root navigator, shared by the screens and the context-free navigation. */
export const navigatorKey = navigator;
/** The route observer of page routes: a screen subscribes with its own page route to learn it is visible again. */
export const routeObserver = navigator.routeObserver;

// The keys under which the root app provides the process-wide state holders to every screen.
export const DatabaseSyncCubitContext = createHolderContext<DatabaseSyncCubit>('DatabaseSyncCubit');
export const UserProfileCubitContext = createHolderContext<UserProfileCubit>('UserProfileCubit');
