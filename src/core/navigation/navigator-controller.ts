import type { ReactNode } from 'react';
import { closeOwned } from '../state';
import { log } from '../log';
import { HistorySync } from './history-sync';
import type {
  BottomSheetOptions,
  DialogOptions,
  HostConfig,
  ModalBuilder,
  NavigatorSnapshot,
  SnackBarController,
  SnackBarEntry,
  SnackBarOptions,
} from './navigator-options';
import { DEFAULT_BARRIER, RouteEntry } from './route-entry';
import { RouteObserver, type NavigatorObserver, type Route } from './route-observer';
import { resolveRoute, toRouteDef, type RouteDef, type RoutesLike } from './route-table';
import type { RouteArgParam, RouteName, RouteReplaceParam, RouteResultOf, Routes } from './route-map';
import { SnackBarQueue } from './snack-bar-queue';

export type {
  BottomSheetOptions,
  DialogOptions,
  HostConfig,
  ModalBuilder,
  NavigatorSnapshot,
  SnackBarAction,
  SnackBarClosedReason,
  SnackBarController,
  SnackBarEntry,
  SnackBarOptions,
} from './navigator-options';
export { RouteEntry } from './route-entry';

const fallbackErrorPage: RouteDef = { build: () => 'Page not found' };

/**
 * The app's stack navigator: pages opened by route name with an argument and awaited for a result, dialogs and
 * bottom sheets on the same stack (so `pop()` closes whichever is on top, and a page can be pushed over an open
 * dialog), and the snackbar queue. A `NavigatorHost` renders it; everything is reachable without a component.
 */
