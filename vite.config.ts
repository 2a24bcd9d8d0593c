import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { l10nTexts } from './scripts/l10n-texts-plugin.js';
import { muiLazyRipple } from './scripts/mui-ripple-plugin.js';
import { muiThemeWithoutCssVariables } from './scripts/mui-theme-plugin.js';
import { muiLazyDefaultTheme } from './scripts/mui-lazy-default-theme-plugin.js';

// The component gallery and the route preview are further pages, built only for the browser tests and local review.
const withGallery = process.env.BUILD_UI_GALLERY === '1';
// The start-up benchmark's floor page (the database worker alone), built only for the benchmark and on its own,
// into the app's build folder, so that the app's chunks are those of a plain build.
const floorOnly = process.env.BUILD_STARTUP_FLOOR === '1';

const pages: Record<string, string> = floorOnly
  ? { floor: 'bench/floor.html' }
  : { main: 'index.html', ...(withGallery ? { gallery: 'gallery.html', routes: 'routes.html' } : {}) };

// The index files of the app's folders: nothing but re-exports (see the build options).
const barrelFile = /\/src\/(.+\/)?index\.tsx?$/;
// The app's first script (src/shell/browser-app.tsx), which the entry fetches at start, and the sign-in code
// it fetches at once (src/platform/auth/create-auth-gateway.ts).
const firstScript = /(^|\/)browser-app-[\w-]+\.js$/;
const signInCode = /(^|\/)(firebase|dev)-auth-gateway-[\w-]+\.js$/;
// Dependencies in CommonJS whose loading does nothing but define their exports.
const sideEffectFree = /\/node_modules\/hoist-non-react-statics\//;

// The development backend's paths (REST, sync, auth, blog, chat), never answered with the app's page.
const backendPaths = /^\/(v\d+|sy|auth|blog|dev|site|health|api|socket\.io)(\/|$)/;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The paths of the configured services, for when one of them shares the app's origin. */
function servicePaths(env: Record<string, string>): RegExp[] {
  const paths: RegExp[] = [];
  for (const name of ['VITE_API_HOST', 'VITE_CHAT_HOST', 'VITE_BLOG_SITE', 'VITE_PRODUCT_SITE']) {
    const value = env[name]?.trim();
    if (!value) continue;
    const path = new URL(value, 'http://app.invalid').pathname.replace(/\/+$/, '');
    if (path !== '') paths.push(new RegExp(`^${escaped(path)}(\\/|$)`));
  }
  return paths;
}

/**
 * The installable app: its manifest, and a service worker that keeps the built app, the database engine and
 * the fonts, so that the app opens without a network. It caches nothing else (no API, blog or chat answers).
 * A new worker waits until every tab of the app has closed: a new version takes over on the next start.
 */
// The app's name (`appName`, `appSlogan` of the English texts) and the theme's primary and background colours,
// written out so that the config loads without the app's sources; a browser test holds them to the English
// catalogue's entries and the theme's colours.
const appName = 'Lumovera';
const appSlogan = 'Bend The Time';
const themeColor = '#f44336';
const backgroundColor = '#f5f7fb';

function installableApp(env: Record<string, string>) {
  return VitePWA({
    strategies: 'generateSW',
    registerType: 'prompt',
    // The app registers the worker itself, once its first screen is up (src/platform/service-worker).
    injectRegister: false,
    includeAssets: ['favicon.svg', 'apple-touch-icon-180.png'],
    manifest: {
      id: '/',
      name: appName,
      short_name: appName,
      description: appSlogan,
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: themeColor,
      background_color: backgroundColor,
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app's code and styles, the sqlite engine (.wasm, its worker and proxy) and the fonts (only woff2,
      // which every browser with service workers reads); the manifest, its icons and `includeAssets` come on
      // top. The developer pages stay out.
      globPatterns: ['**/*.{js,css,html,wasm,woff2}'],
      globIgnores: ['gallery.html', 'routes.html', 'bench/**'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // Hashed names carry their version; the rest is compared by revision.
      dontCacheBustURLsMatching: /^assets\//,
      navigateFallback: 'index.html',
      // The start-up benchmark's floor page shares the app's origin and must open as itself.
      navigateFallbackDenylist: [backendPaths, /^\/bench\//, ...servicePaths(env)],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

export default defineConfig(({ mode }) => ({
  // Each module brings the English texts it reads (scripts/l10n-texts-plugin.ts).
  plugins: floorOnly
    ? [react()]
    : [
        l10nTexts(),
        muiThemeWithoutCssVariables(),
        muiLazyDefaultTheme(),
        muiLazyRipple(),
        react(),
        installableApp(loadEnv(mode, process.cwd(), 'VITE_')),
      ],
  worker: { format: 'es' },
  // rxjs's ES2015 build: native classes instead of its ES5 build's helpers, smaller in the first script.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    // The dev server bundles every dependency of the app's sources up front: the app fetches the code of the
    // screens a user may open next while it is idle, and a dependency found only then would make the server
    // bundle again and reload the page under the user.
    entries: ['index.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}', '!src/**/testing/**'],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    // A module the first script loads on demand (a screen, a part of one) is fetched on its own and brings its
    // imports after it: listing every file each one needs, to fetch them side by side, would put a table of
    // nearly all the app's files into the first script. The screens' code is fetched while the page is idle
    // after the first screen, ahead of their taps. The sign-in code, which the start fetches at once, keeps
    // its files fetched side by side.
    modulePreload: {
      resolveDependencies: (file: string, deps: string[], { hostId }: { hostId: string }) =>
        firstScript.test(hostId) && !signInCode.test(file) ? [] : deps,
    },
    ...(floorOnly ? { emptyOutDir: false } : {}),
    rollupOptions: {
      ...(withGallery || floorOnly ? { input: pages } : {}),
      // A folder's index only re-exports: with side effects assumed, every screen a feature's index names
      // would land in the first script, even where only its route loads it, on demand. The CommonJS helper
      // emotion imports for its `withTheme` (which the app never calls) has none either.
      treeshake: { moduleSideEffects: (id: string) => !barrelFile.test(id) && !sideEffectFree.test(id) },
      // The worker plugin's transform always dominates the build's own time; its report is no news.
      checks: { bundlerTimings: false },
    },
  },
}));
