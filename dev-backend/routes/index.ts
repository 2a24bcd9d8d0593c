import type { RouteModule } from '../route-table';
import { authRoutes } from './auth';
import { blogRoutes } from './blog';
import { changelogRoutes } from './changelog';
import { chatDevRoutes, chatRoutes } from './chat';
import { coachAimsRoutes } from './coach-aims';
import { coachingRoutes } from './coaching';
import { coachingInviteRoutes } from './coaching-invites';
import { coachingWeekRoutes } from './coaching-week';
import { freeAimsRoutes } from './free-aims';
import { healthRoutes } from './health';
import { journalRoutes } from './journal';
import { lessonStatisticsRoutes } from './lesson-statistics';
import { lessonsApiRoutes, lessonsDevRoutes } from './lessons';
import { profileRoutes } from './profile';
import { sessionStatisticsRoutes } from './session-statistics';

/** Every route module of the dev backend; a feature that calls the backend adds its module here. */
export const routeModules: RouteModule[] = [
  healthRoutes,
  authRoutes,
  lessonsApiRoutes,
  lessonsDevRoutes,
  profileRoutes,
  journalRoutes,
  changelogRoutes,
  sessionStatisticsRoutes,
  lessonStatisticsRoutes,
  blogRoutes,
  freeAimsRoutes,
  coachAimsRoutes,
  coachingRoutes,
  coachingInviteRoutes,
  coachingWeekRoutes,
  chatRoutes,
  chatDevRoutes,
];
