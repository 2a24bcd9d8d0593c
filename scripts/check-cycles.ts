// Finds import cycles among the modules under src/, in every folder: parses each .ts/.tsx file (syntax only, no
// type-check), follows its relative imports and re-exports, type-only ones included, and prints every strongly
// connected component as a chain of paths. A type import vanishes at build time, but a ring of them still means
// that no module of the ring can be understood, or moved, without the others: the layers hold for types too.
// Exits 1 when any cycle is found.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const extensions = ['.ts', '.tsx'];

/** Every .ts/.tsx file under `dir`, as absolute paths, in a stable order. */
export function listSources(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...listSources(path));
    else if (extensions.some((ext) => name.endsWith(ext)) && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/**
 * The module specifiers that one file's text imports: every import and re-export declaration, type-only ones
 * included (a type import still ties the two modules' designs together), `import x = require(...)`, and the
 * `import('./x').T` form in a type. A dynamic `import()` call is left out: it loads the other module later, on
 * demand, and does not tie the two at load time.
 */
export function moduleImports(fileName: string, text: string): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        specifiers.push(node.moduleSpecifier.text);
      }
    } else if (ts.isImportEqualsDeclaration(node)) {
      const reference = node.moduleReference;
      if (ts.isExternalModuleReference(reference) && ts.isStringLiteral(reference.expression)) {
        specifiers.push(reference.expression.text);
      }
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        specifiers.push(argument.literal.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The file a relative specifier names, trying the extensions and an index file; null when none exists. */
export function resolveRelative(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('./') && !specifier.startsWith('../')) return null;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const stripped = base.replace(/\.(js|jsx|mjs)$/, '');
  const candidates = [
    base,
    ...extensions.map((ext) => stripped + ext),
    ...extensions.map((ext) => join(base, `index${ext}`)),
  ];
  for (const candidate of candidates) {
    if (extensions.some((ext) => candidate.endsWith(ext)) && existsSync(candidate)) {
      if (statSync(candidate).isFile()) return candidate;
    }
  }
  return null;
}

/** The import graph of the given files: each file to the files among them that it imports. */
export function buildGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const specifier of moduleImports(file, readFileSync(file, 'utf8'))) {
      const target = resolveRelative(file, specifier);
      if (target !== null && known.has(target)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** One group of files that import each other in a ring. */
export interface Cycle {
  /** A closed chain through the group's first file (in path order): that file again at the end. */
  chain: string[];
  /** Every file of the group (a strongly connected component), in path order. */
  members: string[];
}

/** The strongly connected components that form cycles: more than one file, or a file importing itself. */
export function findCycles(graph: Map<string, string[]>): Cycle[] {
  // Tarjan's algorithm, iterative so that long import chains cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let next = 0;

  for (const root of graph.keys()) {
    if (index.has(root)) continue;
    const work: { node: string; edge: number }[] = [{ node: root, edge: 0 }];
    index.set(root, next);
    low.set(root, next);
    next++;
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.edge < edges.length) {
        const target = edges[frame.edge]!;
        frame.edge++;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next);
          next++;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, edge: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfLoop = component.length === 1 && edges.includes(frame.node);
        if (component.length > 1 || selfLoop) components.push(component);
      }
    }
  }
  return components
    .map((component) => {
      const members = [...component].sort();
      return { chain: cycleThrough(graph, members), members };
    })
    .sort((a, b) => (a.members[0]! < b.members[0]! ? -1 : 1));
}

/** A shortest closed walk from the first of the sorted members back to it, staying inside the members. */
function cycleThrough(graph: Map<string, string[]>, sorted: string[]): string[] {
  const members = new Set(sorted);
  const start = sorted[0]!;
  const previous = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i]!;
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const chain = [start];
        for (let at = node; at !== start; at = previous.get(at)!) chain.splice(1, 0, at);
        return [...chain, start];
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/** Checks the tree under `root`/src and returns the report lines and whether it is free of cycles. */
export function checkCycles(root: string): { ok: boolean; lines: string[] } {
  const files = listSources(join(root, 'src'));
  const graph = buildGraph(files);
  const cycles = findCycles(graph);
  const lines: string[] = [];
  for (const { chain, members } of cycles) {
    lines.push(chain.map((file) => relative(root, file)).join(' -> '));
    const others = members.filter((file) => !chain.includes(file));
    if (others.length > 0) {
      lines.push(`  the same ring also takes in: ${others.map((file) => relative(root, file)).join(', ')}`);
    }
  }
  lines.push(
    cycles.length === 0
      ? `No import cycles among ${files.length} files.`
      : `${cycles.length} import cycle${cycles.length === 1 ? '' : 's'} among ${files.length} files.`,
  );
  return { ok: cycles.length === 0, lines };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const { ok, lines } = checkCycles(root);
  for (const line of lines) console.log(line);
  process.exit(ok ? 0 : 1);
}
