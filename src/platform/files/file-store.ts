/**
 * Files of the app: the documents folder and its neighbours. Paths are absolute within the store and written
 * with "/" ("/documents/dbx.sqlite"); "." and ".." are refused, so no path leaves the store or names another
 * file than it spells.
 */
export interface FileStore {
  /** The app's documents folder, for example "/documents". */
  readonly documentsPath: string;
  /** Whether a file (not a folder) exists at the path. */
  exists(path: string): Promise<boolean>;
  /** Copies a file over the target (replacing it), making the target's folders as needed. */
  copy(from: string, to: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the file whole, making its folders as needed. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** The names of the entries of a folder, sorted; an empty list when the folder does not exist. */
  list(folder: string): Promise<string[]>;
}

/** A path that names no file, or a folder where a file was expected. */
export class FileNotFoundError extends Error {
  constructor(
    readonly path: string,
    message = `Cannot open file, path = '${path}' (No such file or directory)`,
  ) {
    super(message);
    this.name = 'FileNotFoundError';
  }
}

/** A path that is not a valid path of the store, or an entry of the wrong kind on the way. */
export class FilePathError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`${reason}: '${path}'`);
    this.name = 'FilePathError';
  }
}

/** The segments of an absolute store path; the root is the empty list. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FilePathError(path, 'Path must be absolute');
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new FilePathError(path, 'Path must not contain ".", ".." or "\\"');
    }
  }
  return segments;
}

/** The segments of a path that must name a file (not the root). */
export function filePathSegments(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new FilePathError(path, 'Path names no file');
  return segments;
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The folder that holds the path ("/" for a top-level entry and for the root). */
export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}

/** Joins a folder and a relative path of plain names. */
export function joinPath(folder: string, ...names: string[]): string {
  return normalizePath([folder, ...names].join('/'));
}
