/**
 * A real number as text the way this app has always printed them: a whole value keeps ".0" (2 -> "2.0",
 * -0 -> "-0.0"), others print in the shortest form that reads back the same ("0.1", "1e+21", "1e-7"),
 * and NaN, Infinity and -Infinity by name.
 */
export function doubleToString(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Integer division that truncates toward zero; dividing by zero throws. */
export function intDiv(a: number, b: number): number {
  if (b === 0) throw new RangeError('Integer division by zero');
  return Math.trunc(a / b) + 0;
}

/** The remainder that is never negative for a positive divisor: modulo(-1, 7) is 6. */
export function modulo(a: number, b: number): number {
  if (b === 0) throw new RangeError('Integer division by zero');
  const r = a % b;
  return (r < 0 ? r + Math.abs(b) : r) + 0;
}
