// Moves MUI's touch ripple out of the first script. `ButtonBase` (every MUI button, and the kit's `Press`)
// imports its ripple statically but mounts it only at a button's first press or keyboard focus; in the build,
// that import is src/ui/lazy-touch-ripple.tsx, which fetches MUI's ripple when first needed and hands it the
// calls made meanwhile. scripts/mui-ripple-plugin.test.ts builds `ButtonBase` with this plugin.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { replaceImport } from './replace-import-plugin';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const lazyTouchRipple = resolve(root, 'src/ui/lazy-touch-ripple.tsx');

/** MUI's `ButtonBase` module, whose import of the ripple is replaced. */
const buttonBaseModule = /[\\/]node_modules[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.m?js$/;
/** Its import of the ripple. */
const rippleImport = /^\.\/TouchRipple(\.m?js)?$/;

export function muiLazyRipple(): Plugin {
  return replaceImport({
    name: 'mui-lazy-ripple',
    importer: buttonBaseModule,
    source: rippleImport,
    to: { path: lazyTouchRipple },
  });
}
