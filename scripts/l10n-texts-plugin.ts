// Hands each module the English texts of the keys it reads, so that the texts travel with the code that shows
// them: a page fetches the texts of the code it has loaded, not the whole English catalogue before its first
// screen. Every module under src/ that imports the text layer gets one import added in front, of a module made
// here that takes the texts of the catalogue keys named in the module's source into `S` (`addTexts`); that
// module runs before the module that reads the texts, and the bundler puts it in the same chunk.
//
// A key counts as named when it stands in the source as a word: a property read (`s.today`), a destructured
// name, or a literal a typed key is made of (`title: 'coachPage1'`). A word that only looks like a key (in a
// comment, in a text) brings one text too many, never one too few. A key made up at run time would escape this;
// scripts/l10n-texts-plugin.test.ts holds every text read in src/ to a key the module names.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { Plugin } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceRoot = resolve(root, 'src') + '/';
const textLayer = resolve(root, 'src/l10n') + '/';
export const cataloguePath = resolve(root, 'src/l10n/messages-en.ts');
const accessorsPath = resolve(root, 'src/l10n/generated/s.ts');

const virtualPrefix = 'virtual:l10n-texts?keys=';
const resolvedPrefix = '\0l10n-texts?keys=';

/** One entry of the English catalogue: its message's source, and the imported names that source uses. */
interface Entry {
  source: string;
  names: string[];
}

/** The English catalogue as source: its entries in key order, and its imports (local name to module path). */
export interface Catalogue {
  entries: Map<string, Entry>;
  imports: Map<string, string>;
}

/** Reads the entries and imports out of the English catalogue's source. */
export function readCatalogue(source: string, fileName = cataloguePath): Catalogue {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
  const imports = new Map<string, string>();
  let table: ts.ObjectLiteralExpression | null = null;
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause === undefined || clause.isTypeOnly) continue;
      const path = resolve(dirname(fileName), statement.moduleSpecifier.text);
      if (clause.name) imports.set(clause.name.text, path);
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        for (const element of bindings.elements)
          if (!element.isTypeOnly) imports.set(element.name.text, path);
      }
    }
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      let initializer = declaration.initializer;
      while (initializer && (ts.isAsExpression(initializer) || ts.isSatisfiesExpression(initializer))) {
        initializer = initializer.expression;
      }
      if (ts.isIdentifier(declaration.name) && declaration.name.text === 'messagesEn' && initializer) {
        if (ts.isObjectLiteralExpression(initializer)) table = initializer;
      }
    }
  }
  if (table === null) throw new Error(`${fileName}: no object literal named messagesEn`);
  const entries = new Map<string, Entry>();
  for (const property of table.properties) {
    if (!ts.isPropertyAssignment(property) || !ts.isIdentifier(property.name)) {
      throw new Error(`${fileName}: every entry must be "key: message" (${property.getText(file)})`);
    }
    const names = new Set<string>();
    const visit = (node: ts.Node): void => {
      if (ts.isIdentifier(node) && imports.has(node.text)) names.add(node.text);
      ts.forEachChild(node, visit);
    };
    visit(property.initializer);
    entries.set(property.name.text, { source: property.initializer.getText(file), names: [...names] });
  }
  return { entries, imports };
}

/** True for a module whose texts this plugin provides: a source module outside the text layer that imports it. */
export function readsTexts(id: string, code: string): boolean {
  const path = id.replace(/\?.*$/, '');
  if (!path.startsWith(sourceRoot) || path.startsWith(textLayer) || !/\.tsx?$/.test(path)) return false;
  return /['"](?:\.{1,2}\/)+(?:[\w.-]+\/)*l10n(?:\/index(?:\.tsx?)?)?['"]/.test(code);
}

/** The catalogue keys that stand as words in `code`, in the catalogue's order. */
export function keysNamedIn(code: string, catalogue: Catalogue): string[] {
  const words = new Set(code.match(/[A-Za-z_$][\w$]*/g) ?? []);
  return [...catalogue.entries.keys()].filter((key) => words.has(key));
}

/** The source of the module that takes in the English texts of `keys`, as plain JavaScript. */
export function textsModule(keys: readonly string[], catalogue: Catalogue): string {
  const byPath = new Map<string, Set<string>>();
  const lines: string[] = [];
  for (const key of keys) {
    const entry = catalogue.entries.get(key);
    if (entry === undefined) throw new Error(`no English text under the key ${key}`);
    for (const name of entry.names) {
      const path = catalogue.imports.get(name)!;
      if (!byPath.has(path)) byPath.set(path, new Set());
      byPath.get(path)!.add(name);
    }
    lines.push(`  ${key}: ${entry.source},`);
  }
  const imports = [...byPath].map(
    ([path, names]) => `import { ${[...names].join(', ')} } from ${JSON.stringify(`${path}.ts`)};`,
  );
  const source = [
    `import { addTexts } from ${JSON.stringify(accessorsPath)};`,
    ...imports,
    'addTexts({',
    ...lines,
    '});',
    '',
  ].join('\n');
  return ts.transpileModule(source, {
    compilerOptions: {
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      verbatimModuleSyntax: true,
    },
  }).outputText;
}

/** The plugin, for the build, the development server and the unit tests alike. */
export function l10nTexts(): Plugin {
  let cached: { source: string; catalogue: Catalogue } | null = null;
  const catalogue = (): Catalogue => {
    const source = readFileSync(cataloguePath, 'utf8');
    if (cached?.source !== source) cached = { source, catalogue: readCatalogue(source) };
    return cached.catalogue;
  };
  return {
    name: 'l10n-texts',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(virtualPrefix) ? resolvedPrefix + id.slice(virtualPrefix.length) : null;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return null;
      this.addWatchFile(cataloguePath);
      return textsModule(id.slice(resolvedPrefix.length).split(','), catalogue());
    },
    transform(code, id) {
      if (!readsTexts(id, code)) return null;
      const keys = keysNamedIn(code, catalogue());
      if (keys.length === 0) return null;
      // On the first line, so that the module's own lines keep their numbers.
      return { code: `import ${JSON.stringify(virtualPrefix + keys.join(','))};${code}`, map: null };
    },
  };
}
