import { TypedPreferences, type PreferenceType, type PreferenceValue } from './preferences';

/** The prefix that sets the app's preference entries apart from anything else kept in the same storage. */
export const preferencesKeyPrefix = 'prefs.';

/**
 * Preferences kept in Web Storage (localStorage in the browser). Each entry is stored under the key with
 * {@link preferencesKeyPrefix} as JSON of the form `{"t": type, "v": value}`; real numbers are written as text so
 * that NaN, the infinities and -0 survive, and so that 2.0 stays a real number apart from the integer 2.
 * Every call reads the storage anew, so nothing is cached that another writer could make stale. An entry that
 * cannot be read (written by something else, or damaged) counts as absent.
 */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(private readonly storage: Storage) {
    super();
  }

  protected readEntry(key: string): PreferenceValue | undefined {
    const text = this.storage.getItem(preferencesKeyPrefix + key);
    return text === null ? undefined : decodeEntry(text);
  }
  protected writeEntry(key: string, entry: PreferenceValue): void {
    this.storage.setItem(preferencesKeyPrefix + key, encodeEntry(entry));
  }
  protected removeEntry(key: string): void {
    this.storage.removeItem(preferencesKeyPrefix + key);
  }
  protected entryKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (storageKey === null || !storageKey.startsWith(preferencesKeyPrefix)) continue;
      const key = storageKey.slice(preferencesKeyPrefix.length);
      if (this.readEntry(key) !== undefined) keys.push(key);
    }
    return keys;
  }
}

function doubleText(value: number): string {
  return Object.is(value, -0) ? '-0' : String(value);
}

export function encodeEntry(entry: PreferenceValue): string {
  const v = entry.type === 'double' ? doubleText(entry.value) : entry.value;
  return JSON.stringify({ t: entry.type, v });
}

export function decodeEntry(text: string): PreferenceValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t as PreferenceType) {
    case 'bool':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : undefined;
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? { type: 'int', value: v } : undefined;
    case 'double': {
      if (typeof v !== 'string' || v.trim() === '') return undefined;
      const value = Number(v);
      return Number.isNaN(value) && v !== 'NaN' ? undefined : { type: 'double', value };
    }
    case 'string':
      return typeof v === 'string' ? { type: 'string', value: v } : undefined;
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string')
        ? { type: 'stringList', value: v as string[] }
        : undefined;
    default:
      return undefined;
  }
}
