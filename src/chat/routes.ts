import { Suspense, createElement, lazy } from 'react';
import type { RouteDef, RouteSpec } from '../core/navigation';
import type { ChatControllerArgs } from './state/chat-controller-args';

declare module '../core/navigation' {
  interface Routes {
    /** One conversation, on the connection its argument carries; the page owns the conversation's controller. */
    '/chat': RouteSpec<ChatControllerArgs, unknown>;
  }
}

/** The conversation of `args`: its controller made on the page's first read and closed with the page. */
export function chatRoute(args: ChatControllerArgs): RouteDef {
  const Screen = lazy(async () => ({ default: (await import('./ui/chat-module/chat-route')).ChatRoute }));
  return { build: () => createElement(Suspense, { fallback: null }, createElement(Screen, { args })) };
}
