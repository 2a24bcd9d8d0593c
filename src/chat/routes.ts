import { createElement, type ComponentType } from 'react';
import { lazyComponent, type RouteDef, type RouteSpec } from '../core/navigation';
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

// Screens whose code loads the first time their route is pushed, or ahead (see `lazyComponent`): the page is
// blank until then, and a load that fails reaches the page's error boundary, which shows the error page.
const ChatListScreen = lazyComponent(
  async () => (await import('./ui/chat-list/chat-list-module')).StandaloneChatListModule,
);
const AIHomeScreen = lazyComponent(async () => (await import('./ui/ai-home/ai-home-module')).AIHomeModule);
const AIUserOverviewScreen = lazyComponent(
  async () => (await import('./ui/ai-user-overview/ai-user-overview')).AIUserOverview,
);
const ChatScreen = lazyComponent(async () => (await import('./ui/chat-module/chat-route')).ChatRoute);

function screenRoute<P extends object>(Screen: ComponentType<P>, props: P): RouteDef {
  return { build: () => createElement(Screen, props) };
}

/** The chat list and the assistant screens by route name. */
export const chatListRoutes = {
  '/chat_list': (): RouteDef => screenRoute(ChatListScreen, {}),
  '/ai': (): RouteDef => screenRoute(AIHomeScreen, {}),
  '/ai_user_overview': (args: AiUserOverviewControllerBlocArgs): RouteDef =>
    screenRoute(AIUserOverviewScreen, { args }),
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
  return {
    holders: () => [new ChatControllerSlot()],
    build: (_arg, [slot]) => createElement(ChatScreen, { args, slot: slot as ChatControllerSlot }),
  };
}
