/*
 * Tests the plugin at three depths. `transform` is called directly on short sources to see which
 * import it puts in front; a virtual module is then loaded through the test runner's own pipeline
 * to see which accessors appear on `S`; last, the type checker finds the reads of `S` in the app's
 * sources and compares them with the keys the plugin would hand to each module. That last part
 * guards the plugin's word matching, which by itself cannot notice a key put together at run time.
 */
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it, vi } from 'vitest';
import { listSources } from './check-cycles';
import { cataloguePath, keysNamedIn, l10nTexts, readCatalogue, readsTexts } from './l10n-texts-plugin';

const root = resolve(import.meta.dirname, '..');
const catalogue = readCatalogue(readFileSync(cataloguePath, 'utf8'));

type Transform = (code: string, id: string) => { code: string } | null;
/**
 * Vite types the hook as a function or an object, with a plugin context as `this`. This one is a
 * plain function that does not use `this`, so a bare call works.
 */
const transform = l10nTexts().transform as unknown as Transform;

describe('the texts a module gets', () => {
  // The file need not exist: `transform` looks only at the path string and the code passed in.
  const screen = resolve(root, 'src/stats/tab/some-screen.tsx');
  // The last column is how the output must start, or null where the module is left alone. In the
  // first case the source names xAgo, today, today, aNewSession, and the import lists
  // aNewSession,today,xAgo.
  it.each([
    [
      'the keys its source names, in the catalogue order, once each',
      screen,
      "import { useS } from '../../l10n';\nconst f = (s) => [s.xAgo('1'), s.today, s.today, s.aNewSession];",
      'import "virtual:l10n-texts?keys=aNewSession,today,xAgo";import { useS }',
    ],
    [
      'the keys of literals a typed key is made of',
      screen,
      "import type { MessageKey } from '../../l10n/index';\nconst pages = [{ title: 'aNewSession' }] as const;",
      'import "virtual:l10n-texts?keys=aNewSession";',
    ],
    ['nothing for a module that does not import the text layer', screen, 'const today = s.today;', null],
    [
      'nothing for a module that names no key',
      screen,
      "import { useS } from '../../l10n';\nnoKeyHere();",
      null,
    ],
    [
      'nothing for the text layer itself',
      resolve(root, 'src/l10n/localization-scope.tsx'),
      "import { S } from './generated/s';\nS.current.today;",
      null,
    ],
    [
      'nothing outside the sources',
      resolve(root, 'e2e/x.e2e.ts'),
      "import { S } from '../src/l10n';\nS.today",
      null,
    ],
  ])('%s', (_name, id, code, start) => {
    const result = transform(code, id);
    if (start === null) expect(result).toBeNull();
    else {
      expect(result!.code.startsWith(start)).toBe(true);
      // The module's own lines keep their numbers.
      expect(result!.code.split('\n')).toHaveLength(code.split('\n').length);
    }
  });

  it('defines the accessors of the keys it names and of no other, with their English texts', async () => {
    // Accessors are added to the `S` class as modules load, so a fresh module registry keeps out
    // those of earlier imports. `S` has to be imported after the reset, to be the same class the
    // virtual module fills.
    vi.resetModules();
    const { S } = await import('../src/l10n/generated/s');
    // @ts-expect-error: a module the plugin makes, as it does for a module that names these keys.
    await import('virtual:l10n-texts?keys=aboutDesc,addedXAgo,lastXDaysComparison');
    const { messagesEn } = await import('../src/l10n/messages-en');
    const s = new S();
    expect(s.aboutDesc).toBe(messagesEn.aboutDesc);
    expect(s.addedXAgo('5 min')).toBe('Added 5 min ago.');
    expect(s.lastXDaysComparison()).toBe('Last 14 Days Comparison');
    // `in` also searches the prototype chain, so this rules out an accessor on the class as well
    // as on the instance.
    expect('today' in s).toBe(false);
  });
});

describe('every text read in the app', () => {
  // Type-checking the sources takes seconds, and many more on a busy machine.
  it(
    'is of a key that the module reading it names, in a module that gets its texts',
    { timeout: 300_000 },
    () => {
      const files = listSources(resolve(root, 'src')).filter((file) => !/\.test\.tsx?$/.test(file));
      // The program serves only to ask for types; its diagnostics are not read, so a type error
      // elsewhere does not fail this test by itself.
      const program = ts.createProgram(files, {
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        jsx: ts.JsxEmit.ReactJSX,
        strict: true,
        noEmit: true,
        skipLibCheck: true,
        types: [],
      });
      const checker = program.getTypeChecker();
      const accessors = resolve(root, 'src/l10n/generated/s.ts');
      // A union counts when one of its members is `S`, as in `S | undefined`. The declaring file
      // is compared too, so an unrelated type of the same name is not taken for it.
      const isS = (type: ts.Type): boolean =>
        type.isUnionOrIntersection()
          ? type.types.some(isS)
          : type.getSymbol()?.getName() === 'S' &&
            (type.getSymbol()?.declarations ?? []).some((d) => d.getSourceFile().fileName === accessors);

      const faults: string[] = [];
      let reads = 0;
      for (const file of files) {
        const source = program.getSourceFile(file)!;
        const text = source.getFullText();
        // Uses the same two functions as `transform`, so the set is what the module really gets.
        // It is empty for a module the plugin skips, which makes any catalogue read there a fault.
        const named = new Set(readsTexts(file, text) ? keysNamedIn(text, catalogue) : []);
        const where = (node: ts.Node) =>
          `${relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
        const read = (node: ts.Node, key: string) => {
          // Other members of `S` are not texts and are neither counted nor checked.
          if (!catalogue.entries.has(key)) return;
          reads++;
          if (!named.has(key)) faults.push(`${where(node)} reads ${key}, which reaches it without its text`);
        };
        const visit = (node: ts.Node): void => {
          if (ts.isPropertyAccessExpression(node) && isS(checker.getTypeAtLocation(node.expression))) {
            read(node, node.name.text);
          } else if (ts.isElementAccessExpression(node) && isS(checker.getTypeAtLocation(node.expression))) {
            const index = checker.getTypeAtLocation(node.argumentExpression);
            const keys = index.isUnion() ? index.types : [index];
            // The index type must come down to string literals: a key typed `'today' | 'xAgo'`
            // counts as two reads. A plain `string` fails, and so does a union as large as the
            // catalogue, since it says nothing about which keys are meant.
            if (keys.every((key) => key.isStringLiteral()) && keys.length < catalogue.entries.size) {
              for (const key of keys) read(node, (key as ts.StringLiteralType).value);
            } else faults.push(`${where(node)} reads a text by a key made at run time: ${node.getText()}`);
          } else if (
            ts.isObjectBindingPattern(node) &&
            (ts.isVariableDeclaration(node.parent) || ts.isParameter(node.parent)) &&
            isS(checker.getTypeAtLocation(node.parent))
          ) {
            for (const element of node.elements) {
              // In `{ today: label }` the key is `today`, not the local name. A rest element or a
              // computed name gives no fixed key and is reported.
              const name = element.propertyName ?? element.name;
              if (element.dotDotDotToken || !ts.isIdentifier(name))
                faults.push(`${where(node)} spreads the texts`);
              else read(node, name.text);
            }
          }
          // Descends into matched nodes too, so a read nested inside another one is found.
          ts.forEachChild(node, visit);
        };
        visit(source);
      }
      expect(faults).toEqual([]);
      // The check has found the app's reads (a change of how `S` is typed would hide them all).
      expect(reads).toBeGreaterThan(catalogue.entries.size / 2);
    },
  );
});
