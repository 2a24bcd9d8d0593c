import type { ReactNode } from 'react';
import type { Closeable } from '../state';
import type { RouteName, Routes } from './route-map';

/** Builds a page from the argument it was pushed with. */
export type RouteBuilder = (arg: unknown) => ReactNode;

/**
 * One route: the page it builds and, optionally, the state holders it owns. `holders(arg)` runs when the route
 * is pushed; `build` receives the argument and those holders. The holders are closed when the route is removed
 * (pop, replacement, removal under `pushNamedAndRemoveUntil`), after its page has unmounted.
 */
export interface RouteDef {
  build(arg: unknown, holders: readonly Closeable[]): ReactNode;
  holders?(arg: unknown): Closeable[];
}

/**
 * A route table with a builder for every name of the map, so that a name added to `Routes` and not built does not
 * compile. Each builder still checks its argument at run time: names and arguments also arrive from the browser's
 * history, untyped.
 */
export type RouteTableOf<M = Routes> = { readonly [N in RouteName<M>]: (arg: unknown) => RouteDef };

/** Resolves a route name with its argument to a route, or null for a name (or argument) it does not take. */
export interface RouteTable {
  resolve(name: string, arg: unknown): RouteDef | null;
}

export type RoutesLike = RouteTable | Readonly<Record<string, RouteDef | RouteBuilder>>;

/** A route with a typed argument and typed owned holders. The argument is not checked here. */
export function defineRoute<A, H extends Closeable[] = []>(route: {
  holders?: (arg: A) => H;
  build: (arg: A, holders: H) => ReactNode;
}): RouteDef {
  const holders = route.holders;
  return {
    build: (arg, owned) => route.build(arg as A, owned as H),
    ...(holders ? { holders: (arg: unknown) => holders(arg as A) } : {}),
  };
}

export function toRouteDef(route: RouteDef | RouteBuilder): RouteDef {
  return typeof route === 'function' ? { build: (arg) => route(arg) } : route;
}

function isTable(routes: RoutesLike): routes is RouteTable {
  return typeof (routes as Partial<RouteTable>).resolve === 'function';
}

export function resolveRoute(routes: RoutesLike, name: string, arg: unknown): RouteDef | null {
  if (isTable(routes)) return routes.resolve(name, arg);
  if (!Object.prototype.hasOwnProperty.call(routes, name)) return null;
  const route = (routes as Record<string, RouteDef | RouteBuilder>)[name];
  return route ? toRouteDef(route) : null;
}

/** The route table of a builder per name (see `RouteTableOf`): a name it does not hold resolves to null. */
export function routeTable<M>(builders: RouteTableOf<M>): RouteTable {
  const byName: Readonly<Record<string, ((arg: unknown) => RouteDef) | undefined>> = builders;
  return {
    resolve: (name, arg) =>
      Object.prototype.hasOwnProperty.call(byName, name) ? (byName[name]?.(arg) ?? null) : null,
  };
}
