/**
 * A Web Storage held in memory: the stand-in when the browser's localStorage cannot be reached (storage blocked
 * for the origin), and a storage for tests in Node.
 */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  [name: string]: unknown;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(String(key));
  }
  setItem(key: string, value: string): void {
    this.items.set(String(key), String(value));
  }
}

/** The browser's localStorage, or null when there is none or the origin may not use it. */
export function browserLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (storage === undefined || storage === null) return null;
    // Reading the length throws where storage is blocked.
    void storage.length;
    return storage;
  } catch {
    return null;
  }
}
