/**
 * The key-value preferences store. Every value keeps the type it was written with, so that a value written with
 * `setInt` reads back through `getInt` only; reading it with another typed getter fails with a
 * `PreferenceTypeError`. An integer and a real number stay distinct even when the real number is whole (2 vs 2.0).
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  /** The stored value whatever its type, or null when the key is absent. */
  get(key: string): Promise<PreferenceValue['value'] | null>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<Set<string>>;
  clear(): Promise<boolean>;
}

/** A stored value with its type. */
export type PreferenceValue =
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'string'; value: string }
  | { type: 'stringList'; value: string[] };

export type PreferenceType = PreferenceValue['type'];

const typeNames: Record<PreferenceType, string> = {
  bool: 'bool',
  int: 'int',
  double: 'double',
  string: 'String',
  stringList: 'List<String>',
};

/** Raised when a key holds a value of another type than the getter reads, or a setter gets a wrong value. */
export class PreferenceTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PreferenceTypeError';
  }

  static cast(stored: PreferenceType, wanted: PreferenceType): PreferenceTypeError {
    return new PreferenceTypeError(
      `type '${typeNames[stored]}' is not a subtype of type '${typeNames[wanted]}?' in type cast`,
    );
  }
}

/** Checks a value handed to a setter and wraps it with its type; the list is copied. */
export function preferenceValue(type: PreferenceType, value: unknown): PreferenceValue {
  switch (type) {
    case 'bool':
      if (typeof value === 'boolean') return { type, value };
      break;
    case 'int':
      if (typeof value === 'number' && Number.isInteger(value)) return { type, value };
      break;
    case 'double':
      if (typeof value === 'number') return { type, value };
      break;
    case 'string':
      if (typeof value === 'string') return { type, value };
      break;
    case 'stringList':
      if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
        return { type, value: [...(value as string[])] };
      }
      break;
  }
  throw new PreferenceTypeError(`${describe(value)} is not a valid ${typeNames[type]} preference value`);
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  return String(value);
}

interface ValueTypes {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}

/**
 * The typed getters and setters over a plain entry store; the two stores below only say how an entry is kept.
 * Lists are copied on the way in and out, so a caller cannot change a stored list behind the store's back.
 */
export abstract class TypedPreferences implements Preferences {
  protected abstract readEntry(key: string): PreferenceValue | undefined;
  protected abstract writeEntry(key: string, entry: PreferenceValue): void;
  protected abstract removeEntry(key: string): void;
  protected abstract entryKeys(): string[];

  private read<T extends PreferenceType>(key: string, wanted: T): ValueTypes[T] | null {
    const entry = this.readEntry(key);
    if (entry === undefined) return null;
    if (entry.type !== wanted) throw PreferenceTypeError.cast(entry.type, wanted);
    const value = entry.value;
    return (Array.isArray(value) ? [...value] : value) as ValueTypes[T];
  }

  private write(key: string, type: PreferenceType, value: unknown): boolean {
    this.writeEntry(key, preferenceValue(type, value));
    return true;
  }

  async getString(key: string): Promise<string | null> {
    return this.read(key, 'string');
  }
  async getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'bool');
  }
  async getInt(key: string): Promise<number | null> {
    return this.read(key, 'int');
  }
  async getDouble(key: string): Promise<number | null> {
    return this.read(key, 'double');
  }
  async getStringList(key: string): Promise<string[] | null> {
    return this.read(key, 'stringList');
  }
  async get(key: string): Promise<PreferenceValue['value'] | null> {
    const entry = this.readEntry(key);
    if (entry === undefined) return null;
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }
  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 'string', value);
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'bool', value);
  }
  async setInt(key: string, value: number): Promise<boolean> {
    return this.write(key, 'int', value);
  }
  async setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, 'double', value);
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, 'stringList', value);
  }
  async remove(key: string): Promise<boolean> {
    this.removeEntry(key);
    return true;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.readEntry(key) !== undefined;
  }
  async getKeys(): Promise<Set<string>> {
    return new Set(this.entryKeys());
  }
  async clear(): Promise<boolean> {
    for (const key of this.entryKeys()) this.removeEntry(key);
    return true;
  }
}
