// Keeps MUI's CSS-variables theme builder out of the build. MUI's `createTheme` imports it statically and calls
// it only for a theme that asks for CSS variables (`cssVariables`); the app's theme never does, and neither does
// MUI's own default theme (`createTheme()`, which every styled component imports). So the builder's code, about
// 5 KB gzip, would ride in the first script without ever running. In the build, `createTheme`'s import of it is
// given a stand-in that throws if it were ever called. scripts/mui-theme-plugin.test.ts builds `createTheme`
// with this plugin and holds the app's theme to one without CSS variables.
import type { Plugin } from 'vite';
import { replaceImport } from './replace-import-plugin';

/** MUI's `createTheme` module, whose import of the builder is replaced. */
const createThemeModule = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;
/** Its import of the CSS-variables builder. */
const builderImport = /^\.\/createThemeWithVars(\.m?js)?$/;

/** The message of the stand-in's error. */
export const standInError =
  "MUI's CSS-variables theme builder is not in this build (scripts/mui-theme-plugin.ts)";

export function muiThemeWithoutCssVariables(): Plugin {
  return replaceImport({
    name: 'mui-theme-without-css-variables',
    importer: createThemeModule,
    source: builderImport,
    to: {
      code: `export default function createThemeWithVars() { throw new Error(${JSON.stringify(standInError)}); }`,
    },
  });
}
