import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../core/log';
import { browserLanguageSource, type LanguageSource } from '../platform';
import { loadsAtOnce, resolveLocale } from './delegate';
import { S } from './generated/s';
import type { Locale } from './locale';

interface LoadedLanguage {
  locale: Locale;
  s: S;
}

const LocalizationContext = createContext<LoadedLanguage | null>(null);

/** Loads `locale` when that completes at once (its catalogue has loaded before); null when it would wait. */
function loadNow(locale: Locale): LoadedLanguage | null {
  if (!loadsAtOnce(locale)) return null;
  // The load completes before it returns, so the new instance is current at once.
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
 * component that reads its texts through `useS()` renders in the new language without a reload. Until the
 * first language has loaded (its catalogue comes as a module of its own) the scope shows nothing; while a
 * later one loads, the children stay in the language they show.
 */
export function LocalizationScope({ children, source = browserLanguageSource }: LocalizationScopeProps) {
  const [loaded, setLoaded] = useState(() => loadNow(resolveLocale(source.preferredLanguages())));
  // The locale shown, for the language listener; set together with the state.
  const shown = useRef(loaded?.locale ?? null);

  useEffect(() => {
    let active = true;
    // The locale this listener asked for last, while its load waits.
    let asked: Locale | null = null;
    const show = (next: LoadedLanguage) => {
      shown.current = next.locale;
      setLoaded(next);
    };
    const reload = () => {
      const locale = resolveLocale(source.preferredLanguages());
      if ((asked ?? shown.current)?.equals(locale)) return;
      const now = loadNow(locale);
      if (now !== null) {
        asked = null;
        show(now);
        return;
      }
      asked = locale;
      S.delegate.load(locale).then(
        (s) => {
          if (!active || asked !== locale) return;
          asked = null;
          show({ locale, s });
        },
        (error: unknown) => {
          if (asked === locale) asked = null;
          logFailure('The texts could not be loaded')(error);
        },
      );
    };
    const unsubscribe = source.subscribe(reload);
    // The languages may have changed between the first render and this subscription.
    reload();
    return () => {
      active = false;
      unsubscribe();
    };
  }, [source]);

  if (loaded === null) return null;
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
