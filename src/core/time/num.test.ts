/*
 * Checks number printing, integer division with its remainder, and duration text by running tables
 * of inputs and expected results through the module's index. The rows favour edge cases: negative
 * zero, the sizes at which JavaScript switches to exponent form, mixed signs, and a fraction of a
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { doubleToString, durationToString, intDiv, modulo } from './index';

describe('doubleToString', () => {
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
    [1.9, '1.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12.4, '12.4'],
    [123456789012, '123456789012.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e300, '1.5e+300'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [-2.5e-8, '-2.5e-8'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%d prints as %s', (x, text) => {
    expect(doubleToString(x)).toBe(text);
  });
});

describe('integer division and modulo', () => {
  it.each([
    [7, 2, 3, 1],
    [-7, 2, -3, 1],
    [7, -2, -3, 1],
    [-7, -2, 3, 1],
    [-1, 7, 0, 6],
    [6, 3, 2, 0],
    [1500999, 1000, 1500, 999],
  ])('%i ~/ %i is %i and %i %% %i is never negative: %i', (a, b, quotient, rest) => {
    expect(intDiv(a, b)).toBe(quotient);
    // For -1 and 7, Math.trunc(-1 / 7) gives -0; the "+ 0" in intDiv turns it into 0, which
    // doubleToString would otherwise print as "-0.0".
    expect(Object.is(intDiv(a, b), -0)).toBe(false);
    expect(modulo(a, b)).toBe(rest);
  });

  it('refuses to divide by zero', () => {
    // Plain JavaScript would yield Infinity here and NaN for the remainder, so both functions need
    // their own check.
    expect(() => intDiv(1, 0)).toThrow(RangeError);
    expect(() => modulo(1, 0)).toThrow(RangeError);
  });
});

describe('durationToString', () => {
  it.each([
    [0, '0:00:00.000000'],
    [3_900_000, '1:05:00.000000'],
    [1_500, '0:00:01.500000'],
    [59_999, '0:00:59.999000'],
    [90_061_001, '25:01:01.001000'],
    [-1_500, '-0:00:01.500000'],
    [-3_661_000, '-1:01:01.000000'],
    [0.25, '0:00:00.000250'],
  ])('%d ms prints as %s', (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });
});
