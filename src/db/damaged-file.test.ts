import { beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '../core/log';
import { createMemoryDriver } from './driver/memory-driver';
import { DatabaseDamagedError } from './database-damaged-error';
import { MoorDatabase } from './moor-database';
import { SCHEMA_VERSION } from './migration';
import { buildLegacyImage } from './testing/legacy-fixtures';
import { loadEnglish } from './testing/helpers';

/** A version-13 image holding enough entries to span many pages. */
async function currentImage(): Promise<Uint8Array> {
  const driver = await createMemoryDriver();
  const db = new MoorDatabase(driver);
  await db.ensureOpen();
  const values = Array.from({ length: 400 }, (_, i) => `('e${i}', 3, 'S${i % 9}', ${i}, 'L', 'T')`);
  await driver.run(
    `INSERT INTO "m_session_entries" ("id", "action_type", "session_id", "timestamp", "lesson_id", "topic_id") VALUES ${values.join(', ')}`,
  );
  // Rebuilt in order, the schema's pages come first and the entries' last.
  await driver.run('VACUUM');
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

function pageSize(image: Uint8Array): number {
  const size = (image[16]! << 8) | image[17]!;
  return size === 1 ? 65536 : size;
}

async function withoutTable(table: string): Promise<Uint8Array> {
  const driver = await createMemoryDriver(await buildLegacyImage(10));
  await driver.run(`DROP TABLE "${table}"`);
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

async function withoutColumn(): Promise<Uint8Array> {
  const driver = await createMemoryDriver(await currentImage());
  await driver.run('ALTER TABLE "m_lessons" DROP COLUMN "updated_at"');
  const image = await driver.exportImage();
  await driver.close();
  return image;
}

beforeAll(loadEnglish);

describe('opening a damaged file', () => {
  const damaged: [string, () => Promise<Uint8Array>, RegExp][] = [
    [
      'a page overwritten',
      async () => {
        const image = await currentImage();
        const size = pageSize(image);
        expect(image.length / size).toBeGreaterThan(6);
        image.fill(0xa5, 4 * size, 5 * size);
        return image;
      },
      /./,
    ],
    [
      'the file cut short',
      async () => {
        // Rows added after the rebuild go to new pages at the end, below roots that stay inside the file.
        const driver = await createMemoryDriver(await currentImage());
        const values = Array.from({ length: 300 }, (_, i) => `('n${i}', 3, 'S1', ${1000 + i}, 'L', 'T')`);
        await driver.run(
          `INSERT INTO "m_session_entries" ("id", "action_type", "session_id", "timestamp", "lesson_id", "topic_id") VALUES ${values.join(', ')}`,
        );
        const image = await driver.exportImage();
        await driver.close();
        const size = pageSize(image);
        const cut = image.slice(0, image.length - 3 * size);
        // The header's page count is made to agree, so the image loads and only the b-trees point past its end.
        new DataView(cut.buffer).setUint32(28, cut.length / size);
        return cut;
      },
      /./,
    ],
    [
      'a version-10 file without its questions table',
      () => withoutTable('m_questions'),
      /no such table: m_questions/,
    ],
    [
      'a version-10 file without its journal',
      () => withoutTable('m_local_change_entries'),
      /no such table: m_local_change_entries/,
    ],
    ['a version-13 file without a column', withoutColumn, /no such column: m_lessons\.updated_at/],
  ];

  it.each(damaged)('%s fails with a plain reason and is left as it was', async (_name, build, reason) => {
    const image = await build();
    const driver = await createMemoryDriver(image);
    const db = new MoorDatabase(driver);
    const logs = captureLogs();
    const failure = await db.ensureOpen().then(
      () => null,
      (error: unknown) => error,
    );
    logs.restore();
    expect(failure).toBeInstanceOf(DatabaseDamagedError);
    expect((failure as DatabaseDamagedError).reason).toMatch(reason);
    // No upgrade, seed, index or version was written: the bytes are the ones loaded.
    expect(Buffer.from(await db.exportFileBytes()).equals(Buffer.from(image))).toBe(true);
    // Every later use fails the same way rather than reading an empty database.
    await expect(db.mSessionsDao.getLastSession()).rejects.toBeInstanceOf(DatabaseDamagedError);
    await db.close();
  });

  it('opens sound files of every version it knows, and of a later one, as before', async () => {
    const later = await (async () => {
      const driver = await createMemoryDriver(await currentImage());
      await driver.setUserVersion(SCHEMA_VERSION + 1);
      const image = await driver.exportImage();
      await driver.close();
      return image;
    })();
    const images = [
      undefined,
      await buildLegacyImage(8),
      await buildLegacyImage(10),
      await currentImage(),
      later,
    ];
    const logs = captureLogs();
    for (const image of images) {
      const driver = await createMemoryDriver(image);
      const db = new MoorDatabase(driver);
      await db.ensureOpen();
      await db.mSessionsDao.getLastSession();
      await db.close();
    }
    logs.restore();
  });
});
