/*
 * Maps store paths onto OPFS handles by walking from the root one folder at a time. Lookups turn a
 * missing entry, or one of the wrong kind, into null, which the public methods then report as
 * false, an empty list or a FileNotFoundError. Writes walk with creation switched on and report a
 * wrong kind as a FilePathError. Browser errors with other names pass through unchanged.
 */
import {
  FileNotFoundError,
  FilePathError,
  filePathSegments,
  pathSegments,
  type FileStore,
} from './file-store';

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null ? (error as { name?: string }).name : undefined;
}

/**
 * Files in the origin private file system. The store's root is the origin's OPFS root (or the folder handed
 * in); the database pool keeps its own folder there and is not touched through this store.
 */
export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise rather than the handle, so calls that overlap share one request for the
   * root.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(
    readonly documentsPath = '/documents',
    root?: () => Promise<FileSystemDirectoryHandle>,
  ) {
    if (root !== undefined) this.rootHandle = root();
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (this.rootHandle === null) {
      if (typeof navigator === 'undefined' || navigator.storage?.getDirectory === undefined) {
        // Nothing is stored in this case, so the next call checks for the file system again.
        return Promise.reject(new Error('The origin private file system is not available'));
      }
      this.rootHandle = navigator.storage.getDirectory();
    }
    return this.rootHandle;
  }

  /** The folder of the given segments; null when it is missing and `create` is false. */
  private async folder(
    path: string,
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    // With no segments the loop does not run and the root itself is returned, which is how "/"
    // gets listed.
    let handle = await this.root();
    for (const name of segments) {
      try {
        handle = await handle.getDirectoryHandle(name, { create });
      } catch (error) {
        const name = errorName(error);
        if (name === 'NotFoundError' && !create) return null;
        if (name === 'TypeMismatchError') {
          // For a lookup, a file in the middle of the path means that nothing can exist below it,
          // so the answer is the same as for a missing folder.
          if (!create) return null;
          throw new FilePathError(path, 'A file stands where a folder is needed');
        }
        throw error;
      }
    }
    return handle;
  }

  /** The file at the path; null when it is missing. */
  private async file(path: string): Promise<FileSystemFileHandle | null> {
    const segments = filePathSegments(path);
    const folder = await this.folder(path, segments.slice(0, -1), false);
    if (folder === null) return null;
    try {
      return await folder.getFileHandle(segments.at(-1)!);
    } catch (error) {
      const name = errorName(error);
      // A folder at this path counts as no file, so exists gives false for it and readBytes fails
      // as for a missing file.
      if (name === 'NotFoundError' || name === 'TypeMismatchError') return null;
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.file(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const handle = await this.file(path);
    if (handle === null) throw new FileNotFoundError(path);
    const file = await handle.getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = filePathSegments(path);
    // With creation on, the walk returns a folder or throws, never null, so the assertion holds.
    const folder = (await this.folder(path, segments.slice(0, -1), true))!;
    let handle: FileSystemFileHandle;
    try {
      handle = await folder.getFileHandle(segments.at(-1)!, { create: true });
    } catch (error) {
      if (errorName(error) === 'TypeMismatchError') {
        throw new FilePathError(path, 'A folder stands where the file should go');
      }
      throw error;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes.slice());
      // The browser puts written data in place of the file's content on close; without this step
      // the write would not take effect.
      await writable.close();
    } catch (error) {
      // A failure of the abort itself is swallowed so that the caller gets the error that stopped
      // the write.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    // The source is read in full first, so a missing one fails before the target or its folders
    // are created.
    await this.writeBytes(to, await this.readBytes(from));
  }

  async delete(path: string): Promise<void> {
    const segments = filePathSegments(path);
    // removeEntry also accepts an empty folder, so this check is what keeps delete to files.
    if ((await this.file(path)) === null) throw new FileNotFoundError(path);
    const folder = (await this.folder(path, segments.slice(0, -1), false))!;
    await folder.removeEntry(segments.at(-1)!);
  }

  async list(folderPath: string): Promise<string[]> {
    const folder = await this.folder(folderPath, pathSegments(folderPath), false);
    if (folder === null) return [];
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // The handle's own order is not relied on; sorting gives the order the interface promises.
    return names.sort();
  }
}
