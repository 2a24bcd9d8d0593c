export type RouteKind = 'page' | 'dialog' | 'sheet';

/** A route on the navigator's stack: a page pushed by name, a dialog or a bottom sheet. */
export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** The name a page was pushed with; null for dialogs and sheets. */
  readonly name: string | null;
  /** The argument a page was pushed with. */
  readonly arg: unknown;
  /** Still on the stack. */
  readonly isActive: boolean;
  /** The bottom route of the stack. */
  readonly isFirst: boolean;
  /** The top route of the stack. */
  readonly isCurrent: boolean;
}

/** Told about changes of the navigator's stack. `previousRoute` is the route below, or null. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

/** What a screen learns about its own page route. */
export interface RouteAware {
  /** Called when the subscription starts. */
  didPush?(): void;
  /** The page above this one was popped: this page is visible again. */
  didPopNext?(): void;
  /** A page was pushed on top of this one. */
  didPushNext?(): void;
  /** This page was popped. */
  didPop?(): void;
}

/**
 * Tells subscribed screens about their own page route. Only page routes count: popping a dialog does not
 * uncover the page under it, and a page popped onto a dialog tells nobody below the dialog.
 */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<Route, RouteAware[]>();

  subscribe(aware: RouteAware, route: Route): void {
    const list = this.#subscribers.get(route) ?? [];
    if (list.includes(aware)) return;
    this.#subscribers.set(route, [...list, aware]);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, list] of this.#subscribers) {
      const rest = list.filter((a) => a !== aware);
      if (rest.length === 0) this.#subscribers.delete(route);
      else if (rest.length !== list.length) this.#subscribers.set(route, rest);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.kind !== 'page' || previousRoute?.kind !== 'page') return;
    for (const aware of this.#subscribers.get(previousRoute) ?? []) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (route.kind !== 'page') return;
    if (previousRoute?.kind === 'page') {
      for (const aware of this.#subscribers.get(previousRoute) ?? []) aware.didPopNext?.();
    }
    for (const aware of this.#subscribers.get(route) ?? []) aware.didPop?.();
  }
}
