export {
  type FileStore,
  FileNotFoundError,
  FilePathError,
  normalizePath,
  parentPath,
  joinPath,
  pathSegments,
} from './file-store';
export { MemoryFileStore } from './memory-file-store';
export { OpfsFileStore } from './opfs-file-store';
