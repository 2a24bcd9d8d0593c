import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';

declare module '../core/navigation' {
  interface Routes {
    /** The running session; no argument, no result. */
    '/session_demo': RouteSpec<undefined, void>;
    /** The session setup; no argument, no result. */
    '/session_setup': RouteSpec<undefined, void>;
  }
}

/**
 * A screen whose code loads the first time its route is pushed: the page is blank until then, and a load that
 * fails reaches the page's error boundary, which shows the error page.
 */
function lazyScreen(load: () => Promise<ComponentType>): RouteDef {
  const Screen = lazy(async () => ({ default: await load() }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen)) };
}

/** The session screens by route name: the running session and the setup screen, neither taking an argument. */
export const sessionRoutes: { readonly [name in '/session_demo' | '/session_setup']: RouteDef } = {
  '/session_demo': lazyScreen(async () => (await import('./ui/active-session/active-session')).ActiveSession),
  '/session_setup': lazyScreen(async () => (await import('./ui/session-setup/session-demo')).SessionDemo),
};
