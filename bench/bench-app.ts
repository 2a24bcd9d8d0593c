// What the browser benchmarks share: the app built as it ships (with the floor page beside it) into a folder of
// their own, served by Vite's preview on a port of their own, the dev backend, headless Chromium at phone width,
// and the start-up fixture loaded through Vite's module runner.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { findChromium } from '../scripts/find-chromium';
import { createDevBackend } from '../dev-backend/dev-backend';
import { backendOrigin, chatOrigin, ports } from '../e2e/ports';
import { sleep } from './startup-page';

export const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

export const launchOptions = {
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run'],
};
export const viewport = { width: 412, height: 915 };

/** The build folder of a benchmark, apart from the browser tests' (E2E_OUT_DIR) and from dist/. */
export function benchOutDir(name: string): string {
  return process.env['E2E_OUT_DIR'] ? `${process.env['E2E_OUT_DIR']}-${name}` : `node_modules/.cache/${name}`;
}

/** The preview's port: `base` shifted by E2E_PORT_OFFSET, as the browser tests' ports are. */
export function benchPort(base: number): number {
  return base + (ports.preview - 4173);
}

export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      const response = await fetch(url);
      await response.body?.cancel();
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

async function backendRunning(): Promise<boolean> {
  try {
    const response = await fetch(`${backendOrigin}/health`);
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/** A shifted run builds the app against its own dev backend, as the browser tests do. */
const shiftedHosts: Record<string, string> =
  ports.backend === 3010
    ? {}
    : { VITE_API_HOST: backendOrigin, VITE_CHAT_HOST: chatOrigin, VITE_BLOG_SITE: `${backendOrigin}/blog` };

/** Builds the app as it ships into `outDir` (with Vite's `extraArgs`), then the floor page beside it; exits on a
 * failed build. */
export function buildApp(outDir: string, quiet: boolean, extraArgs: readonly string[] = []): void {
  for (const extra of [{}, { BUILD_STARTUP_FLOOR: '1' }]) {
    const build = spawnSync(process.execPath, [viteBin, 'build', '--outDir', outDir, ...extraArgs], {
      cwd: root,
      stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
      // Vite's module runner sets NODE_ENV to development for this process; the build is production's.
      env: { ...process.env, NODE_ENV: 'production', ...shiftedHosts, ...extra },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
}

/** The servers a benchmark runs against; `close` ends those it started. */
export interface BenchServers {
  app: string;
  close(): Promise<void>;
}

/** The dev backend (unless one already answers on its port) and the preview of `outDir` on `port`. */
export async function startServers(outDir: string, port: number): Promise<BenchServers> {
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => {});
  };
  try {
    if (!(await backendRunning())) {
      const backend = createDevBackend();
      await backend.listen(ports.backend);
      closers.push(() => backend.close());
    }
    const preview = await startPreview(outDir, port);
    closers.push(preview.close);
    return { app: preview.app, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Vite's preview of the build in `outDir` on `port`, up. */
export async function startPreview(outDir: string, port: number): Promise<BenchServers> {
  const preview: ChildProcess = spawn(
    process.execPath,
    [
      viteBin,
      'preview',
      '--outDir',
      outDir,
      '--bypass-lock',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
    ],
    { cwd: root, stdio: 'ignore' },
  );
  const close = async () => {
    preview.kill('SIGTERM');
  };
  const app = `http://127.0.0.1:${port}/`;
  try {
    await waitFor(app);
  } catch (error) {
    await close();
    throw error;
  }
  return { app, close };
}

/** Serves `image` to any local page that asks; resolves with its address and a closer. */
export async function serveImage(image: Uint8Array): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' });
    res.end(Buffer.from(image));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/dbx.sqlite`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A module of the benchmarks that reads the app's code: the app's modules read the build's env, which only
 * Vite's module runner provides outside a build. */
export async function importWithAppEnv<T>(url: URL): Promise<T> {
  return (await runnerImport<T>(fileURLToPath(url), { root, configFile: false, logLevel: 'error' })).module;
}
