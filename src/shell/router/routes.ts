import type { RouteSpec } from '../../core/navigation';

/** An argument the route requires and does not read further: anything but null or undefined. */
type AnyArg = NonNullable<unknown>;

declare module '../../core/navigation' {
  interface Routes {
    // The shell's own screens.
    '/fragments_demo': RouteSpec<undefined, unknown>;
    '/dashboard_demo': RouteSpec<undefined, unknown>;

    // Screens not built yet: a placeholder page stands in for each.
    '/chat': RouteSpec<AnyArg, unknown>;
  }
}
