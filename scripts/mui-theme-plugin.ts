// Keeps MUI's CSS-variables theme builder out of the build. MUI's `createTheme` imports it statically and calls
// it only for a theme that asks for CSS variables (`cssVariables`); the app's theme never does, and neither does
// MUI's own default theme (`createTheme()`, which every styled component imports). So the builder's code, about
// 5 KB gzip, would ride in the first script without ever running. In the build, `createTheme`'s import of it is
// given a stand-in that throws if it were ever called. scripts/mui-theme-plugin.test.ts builds `createTheme`
// with this plugin and holds the app's theme to one without CSS variables.
import type { Plugin } from 'vite';

/** MUI's `createTheme` module, whose import of the builder is replaced. */
const createThemeModule = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.m?js$/;
/** Its import of the CSS-variables builder. */
const builderImport = /^\.\/createThemeWithVars(\.m?js)?$/;

const standIn = '\0mui-theme-without-css-variables';

/** The message of the stand-in's error. */
export const standInError =
  "MUI's CSS-variables theme builder is not in this build (scripts/mui-theme-plugin.ts)";

export function muiThemeWithoutCssVariables(): Plugin {
  return {
    name: 'mui-theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer !== undefined && builderImport.test(source) && createThemeModule.test(importer)) {
        return standIn;
      }
      return null;
    },
    load(id) {
      if (id !== standIn) return null;
      return `export default function createThemeWithVars() { throw new Error(${JSON.stringify(standInError)}); }`;
    },
  };
}
