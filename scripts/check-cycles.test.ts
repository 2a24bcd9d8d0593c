import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkCycles, valueImports } from './check-cycles';

describe('valueImports', () => {
  it.each([
    ['a default import', "import a from './a';", ['./a']],
    ['a named import', "import { a } from './a';", ['./a']],
    ['a namespace import', "import * as a from './a';", ['./a']],
    ['a bare import, which runs the module', "import './a';", ['./a']],
    ['an empty named import, which still loads the module', "import {} from './a';", ['./a']],
    ['a mix of type and value names', "import { type A, b } from './a';", ['./a']],
    ['a default import beside type names', "import a, { type B } from './a';", ['./a']],
    ['an `import type`', "import type { A } from './a';", []],
    ['names that are all types', "import { type A, type B } from './a';", []],
    ['a re-export', "export { a } from './a';", ['./a']],
    ['a star re-export', "export * from './a';", ['./a']],
    ['a namespace re-export', "export * as a from './a';", ['./a']],
    ['an `export type` re-export', "export type { A } from './a';", []],
    ['re-exported names that are all types', "export { type A } from './a';", []],
    ['a dynamic import, which loads later', "const m = import('./a');", []],
    ['a local export list', 'const a = 1;\nexport { a };', []],
    ['a package', "import { of } from 'rxjs';", ['rxjs']],
    ['JSX in the file', "import { A } from './a';\nexport const b = <A x={1} />;", ['./a']],
  ])('%s', (_, text, expected) => {
    expect(valueImports('x.tsx', text)).toEqual(expected);
  });
});

describe('checkCycles', () => {
  let root: string | undefined;

  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'cycles-'));
    for (const [path, text] of Object.entries(files)) {
      const full = join(root, 'src', path);
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, text);
    }
    return root;
  }

  it('passes a tree whose only rings run through type imports or dynamic imports', () => {
    const result = checkCycles(
      tree({
        'a.ts': "import { b } from './b';\nexport const a = b;",
        'b.ts': "import type { A } from './a';\nexport const b = 1;\nexport type B = A;",
        'c.ts': "import { d } from './d';\nexport const c = d;",
        'd.ts': "export const d = () => import('./c');",
        'e.ts': "export { type C } from './f';\nexport const e = 1;",
        'f.ts': "import { e } from './e';\nexport type C = typeof e;",
      }),
    );
    expect(result).toEqual({ ok: true, lines: ['No import cycles among 6 files.'] });
  });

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
});
