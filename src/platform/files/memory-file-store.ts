/*
 * Keeps files in one flat map and derives folders from the path prefixes of its keys. Paths are
 * split and checked before they become keys, so different spellings of a path meet at one entry.
 * Writes, copies and initial files share one checked insertion, while reads, copies and deletes
 * share one lookup that fails on a missing file.
 */
import {
  FileNotFoundError,
  FilePathError,
  filePathSegments,
  pathSegments,
  type FileStore,
} from './file-store';

/** Files in memory: a map from normalised path to bytes, folders implied by the paths. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  constructor(
    readonly documentsPath = '/documents',
    initial: Record<string, Uint8Array> = {},
  ) {
    for (const [path, bytes] of Object.entries(initial)) this.put(path, bytes);
  }

  private static key(segments: string[]): string {
    return '/' + segments.join('/');
  }

  private isFolder(key: string): boolean {
    // The closing slash keeps "/doc" from counting as a folder just because "/documents/a" exists.
    const prefix = key === '/' ? '/' : key + '/';
    for (const path of this.files.keys()) if (path.startsWith(prefix)) return true;
    return false;
  }

  private fileAt(path: string): Uint8Array {
    const bytes = this.files.get(MemoryFileStore.key(filePathSegments(path)));
    if (bytes === undefined) throw new FileNotFoundError(path);
    return bytes;
  }

  private put(path: string, bytes: Uint8Array): void {
    const segments = filePathSegments(path);
    // Checks each proper ancestor: for "/a/b/c" these are "/a" and "/a/b". The full path is left
    // out, since an existing file there may be replaced.
    for (let i = 1; i < segments.length; i++) {
      if (this.files.has(MemoryFileStore.key(segments.slice(0, i)))) {
        throw new FilePathError(path, 'A file stands where a folder is needed');
      }
    }
    const key = MemoryFileStore.key(segments);
    if (this.isFolder(key)) throw new FilePathError(path, 'A folder stands where the file should go');
    this.files.set(key, bytes.slice());
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(MemoryFileStore.key(filePathSegments(path)));
  }

  async copy(from: string, to: string): Promise<void> {
    this.put(to, this.fileAt(from));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.fileAt(path).slice();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.put(path, bytes);
  }

  async delete(path: string): Promise<void> {
    // Called for its error alone, because Map.delete would pass over a missing file silently.
    this.fileAt(path);
    this.files.delete(MemoryFileStore.key(filePathSegments(path)));
  }

  async list(folder: string): Promise<string[]> {
    const segments = pathSegments(folder);
    const prefix = segments.length === 0 ? '/' : MemoryFileStore.key(segments) + '/';
    const names = new Set<string>();
    for (const path of this.files.keys()) {
      // For "/documents", the key "/documents/sub/file" leaves "sub/file" and gives "sub"; the set
      // merges files that share a sub-folder.
      if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]!);
    }
    return [...names].sort();
  }
}
