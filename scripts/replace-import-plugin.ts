// A build-only Vite plugin that gives one module's import of another a different target: a file of the app, or a
// stand-in module whose code the plugin holds. MUI's modules are reshaped for the build this way.
import type { Plugin } from 'vite';

export interface ImportReplacement {
  name: string;
  /** The importing module, by its resolved path. */
  importer: RegExp;
  /** Its import, as written in it. */
  source: RegExp;
  /** What the import resolves to instead: a path, or the stand-in's code. */
  to: { path: string } | { code: string };
}

export function replaceImport({ name, importer, source, to }: ImportReplacement): Plugin {
  const target = 'path' in to ? to.path : `\0${name}`;
  return {
    name,
    apply: 'build',
    enforce: 'pre',
    resolveId(imported, from) {
      return from !== undefined && source.test(imported) && importer.test(from) ? target : null;
    },
    load(id) {
      return 'code' in to && id === target ? to.code : null;
    },
  };
}
