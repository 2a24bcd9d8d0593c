import type { Locale as DateLocale } from 'date-fns';
import { enUS, tr } from 'date-fns/locale';
import { currentLocaleName, shortLocale } from './locale-names';

/**
 * The date-fns locale of the formatting default locale: Turkish month and day names once Turkish is
 * loaded, English otherwise. Pass it to every date format that names no locale of its own.
 */
export function currentDateLocale(): DateLocale {
  return shortLocale(currentLocaleName()) === 'tr' ? tr : enUS;
}

/** The BCP 47 tag of the formatting default locale, for `Intl` number and date formats ("tr", "en-US"). */
export function currentFormattingTag(): string {
  return currentLocaleName().replace(/_/g, '-');
}