export class NavigatorController<M extends object = Routes> {
  #routes: RouteEntry[] = [];
  #snapshot: NavigatorSnapshot = { routes: [], snackBar: null };
  readonly #listeners = new Set<() => void>();
  #observers: NavigatorObserver[] = [];
  #config: { routes: RoutesLike; errorPage: RouteDef } | null = null;
  #history: HistorySync | null = null;
  #attachment: object | null = null;
  #nextId = 1;
  readonly #snacks = new SnackBarQueue(
    () => this.#nextId++,
    () => this.#changed(),
  );

  /** Tells screens about their own page route (see `useRouteObserver`). */
  readonly routeObserver = new RouteObserver();

  // Reading ------------------------------------------------------------------------------------------------

  get routes(): readonly Route[] {
    return this.#routes;
  }

  get currentRoute(): Route | null {
    return this.#routes.at(-1) ?? null;
  }

  /** For `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** For `useSyncExternalStore`; a new object after every change. */
  readonly getSnapshot = (): NavigatorSnapshot => this.#snapshot;

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  // Pages --------------------------------------------------------------------------------------------------

  /** Opens the page of `name`; resolves with the result it is popped with (undefined when removed). */
  push<N extends RouteName<M>>(
    name: N,
    ...args: RouteArgParam<M, N>
  ): Promise<RouteResultOf<M, N> | undefined> {
    return this.#pushEntry(this.#createPage(name, args[0])) as Promise<RouteResultOf<M, N> | undefined>;
  }

  /** Closes the top route (page, dialog or sheet) with `result`. The first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.#canRemoveTop()) return false;
    this.#popTop(result);
    return true;
  }

  /** Pops the top route when there is one above the first; resolves with whether it did. */
  maybePop(result?: unknown): Promise<boolean> {
    return Promise.resolve(this.pop(result));
  }

  /** Pops routes until `predicate` holds for the top one, never past the first route. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (
      let top = this.#routes.at(-1);
      top && this.#canRemoveTop() && !predicate(top);
      top = this.#routes.at(-1)
    ) {
      this.#popTop(undefined);
    }
  }

  /** Replaces the top route by the page of `name`; the replaced route completes with `result`. */
  pushReplacement<N extends RouteName<M>>(
    name: N,
    ...args: RouteReplaceParam<M, N>
  ): Promise<RouteResultOf<M, N> | undefined> {
    const [arg, result]: readonly unknown[] = args;
    type T = RouteResultOf<M, N>;
    const old = this.#routes.at(-1);
    const entry = this.#createPage(name, arg);
    if (!old) return this.#pushEntry(entry) as Promise<T | undefined>;
    this.#routes = [...this.#routes.slice(0, -1), entry];
    this.#retire(old, result);
    this.#changed();
    this.#notify((o) => o.didReplace?.(entry, old));
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes the page of `name` and removes the routes under it, from the top down, until `predicate` holds for
   * one (`() => false` removes them all). Removed routes complete with undefined.
   */
  pushNamedAndRemoveUntil<N extends RouteName<M>>(
    name: N,
    predicate: (route: Route) => boolean,
    ...args: RouteArgParam<M, N>
  ): Promise<RouteResultOf<M, N> | undefined> {
    type T = RouteResultOf<M, N>;
    const entry = this.#createPage(name, args[0]);
    const kept = [...this.#routes];
    const removed: RouteEntry[] = [];
    for (let top = kept.at(-1); top && !predicate(top); top = kept.at(-1)) removed.push(kept.pop()!);
    this.#routes = [...kept, entry];
    for (const route of removed) this.#retire(route, undefined);
    this.#changed();
    const below = kept.at(-1) ?? null;
    this.#notify((o) => o.didPush?.(entry, below));
    for (const route of removed) this.#notify((o) => o.didRemove?.(route, below));
    return entry.result as Promise<T | undefined>;
  }

  /** Removes one route wherever it is; the top one counts as a pop. A page alone on the stack stays. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.#routes.indexOf(route as RouteEntry);
    if (index < 0) return;
    if (index === this.#routes.length - 1) {
      if (!this.#canRemoveTop()) return;
      this.#popTop(result);
      return;
    }
    const entry = this.#routes[index]!;
    this.#routes = this.#routes.filter((r) => r !== entry);
    this.#retire(entry, result);
    this.#changed();
    const below = this.#routes[index - 1] ?? null;
    this.#notify((o) => o.didRemove?.(entry, below));
  }

  // Dialogs and sheets -------------------------------------------------------------------------------------

  /**
   * Shows a dialog over the current route: a barrier and, centred on it, what `builder` returns (the whole
   * dialog box). Resolves with the result it is closed with, or undefined when dismissed.
   */
  showDialog<T = unknown>(builder: ModalBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry(this, this.#nextId++, 'dialog', null, undefined);
    entry.dialog = {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      ...(options.barrierLabel !== undefined ? { barrierLabel: options.barrierLabel } : {}),
    };
    return this.#pushModal(entry, builder);
  }

  /** Shows a modal bottom sheet with what `builder` returns; resolves like `showDialog`. */
  showModalBottomSheet<T = unknown>(
    builder: ModalBuilder<T>,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    const entry = new RouteEntry(this, this.#nextId++, 'sheet', null, undefined);
    entry.sheet = {
      isDismissible: options.isDismissible ?? true,
      isScrollControlled: options.isScrollControlled ?? false,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      ...(options.backgroundColor !== undefined ? { backgroundColor: options.backgroundColor } : {}),
    };
    return this.#pushModal(entry, builder);
  }

  #pushModal<T>(entry: RouteEntry, builder: ModalBuilder<T>): Promise<T | undefined> {
    entry.node = builder((result?: T) => this.removeRoute(entry, result));
    entry.materialized = true;
    return this.#pushEntry(entry) as Promise<T | undefined>;
  }

  // Snackbars ----------------------------------------------------------------------------------------------

  /** Queues a snackbar; it shows when those before it have gone. */
  showSnackBar(input: ReactNode | SnackBarOptions): SnackBarController {
    return this.#snacks.show(input);
  }

  /** Takes the shown snackbar away (reason "hide"); the next queued one follows. */
  hideCurrentSnackBar(): void {
    this.#snacks.hideCurrent();
  }

  /** Takes the shown snackbar away at once (reason "remove"); the next queued one follows. */
  removeCurrentSnackBar(): void {
    this.#snacks.removeCurrent();
  }

  /** Drops the queued snackbars and hides the shown one. */
  clearSnackBars(): void {
    this.#snacks.clear();
  }

  /** @internal the action button of the shown snackbar was pressed */
  pressSnackBarAction(entry: SnackBarEntry): void {
    this.#snacks.pressAction(entry);
  }

  // Observers ----------------------------------------------------------------------------------------------

  /** Adds an observer of the stack; returns the function that removes it. */
  addObserver(observer: NavigatorObserver): () => void {
    this.#observers = [...this.#observers, observer];
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.#observers = this.#observers.filter((o) => o !== observer);
  }

  /**
   * The names of the routes the page showed above the first before the browser reloaded it (null for a dialog
   * or a sheet), bottom up, so that the app can open again what it can rebuild. Given once: empty afterwards,
   * and on a start that is no reload.
   */
  takeRestoredRoutes(): readonly (string | null)[] {
    return this.#history?.takeRestoredRoutes() ?? [];
  }

  // Host ---------------------------------------------------------------------------------------------------

  /** @internal connects the host: the route table, the first route and the session history */
  attach(config: HostConfig): () => void {
    // A new host takes over from one that is still going away.
    if (this.#attachment) this.#detach();
    const attachment = {};
    this.#attachment = attachment;
    this.#config = {
      routes: config.routes,
      errorPage: config.errorPage ? toRouteDef(config.errorPage) : fallbackErrorPage,
    };
    for (const entry of this.#routes) this.#materialize(entry);
    // The first route goes under anything opened before the host was there.
    const first = this.#createPage(config.initialRoute ?? '/', config.initialArg);
    this.#routes = [first, ...this.#routes];
    this.#notify((o) => o.didPush?.(first, null));
    if (config.history) {
      this.#history = new HistorySync(
        config.history,
        () => Math.max(this.#routes.length - 1, 0),
        (count) => {
          for (let i = 0; i < count && this.#canRemoveTop(); i++) this.#popTop(undefined);
        },
        () => this.#routes.slice(1).map((entry) => entry.name),
      );
      this.#history.start();
    }
    this.#changed();
    return () => {
      if (this.#attachment === attachment) this.#detach();
    };
  }

  /** @internal the host's route table changed */
  configure(config: Pick<HostConfig, 'routes' | 'errorPage'>): void {
    if (!this.#config) return;
    this.#config = {
      routes: config.routes,
      errorPage: config.errorPage ? toRouteDef(config.errorPage) : fallbackErrorPage,
    };
  }

  /** @internal the error page's content for a route whose page failed while rendering */
  errorPageFor(route: Route): ReactNode {
    return (this.#config?.errorPage ?? fallbackErrorPage).build(route.arg, []);
  }

  /** @internal a frame of the route has mounted */
  frameMounted(route: Route): void {
    (route as RouteEntry).frames += 1;
  }

  /** @internal a frame of the route has unmounted; a removed route's holders close once its page is gone */
  frameUnmounted(route: Route): void {
    const entry = route as RouteEntry;
    entry.frames -= 1;
    if (entry.removed && entry.frames <= 0) this.#closeHolders(entry);
  }

  #detach(): void {
    this.#attachment = null;
    this.#history?.stop();
    this.#history = null;
    const routes = [...this.#routes].reverse();
    this.#routes = [];
    for (const entry of routes) this.#retire(entry, undefined);
    this.#snacks.dispose();
    this.#config = null;
    this.#changed();
  }

  // Internals ----------------------------------------------------------------------------------------------

  #createPage(name: string, arg: unknown): RouteEntry {
    const entry = new RouteEntry(this, this.#nextId++, 'page', name, arg);
    this.#materialize(entry);
    return entry;
  }

  #materialize(entry: RouteEntry): void {
    const config = this.#config;
    if (!config || entry.materialized) return;
    entry.materialized = true;
    let def: RouteDef | null = null;
    try {
      def = resolveRoute(config.routes, entry.name ?? '', entry.arg);
    } catch (error) {
      log(error);
    }
    if (def) {
      try {
        entry.holders = [...(def.holders?.(entry.arg) ?? [])];
        entry.node = def.build(entry.arg, entry.holders);
        return;
      } catch (error) {
        log(error);
        for (const holder of entry.holders) closeOwned(holder);
        entry.holders = [];
      }
    }
    entry.node = config.errorPage.build(entry.arg, []);
  }

  /** A page alone on the stack stays; a lone dialog or sheet can still be closed. */
  #canRemoveTop(): boolean {
    const top = this.#routes.at(-1);
    return top !== undefined && (this.#routes.length > 1 || top.kind !== 'page');
  }

  #pushEntry(entry: RouteEntry): Promise<unknown> {
    const previous = this.#routes.at(-1) ?? null;
    this.#routes = [...this.#routes, entry];
    this.#changed();
    this.#notify((o) => o.didPush?.(entry, previous));
    return entry.result;
  }

  #popTop(result: unknown): void {
    const entry = this.#routes.at(-1);
    if (!entry) return;
    this.#routes = this.#routes.slice(0, -1);
    this.#retire(entry, result);
    this.#changed();
    const below = this.#routes.at(-1) ?? null;
    this.#notify((o) => o.didPop?.(entry, below));
  }

  #retire(entry: RouteEntry, result: unknown): void {
    entry.removed = true;
    entry.settle(result);
    if (entry.frames <= 0) this.#closeHolders(entry);
  }

  #closeHolders(entry: RouteEntry): void {
    if (entry.holdersClosed) return;
    entry.holdersClosed = true;
    for (const holder of entry.holders) closeOwned(holder);
  }

  #changed(): void {
    this.#snapshot = { routes: this.#routes, snackBar: this.#snacks.current };
    for (const listener of [...this.#listeners]) listener();
    this.#history?.schedule();
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [this.routeObserver, ...this.#observers]) {
      try {
        call(observer);
      } catch (error) {
        log(error);
      }
    }
  }
}

/** A navigator of its own, for a nested host or a test. */
export function createNavigator<M extends object = Routes>(): NavigatorController<M> {
  return new NavigatorController<M>();
}
