export { S } from './generated/s';
// The English catalogue comes with `S`, as its defaults; the Turkish one loads on demand (see messages-all.ts).
export type { MessageKey } from './messages-en';
export { initializeMessages, preloadMessageLibraries } from './messages-all';
export {
  LocalizationScope,
  useS,
  useMaybeS,
  useLocale,
  type LocalizationScopeProps,
} from './localization-scope';
export { Locale } from './locale';
export { AppLocalizationDelegate, preloadMessagesFor, resolveLocale, supportedLocales } from './delegate';
export { getDefaultLocale, currentLocaleName } from './locale-names';
export { currentDateLocale, currentFormattingTag } from './date-locale';
export { catalogueSettings } from './catalogue-settings';
