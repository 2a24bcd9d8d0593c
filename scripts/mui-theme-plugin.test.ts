/*
 * Bundles `createTheme` with and without the plugin that replaces MUI's CSS-variables builder. The
 * plugin's bundle is also written to a temporary folder and run, while the plain one is only
 * compared as text. A last test ties the app's own theme to the condition the plugin rests on.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppMuiTheme } from '../src/ui/theme/mui-theme';
import { bundleModule } from './bundle-module';
import { muiThemeWithoutCssVariables, standInError } from './mui-theme-plugin';

/** MUI's `createTheme` as the app's build bundles it, with or without the plugin. */
async function bundleCreateTheme(withPlugin: boolean): Promise<string> {
  const [entry] = await bundleModule(
    "export { createTheme } from '@mui/material/styles';",
    withPlugin ? [muiThemeWithoutCssVariables()] : [],
  );
  // Only the entry chunk is returned, so the bundle has to be self-contained: a chunk it imported
  // would be absent from the folder it is run from.
  return entry!.code;
}

describe('the build without MUI’s CSS-variables theme builder', () => {
  const folder = mkdtempSync(join(tmpdir(), 'mui-theme-plugin-'));
  let built: { code: string; createTheme: (options?: ThemeOptions) => Theme };
  let plain: string;

  beforeAll(async () => {
    const code = await bundleCreateTheme(true);
    const file = join(folder, 'create-theme.mjs');
    writeFileSync(file, code);
    built = { code, ...((await import(pathToFileURL(file).href)) as Pick<typeof built, 'createTheme'>) };
    plain = await bundleCreateTheme(false);
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('leaves the builder out of createTheme, which MUI’s build itself would bring', () => {
    // A function only the builder holds.
    const builderCode = 'function setColorChannel(';
    expect(plain).toContain(builderCode);
    expect(built.code).not.toContain(builderCode);
    // The margin of 10,000 characters catches a builder that is still bundled but whose function
    // was merely renamed.
    expect(built.code.length).toBeLessThan(plain.length - 10_000);
  });

  it('makes the same theme as MUI for a theme without CSS variables, and fails loudly for one with them', () => {
    const options: ThemeOptions = {
      palette: { primary: { main: '#f44336' } },
      typography: { fontFamily: 'X' },
    };
    // JSON drops functions, so this compares the themes' data, not their helpers.
    expect(JSON.stringify(built.createTheme(options))).toBe(JSON.stringify(createTheme(options)));
    expect(JSON.stringify(built.createTheme())).toBe(JSON.stringify(createTheme()));
    expect(() => built.createTheme({ ...options, cssVariables: true })).toThrow(standInError);
  });
});

describe('the app’s MUI theme', () => {
  it('asks for no CSS variables, so the build may leave their builder out', () => {
    // Shows that `vars` does appear once CSS variables are asked for; without this, its absence
    // below would prove nothing.
    expect(createTheme({ cssVariables: true }).vars).toBeDefined();
    const theme = createAppMuiTheme();
    expect(theme.vars).toBeUndefined();
    expect((theme as { cssVariables?: unknown }).cssVariables).toBeFalsy();
  });
});
