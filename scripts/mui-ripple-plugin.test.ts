import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { muiLazyRipple } from './mui-ripple-plugin';

const root = resolve(import.meta.dirname, '..');
const entry = '\0mui-ripple-plugin-test-entry';
/** A function only MUI's ripple module holds. */
const rippleCode = 'function mergeRippleOrder(';

/** MUI's `ButtonBase` as the app's build bundles it, with or without the plugin: the entry's code, and the rest. */
async function bundleButtonBase(withPlugin: boolean): Promise<{ entry: string; others: string[] }> {
  const output = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    plugins: [
      ...(withPlugin ? [muiLazyRipple()] : []),
      {
        name: 'entry',
        resolveId: (id) => (id === entry ? entry : null),
        load: (id) =>
          id === entry ? "export { default as ButtonBase } from '@mui/material/ButtonBase';" : null,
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
  return {
    entry: chunks.find((chunk) => chunk.isEntry)!.code,
    others: chunks.filter((chunk) => !chunk.isEntry).map((chunk) => chunk.code),
  };
}

describe('the build of MUI’s ButtonBase', () => {
  it('fetches the touch ripple apart, through the kit’s stand-in, where MUI’s build puts it in', async () => {
    const [plain, split] = await Promise.all([bundleButtonBase(false), bundleButtonBase(true)]);
    expect(plain.entry).toContain(rippleCode);
    expect(split.entry).not.toContain(rippleCode);
    expect(split.entry).toContain('import("');
    expect(split.others.filter((code) => code.includes(rippleCode))).toHaveLength(1);
  });
});
