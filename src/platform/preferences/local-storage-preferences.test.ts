// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage, browserLocalStorage } from '../memory-storage';
import { LocalStoragePreferences } from './local-storage-preferences';
import { describePreferencesContract } from './preferences.contract';

// `reopen` builds a new instance over the same storage, so values read through it must have been
// written there and not merely remembered by the first instance.
describePreferencesContract('LocalStoragePreferences over the in-memory storage', () => {
  const storage = new MemoryStorage();
  return { prefs: new LocalStoragePreferences(storage), reopen: () => new LocalStoragePreferences(storage) };
});

describe('over the browser’s localStorage', () => {
  afterEach(() => localStorage.clear());
  describePreferencesContract('LocalStoragePreferences', () => {
    // Unlike the in-memory case, this storage is global, so the factory empties it to give each
    // set of preferences a clean start.
    localStorage.clear();
    return {
      prefs: new LocalStoragePreferences(localStorage),
      reopen: () => new LocalStoragePreferences(localStorage),
    };
  });
});

describe('LocalStoragePreferences over the browser’s localStorage', () => {
  afterEach(() => localStorage.clear());

  it('finds the browser storage and keeps typed values in it', async () => {
    const storage = browserLocalStorage();
    expect(storage).toBe(localStorage);
    // The whole number 2 is stored as `{"t":"double","v":"2"}` here and as `{"t":"int","v":2}`
    // below. The recorded type is what makes `getInt('ratio')` fail even though the value has no
    // fraction.
    await new LocalStoragePreferences(storage!).setDouble('ratio', 2);
    await new LocalStoragePreferences(storage!).setInt('count', 2);
    const again = new LocalStoragePreferences(localStorage);
    expect(await again.getDouble('ratio')).toBe(2);
    expect(await again.getInt('count')).toBe(2);
    await expect(again.getInt('ratio')).rejects.toThrow(TypeError);
    expect(Object.keys(localStorage).sort()).toEqual(['prefs.count', 'prefs.ratio']);
  });
});

describe('LocalStoragePreferences in its storage', () => {
  it('keeps its entries apart from other users of the storage', async () => {
    const storage = new MemoryStorage();
    storage.setItem('firebase:authUser', 'x');
    // The bare key `k` and the preference `k`, stored as `prefs.k`, are separate entries. Clearing
    // must remove only the prefixed one.
    storage.setItem('k', 'not a preference');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('k', 'mine');
    expect(await prefs.getKeys()).toEqual(new Set(['k']));
    await prefs.clear();
    expect(storage.getItem('firebase:authUser')).toBe('x');
    expect(storage.getItem('k')).toBe('not a preference');
  });

  // Each text fails a different check in `decodeEntry`. The empty double matters because
  // `Number('')` is 0, so without its own check the damaged entry would read as a real zero.
  it.each([
    ['not JSON', '{oops'],
    ['a bare value', '"text"'],
    ['an unknown type', '{"t":"date","v":1}'],
    ['an int with a fraction', '{"t":"int","v":1.5}'],
    ['a double that is no number', '{"t":"double","v":"two"}'],
    ['a double as empty text', '{"t":"double","v":""}'],
    ['a list with a number', '{"t":"stringList","v":["a",1]}'],
    ['a bool as text', '{"t":"bool","v":"true"}'],
  ])('counts a damaged entry (%s) as absent', async (_name, text) => {
    const storage = new MemoryStorage();
    storage.setItem('prefs.k', text);
    const prefs = new LocalStoragePreferences(storage);
    expect(await prefs.get('k')).toBeNull();
    expect(await prefs.containsKey('k')).toBe(false);
    expect(await prefs.getKeys()).toEqual(new Set());
    // A damaged entry must not block its key: writing replaces it and makes the key readable
    // again.
    await prefs.setBool('k', true);
    expect(await prefs.getBool('k')).toBe(true);
  });

  it('reports a failed write instead of success', async () => {
    const storage = new MemoryStorage();
    // Imitates a full storage. The error has to reach the caller as a rejection, or the value
    // would be lost unnoticed.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await expect(new LocalStoragePreferences(storage).setBool('k', true)).rejects.toThrow('full');
  });
});
