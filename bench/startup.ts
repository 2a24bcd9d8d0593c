// Start-up benchmark: the built app in headless Chromium, from navigation to an interactive home dashboard,
// with an empty database and with the database benchmark's five-year history; and the JavaScript (gzip) the
// page loads before the dashboard shows. Run with `npx tsx bench/startup.ts` (add `--no-build` to reuse dist/).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page, type Response } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium';
import { createDevBackend } from '../dev-backend/dev-backend';
import { buildHistory } from './db-history';

const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const PORT = 4183;
const APP = `http://127.0.0.1:${PORT}/`;
const RUNS = 7;

const targets = { emptyMs: 1500, historyMs: 2500, jsKb: 350 };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function waitFor(url: string): Promise<void> {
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
    const response = await fetch('http://127.0.0.1:3010/health');
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}

/** Records, inside the page, the moment the dashboard's overview and session button are on screen. */
const readyProbe = `(() => {
  const check = () => {
    if (window.__dashboardReady) return;
    const row = document.querySelector('[data-testid="overview-row"]');
    const button = document.querySelector('[data-testid="session-button"]');
    if (row && button) window.__dashboardReady = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface Run {
  ms: number;
  mainJsGzip: number;
  allJsGzip: number;
}

async function measure(page: Page, navigate: () => Promise<unknown>): Promise<Run> {
  let ready = false;
  let mainJsGzip = 0;
  let allJsGzip = 0;
  const pending: Promise<void>[] = [];
  const onResponse = (response: Response) => {
    const url = response.url();
    if (!url.endsWith('.js') || ready) return;
    const isWorker = response.request().frame() === null || /worker|sqlite3-opfs/.test(url);
    pending.push(
      response.body().then(
        (body) => {
          const size = gzipSync(body).length;
          allJsGzip += size;
          if (!isWorker) mainJsGzip += size;
        },
        () => {},
      ),
    );
  };
  page.on('response', onResponse);
  await navigate();
  await page.waitForFunction(
    () => (window as unknown as { __dashboardReady?: number }).__dashboardReady !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  ready = true;
  const ms = await page.evaluate(() => (window as unknown as { __dashboardReady: number }).__dashboardReady);
  await Promise.all(pending);
  page.off('response', onResponse);
  return { ms, mainJsGzip, allJsGzip };
}

async function emptyRuns(browser: Browser): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript(readyProbe);
    const page = await context.newPage();
    runs.push(await measure(page, () => page.goto(APP)));
    await context.close();
  }
  return runs;
}

async function historyRuns(browser: Browser, imageUrl: string): Promise<Run[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(readyProbe);
  const page = await context.newPage();
  // Put the history where earlier builds kept the database; the first start brings it in.
  await page.goto(`${APP}assets/`);
  await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const rootDir = await navigator.storage.getDirectory();
    const folder = await rootDir.getDirectoryHandle('databases', { create: true });
    const file = await folder.getFileHandle('dbx.sqlite', { create: true });
    const writable = await file.createWritable();
    await writable.write(bytes);
    await writable.close();
  }, imageUrl);
  await measure(page, () => page.goto(APP));
  // Let the first start finish its own work (the import, the journal watch) before timing reloads.
  await sleep(3000);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measure(page, () => page.reload()));
  await context.close();
  return runs;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(process.execPath, [viteBin, 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const children: ChildProcess[] = [];
  const closers: (() => Promise<void>)[] = [];
  try {
    if (!(await backendRunning())) {
      const backend = createDevBackend();
      await backend.listen(3010);
      closers.push(() => backend.close());
    }
    const preview = spawn(
      process.execPath,
      [viteBin, 'preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'],
      {
        cwd: root,
        stdio: 'ignore',
      },
    );
    children.push(preview);
    await waitFor(APP);

    console.log('building the five-year history…');
    const history = await buildHistory();
    const imageServer = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' });
      res.end(Buffer.from(history.image));
    });
    await new Promise<void>((resolve) => imageServer.listen(0, '127.0.0.1', resolve));
    closers.push(() => new Promise<void>((resolve) => imageServer.close(() => resolve())));
    const imageUrl = `http://127.0.0.1:${(imageServer.address() as AddressInfo).port}/dbx.sqlite`;

    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: ['--disable-gpu', '--no-first-run'],
    });
    closers.push(() => browser.close());
    const empty = await emptyRuns(browser);
    const withHistory = await historyRuns(browser, imageUrl);

    const emptyMedian = median(empty.map((r) => r.ms));
    const historyMedian = median(withHistory.map((r) => r.ms));
    const mainKb = empty[0]!.mainJsGzip / 1024;
    const allKb = empty[0]!.allJsGzip / 1024;
    const line = (name: string, value: string, target: string, ok: boolean) =>
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${name.padEnd(44)} ${value.padStart(10)}  (target ${target})`);
    console.log(
      `history: ${history.counts.sessions} sessions, ${history.counts.entries} entries, ${(history.image.length / 1048576).toFixed(1)} MB`,
    );
    console.log(`empty runs (ms): ${empty.map((r) => r.ms.toFixed(0)).join(', ')}`);
    console.log(`history runs (ms): ${withHistory.map((r) => r.ms.toFixed(0)).join(', ')}`);
    line(
      'dashboard, empty database (median)',
      `${emptyMedian.toFixed(0)} ms`,
      `≤ ${targets.emptyMs} ms`,
      emptyMedian <= targets.emptyMs,
    );
    line(
      'dashboard, five-year history (median)',
      `${historyMedian.toFixed(0)} ms`,
      `≤ ${targets.historyMs} ms`,
      historyMedian <= targets.historyMs,
    );
    line(
      'JavaScript before the dashboard (page, gzip)',
      `${mainKb.toFixed(0)} KB`,
      `≤ ${targets.jsKb} KB`,
      mainKb <= targets.jsKb,
    );
    console.log(`     JavaScript including the database worker: ${allKb.toFixed(0)} KB gzip`);
    if (emptyMedian > targets.emptyMs || historyMedian > targets.historyMs || mainKb > targets.jsKb)
      process.exitCode = 1;
  } finally {
    for (const close of closers.reverse()) await close().catch(() => {});
    for (const child of children) child.kill('SIGTERM');
  }
}

await main();
