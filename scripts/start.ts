// `npm start`: serves the built app with `vite preview` next to the dev backend, all on 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startDevServers, type RunningDevServers } from '../dev-backend/serve';

const APP_HOST = '127.0.0.1';
const APP_PORT = 4173;
const APP_URL = `http://${APP_HOST}:${APP_PORT}/`;
const READY_TIMEOUT_MS = 30_000;

const root = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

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
  let servers: RunningDevServers;
  try {
    servers = await startDevServers();
  } catch (error) {
    console.error(`dev backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }

  const preview = spawn(
    process.execPath,
    [viteBin, 'preview', '--host', APP_HOST, '--port', String(APP_PORT), '--strictPort'],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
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
  console.log('');
  console.log(`App: ${APP_URL}`);
  console.log(`Backend: ${servers.apiUrl} (chat: ${servers.chatUrl})`);
  console.log('Press Ctrl-C to stop.');
}

void main();
