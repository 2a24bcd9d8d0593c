import { createMemoryDriver } from '../driver/memory-driver';
import type { SqlDriver } from '../driver/sql-driver';
import { MoorDatabase } from '../moor-database';

/** A database over a fresh in-process engine (optionally loaded from an image), with its driver for checks. */
export async function openTestDatabase(image?: Uint8Array): Promise<{ db: MoorDatabase; driver: SqlDriver }> {
  const driver = await createMemoryDriver(image);
  const db = new MoorDatabase(driver);
  return { db, driver };
}
