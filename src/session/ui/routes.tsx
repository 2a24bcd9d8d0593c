import type { RouteDef } from '../../core/navigation';
import { ActiveSession } from './active-session';
import { SessionDemo } from './session-demo';

/** The session screens by route name: the running session and the setup screen, neither taking an argument. */
export const sessionRoutes: Readonly<Record<string, RouteDef>> = {
  '/session_demo': { build: () => <ActiveSession /> },
  '/session_setup': { build: () => <SessionDemo /> },
};
