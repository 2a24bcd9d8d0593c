/*
 * Answers `GET /health` with `{ status: 'ok' }`, on a public route.
 */
import { bare } from '../http';
import type { RouteModule } from '../route-table';

export const healthRoutes: RouteModule = (routes) => {
  routes.get('/health', (c) => bare(c, { status: 'ok' }), { public: true });
};
