/*
 * Turns a store factory into a vitest suite, so that different stores can be held to the same
 * results. Each case builds a store of its own, directly or through a helper that also writes one
 * nested file, and then works only through the public methods. The cases go from ordinary file
 * work to byte ownership, missing files, files against folders, and refused paths.
 */
import { describe, expect, it } from 'vitest';
import { FileNotFoundError, FilePathError, type FileStore } from './file-store';

const bytes = (...values: number[]) => new Uint8Array(values);

/** The behaviour every `FileStore` shares; `makeStore` gives an empty store whose documents folder is "/documents". */
export function describeFileStoreContract(
  name: string,
  makeStore: () => FileStore | Promise<FileStore>,
): void {
  /** A store holding one file in a sub-folder of the documents folder. */
  const withFile = async () => {
    const store = await makeStore();
    await store.writeBytes('/documents/sub/file', bytes(1));
    return store;
  };

  describe(`${name} (FileStore contract)`, () => {
    it('writes, reads, copies over and deletes files', async () => {
      const store = await makeStore();
      const old = '/databases/dbx.sqlite';
      const current = '/documents/dbx.sqlite';
      expect(store.documentsPath).toBe('/documents');
      expect(await store.exists(old)).toBe(false);

      await store.writeBytes(old, bytes(1, 2, 3));
      await store.writeBytes(current, bytes(9));
      // The target already holds 9, so reading 1, 2, 3 afterwards shows that the copy replaces the
      // content and does not append to it.
      await store.copy(old, current);
      expect(await store.readBytes(current)).toEqual(bytes(1, 2, 3));
      expect(await store.exists(old)).toBe(true);

      await store.delete(old);
      expect(await store.exists(old)).toBe(false);
      // Only "documents" is required here, because stores may differ on whether the emptied
      // "databases" folder is still listed.
      expect(await store.list('/')).toEqual(expect.arrayContaining(['documents']));
      expect(await store.list('/documents')).toEqual(['dbx.sqlite']);
      expect(await store.list('/nowhere')).toEqual([]);
    });

    it('keeps written and read bytes apart from the caller’s arrays', async () => {
      const store = await makeStore();
      const written = bytes(1, 2);
      await store.writeBytes('/documents/a', written);
      // A store that kept the caller's array would read back 7, 2; one that handed out its own
      // array would read back 1, 8 at the end.
      written[0] = 7;
      const read = await store.readBytes('/documents/a');
      read[1] = 8;
      expect(await store.readBytes('/documents/a')).toEqual(bytes(1, 2));
    });

    it.each<[string, (store: FileStore) => Promise<unknown>]>([
      ['reading', (store) => store.readBytes('/documents/missing')],
      ['copying from', (store) => store.copy('/documents/missing', '/documents/b')],
      ['deleting', (store) => store.delete('/documents/missing')],
      ['reading a folder as', (store) => store.readBytes('/documents')],
    ])('fails %s a missing file', async (_name, act) => {
      const store = await withFile();
      await expect(act(store)).rejects.toBeInstanceOf(FileNotFoundError);
      // This matters for the copying row: a copy without a source must not leave an empty target
      // behind.
      expect(await store.exists('/documents/b')).toBe(false);
    });

    it('tells files from folders', async () => {
      const store = await withFile();
      expect(await store.exists('/documents/sub')).toBe(false);
      await expect(store.writeBytes('/documents/sub', bytes(2))).rejects.toThrow(FilePathError);
      // Here the existing file is used as a folder; its byte must survive both refused writes.
      await expect(store.writeBytes('/documents/sub/file/inner', bytes(2))).rejects.toThrow(FilePathError);
      expect(await store.readBytes('/documents/sub/file')).toEqual(bytes(1));
    });

    it.each(['documents/a', '', '/documents/../secret', '/./a', '/a/..', '/a\\b', '/a\0b'])(
      'refuses the path %j',
      async (path) => {
        const store = await makeStore();
        await expect(store.writeBytes(path, bytes(1))).rejects.toThrow(FilePathError);
        // Even a plain existence check rejects a malformed path instead of answering false.
        await expect(store.exists(path)).rejects.toThrow(FilePathError);
      },
    );
  });
}
