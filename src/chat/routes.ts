import { Suspense, createElement, lazy } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type { Closeable } from '../core/state';
import type { ChatControllerArgs } from './state/chat-controller-args';

declare module '../core/navigation' {
  interface Routes {
    /** One conversation, on the connection its argument carries; the page owns the conversation's controller. */
    '/chat': RouteSpec<ChatControllerArgs, unknown>;
  }
}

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
