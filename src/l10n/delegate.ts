import { Locale } from './locale';
import { canonicalizedLocale, setDefaultLocale } from './locale-names';
import { initializeMessagesNow, loadMessageLibrary, messageLibraryReady } from './messages-all';

/** The languages of the app, in order: English, then Turkish, each with an empty country code. */
export const supportedLocales: readonly Locale[] = [new Locale('en', ''), new Locale('tr', '')];

/** The name a locale is loaded under: its language code when its country code is present and empty. */
export function localeNameOf(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** The last load that waits for a catalogue module, until it completes. */
let pendingLoad: Promise<unknown> | null = null;

/**
 * True when loading `locale` completes at once: no earlier load is still waiting, and its catalogue's module
 * has loaded (or it has none). Such a load has every effect done when `loadLanguage` returns.
 */
export function loadsAtOnce(locale: Locale): boolean {
  return pendingLoad === null && messageLibraryReady(canonicalizedLocale(localeNameOf(locale)));
}

/**
 * The load sequence of `S.load`: once the catalogue module of the locale has loaded, the canonical name of
 * the locale is registered with the message lookup (a name without a catalogue registers nothing, and the
 * load goes on), then it becomes the formatting default locale, and only then `install` makes and stores the
 * new current instance. Loads take effect in the order they were asked for; when the module has loaded
 * already and no earlier load waits, all of it runs before this returns.
 */
export function loadLanguage<T>(locale: Locale, install: () => T): Promise<T> {
  const localeName = canonicalizedLocale(localeNameOf(locale));
  const complete = (): T => {
    initializeMessagesNow(localeName);
    setDefaultLocale(localeName);
    return install();
  };
  const library = loadMessageLibrary(localeName);
  const earlier = pendingLoad;
  if (earlier === null && library === null) return Promise.resolve(complete());
  // An earlier load that failed does not hold this one back.
  const load = Promise.all([earlier?.catch(() => {}), library]).then(complete);
  pendingLoad = load;
  const settled = () => {
    if (pendingLoad === load) pendingLoad = null;
  };
  // Both paths clear the slot, so this chain never rejects.
  void load.then(settled, settled);
  return load;
}

/**
 * The language the app shows for a list of preferred language tags, in the user's order: the first whose
 * language is English or Turkish wins; English when none is, or when the list is empty. The result is one
 * of `supportedLocales`.
 */
export function resolveLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const languageCode = Locale.parse(tag).languageCode;
    const match = supportedLocales.find((supported) => supported.languageCode === languageCode);
    if (match) return match;
  }
  return supportedLocales[0]!;
}

/**
 * Starts loading the catalogue module of the language that `preferred` (language tags in the user's order)
 * resolves to, without registering it, so that the first screen's load of that language completes at once.
 * A guess that turns out wrong costs only the fetch: the language actually loaded fetches its own catalogue.
 */
export function preloadMessagesFor(preferred: readonly string[]): Promise<void> | null {
  return loadMessageLibrary(canonicalizedLocale(localeNameOf(resolveLocale(preferred))));
}

/** The localisation delegate of the root app: which locales it serves and how it loads one. */
export class AppLocalizationDelegate<T> {
  constructor(private readonly loader: (locale: Locale) => Promise<T>) {}

  /** True for English or Turkish of any country or script. */
  isSupported(locale: Locale): boolean {
    return this.isSupportedLanguage(locale);
  }

  load(locale: Locale): Promise<T> {
    return this.loader(locale);
  }

  /** Always false: the loaded texts stay when the root app is rebuilt with another delegate. */
  shouldReload(_old: AppLocalizationDelegate<T>): boolean {
    return false;
  }

  private isSupportedLanguage(locale: Locale): boolean {
    for (const supported of supportedLocales) {
      if (supported.languageCode === locale.languageCode) return true;
    }
    return false;
  }
}
