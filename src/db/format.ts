import { S } from '../l10n';

function label(count: number, singular: string, plural: string): string {
  return count > 1 ? plural : singular;
}

/**
 * A duration as its largest non-zero unit, followed by the next smaller unit when that one is not zero
 * ("1 hour 30 minutes"). A year is 12 months of 30 days. Under a minute: the seconds and "seconds".
 */
export function formatMillText(milliseconds: number, options: { shortLabels?: boolean } = {}): string {
  const texts = S.current;
  if (milliseconds < 0) return texts.formatJustNow;
  const short = options.shortLabels === true;
  const totalSeconds = Math.floor(milliseconds / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  const totalDays = Math.floor(totalHours / 24);
  const totalMonths = Math.floor(totalDays / 30);
  const years = Math.floor(totalMonths / 12);
  const parts: { value: number; singular: string; plural: string }[] = [
    { value: years, singular: texts.yearLowercase, plural: texts.yearsLowercase },
    { value: totalMonths % 12, singular: texts.monthLowercase, plural: texts.monthsLowercase },
    { value: totalDays % 30, singular: texts.dayLowercase, plural: texts.daysLowercase },
    {
      value: totalHours % 24,
      singular: short ? texts.hoursLowercaseShort : texts.hourLowercase,
      plural: short ? texts.hoursLowercaseShort : texts.hoursLowercase,
    },
    {
      value: totalMinutes % 60,
      singular: short ? texts.minutesLowercaseShort : texts.minuteLowercase,
      plural: short ? texts.minutesLowercaseShort : texts.minutesLowercase,
    },
    {
      value: totalSeconds % 60,
      singular: short ? texts.secondsLowercaseShort : texts.secondLowercase,
      plural: short ? texts.secondsLowercaseShort : texts.secondsLowercase,
    },
  ];
  for (let i = 0; i < 5; i++) {
    const part = parts[i]!;
    if (part.value === 0) continue;
    const next = parts[i + 1]!;
    const head = `${part.value} ${label(part.value, part.singular, part.plural)}`;
    return next.value === 0 ? head : `${head} ${next.value} ${label(next.value, next.singular, next.plural)}`;
  }
  return `${parts[5]!.value} ${texts.seconds}`;
}

/** The text of a work or rest action type; `unknown` (else the localised "Unknown") for any other. */
export function formatActionTypeText(actionType: number, options: { unknown?: string | null } = {}): string {
  if (actionType === 3) return S.current.working;
  if (actionType === 2) return S.current.resting;
  return options.unknown ?? S.current.unknown;
}

/** The name of an entry's action type. */
export function getActionName(actionType: number): string {
  switch (actionType) {
    case 0:
      return S.current.start;
    case 1:
      return S.current.end;
    case 2:
      return S.current.rest;
    case 3:
      return S.current.work;
    default:
      return 'undefined';
  }
}

/** The name of an entry's action state. */
export function getStateName(actionState: number): string {
  switch (actionState) {
    case -1:
      return S.current.sessionRelated;
    case 0:
      return S.current.start;
    case 1:
      return S.current.end;
    default:
      return 'undefined';
  }
}

/** A new map whose keys have every "_" before a lower-case letter replaced by that letter in upper case. */
export function snakeCaseToCamelCase<V>(
  map: ReadonlyMap<string, V> | Readonly<Record<string, V>>,
): Map<string, V> {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, V>);
  return new Map(
    entries.map(([key, value]) => [key.replace(/_[a-z]/g, (m: string) => m[1]!.toUpperCase()), value]),
  );
}
