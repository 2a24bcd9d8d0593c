/** Keeps only the stretches of the text that are whole numbers without a leading zero ("007" → "7", "0" → ""). */
export function keepWholeNumber(text: string): string {
  return (text.match(/[1-9][0-9]*/g) ?? []).join('');
}

/** The field's next text: what the filter keeps of the typed text, or the previous text past the safe integers. */
export function nextNumberText(previous: string, typed: string): string {
  const kept = keepWholeNumber(typed);
  return kept === '' || Number.isSafeInteger(Number(kept)) ? kept : previous;
}
