// The start-up benchmark's floor: a page built like the app that starts the same database worker and opens
// the same file, and nothing else. The time it takes is what no start of the app can go below.
// With `?image=<url>` it first replaces the database with the image there (the benchmark's set-up, not timed).
import { createWorkerDriver } from '../src/db/driver/worker-driver';

const marks = window as unknown as { __floorReady?: number; __floorFailed?: string; __imported?: boolean };
const image = new URLSearchParams(location.search).get('image');

async function run(): Promise<void> {
  const driver = await createWorkerDriver('dbx.sqlite');
  marks.__floorReady = performance.now();
  try {
    if (image !== null) await driver.importImage(new Uint8Array(await (await fetch(image)).arrayBuffer()));
  } finally {
    await driver.close();
  }
  marks.__imported = image !== null;
}

run().catch((error: unknown) => {
  marks.__floorFailed = String(error);
});
