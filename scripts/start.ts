// `npm start`: builds the app, then serves it with `vite preview` next to the dev backend, all on 127.0.0.1. The
// terminal shows the build in a few lines, the mails the dev backend "sends", errors, and the app's address last;
// the backend's request lines go to dev-backend.log.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createWriteStream, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServers, type RunningDevServers } from '../dev-backend/serve';

const APP_HOST = '127.0.0.1';
const APP_PORT = 4173;
const APP_URL = `http://${APP_HOST}:${APP_PORT}/`;
const READY_TIMEOUT_MS = 30_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const outDir = join(root, 'dist');
const requestLogPath = join(root, 'dev-backend.log');

/** The files under `dir` and their total size in bytes. */
function measure(dir: string): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stats = statSync(path);
    if (stats.isDirectory()) {
      const inner = measure(path);
      files += inner.files;
      bytes += inner.bytes;
    } else {
      files += 1;
      bytes += stats.size;
    }
  }
  return { files, bytes };
}

/** Builds the app, printing only Vite's warnings and errors, then one line of what it wrote. */
function build(): boolean {
  console.log('building the app…');
  const started = Date.now();
  const result = spawnSync(process.execPath, [viteBin, 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('the build failed');
    return false;
  }
  const { files, bytes } = measure(outDir);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`built in ${seconds} s: ${files} files, ${(bytes / 1024 / 1024).toFixed(1)} MB in dist/`);
  return true;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once the preview server answers; false when it exits or does not come up in time. */
async function waitForApp(child: ChildProcess): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      const response = await fetch(APP_URL);
      await response.body?.cancel();
      if (response.ok) return true;
    } catch {
      // Not listening yet.
    }
    await sleep(200);
  }
  return false;
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !build()) process.exit(1);
  const requestLog = createWriteStream(requestLogPath, { flags: 'a' });
  let servers: RunningDevServers;
  try {
    servers = await startDevServers(process.env, (line) => console.log(line), {
      announce: false,
      requestLog: (line) => {
        requestLog.write(`${new Date().toISOString()} ${line}\n`);
        // A reply of the server's own failure is shown where the person is looking.
        if (/ 5\d\d \d+ms$/.test(line)) console.error(line);
      },
    });
  } catch (error) {
    console.error(`dev backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }

  const preview = spawn(
    process.execPath,
    [viteBin, 'preview', '--host', APP_HOST, '--port', String(APP_PORT), '--strictPort'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await stopChild(preview);
    await servers.close();
    process.exit(code);
  };

  preview.once('exit', (code) => {
    if (stopping) return;
    console.error(`vite preview exited${code === null ? '' : ` with code ${code}`}`);
    void stop(code === 0 || code === null ? 1 : code);
  });
  preview.once('error', (error) => {
    console.error(`vite preview failed to start: ${error.message}`);
    void stop(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      console.log('stopping…');
      void stop(0);
    });
  }

  if (!(await waitForApp(preview))) {
    if (!stopping) {
      console.error(`the app did not come up on ${APP_URL}`);
      await stop(1);
    }
    return;
  }
  console.log(
    `dev backend on ${servers.apiUrl}, chat on ${servers.chatUrl}; requests logged to dev-backend.log`,
  );
  console.log('verification mails are not sent: their links show here. Ctrl-C stops.');
  console.log('');
  console.log(APP_URL);
}

void main();
