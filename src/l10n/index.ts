export { S } from './generated/s';
// The catalogues themselves load on demand (see messages-all.ts): importing them here would put both in
// every page's first script.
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
export { ENGLISH_MONTH_NAMES, longMonthName } from './month-names';
export { catalogueSettings } from './catalogue-settings';
