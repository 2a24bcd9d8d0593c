import { Suspense, createElement, lazy, type ComponentType } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type { Closeable } from '../core/state';
import type { AiUserOverviewControllerBlocArgs } from './model/ai-user-overview-args';
import type { ChatControllerArgs } from './state/chat-controller-args';

declare module '../core/navigation' {
  interface Routes {
    /** The user's conversations under a holder of their own; no argument, no result. */
    '/chat_list': RouteSpec<undefined, unknown>;
    /** The coach picks a student to talk about with the assistant; no argument, no result. */
    '/ai': RouteSpec<undefined, unknown>;
    /** The assistant page about one student. */
    '/ai_user_overview': RouteSpec<AiUserOverviewControllerBlocArgs, unknown>;
    /** One conversation, on the connection its argument carries; the page owns the conversation's controller. */
    '/chat': RouteSpec<ChatControllerArgs, unknown>;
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

/**
 * The place of a conversation page's controller: made on the page's first read, once for the page however
 * often the page is drawn (a draw React sets aside must not make a second controller on the same connection),
 * and closed with the route.
 */
export class ChatControllerSlot implements Closeable {
  #held: Closeable | null = null;

  obtain<T extends Closeable>(make: () => T): T {
    this.#held ??= make();
    return this.#held as T;
  }

  async close(): Promise<void> {
    await this.#held?.close();
  }
}

/** The conversation of `args`: its controller made on the page's first read and closed with the page. */
export function chatRoute(args: ChatControllerArgs): RouteDef {
  const Screen = lazy(async () => ({ default: (await import('./ui/chat-module/chat-route')).ChatRoute }));
  return {
    holders: () => [new ChatControllerSlot()],
    build: (_arg, [slot]) =>
      createElement(
        Suspense,
        { fallback: null },
        createElement(Screen, { args, slot: slot as ChatControllerSlot }),
      ),
  };
}
