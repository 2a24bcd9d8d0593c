// Makes MUI's default themes when they are first read instead of when their modules load. Several of MUI's
// modules (its styles, its Box, the system's styled and useTheme) each make a default theme at module level
// (`createTheme()`), the fallback of a component drawn without a theme above it; the app draws every MUI
// component under its own theme, so none of them is read on the way to the first screen, yet all were made
// while the first script ran. In the build, each becomes a stand-in that makes MUI's theme at its first read and
// hands every read and change on to it. scripts/mui-lazy-default-theme-plugin.test.ts builds them with it.
import type { Plugin } from 'vite';

/** MUI's modules, and the statement of one that makes a default theme at module level. */
const muiModule = /[\\/]node_modules[\\/]@mui[\\/](material|system)[\\/].*\.m?js$/;
const madeAtLoad = /^((?:export )?const \w+ = )createTheme\(\);$/m;

const helper = '\0mui-lazy-default-theme';

/** The stand-in: an object that makes the theme at its first read and forwards everything to it. */
const helperCode = `
export function lazyTheme(make) {
  let theme = null;
  const made = () => (theme ??= make());
  return new Proxy({}, {
    get: (_, key) => Reflect.get(made(), key),
    set: (_, key, value) => Reflect.set(made(), key, value),
    has: (_, key) => Reflect.has(made(), key),
    ownKeys: () => Reflect.ownKeys(made()),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(made(), key),
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(made(), key, descriptor),
    deleteProperty: (_, key) => Reflect.deleteProperty(made(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(made()),
  });
}
`;

export function muiLazyDefaultTheme(): Plugin {
  return {
    name: 'mui-lazy-default-theme',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === helper ? helper : null),
    load: (id) => (id === helper ? helperCode : null),
    transform(code, id) {
      if (!muiModule.test(id) || !madeAtLoad.test(code)) return null;
      return {
        code: `import { lazyTheme } from ${JSON.stringify(helper)};\n${code.replace(
          madeAtLoad,
          '$1lazyTheme(() => createTheme());',
        )}`,
        map: null,
      };
    },
  };
}
