import { registry } from '../../core/registry';
import { createHolderContext } from '../../core/state';
import type { MLessonsDao, MSessionsDao } from '../../db';
import { BACKEND_DEPENDENCIES_KEY } from '../../account';
import { appConfig } from '../../platform';
import { WordPressClient } from '../blog/wordpress-client';
import { DashboardControllerCubit } from './dashboard-controller-cubit';

/** The dashboard's state holder, provided above the dashboard page. */
export const DashboardControllerContext =
  createHolderContext<DashboardControllerCubit>('DashboardControllerCubit');

/** A blog client for the build's blog site, over the platform's HTTP. */
export function createBlogClient(): WordPressClient {
  return new WordPressClient(appConfig.blogSite, registry.get(BACKEND_DEPENDENCIES_KEY).fetch);
}

export function createDashboardController(sdao: MSessionsDao, ldao: MLessonsDao): DashboardControllerCubit {
  return new DashboardControllerCubit(sdao, ldao, { blog: createBlogClient });
}
