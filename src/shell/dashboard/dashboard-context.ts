import { createHolderContext } from '../../core/state';
import type { MLessonsDao, MSessionsDao } from '../../db';
import { BackendServices } from '../../account';
import { appConfig } from '../../platform';
import { WordPressClient } from '../blog/wordpress-client';
import { DashboardControllerCubit } from './dashboard-controller-cubit';

/** The dashboard's state holder, provided above the dashboard page. */
export const DashboardControllerContext =
  createHolderContext<DashboardControllerCubit>('DashboardControllerCubit');

/** A blog client for the build's blog site, over the platform's HTTP. */
export function createBlogClient(): WordPressClient {
  return new WordPressClient(appConfig.blogSite, BackendServices.current.fetch);
}

export function createDashboardController(sdao: MSessionsDao, ldao: MLessonsDao): DashboardControllerCubit {
  return new DashboardControllerCubit(sdao, ldao, { blog: createBlogClient });
}
