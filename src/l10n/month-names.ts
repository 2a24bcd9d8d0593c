import { currentLocaleName, shortLocale } from './locale-names';

/** The months' English names, January first. */
export const ENGLISH_MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const turkish = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;

/**
 * The full name of a month (1 to 12) in the formatting default locale: Turkish once Turkish is loaded,
 * English otherwise, as the date formats name them.
 */
export function longMonthName(month: number): string {
  const names = shortLocale(currentLocaleName()) === 'tr' ? turkish : ENGLISH_MONTH_NAMES;
  const name = names[month - 1];
  if (name === undefined) throw new RangeError(`No month ${month}`);
  return name;
}
