// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { browserLocalStorage } from '../memory-storage';
import { LocalStoragePreferences } from './local-storage-preferences';

describe('LocalStoragePreferences over the browser’s localStorage', () => {
  afterEach(() => localStorage.clear());

  it('finds the browser storage and keeps typed values in it', async () => {
    const storage = browserLocalStorage();
    expect(storage).toBe(localStorage);
    await new LocalStoragePreferences(storage!).setDouble('ratio', 2);
    await new LocalStoragePreferences(storage!).setInt('count', 2);
    const again = new LocalStoragePreferences(localStorage);
    expect(await again.getDouble('ratio')).toBe(2);
    expect(await again.getInt('count')).toBe(2);
    await expect(again.getInt('ratio')).rejects.toThrow(TypeError);
    expect(Object.keys(localStorage).sort()).toEqual(['prefs.count', 'prefs.ratio']);
  });
});
