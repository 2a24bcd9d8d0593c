/*
 * Checks that `parseRowTime` turns each accepted text form into the same instant, switching the
 * process time zone to show when the server's zone matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseRowTime } from './lessons-store';

const zone = process.env.TZ;

afterEach(() => {
  process.env.TZ = zone;
});

describe('parseRowTime', () => {
  // Months count from 0 here, so 2 is March: 09:05:03.007 UTC.
  const instant = Date.UTC(2024, 2, 11, 9, 5, 3, 7);

  it.each([
    ['an offset east of UTC', '2024-03-11T12:05:03.007+03:00'],
    ['an offset west of UTC', '2024-03-11T05:05:03.007-04:00'],
    ['an offset of half hours, written without a colon', '2024-03-11T14:35:03.007+0530'],
    ['the blank form with an offset', '2024-03-11 12:05:03.007+03:00'],
    ['UTC with "Z"', '2024-03-11T09:05:03.007Z'],
    ['milliseconds as text', String(instant)],
  ])('reads the same instant in any zone of the server from %s', (_name, text) => {
    // A text with its own offset must give one result in all three zones.
    for (const serverZone of ['UTC', 'Europe/Istanbul', 'America/New_York']) {
      process.env.TZ = serverZone;
      expect(parseRowTime(text)).toBe(instant);
    }
  });

  it('reads a text without a zone in the server’s own zone, as older app versions send it', () => {
    process.env.TZ = 'UTC';
    expect(parseRowTime('2024-03-11 09:05:03.007')).toBe(instant);
    // Istanbul is three hours ahead of UTC, so 12:05 there is the same instant.
    process.env.TZ = 'Europe/Istanbul';
    expect(parseRowTime('2024-03-11 12:05:03.007')).toBe(instant);
    expect(parseRowTime('null')).toBeNull();
  });
});
