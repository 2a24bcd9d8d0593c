/** What a route is pushed with and what it is popped with. */
export interface RouteSpec<A = undefined, R = unknown> {
  readonly arg: A;
  readonly result: R;
}

/**
 * The app's route names, each with its argument and result types. Every feature adds the names it owns by
 * declaration merging in its own `routes.ts`:
 *
 * ```ts
 * declare module '../core/navigation' {
 *   interface Routes {
 *     '/session_demo': RouteSpec<undefined, void>;
 *   }
 * }
 * ```
 *
 * The shell's route table is checked against this map, so a name nobody builds does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routes {}

/** A map for a navigator that takes any name with any argument (nested hosts, tests). */
export type AnyRoutes = Record<string, RouteSpec<unknown, unknown>>;

export type RouteName<M = Routes> = keyof M & string;

export type RouteArgOf<M, N extends keyof M> = M[N] extends RouteSpec<infer A, unknown> ? A : never;

export type RouteResultOf<M, N extends keyof M> = M[N] extends RouteSpec<unknown, infer R> ? R : never;

/** The argument parameter of a push: optional where the route takes undefined. */
export type RouteArgParam<M, N extends keyof M> =
  undefined extends RouteArgOf<M, N> ? [arg?: RouteArgOf<M, N>] : [arg: RouteArgOf<M, N>];

/** The parameters of a replacement: the argument as for a push, then the result the replaced route completes with. */
export type RouteReplaceParam<M, N extends keyof M> = [...RouteArgParam<M, N>, result?: unknown];
