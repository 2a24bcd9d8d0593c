/*
 * Checks the pure path helpers without any store: how paths are normalised, how a parent is found,
 * and which spellings are refused.
 */
import { describe, expect, it } from 'vitest';
import { FilePathError, joinPath, normalizePath, parentPath } from './file-store';

describe('store paths', () => {
  // Repeated and trailing slashes vanish, and the root is its own parent.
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
    // The parent is "/", so the raw join is "//databases/dbx.sqlite"; normalising drops the empty
    // segment.
    expect(joinPath(parentPath('/documents'), 'databases', 'dbx.sqlite')).toBe('/databases/dbx.sqlite');
    expect(joinPath('/documents', 'dbx.sqlite')).toBe('/documents/dbx.sqlite');
  });

  it.each(['documents/a', '', '/documents/../secret', '/./a', '/a/..', '/a\\b', '/a\0b'])(
    'refuses the path %j',
    (path) => {
      // The stores refuse it too: see the FileStore contract.
      expect(() => normalizePath(path)).toThrow(FilePathError);
    },
  );

  it('refuses joining names that climb out', () => {
    // The joined "/documents/../x" is refused, not resolved to "/x".
    expect(() => joinPath('/documents', '..', 'x')).toThrow(FilePathError);
  });
});
