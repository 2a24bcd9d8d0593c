import type { SqlValue } from './driver/sql-driver';
import { quoteId } from './schema';
import type { DbConnection } from './db-connection';

/** A call made in a state that does not allow it, such as asking for the single row of an empty result. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

export const q = quoteId;

/** The arguments of a data-access function after the database: what its face on a DAO class takes. */
export type DaoArgs<F> = F extends (db: DbConnection, ...args: infer A) => unknown ? A : never;

/** The base of the data-access objects: the database and its nine tables. */
export abstract class DatabaseAccessor {
  readonly db: DbConnection;

  constructor(db: DbConnection) {
    this.db = db;
  }

  get mLessons() {
    return this.db.mLessons;
  }
  get mTopics() {
    return this.db.mTopics;
  }
  get mQuestions() {
    return this.db.mQuestions;
  }
  get mSessions() {
    return this.db.mSessions;
  }
  get mSessionEntries() {
    return this.db.mSessionEntries;
  }
  get mDailyAimEntries() {
    return this.db.mDailyAimEntries;
  }
  get mWeeklyAimEntries() {
    return this.db.mWeeklyAimEntries;
  }
  get mFreeAimEntries() {
    return this.db.mFreeAimEntries;
  }
  get mLocalChangeEntries() {
    return this.db.mLocalChangeEntries;
  }
}

/** The one row of a result; fails when there is none or more than one. */
export function single<T>(rows: readonly T[]): T {
  if (rows.length === 0) throw new StateError('No element');
  if (rows.length > 1) throw new StateError('Too many elements');
  return rows[0]!;
}

/** A condition with its bound values. */
export interface Condition {
  sql: string;
  params: SqlValue[];
}

export const alwaysTrue: Condition = { sql: '1', params: [] };

/** Joins conditions with AND; none gives a condition that always holds. */
export function allOf(conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return alwaysTrue;
  let sql = '';
  const params: SqlValue[] = [];
  for (let i = 0; i < conditions.length; i++) {
    const condition = conditions[i]!;
    sql += i === 0 ? `(${condition.sql})` : ` AND (${condition.sql})`;
    for (let k = 0; k < condition.params.length; k++) params.push(condition.params[k]!);
  }
  return { sql, params };
}
