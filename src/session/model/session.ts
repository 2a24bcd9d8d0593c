import { MSession } from '../../db';

/**
 * The running session: the fields of its session row, and whether its newest entry is on the general
 * lesson "1". It compares equal to the row, field by field; the flag plays no part.
 */
export class Session extends MSession {
  readonly isBasic: boolean;

  constructor(row: MSession, isBasic: boolean) {
    super({
      id: row.id,
      name: row.name,
      timestamp: row.timestamp,
      sessionType: row.sessionType,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    });
    this.isBasic = isBasic;
  }
}
