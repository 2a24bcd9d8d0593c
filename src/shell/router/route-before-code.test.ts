import { beforeEach, expect, it, vi } from 'vitest';
import type * as ARouterModule from './a-router';
import type * as LegacyModule from '../../legacy';

// A router whose other routes' code has not arrived yet, as at the start of the app.
let router: typeof ARouterModule.ARouter;
let legacy: typeof LegacyModule;

beforeEach(async () => {
  vi.resetModules();
  ({ ARouter: router } = await import('./a-router'));
  legacy = await import('../../legacy');
});

it('a route pushed before the other routes have arrived and removed before its page was drawn closes the holder it took over', async () => {
  const cubit = new legacy.UserListControllerCubit();
  const route = router.generateRoute('/student_coaches_list', cubit);
  for (const holder of route.holders!(cubit)) holder.close();
  await router.preloadLater();
  await vi.waitFor(() => expect(cubit.isClosed).toBe(true));
});
