import { bare } from '../http';
import type { RouteModule } from '../router';

export const healthRoutes: RouteModule = (router) => {
  router.get('/health', () => bare({ status: 'ok' }), { public: true });
};
