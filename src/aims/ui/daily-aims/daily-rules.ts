// How the daily aim fields correct what is typed, and what the bars show.

export const HOUR_MS = 3_600_000;

/** An edit of a field: the text it shows afterwards and the number to store. */
export interface FieldEdit {
  text: string;
  value: number;
}

/** The question field: a leading zero of two characters is dropped, an emptied field reads 0. */
export function questionEdit(text: string): FieldEdit {
  if (text.length === 2 && text[0] === '0') return { text: text[1]!, value: Number(text[1]) };
  if (text !== '') return { text, value: Number(text) };
  return { text: '0', value: 0 };
}

/** The hours field, stored in milliseconds: as for questions, and more than 24 hours reads 24. */
export function hoursEdit(text: string): FieldEdit {
  if (text === '') return { text: '0', value: 0 };
  if (text.length === 2 && text[0] === '0') return { text: text[1]!, value: Number(text[1]) * HOUR_MS };
  const hours = Number(text);
  if (hours <= 24) return { text, value: hours * HOUR_MS };
  return { text: '24', value: 24 * HOUR_MS };
}

/** Whole hours of a stored study aim, rounded down. */
export function hoursOf(milliseconds: number): number {
  return Math.floor(milliseconds / HOUR_MS);
}

/** Worked hours in tenths, cut towards zero: 1 h 29 min gives 1.4. */
export function workedHours(milliseconds: number): number {
  return Math.trunc((milliseconds / HOUR_MS) * 10) / 10;
}

/**
 * The filled share of a bar: progress over the field's number, or over a thousandth when the field is empty or
 * 0, so an unset aim is full with any progress and empty without. Not capped: the track cuts the fill off.
 */
export function barFraction(progress: number, fieldText: string): number {
  const target = fieldText !== '' && Number(fieldText) !== 0 ? Number(fieldText) : 0.001;
  return Math.max(0, progress) / target;
}
