import { bare, HttpError } from '../http';
import type { RouteModule } from '../route-table';

/**
 * Controls for walks and tests: POST /dev/fail-next with { path } makes the next request whose path starts with
 * `path` fail with a 500 reply, so a screen's error and retry can be reached on purpose.
 */
export const devControlRoutes: RouteModule = (routes, state) => {
  routes.post(
    '/dev/fail-next',
    (c) => {
      const { body } = c.var;
      const path = typeof body === 'object' && body !== null ? (body as { path?: unknown }).path : undefined;
      if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
        throw new HttpError(400, 'Field "path" must be a path starting with "/".');
      state.failNextRequest(path ?? '/');
      return bare(c, { armed: path ?? '/' });
    },
    { public: true },
  );
};
