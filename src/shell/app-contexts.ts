import { navigator } from '../core/navigation';

/** The root navigator, shared by the screens and the context-free navigation. */
export const navigatorKey = navigator;
/** The route observer of page routes: a screen subscribes with its own page route to learn it is visible again. */
export const routeObserver = navigator.routeObserver;

// The account's state holders are provided under the account's own keys, which its screens read too.
export { DatabaseSyncCubitContext, UserProfileCubitContext } from '../account';
