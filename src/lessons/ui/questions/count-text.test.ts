/*
 * Pins how readCountText sorts typed text into its four readings. A table pairs each text with the
 * full reading it must give and one test runs per row, so covering a new case takes only a new
 * row. The rows sit on both sides of the upper limit: 9007199254740991 is still a count,
 * 9007199254740992 is not.
 */
import { describe, expect, it } from 'vitest';
import { readCountText } from './count-text';

describe('readCountText', () => {
  it.each([
    { typed: '12', reading: { kind: 'count', count: 12 } },
    { typed: '007', reading: { kind: 'count', count: 7 } },
    { typed: '0', reading: { kind: 'count', count: 0 } },
    { typed: ' 12 ', reading: { kind: 'count', count: 12 } },
    { typed: '9007199254740991', reading: { kind: 'count', count: Number.MAX_SAFE_INTEGER } },
    { typed: '', reading: { kind: 'empty' } },
    { typed: '   ', reading: { kind: 'empty' } },
    // Never the digits of a text that is not a whole number.
    { typed: '12.5', reading: { kind: 'notWhole' } },
    { typed: '-5', reading: { kind: 'notWhole' } },
    { typed: '+5', reading: { kind: 'notWhole' } },
    { typed: '1e3', reading: { kind: 'notWhole' } },
    { typed: '1,000', reading: { kind: 'notWhole' } },
    { typed: '1 000', reading: { kind: 'notWhole' } },
    { typed: '١٢', reading: { kind: 'notWhole' } },
    { typed: '0x10', reading: { kind: 'notWhole' } },
    { typed: 'Infinity', reading: { kind: 'notWhole' } },
    // Above 2^53 - 1 a number no longer holds every whole value.
    { typed: '9007199254740992', reading: { kind: 'tooLarge' } },
    { typed: '1' + '0'.repeat(23), reading: { kind: 'tooLarge' } },
  ])('"$typed"', ({ typed, reading }) => {
    // Compares the whole reading, so a refused text that still carried a count would fail its row.
    expect(readCountText(typed)).toEqual(reading);
  });
});
