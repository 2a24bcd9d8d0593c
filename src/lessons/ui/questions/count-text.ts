import { digitsOnly } from './digits';

/** The largest count a record may take: the largest whole number a number holds exactly (2^53 - 1). */
const largestCount = BigInt(Number.MAX_SAFE_INTEGER);

/** What a typed count reads as: a count, or why it is refused. */
export type CountReading =
  | { readonly kind: 'count'; readonly count: number }
  | { readonly kind: 'empty' }
  | { readonly kind: 'notWhole' }
  | { readonly kind: 'tooLarge' };

/**
 * Reads a typed count: ASCII digits only, with blanks around them allowed. A text with anything else in it
 * ("12.5", "-5", "1e3") is refused as a whole rather than read as the digits it holds, and so is a count no
 * number holds exactly.
 */
export function readCountText(text: string): CountReading {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (digitsOnly(trimmed) !== trimmed) return { kind: 'notWhole' };
  const value = BigInt(trimmed);
  if (value > largestCount) return { kind: 'tooLarge' };
  return { kind: 'count', count: Number(value) };
}
