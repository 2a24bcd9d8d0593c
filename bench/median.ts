/** The median of the values; NaN when there are none. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The lowest and highest of the values, with `digits` decimals: "1.21–1.34"; empty without values. */
export function spreadOf(values: readonly number[], digits = 2): string {
  return values.length === 0
    ? ''
    : `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}
