import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { browserLanguageSource, type LanguageSource } from '../platform';
import { resolveLocale } from './delegate';
import { S } from './generated/s';
import type { Locale } from './locale';

interface LoadedLanguage {
  locale: Locale;
  s: S;
}

const LocalizationContext = createContext<LoadedLanguage | null>(null);

function loadResolved(source: LanguageSource): LoadedLanguage {
  const locale = resolveLocale(source.preferredLanguages());
  // Loading completes at once, so the new instance is current as soon as `load` returns.
  void S.delegate.load(locale);
  return { locale, s: S.current };
}

export interface LocalizationScopeProps {
  children?: ReactNode;
  /** Where the preferred languages come from; the browser's by default. */
  source?: LanguageSource;
}

/**
 * Loads the language that the preferred languages choose (the first of English and Turkish, else English)
 * before its children first render, and loads again when the preferred languages change, so every
 * component that reads its texts through `useS()` renders in the new language without a reload.
 */
export function LocalizationScope({ children, source = browserLanguageSource }: LocalizationScopeProps) {
  const [loaded, setLoaded] = useState(() => loadResolved(source));

  useEffect(() => {
    const reload = () => {
      const locale = resolveLocale(source.preferredLanguages());
      setLoaded((current) => (current.locale.equals(locale) ? current : loadResolved(source)));
    };
    const unsubscribe = source.subscribe(reload);
    // The languages may have changed between the first render and this subscription.
    reload();
    return unsubscribe;
  }, [source]);

  return <LocalizationContext.Provider value={loaded}>{children}</LocalizationContext.Provider>;
}

/** The texts of the nearest localisation scope; the component re-renders when the scope changes language. */
export function useS(): S {
  const loaded = useContext(LocalizationContext);
  if (loaded === null) throw new Error('useS() was called outside a LocalizationScope.');
  return loaded.s;
}

/** The texts of the nearest localisation scope, or null when there is none. */
export function useMaybeS(): S | null {
  return useContext(LocalizationContext)?.s ?? null;
}

/** The locale that the nearest localisation scope loaded, or null when there is none. */
export function useLocale(): Locale | null {
  return useContext(LocalizationContext)?.locale ?? null;
}
