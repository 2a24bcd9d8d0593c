/**
 * The database file was written by a newer version of the app: its schema version is above the one this app
 * brings files to. This app cannot know what that version changed, and never lowers a file's version, so it
 * writes nothing to the file; a copy of its bytes can still be taken (`MoorDatabase.exportFileBytes`).
 */
export class NewerDatabaseError extends Error {
  /** The file's schema version. */
  readonly version: number;

  constructor(version: number, known: number) {
    super(`The database file is from a newer version of the app: schema version ${version}, above ${known}`);
    this.name = 'NewerDatabaseError';
    this.version = version;
  }
}
