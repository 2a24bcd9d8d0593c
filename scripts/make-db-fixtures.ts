/**
 * Writes database images of the earlier schema versions 8 and 10 (see src/db/testing/legacy-fixtures.ts), for
 * tools and manual checks: `npx tsx scripts/make-db-fixtures.ts [out-dir]` (default: db-fixtures in the system's temporary folder).
 * The unit tests build the same images in memory.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildLegacyImage } from '../src/db/testing/legacy-fixtures';

const outDir = process.argv[2] ?? join(tmpdir(), 'db-fixtures');

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const files: [string, Uint8Array][] = [
    ['version-8.sqlite', await buildLegacyImage(8)],
    ['version-8-with-journal.sqlite', await buildLegacyImage(8, { withJournal: true })],
    ['version-10.sqlite', await buildLegacyImage(10)],
  ];
  for (const [name, image] of files) {
    await writeFile(join(outDir, name), image);
    console.log(`wrote ${join(outDir, name)} (${image.length} bytes)`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
