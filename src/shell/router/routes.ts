/*
 * Adds the shell's two routes to the navigation module's typed route names.
 */
import type { RouteSpec } from '../../core/navigation';

declare module '../../core/navigation' {
  interface Routes {
    // The shell's own screens.
    '/fragments_demo': RouteSpec<undefined, unknown>;
    '/dashboard_demo': RouteSpec<undefined, unknown>;
  }
}
