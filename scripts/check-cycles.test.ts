/*
 * Tests the import cycle checker at three levels: the specifiers read from one file's text, the
 * report made for a source tree on disk, and the exit code and output of the script run as its own
 * process. The tree tests write small files into a fresh temporary folder, kept in a shared
 * variable so that the cleanup after each test can find it. Reports are compared as whole strings,
 * so a change of wording, path order or chosen chain fails here.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCycles, moduleImports } from './check-cycles';

describe('moduleImports', () => {
  // Each row holds a label, the file text and the expected specifiers. The dynamic import gives an
  // empty list because it parses as a call, not as a declaration or an import type. The package
  // name does come back: dropping what is not relative is left to resolveRelative.
  it.each([
    ['a default import', "import a from './a';", ['./a']],
    ['a named import', "import { a } from './a';", ['./a']],
    ['a namespace import', "import * as a from './a';", ['./a']],
    ['a bare import, which runs the module', "import './a';", ['./a']],
    ['an empty named import, which still loads the module', "import {} from './a';", ['./a']],
    ['a mix of type and value names', "import { type A, b } from './a';", ['./a']],
    ['a default import beside type names', "import a, { type B } from './a';", ['./a']],
    ['an `import type`', "import type { A } from './a';", ['./a']],
    ['names that are all types', "import { type A, type B } from './a';", ['./a']],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['a star re-export', "export * from './a';", ['./a']],
    ['a namespace re-export', "export * as a from './a';", ['./a']],
    ['an `export type` re-export', "export type { A } from './a';", ['./a']],
    ['re-exported names that are all types', "export { type A } from './a';", ['./a']],
    ['an import type in a type', "export type B = import('./a').A;", ['./a']],
    ['an import type inside a declaration', "export function f(x: Array<import('./a').A>) {}", ['./a']],
    ['an `import = require`', "import a = require('./a');", ['./a']],
    ['a dynamic import, which loads later', "const m = import('./a');", []],
    ['a local export list', 'const a = 1;\nexport { a };', []],
    ['a package', "import { of } from 'rxjs';", ['rxjs']],
    ['JSX in the file', "import { A } from './a';\nexport const b = <A x={1} />;", ['./a']],
  ])('%s', (_, text, expected) => {
    expect(moduleImports('x.tsx', text)).toEqual(expected);
  });
});

describe('checkCycles', () => {
  // Holds one folder at a time, so a test may call tree() only once; a second call would leave the
  // first folder behind.
  let root: string | undefined;

  afterEach(() => {
    // Removing the tree deletes the node_modules symlink that the last test makes, not the folder
    // it points to.
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  // Keys are paths below src/, and the result is the folder above src/, which is what checkCycles
  // takes.
  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'cycles-'));
    for (const [path, text] of Object.entries(files)) {
      const full = join(root, 'src', path);
      // The recursive option also lets a second file land in a folder that already exists.
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
    return root;
  }

  it('passes a tree whose only rings run through dynamic imports', () => {
    const result = checkCycles(
      tree({
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "export const b = () => import('./a');",
      }),
    );
    expect(result).toEqual({ ok: true, lines: ['No import cycles among 2 files.'] });
  });

  // Each text becomes db/b.ts and supplies the edge back to db/a.ts, which imports it by value.
  it.each([
    ['an `import type`', "import type { A } from './a';\nexport type B = A;"],
    ['type names in a value import', "import { type A } from './a';\nexport type B = A;"],
    ['an `export type`', "export type { A } from './a';"],
    ['an import type in a type', "export type B = import('./a').A;"],
  ])('fails a ring closed by %s', (_, text) => {
    const result = checkCycles(
      tree({
        'db/a.ts': "import { b } from './b';\nexport interface A { b: typeof b }",
        'db/b.ts': text + '\nexport const b = 1;',
      }),
    );
    expect(result).toEqual({
      ok: false,
      lines: ['src/db/a.ts -> src/db/b.ts -> src/db/a.ts', '1 import cycle among 2 files.'],
    });
  });

  // '../db' matches no db.ts or db.tsx and falls through to db/index.ts, while './x.js' loses its
  // ending and finds x.ts. free.ts counts among the 7 files but joins no ring, since nothing
  // imports it.
  it('reports each ring as a chain from its first file, through folders and their index files', () => {
    const result = checkCycles(
      tree({
        'db/index.ts': "export { openDb } from './open';",
        'db/open.ts': "import { clock } from '../shell/clock';\nexport const openDb = clock;",
        'shell/clock.tsx': "import { openDb } from '../db';\nexport const clock = () => openDb;",
        'self.ts': "import './self';",
        'x.ts': "export * from './y';",
        'y.ts': "import { x } from './x.js';\nexport const y = x;",
        'free.ts': "import { y } from './y';\nexport const free = y;",
      }),
    );
    expect(result.ok).toBe(false);
    expect(result.lines).toEqual([
      'src/db/index.ts -> src/db/open.ts -> src/shell/clock.tsx -> src/db/index.ts',
      'src/self.ts -> src/self.ts',
      'src/x.ts -> src/y.ts -> src/x.ts',
      '3 import cycles among 7 files.',
    ]);
  });

  // The search is breadth-first from a.ts, so the return through b.ts is found before the longer
  // one through c.ts and d.ts, which are then listed apart.
  it('names the files of a ring that the printed chain does not pass through', () => {
    const result = checkCycles(
      tree({
        'a.ts': "import './b';\nimport './c';",
        'b.ts': "import './a';",
        'c.ts': "import './d';",
        'd.ts': "import './a';",
      }),
    );
    expect(result.lines).toEqual([
      'src/a.ts -> src/b.ts -> src/a.ts',
      '  the same ring also takes in: src/c.ts, src/d.ts',
      '1 import cycle among 4 files.',
    ]);
  });

  it('fails the gate on a ring: the script exits 1 and names it, and 0 once the ring is gone', () => {
    const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    const at = tree({
      'a.ts': "import type { B } from './b';\nexport type A = B;",
      'b.ts': "import type { A } from './a';\nexport type B = A | 1;",
    });
    mkdirSync(join(at, 'scripts'));
    // The script checks the folder above its own, so a copy inside the temporary tree reads that
    // tree instead of the repository. The symlink below lets the copy resolve its typescript
    // import.
    copyFileSync(join(repo, 'scripts', 'check-cycles.ts'), join(at, 'scripts', 'check-cycles.ts'));
    symlinkSync(join(repo, 'node_modules'), join(at, 'node_modules'));
    const run = () =>
      spawnSync(join(repo, 'node_modules', '.bin', 'tsx'), [join(at, 'scripts', 'check-cycles.ts')], {
        encoding: 'utf8',
      });

    const failed = run();
    expect(failed.status).toBe(1);
    expect(failed.stdout).toBe('src/a.ts -> src/b.ts -> src/a.ts\n1 import cycle among 2 files.\n');

    // a.ts still imports b.ts, but with no edge back the two are separate components.
    writeFileSync(join(at, 'src', 'b.ts'), 'export type B = 1;');
    const passed = run();
    expect(passed.status).toBe(0);
    expect(passed.stdout).toBe('No import cycles among 2 files.\n');
  });
});
