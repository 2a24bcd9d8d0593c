/*
 * Runs the dev servers until SIGTERM or SIGINT, then closes them and exits with 0, or with 1 when
 * starting or closing fails.
 */
import { startDevServers } from './serve';

async function main(): Promise<void> {
  const servers = await startDevServers();
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A repeated signal during shutdown must not call close again.
    if (stopping) return;
    stopping = true;
    console.log(`dev backend stopping (${signal})`);
    servers.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`dev backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
