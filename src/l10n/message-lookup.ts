import type { MessageLookup } from './catalogue';
import { canonicalizedLocale, currentLocaleName, verifiedLocale } from './locale-names';

/** Finds the catalogue of a locale name, or null. */
export type CatalogueFinder = (localeName: string) => MessageLookup | null;

/**
 * The process-wide registry from locale name to catalogue. Entries are added, never removed. The catalogue
 * found for the last locale name asked is remembered until that name changes or an entry is added.
 */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageLookup>();
  private lastLocale: string | null = null;
  private lastCatalogue: MessageLookup | null = null;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** The registered names, in the order they were entered. */
  localeNames(): string[] {
    return [...this.available.keys()];
  }

  /**
   * Registers `name` unless it is registered already: asks `find` for the canonical form of the name and
   * enters a catalogue it returns under the name and under its canonical form.
   */
  addLocale(name: string, find: CatalogueFinder): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (catalogue === null) return;
    this.available.set(name, catalogue);
    this.available.set(canonical, catalogue);
    this.lastLocale = null;
    this.lastCatalogue = null;
  }

  lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
    const name = currentLocaleName();
    const catalogue = name === this.lastLocale ? this.lastCatalogue : this.catalogueFor(name);
    if (catalogue === null) return defaultText;
    return catalogue.lookupMessage(key, args) ?? defaultText;
  }

  private catalogueFor(name: string): MessageLookup | null {
    const verified = verifiedLocale(
      name,
      (candidate) => this.localeExists(candidate),
      (failed) => failed,
    );
    this.lastLocale = name;
    this.lastCatalogue = this.available.get(verified) ?? null;
    return this.lastCatalogue;
  }
}

let messageLookup: CompositeMessageLookup | null = null;

/** Replaces the uninitialised lookup with an empty registry, once per process. */
export function initializeInternalMessageLookup(): void {
  messageLookup ??= new CompositeMessageLookup();
}

export function addLocale(name: string, find: CatalogueFinder): void {
  if (messageLookup === null) throw new Error('The message lookup is not initialised.');
  messageLookup.addLocale(name, find);
}

/** The locale names registered so far (none before the first registration). */
export function registeredLocaleNames(): string[] {
  return messageLookup?.localeNames() ?? [];
}

/**
 * The text of `key` in the current locale: the current catalogue's message applied to `args`, or
 * `defaultText` (the English text with its argument inserted) when there is no catalogue or no entry.
 */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
  return messageLookup === null ? defaultText : messageLookup.lookupMessage(defaultText, key, args);
}
