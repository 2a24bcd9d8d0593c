/**
 * A duration in milliseconds as hours, minutes, seconds and microseconds: "1:05:00.000000",
 * "-0:00:01.500000". Hours have no padding and may exceed 24.
 */
export function durationToString(ms: number): string {
  let micros = Math.trunc(ms * 1000);
  const sign = micros < 0 ? '-' : '';
  micros = Math.abs(micros);
  const hours = Math.trunc(micros / 3_600_000_000);
  micros -= hours * 3_600_000_000;
  const minutes = Math.trunc(micros / 60_000_000);
  micros -= minutes * 60_000_000;
  const seconds = Math.trunc(micros / 1_000_000);
  micros -= seconds * 1_000_000;
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros, 6)}`;
}
