import { log } from '../../core/log';
import type { MLessonsDao } from '../../db';
import type { FileStore, Preferences } from '../../platform';
import { copyDb, LegacyImportStopped, type ImportReport } from './copy-db';
import { legacyDatabasePath, openLegacyDatabase } from './legacy-database';

/** Set once the earlier edition's file has been imported (also when the import stopped at a missing table). */
export const LEGACY_IMPORTED_KEY = 'k3lv0imp';

export type LegacyImportOutcome =
  /** No earlier file, or it was imported on an earlier opening. */
  | { kind: 'none' }
  | { kind: 'imported'; report: ImportReport }
  /** The file was refused or the import stopped; `report` holds what was written before it stopped. */
  | { kind: 'failed'; error: unknown; report: ImportReport | null };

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
 * Imports the earlier edition's file once. A file that fails its checks writes nothing and sets no flag, so a
 * later opening tries again; once the rows were read the flag is set, so no opening writes them a second time.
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
    return { kind: 'failed', error, report: null };
  }
  try {
    const report = await copyDb(legacy, ports.dao);
    return { kind: 'imported', report };
  } catch (error) {
    log(`The import of the earlier database stopped: ${String(error)}`);
    return { kind: 'failed', error, report: error instanceof LegacyImportStopped ? error.report : null };
  } finally {
    legacy.close();
    await ports.preferences.setBool(LEGACY_IMPORTED_KEY, true);
  }
}
