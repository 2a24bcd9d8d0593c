/*
 * Runs the shared contract on the OPFS store over directory and file handles kept in memory, then
 * checks behaviour particular to that store. The directories nest through maps of entries, and the
 * files hold their bytes. The errors carry the DOMException names by which the store tells a
 * missing entry from one of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { describeFileStoreContract } from './file-store.contract';
import { OpfsFileStore } from './opfs-file-store';

/**
 * Node has no origin private file system: this stands in for its directory and file handles, with the error
 * names the browser gives (NotFoundError for a missing entry, TypeMismatchError for an entry of the other kind).
 */
class StandInDirectory {
  readonly kind = 'directory';
  readonly entries = new Map<string, StandInDirectory | StandInFile>();

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<StandInDirectory> {
    const entry = this.entries.get(name);
    // The kind is checked before creation, so asking to create a folder never replaces a file of
    // that name.
    if (entry instanceof StandInFile) throw new DOMException(name, 'TypeMismatchError');
    if (entry) return entry;
    if (!options.create) throw new DOMException(name, 'NotFoundError');
    const made = new StandInDirectory();
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<StandInFile> {
    const entry = this.entries.get(name);
    if (entry instanceof StandInDirectory) throw new DOMException(name, 'TypeMismatchError');
    if (entry) return entry;
    if (!options.create) throw new DOMException(name, 'NotFoundError');
    const made = new StandInFile();
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }

  async *keys(): AsyncIterable<string> {
    yield* this.entries.keys();
  }
}

class StandInFile {
  readonly kind = 'file';
  bytes = new Uint8Array();

  async getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }> {
    // The copy is taken when the file is opened, so a later write does not change what this
    // snapshot returns.
    const copy = this.bytes.slice();
    return { arrayBuffer: async () => copy.buffer };
  }

  /**
   * Chunks gather apart from the file and replace its bytes only on close: writing 1, 2 and then 3
   * leaves the old content readable until close makes it 1, 2, 3. An abort therefore has nothing
   * to undo.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => void chunks.push(chunk),
      close: async () => {
        this.bytes = new Uint8Array(chunks.flatMap((c) => [...c]));
      },
      abort: async () => {},
    };
  }
}

/**
 * The store calls the root function once, in its constructor, so every operation of one store sees
 * the same directory tree, and each new store starts empty.
 */
const overStandIn = () =>
  new OpfsFileStore('/documents', async () => new StandInDirectory() as unknown as FileSystemDirectoryHandle);

describeFileStoreContract('OpfsFileStore over a stand-in of the origin private file system', overStandIn);

describe('OpfsFileStore', () => {
  it('keeps the folders a file was written into after the file went, as the file system does', async () => {
    const store = overStandIn();
    await store.writeBytes('/databases/dbx.sqlite', new Uint8Array([1]));
    await store.delete('/databases/dbx.sqlite');
    // The folder stays listed though it is empty, since removing a file takes out just that entry.
    expect(await store.list('/')).toEqual(['databases']);
    expect(await store.list('/databases')).toEqual([]);
  });

  it('fails every call where the browser has no origin private file system', async () => {
    // Construction without a root succeeds; the missing file system shows only when a call needs
    // the root.
    const store = new OpfsFileStore();
    await expect(store.exists('/documents/a')).rejects.toThrow(
      'The origin private file system is not available',
    );
  });
});
