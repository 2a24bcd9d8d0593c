import type { SqlRow, SqlValue } from './sql-driver';
import { SqlError } from './sql-error';
import { prepareImage } from './sqlite-engine';

/** The worker name that starts the database worker's script holding one foreign file read-only. */
export const READ_ONLY_IMAGE_ROLE = 'read-only-image';

const SQLITE_NOTADB = 26;

/** The largest image a foreign file may be opened from. */
export const MAX_FOREIGN_IMAGE_BYTES = 64 * 1024 * 1024;

/**
 * A foreign database file, opened from a copy of its bytes on a connection of its own: read-only, with the
 * engine's defensive mode on and its schema untrusted, so nothing the file holds (triggers, views, functions in
 * its schema) can write anywhere or reach the app's own database.
 */
export interface ReadOnlyImage {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): void;
}

export function notADatabase(message: string): SqlError {
  return new SqlError(`SQLITE_NOTADB: ${message}`, 'SQLITE_NOTADB', SQLITE_NOTADB);
}

/** The page size the header names: a power of two from 512 to 65,536 (stored as 1); null otherwise. */
function headerPageSize(bytes: Uint8Array): number | null {
  const raw = ((bytes[16] ?? 0) << 8) | (bytes[17] ?? 0);
  const size = raw === 1 ? 65536 : raw;
  if (size < 512 || size > 65536 || (size & (size - 1)) !== 0) return null;
  return size;
}

/** Checks the bytes before the engine sees them: size, header, page size and whole pages. */
export function checkForeignImage(bytes: Uint8Array): Uint8Array {
  if (bytes.length > MAX_FOREIGN_IMAGE_BYTES) throw notADatabase('the file is too large');
  const copy = prepareImage(bytes);
  const pageSize = headerPageSize(copy);
  if (pageSize === null) throw notADatabase('the page size is not valid');
  if (copy.length % pageSize !== 0) throw notADatabase('the file ends inside a page');
  return copy;
}
