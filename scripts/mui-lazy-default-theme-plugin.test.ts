/*
 * Bundles MUI's default theme and its Box twice, with the lazy-theme plugin and without it, then
 * imports both results from one temporary folder. The code of the two bundles shows whether a
 * theme is made at load. The theme exported by the plugin's bundle is held against a fresh
 * `createTheme()`.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createTheme, type Theme } from '@mui/material/styles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleModule } from './bundle-module';
import { muiLazyDefaultTheme } from './mui-lazy-default-theme-plugin';

// MUI's default theme as its styles read it (the file itself: MUI's package does not export it), and its Box,
// which makes one of its own, as do the system's styled and useTheme that both bring.
const muiFile = (path: string) =>
  JSON.stringify(join(import.meta.dirname, '../node_modules/@mui/material', path));
const entry = `
export { default as defaultTheme } from ${muiFile('styles/defaultTheme.mjs')};
export { default as Box } from '@mui/material/Box';
`;

describe('the build that makes MUI’s default themes when first read', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mui-lazy-default-theme-'));
  let withPlugin: { code: string; defaultTheme: Theme };
  let without: { code: string; defaultTheme: Theme };

  // Later chunks keep their own file names because the entry chunk imports them by those names;
  // only the entry is renamed, so that the two builds can share the folder.
  const load = async (plugins: Parameters<typeof bundleModule>[1], name: string) => {
    const chunks = await bundleModule(entry, plugins);
    for (const chunk of chunks.slice(1)) writeFileSync(join(folder, chunk.fileName), chunk.code);
    const file = join(folder, name);
    writeFileSync(file, chunks[0]!.code);
    return {
      code: chunks.map((chunk) => chunk.code).join('\n'),
      ...(await import(pathToFileURL(file).href)),
    };
  };

  beforeAll(async () => {
    withPlugin = await load([muiLazyDefaultTheme()], 'with.mjs');
    without = await load([], 'without.mjs');
  }, 60_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('makes neither theme while the modules load', () => {
    // Matches `= createTheme();` and a bundler-renamed `= createTheme$1();`, but not `lazyTheme(()
    // => createTheme());`, where the call follows `=>` and a further bracket closes after it.
    const madeAtLoad = /= createTheme(\$\d+)?\(\);/g;
    expect(without.code.match(madeAtLoad)?.length).toBeGreaterThanOrEqual(2);
    expect(withPlugin.code.match(madeAtLoad)).toBeNull();
  });

  it('gives the theme MUI makes, to every kind of read', () => {
    const theme = withPlugin.defaultTheme;
    const mui = createTheme();
    expect(JSON.stringify(theme)).toBe(JSON.stringify(mui));
    // MUI tells a missing theme by its having no keys.
    expect(Object.keys(theme)).toEqual(Object.keys(mui));
    expect('palette' in theme).toBe(true);
    // JSON leaves functions out, so `spacing` is called here to compare it.
    expect(theme.spacing(2)).toBe(mui.spacing(2));
    expect(Object.keys({ ...theme.palette })).toEqual(Object.keys(mui.palette));
  });
});
