import { token } from '../core/registry';
import type { MLessonsDao } from './lessons-dao';
import type { MoorDatabase } from './moor-database';
import type { MSessionsDao } from './sessions-dao';

// Registry keys of the one database and its data-access objects; start-up registers them.
export const DATABASE_KEY = token<MoorDatabase>('MoorDatabase');
export const SESSIONS_DAO_KEY = token<MSessionsDao>('MSessionsDao');
export const LESSONS_DAO_KEY = token<MLessonsDao>('MLessonsDao');
