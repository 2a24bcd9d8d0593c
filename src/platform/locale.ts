/** The user's preferred languages, as language tags in the user's order ("tr-TR", "en-US"). */
export interface LanguageSource {
  preferredLanguages(): readonly string[];
  /** Calls `listener` whenever the preferred languages change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The browser's preferred languages (`navigator.languages`) and its `languagechange` event. */
export const browserLanguageSource: LanguageSource = {
  preferredLanguages() {
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages !== undefined && navigator.languages.length > 0) return [...navigator.languages];
    return navigator.language ? [navigator.language] : [];
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};

/** A language source set by hand, for tests and for hosts that report the language themselves. */
export class ManualLanguageSource implements LanguageSource {
  private languages: readonly string[];
  private readonly listeners = new Set<() => void>();

  constructor(languages: readonly string[] = []) {
    this.languages = [...languages];
  }

  preferredLanguages(): readonly string[] {
    return this.languages;
  }

  /** Changes the preferred languages and tells every listener. */
  setLanguages(languages: readonly string[]): void {
    this.languages = [...languages];
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
