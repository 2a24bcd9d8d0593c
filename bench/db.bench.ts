/*
 * Builds the history once while the module loads, then measures it in two ways. The interleaved
 * rounds run to completion before any bench is registered, and their table is held back until the
 * end. The benches then time opening, the same reads and one write, with reads and write sharing a
 * single database.
 */
import { afterAll, bench, describe } from 'vitest';
import { createMemoryDriver } from '../src/db/driver/memory-driver';
import { MoorDatabase } from '../src/db/moor-database';
import { fullRounds, openReadBench, readTable } from './db-reads';

const { history, sessions, reads, measure, close } = await openReadBench();
console.log(
  `history: ${JSON.stringify(history.counts)}, image ${(history.image.length / 1e6).toFixed(1)} MB`,
);
afterAll(() => close());

// A driver holding the image, for timing the open sequence alone (the browser opens its file in place).
const loaded = await createMemoryDriver(history.image);

const options = { time: 1000, warmupTime: 200 };

// Each read against its own SQL, timed in interleaved rounds (see bench/db-reads.ts).
const table = readTable(await measure(fullRounds), fullRounds.rounds);
afterAll(() => {
  process.stdout.write(`\n${table}`);
});

describe('database on a five-year history', () => {
  bench(
    'open sequence on an existing version-13 image',
    async () => {
      await new MoorDatabase(loaded).ensureOpen();
    },
    options,
  );

  bench(
    'load the image into a new in-process driver, then open',
    async () => {
      // Loading and closing are part of the measured time here, unlike the bench above, which
      // reopens one loaded driver.
      const driver = await createMemoryDriver(history.image);
      await new MoorDatabase(driver).ensureOpen();
      await driver.close();
    },
    { time: 2000, warmupTime: 200 },
  );

  for (const [name, read] of reads)
    bench(
      name,
      async () => {
        await read();
      },
      options,
    );

  bench(
    'createSessionEntry with its journal row',
    async () => {
      // Every run leaves its entry in the shared database, so this stands after the reads.
      await sessions.createSessionEntry(3, history.sampleSessionId, 0, 'lesson-1', 'topic-1-1');
    },
    options,
  );
});
