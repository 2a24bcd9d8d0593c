export { S } from './generated/s';
export { messagesEn, type MessageKey } from './messages-en';
export { messagesTr } from './messages-tr';
export { initializeMessages } from './messages-all';
export {
  LocalizationScope,
  useS,
  useMaybeS,
  useLocale,
  type LocalizationScopeProps,
} from './localization-scope';
export { Locale } from './locale';
export { AppLocalizationDelegate, resolveLocale, supportedLocales } from './delegate';
export { getDefaultLocale, currentLocaleName } from './locale-names';
export { currentDateLocale, currentFormattingTag } from './date-locale';
export { catalogueSettings } from './catalogue-settings';
