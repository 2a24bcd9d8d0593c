import { DbConnection } from './db-connection';
import { MLessonsDao } from './lessons-dao';
import { MSessionsDao } from './sessions-dao';

/**
 * The local study database: the connection (its nine table definitions and the open sequence that brings any
 * file to schema version 13) with the two data-access objects built on it. Nothing is built or opened until
 * first used.
 */
export class MoorDatabase extends DbConnection {
  get mLessonsDao(): MLessonsDao {
    return this.once('mLessonsDao', () => new MLessonsDao(this));
  }
  get mSessionsDao(): MSessionsDao {
    return this.once('mSessionsDao', () => new MSessionsDao(this));
  }
}
