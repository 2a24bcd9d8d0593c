import { format } from 'date-fns';
import { DateTime } from '../core/time';
import { devLog } from '../core/log';
import { dayNames } from './constants';

export { millToTimeCouple } from '../session';

function dateText(dt: DateTime): string {
  const date = new Date(2000, 0, 1);
  date.setFullYear(dt.year, dt.month - 1, dt.day);
  return format(date, 'yyyy-MM-dd');
}

/**
 * The text of a list of weekday numbers (their names joined by ", ") or of dates (the first, and " - " and the
 * last when there are several). Other items are skipped.
 */
export function getDaysString(items: readonly unknown[]): string {
  let text = '';
  let names = 0;
  for (const item of items) {
    devLog(String(item instanceof DateTime ? item.toString() : item));
    if (typeof item === 'number' && Number.isInteger(item) && item >= 0 && item <= 6) {
      text += (names > 0 ? ', ' : '') + dayNames()[item]!;
      names++;
    } else if (item instanceof DateTime) {
      const first = items[0];
      const last = items[items.length - 1];
      text = first instanceof DateTime ? dateText(first) : '';
      if (items.length > 1 && last instanceof DateTime) text += ` - ${dateText(last)}`;
    }
  }
  devLog(`getDaysString: ${text}`);
  return text;
}
