import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { NavigatorController } from './navigator-controller';
import { navigator as appNavigator } from './navigator';
import type { Route, RouteAware } from './route-observer';

/** @internal the navigator of the nearest host */
export const NavigatorContext = createContext<NavigatorController | null>(null);

/** @internal the route whose page, dialog or sheet a component is part of */
export const RouteContext = createContext<Route | null>(null);

/** The navigator of the nearest host, or the app's navigator outside any host. */
export function useNavigator(): NavigatorController {
  return useContext(NavigatorContext) ?? appNavigator;
}

/** The route the calling component belongs to, or null outside every route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The argument the calling component's page was pushed with. */
export function useRouteArg<T = unknown>(): T {
  return useContext(RouteContext)?.arg as T;
}

function useStackSelector<T>(select: (nav: NavigatorController, route: Route | null) => T): T {
  const nav = useNavigator();
  const route = useRoute();
  const snapshot = () => select(nav, route);
  return useSyncExternalStore(nav.subscribe, snapshot, snapshot);
}

/** Whether the calling component's route is the top of the stack (no page, dialog or sheet over it). */
export function useIsCurrentRoute(): boolean {
  return useStackSelector((nav, route) => route !== null && nav.currentRoute === route);
}

/** Whether the calling component's route has a route under it, so that a back control makes sense. */
export function useRouteCanPop(): boolean {
  return useStackSelector((nav, route) => route !== null && route.isActive && !route.isFirst);
}

/**
 * Subscribes the calling component to what happens to its own page route: `didPush` once when the
 * subscription starts, `didPopNext` when the page above it is popped (it is visible again), `didPushNext` when a
 * page is pushed over it, `didPop` when it is popped. Dialogs do not count (see `RouteObserver`).
 */
export function useRouteObserver(aware: RouteAware): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(aware);
  latest.current = aware;
  const pushed = useRef(false);
  useEffect(() => {
    if (!route) return;
    const proxy: RouteAware = {
      didPush: () => {
        if (pushed.current) return;
        pushed.current = true;
        latest.current.didPush?.();
      },
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    nav.routeObserver.subscribe(proxy, route);
    return () => nav.routeObserver.unsubscribe(proxy);
  }, [nav, route]);
}

/** Calls `callback` each time the page above the calling component's page is popped. */
export function useOnUncovered(callback: () => void): void {
  useRouteObserver({ didPopNext: callback });
}
