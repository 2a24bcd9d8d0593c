// Bundles one module as the app's build would, with the given plugins and unminified, for the build plugins'
// tests: the chunks it makes, the entry first.
import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

const root = resolve(import.meta.dirname, '..');
const entry = '\0bundle-module-entry';

/** The chunks of a build whose entry is `source`, the entry's chunk first. */
export async function bundleModule(source: string, plugins: Plugin[]): Promise<Rollup.OutputChunk[]> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    plugins: [
      ...plugins,
      {
        name: 'entry',
        resolveId: (id) => (id === entry ? entry : null),
        load: (id) => (id === entry ? source : null),
      },
    ],
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      rollupOptions: { input: entry, output: { format: 'es' }, preserveEntrySignatures: 'exports-only' },
    },
  })) as Rollup.RollupOutput;
  const chunks = output.output.filter((file) => file.type === 'chunk');
  const first = chunks.find((chunk) => chunk.isEntry);
  if (first === undefined) throw new Error('the build made no entry chunk');
  return [first, ...chunks.filter((chunk) => chunk !== first)];
}
