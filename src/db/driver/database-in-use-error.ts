/** The database is already owned by another tab or window of this origin. */
export class DatabaseInUseError extends Error {
  readonly fileName: string;

  constructor(fileName: string) {
    super(`The database "${fileName}" is open in another tab.`);
    this.name = 'DatabaseInUseError';
    this.fileName = fileName;
  }
}
