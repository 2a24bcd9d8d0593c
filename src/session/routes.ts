import { createElement } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import { ActiveSession } from './ui/active-session';
import { SessionDemo } from './ui/session-setup';

declare module '../core/navigation' {
  interface Routes {
    /** The running session; no argument, no result. */
    '/session_demo': RouteSpec<undefined, void>;
    /** The session setup; no argument, no result. */
    '/session_setup': RouteSpec<undefined, void>;
  }
}

/** The session screens by route name: the running session and the setup screen, neither taking an argument. */
export const sessionRoutes: { readonly [name in '/session_demo' | '/session_setup']: RouteDef } = {
  '/session_demo': { build: () => createElement(ActiveSession) },
  '/session_setup': { build: () => createElement(SessionDemo) },
};
