import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type { AiUserOverviewControllerBlocArgs } from './model/ai-user-overview-args';

declare module '../core/navigation' {
  interface Routes {
    /** The user's conversations under a holder of their own; no argument, no result. */
    '/chat_list': RouteSpec<undefined, unknown>;
    /** The coach picks a student to talk about with the assistant; no argument, no result. */
    '/ai': RouteSpec<undefined, unknown>;
    /** The assistant page about one student. */
    '/ai_user_overview': RouteSpec<AiUserOverviewControllerBlocArgs, unknown>;
  }
}

/**
 * A screen whose code loads the first time its route is pushed: the page is blank until then, and a load that
 * fails reaches the page's error boundary, which shows the error page.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, props: P): RouteDef {
  const Screen = lazy(async () => ({ default: await load() }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen, props)) };
}

/** The chat list and the assistant screens by route name. */
export const chatListRoutes = {
  '/chat_list': (): RouteDef =>
    lazyScreen(async () => (await import('./ui/chat-list/chat-list-module')).StandaloneChatListModule, {}),
  '/ai': (): RouteDef =>
    lazyScreen(async () => (await import('./ui/ai-home/ai-home-module')).AIHomeModule, {}),
  '/ai_user_overview': (args: AiUserOverviewControllerBlocArgs): RouteDef =>
    lazyScreen(async () => (await import('./ui/ai-user-overview/ai-user-overview')).AIUserOverview, { args }),
} as const;
