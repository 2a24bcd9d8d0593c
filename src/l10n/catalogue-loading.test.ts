/*
 * Checks that `S.load` takes effect only once the catalogue it needs has arrived, and that several
 * loads apply in the order they were asked for. Modules keep their registered catalogues and
 * locale between calls, so the registry is reset and everything imported again before each test;
 * the shared variables always point at those fresh copies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as L10nModule from './index';
import type * as DelegateModule from './delegate';
import type * as LookupModule from './message-lookup';

// Fresh modules for each test: no catalogue module loaded yet, as on a page that has just opened.
let l10n: typeof L10nModule;
let delegate: typeof DelegateModule;
let lookup: typeof LookupModule;
let turkishImports: number;

beforeEach(async () => {
  vi.resetModules();
  vi.doUnmock('./messages-tr');
  turkishImports = 0;
  // Passes the real module through and counts how often it is evaluated. `doMock` affects only
  // later imports, so it must come before `./index` is imported.
  vi.doMock('./messages-tr', async (importOriginal) => {
    turkishImports++;
    return importOriginal();
  });
  l10n = await import('./index');
  await withEnglishTexts();
  delegate = await import('./delegate');
  lookup = await import('./message-lookup');
});

/** Every English text, taken into the fresh modules' `S`, as once the code that reads them has loaded. */
async function withEnglishTexts(): Promise<void> {
  const [{ addTexts }, { messagesEn }] = await Promise.all([
    import('./generated/s'),
    import('./messages-en'),
  ]);
  addTexts(messagesEn);
}

const locale = (language: string) => new l10n.Locale(language, '');

describe('loading a catalogue on demand', () => {
  it('waits for the catalogue module before registering, setting the locale and installing', async () => {
    const loading = l10n.S.load(locale('tr'));
    // Checked before anything is awaited: the load has begun, but no trace of it may show yet.
    expect(() => l10n.S.current).toThrow();
    expect(lookup.registeredLocaleNames()).toEqual([]);
    expect(l10n.getDefaultLocale()).toBeNull();
    const s = await loading;
    expect(lookup.registeredLocaleNames()).toEqual(['tr']);
    expect(s.today).toBe('Bugün');
  });

  it('never fetches the Turkish catalogue for English or a language without a catalogue', async () => {
    await l10n.S.load(locale('en'));
    await l10n.S.load(locale('de'));
    expect(turkishImports).toBe(0);
    expect(l10n.S.current.today).toBe('Today');
  });

  it('applies loads in the order they were asked for, even when a later one needs no fetch', async () => {
    await l10n.initializeMessages('en');
    expect(delegate.loadsAtOnce(locale('en'))).toBe(true);
    const turkish = l10n.S.load(locale('tr'));
    // English could load at once a line earlier; now it has to wait its turn behind the pending
    // Turkish load.
    expect(delegate.loadsAtOnce(locale('en'))).toBe(false);
    const english = l10n.S.load(locale('en'));
    await Promise.all([turkish, english]);
    expect(l10n.getDefaultLocale()).toBe('en');
    expect(l10n.S.current).toBe(await english);
    expect(delegate.loadsAtOnce(locale('tr'))).toBe(true);
  });

  it('fails the load whose catalogue cannot be fetched, without holding later loads back', async () => {
    vi.resetModules();
    // The factory throws on import, which stands for a fetch that fails. The modules are reset
    // again because `beforeEach` has already imported them with the working mock.
    vi.doMock('./messages-tr', () => {
      throw new Error('offline');
    });
    l10n = await import('./index');
    await withEnglishTexts();
    const turkish = l10n.S.load(locale('tr'));
    const english = l10n.S.load(locale('en'));
    await expect(turkish).rejects.toThrow();
    expect((await english).today).toBe('Today');
    expect(l10n.getDefaultLocale()).toBe('en');
  });
});
