/*
 * Runs the shared store contract on the in-memory store, then checks what is particular to it:
 * folders that exist only through their files, and initial content passed to the constructor.
 */
import { describe, expect, it } from 'vitest';
import { describeFileStoreContract } from './file-store.contract';
import { MemoryFileStore } from './memory-file-store';

const bytes = (...values: number[]) => new Uint8Array(values);

describeFileStoreContract('MemoryFileStore', () => new MemoryFileStore());

describe('MemoryFileStore', () => {
  it('keeps no folder whose last file went', async () => {
    const store = new MemoryFileStore();
    await store.writeBytes('/databases/dbx.sqlite', bytes(1));
    await store.writeBytes('/documents/dbx.sqlite', bytes(9));
    await store.delete('/databases/dbx.sqlite');
    expect(await store.list('/')).toEqual(['documents']);
  });

  it('keeps stored bytes apart from the caller’s arrays', async () => {
    const written = bytes(1, 2);
    // Initial files take another way in than writeBytes, so their copying is checked separately
    // from the contract.
    const store = new MemoryFileStore('/documents', { '/documents/a': written });
    written[0] = 7;
    const read = await store.readBytes('/documents/a');
    read[1] = 8;
    expect(await store.readBytes('/documents/a')).toEqual(bytes(1, 2));
  });
});
