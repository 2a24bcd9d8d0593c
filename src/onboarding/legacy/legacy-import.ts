import { log } from '../../core/log';
import type { MLessonsDao } from '../../db';
import type { FileStore, Preferences } from '../../platform';
import { copyDb, LegacyImportStopped, type ImportReport } from './copy-db';
import { LegacyFileRefused, legacyDatabasePath, openLegacyDatabase } from './legacy-database';

/** Set once the earlier edition's file has been imported (also when the import stopped at a missing table). */
export const LEGACY_IMPORTED_KEY = 'k3lv0imp';

export type LegacyImportOutcome =
  /** No earlier file, or it was imported on an earlier opening. */
  | { kind: 'none' }
  | { kind: 'imported'; report: ImportReport }
  /**
   * The file was refused, the import stopped at a table it could not read (`report` holds what was written
   * before it), or the rows could not be written (nothing was). `retry`: trying again may succeed; the flag is
   * not set then.
   */
  | { kind: 'failed'; error: unknown; report: ImportReport | null; retry: boolean };

export interface LegacyImportPorts {
  files: FileStore;
  preferences: Preferences;
  dao: MLessonsDao;
  /** The earlier file; the databases folder beside the documents folder unless given. */
  path?: string;
}

/** Whether the earlier edition's file is on the device. */
export function legacyFileExists(files: FileStore): Promise<boolean> {
  return files.exists(legacyDatabasePath(files));
}

/**
 * Imports the earlier edition's file once. All its rows are written in one transaction. A file that fails its
 * checks, or rows that could not be written, leave the database as it was and set no flag, so the import can
 * be tried again; once every row the file holds is written (or the rows before a table it lacks), the flag is
 * set, so no opening writes them a second time.
 */
export async function importLegacyDatabaseOnce(ports: LegacyImportPorts): Promise<LegacyImportOutcome> {
  const path = ports.path ?? legacyDatabasePath(ports.files);
  if (!(await ports.files.exists(path))) return { kind: 'none' };
  if ((await ports.preferences.getBool(LEGACY_IMPORTED_KEY)) === true) return { kind: 'none' };
  let legacy;
  try {
    legacy = await openLegacyDatabase(ports.files, path);
  } catch (error) {
    log(`The earlier database was not imported: ${String(error)}`);
    return { kind: 'failed', error, report: null, retry: !(error instanceof LegacyFileRefused) };
  }
  let outcome: LegacyImportOutcome;
  try {
    outcome = { kind: 'imported', report: await copyDb(legacy, ports.dao) };
  } catch (error) {
    if (!(error instanceof LegacyImportStopped)) {
      log(`The earlier database could not be written, nothing was imported: ${String(error)}`);
      return { kind: 'failed', error, report: null, retry: true };
    }
    log(`The import of the earlier database stopped: ${String(error)}`);
    outcome = { kind: 'failed', error, report: error.report, retry: false };
  } finally {
    legacy.close();
  }
  // The rows are stored: a flag that cannot be written is logged, and the import still counts as done.
  try {
    await ports.preferences.setBool(LEGACY_IMPORTED_KEY, true);
  } catch (error) {
    log(`The earlier database's import could not be recorded: ${String(error)}`);
  }
  return outcome;
}
