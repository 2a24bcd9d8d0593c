/**
 * The text form of a real number as the messages print it: a whole value keeps one decimal ("2.0", "0.0"),
 * any other value prints as the shortest text that reads back to it ("1.9").
 */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}
