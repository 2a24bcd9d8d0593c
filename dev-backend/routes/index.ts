import type { RouteModule } from '../router';
import { authRoutes } from './auth';
import { healthRoutes } from './health';

/** Every route module of the dev backend; a feature that calls the backend adds its module here. */
export const routeModules: RouteModule[] = [healthRoutes, authRoutes];
