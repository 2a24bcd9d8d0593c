/*
 * Backs `TypedPreferences` with a Map, so entries last only as long as the instance. Initial
 * entries take the same write path as later ones, and a repeated key keeps its last value.
 */
import { TypedPreferences, type PreferenceValue } from './preferences';

/** Preferences held in memory, for tests and for a browser without storage. */
export class MemoryPreferences extends TypedPreferences {
  private readonly entries = new Map<string, PreferenceValue>();

  constructor(initial: Iterable<readonly [string, PreferenceValue]> = []) {
    super();
    for (const [key, entry] of initial) this.writeEntry(key, entry);
  }

  protected readEntry(key: string): PreferenceValue | undefined {
    return this.entries.get(key);
  }
  protected writeEntry(key: string, entry: PreferenceValue): void {
    // Copies a string list so that a caller changing its array afterwards cannot alter the stored
    // one.
    this.entries.set(
      key,
      entry.type === 'stringList' ? { type: 'stringList', value: [...entry.value] } : entry,
    );
  }
  protected removeEntry(key: string): void {
    this.entries.delete(key);
  }
  protected entryKeys(): string[] {
    return [...this.entries.keys()];
  }
}
