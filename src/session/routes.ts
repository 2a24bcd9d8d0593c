import { createElement } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';

declare module '../core/navigation' {
  interface Routes {
    /** The running session; no argument, no result. */
    '/session_demo': RouteSpec<undefined, void>;
    /** The session setup; no argument, no result. */
    '/session_setup': RouteSpec<undefined, void>;
  }
}

// Screens whose code loads the first time their route is pushed, or ahead while the app is idle (see
// `lazyComponent`): the page is blank until then, and a load that fails reaches the page's error boundary,
// which shows the error page.
const ActiveSessionScreen = lazyComponent(
  async () => (await import('./ui/active-session/active-session')).ActiveSession,
);
const SessionSetupScreen = lazyComponent(
  async () => (await import('./ui/session-setup/session-demo')).SessionDemo,
);

/** The session screens, to fetch ahead of their first opening. */
export const sessionScreens = [SessionSetupScreen, ActiveSessionScreen];

/** The session screens by route name: the running session and the setup screen, neither taking an argument. */
export const sessionRoutes: { readonly [name in '/session_demo' | '/session_setup']: RouteDef } = {
  '/session_demo': { build: () => createElement(ActiveSessionScreen) },
  '/session_setup': { build: () => createElement(SessionSetupScreen) },
};
