/*
 * Runs the download and page-info adapters against plain objects in place of the page, so no DOM
 * is needed. Fake timers let the download case look at the Blob's address before and after its
 * release delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDocumentInfo, type DocumentTarget } from './document-info';
import { BrowserDownloads, type DownloadHost } from './downloads';

// Runs even when an expectation fails, so a later test never inherits the fake clock.
afterEach(() => vi.useRealTimers());

describe('BrowserDownloads', () => {
  it('saves the bytes through a named link to a Blob, and releases the Blob later', async () => {
    vi.useFakeTimers();
    const links: { url: string; name: string }[] = [];
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const host: DownloadHost = {
      createObjectURL: (blob) => {
        blobs.push(blob);
        return `blob:${blobs.length}`;
      },
      revokeObjectURL: (url) => revoked.push(url),
      followDownloadLink: (url, name) => links.push({ url, name }),
    };
    const bytes = new Uint8Array([1, 2, 3, 250]);
    await new BrowserDownloads(() => host, 1000).saveFile('copy.sqlite', bytes, 'application/vnd.sqlite3');
    expect(links).toEqual([{ url: 'blob:1', name: 'copy.sqlite' }]);
    expect(blobs[0]!.type).toBe('application/vnd.sqlite3');
    expect(new Uint8Array(await blobs[0]!.arrayBuffer())).toEqual(bytes);
    expect(revoked).toEqual([]);
    // The delay passed to the constructor is 1000 ms; until it elapses the address must stay valid
    // for the browser to fetch the file.
    vi.advanceTimersByTime(1000);
    expect(revoked).toEqual(['blob:1']);
  });
});

describe('BrowserDocumentInfo', () => {
  it('writes the language and the title of the page', () => {
    const target: DocumentTarget = { title: 'Pervanto', documentElement: { lang: 'en' } };
    new BrowserDocumentInfo(target).set({ lang: 'tr', title: 'Pervanto' });
    expect([target.documentElement.lang, target.title]).toEqual(['tr', 'Pervanto']);
  });
});
