import { Locale } from './locale';
import { canonicalizedLocale, setDefaultLocale } from './locale-names';
import { initializeMessagesNow } from './messages-all';

/** The languages of the app, in order: English, then Turkish, each with an empty country code. */
export const supportedLocales: readonly Locale[] = [new Locale('en', ''), new Locale('tr', '')];

/** The name a locale is loaded under: its language code when its country code is present and empty. */
export function localeNameOf(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/**
 * The load sequence of `S.load`, run at once: the canonical name of the locale is registered with the
 * message lookup (a name without a catalogue registers nothing, and the load goes on), then it becomes the
 * formatting default locale, and only then `install` makes and stores the new current instance.
 */
export function loadLanguage<T>(locale: Locale, install: () => T): Promise<T> {
  const localeName = canonicalizedLocale(localeNameOf(locale));
  initializeMessagesNow(localeName);
  setDefaultLocale(localeName);
  return Promise.resolve(install());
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
