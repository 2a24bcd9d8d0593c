import { describe, expect, it } from 'vitest';
import { FileNotFoundError, FilePathError, joinPath, normalizePath, parentPath } from './file-store';
import { MemoryFileStore } from './memory-file-store';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('store paths', () => {
  it.each([
    ['/documents', '/', '/documents'],
    ['/documents/dbx.sqlite', '/documents', '/documents/dbx.sqlite'],
    ['//documents//a/', '/documents', '/documents/a'],
    ['/', '/', '/'],
  ])('%s has the parent %s and the normal form %s', (path, parent, normal) => {
    expect(parentPath(path)).toBe(parent);
    expect(normalizePath(path)).toBe(normal);
  });

  it('builds the neighbour of the documents folder', () => {
    expect(joinPath(parentPath('/documents'), 'databases', 'dbx.sqlite')).toBe('/databases/dbx.sqlite');
    expect(joinPath('/documents', 'dbx.sqlite')).toBe('/documents/dbx.sqlite');
  });

  it.each(['documents/a', '', '/documents/../secret', '/./a', '/a/..', '/a\\b', '/a\0b'])(
    'refuses the path %j',
    async (path) => {
      expect(() => normalizePath(path)).toThrow(FilePathError);
      const store = new MemoryFileStore();
      await expect(store.writeBytes(path, bytes(1))).rejects.toThrow(FilePathError);
      await expect(store.exists(path)).rejects.toThrow(FilePathError);
    },
  );

  it('refuses joining names that climb out', () => {
    expect(() => joinPath('/documents', '..', 'x')).toThrow(FilePathError);
  });
});

describe('MemoryFileStore', () => {
  it('writes, reads, copies over and deletes files', async () => {
    const store = new MemoryFileStore();
    const old = '/databases/dbx.sqlite';
    const current = '/documents/dbx.sqlite';
    expect(store.documentsPath).toBe('/documents');
    expect(await store.exists(old)).toBe(false);

    await store.writeBytes(old, bytes(1, 2, 3));
    await store.writeBytes(current, bytes(9));
    await store.copy(old, current);
    expect(await store.readBytes(current)).toEqual(bytes(1, 2, 3));
    expect(await store.exists(old)).toBe(true);

    await store.delete(old);
    expect(await store.exists(old)).toBe(false);
    expect(await store.list('/')).toEqual(['documents']);
    expect(await store.list('/documents')).toEqual(['dbx.sqlite']);
    expect(await store.list('/nowhere')).toEqual([]);
  });

  it('keeps stored bytes apart from the caller’s arrays', async () => {
    const written = bytes(1, 2);
    const store = new MemoryFileStore('/documents', { '/documents/a': written });
    written[0] = 7;
    const read = await store.readBytes('/documents/a');
    read[1] = 8;
    expect(await store.readBytes('/documents/a')).toEqual(bytes(1, 2));
  });

  it.each<[string, (store: MemoryFileStore) => Promise<unknown>]>([
    ['reading', (store) => store.readBytes('/documents/missing')],
    ['copying from', (store) => store.copy('/documents/missing', '/documents/b')],
    ['deleting', (store) => store.delete('/documents/missing')],
    ['reading a folder as', (store) => store.readBytes('/documents')],
  ])('fails %s a missing file', async (_name, act) => {
    const store = new MemoryFileStore('/documents', { '/documents/sub/file': bytes(1) });
    await expect(act(store)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await store.exists('/documents/b')).toBe(false);
  });

  it('tells files from folders', async () => {
    const store = new MemoryFileStore('/documents', { '/documents/sub/file': bytes(1) });
    expect(await store.exists('/documents/sub')).toBe(false);
    await expect(store.writeBytes('/documents/sub', bytes(2))).rejects.toThrow(FilePathError);
    await expect(store.writeBytes('/documents/sub/file/inner', bytes(2))).rejects.toThrow(FilePathError);
    expect(await store.readBytes('/documents/sub/file')).toEqual(bytes(1));
  });
});
